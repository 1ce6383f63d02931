/*
 * Checks how a payment leaves the browser for the web cashier: how the cashier's address is
 * resolved, how the signed request and the way back are packed into its query, and when a service
 * is offered at all. The later cases set the platform override global before asking `webShare` for
 * its services, since the answer depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildPaymentPath } from '@/helps/tonglianPay'
import { webCashierAddress, webCashierService, webCashierUrl, webShare } from './share'

/**
 * The signature holds "+", "/" and "=", characters that change meaning or split a query unless
 * they are encoded.
 */
const PAY_DATA = {
  appid: '00000051',
  charset: 'UTF-8',
  notify_url: 'http://127.0.0.1:8787/api/admin/app/swimmingTicket/ticketOrder/pay-notify',
  randomstr: 'abc',
  reqsn: 'VB20240601000006',
  sign: 'k+9/xZ==',
  trxamt: '2400',
}

afterEach(() => {
  // Removes the override so that one case's cashier or service list does not carry over into the
  // next.
  delete (globalThis as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__
  vi.unstubAllGlobals()
})

describe('web cashier', () => {
  // Columns: cashier setting, service base, expected address. A full https address ignores the
  // base, a rooted path is put behind it or stays as it is when the base is empty, and a script
  // address gives nothing.
  it.each([
    ['', 'https://svc.example', ''],
    ['https://pay.example/cashier', 'https://svc.example', 'https://pay.example/cashier'],
    ['/api/admin/app/pay/cashier', 'https://svc.example', 'https://svc.example/api/admin/app/pay/cashier'],
    ['/api/admin/app/pay/cashier', '', '/api/admin/app/pay/cashier'],
    ['javascript:alert(1)', '', ''],
  ])('%s on %s is reached at %s', (cashier, base, address) => {
    expect(webCashierAddress(cashier, base)).toBe(address)
  })

  it('gets the same signed request the mini program would, each value intact once decoded, and the way back', () => {
    const launch = { id: 'gh', path: buildPaymentPath(PAY_DATA), type: 0 }
    const url = webCashierUrl('/pay/cashier', launch, 'http://app.example/pages/service/venue/payment?id=6&payExpireTime=2024-06-01_12:30:00')
    const [address, query] = url.split('?')
    expect(address).toBe('/pay/cashier')
    const params = new URLSearchParams(query)
    // `returnUrl` is the one parameter added to the payment data, so it is set aside before the
    // comparison.
    expect(Object.fromEntries([...params].filter(([k]) => k !== 'returnUrl'))).toEqual(PAY_DATA)
    // The return address has its own "?" and "&", and must still come back as a single value.
    expect(params.get('returnUrl')).toBe('http://app.example/pages/service/venue/payment?id=6&payExpireTime=2024-06-01_12:30:00')
    // a "+" of the signature must not come back as a space
    expect(query).toContain('sign=k%2B9%2FxZ%3D%3D')
  })

  it('stands in for WeChat and leaves the page for the cashier', () => {
    const left: string[] = []
    // The second argument records the address instead of leaving the page; the third supplies the
    // way back.
    const service = webCashierService('https://pay.example/c?m=1', (u) => left.push(u), () => 'http://app/pages/x')
    expect(service.id).toBe('weixin')
    service.launchMiniProgram({ id: 'gh', path: 'pages/orderDetail/orderDetail?reqsn=A&', type: 0 })
    // The cashier address already has a query, so the rest is joined with "&", and the trailing
    // "&" of the path adds no empty pair.
    expect(left).toEqual(['https://pay.example/c?m=1&reqsn=A&returnUrl=http%3A%2F%2Fapp%2Fpages%2Fx'])
  })

  it('offers no service without a cashier, and the pretend WeChat of a journey when asked', async () => {
    ;(globalThis as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { webCashier: '' }
    expect(await webShare.getServices()).toEqual([])
    ;(globalThis as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { webCashier: '/pay/cashier' }
    expect((await webShare.getServices()).map((s) => s.id)).toEqual(['weixin'])
    ;(globalThis as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { shareServices: ['qq'] }
    expect((await webShare.getServices()).map((s) => s.id)).toEqual(['qq'])
  })

  it('leaves for the cashier in place of the payment page\'s history entry, naming that page as the way back', async () => {
    // Has both ways of leaving, so the case can tell which one was used.
    const location = { href: 'http://app.example/pages/service/venue/payment?id=6', assign: vi.fn(), replace: vi.fn() }
    vi.stubGlobal('location', location)
    ;(globalThis as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { webCashier: 'https://pay.example/cashier' }
    const [weixin] = await webShare.getServices()
    weixin.launchMiniProgram({ id: 'gh', path: 'pages/orderDetail/orderDetail?reqsn=A&', type: 0 })
    // With `replace`, the cashier takes over the payment page's history entry, so going back does
    // not land on that entry.
    expect(location.replace.mock.calls).toEqual([['https://pay.example/cashier?reqsn=A&returnUrl=http%3A%2F%2Fapp.example%2Fpages%2Fservice%2Fvenue%2Fpayment%3Fid%3D6']])
    expect(location.assign).not.toHaveBeenCalled()
  })
})
