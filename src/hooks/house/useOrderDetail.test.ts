/*
 * Checks the order-detail loader with a service scripted by order id. The main order and its
 * decoration orders come from the same address, so one map of ids feeds both stages. The tests
 * follow the status from the first request to its end and confirm that failures in the second
 * stage, decorations or receipts, leave the loaded order in place.
 */
import { describe, expect, it } from 'vitest'
import { ok, reply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions } from '@/platform'
import { freshApp, storeLogin } from '@/test/session'
import { useOrderDetail } from './useOrderDetail'

const rec = (id: number) => ({ id, name: `D${id}`, num: 1, price: 10 })

/**
 * Orders are keyed by id as text, because the key is cut out of the request path. An id that is
 * not in the map gets a failure envelope with HTTP status 200.
 */
function world(orders: Record<string, unknown>, attachments: unknown = ok({ rows: [] })) {
  const fake: FakePlatform = freshApp()
  storeLogin({ accessToken: 'a-1', expireTime: '2999-01-01 00:00:00' })
  fake.transport.respond = (req: RequestOptions) => {
    const url = new URL(req.url, 'http://x')
    const path = url.pathname.replace('/api/admin/app', '')
    const m = path.match(/^\/house_order\/(\d+)$/)
    if (m) return (orders[m[1]] ?? reply(200, { code: '404', message: '订单不存在' })) as any
    if (path === '/sales/house_order/attachments') return attachments as any
    return reply(404, {})
  }
  return fake
}
/**
 * Keeps the query string, as the receipts request carries the order id there and not in its path.
 */
const paths = (fake: FakePlatform) => fake.transport.requests.map((r) => new URL(r.url, 'http://x').pathname.replace('/api/admin/app', '') + new URL(r.url, 'http://x').search)

describe('order detail loading', () => {
  // Order 9 has no entry and fails. The records of 3 come first and those of 2 last, giving 31,
  // 32, 21: the listed order counts, not the ids. Status 0 is unpaid, so no receipts are
  // requested.
  it('appends the decoration records in the order of the decoration orders, leaving out a failed one', async () => {
    const fake = world({
      '1': ok({ status: 0, decorationOrders: [{ id: 3 }, { id: 9 }, { id: 2 }] }),
      '3': ok({ house: { decoration: [rec(31), rec(32)] } }),
      '2': ok({ house: { decoration: [rec(21)] } }),
    })
    const { state, load } = useOrderDetail()
    await load({ orderId: '1' })
    expect(state.status).toBe('loaded')
    expect(state.decorations.map((d) => d.id)).toEqual([31, 32, 21])
    expect(paths(fake).filter((p) => p.includes('attachments'))).toEqual([])
  })

  // Of the two attachments only the receipt is kept and the purchase contract is dropped. The
  // attachment has no id of its own, and the entry gets 0.
  it('a paid order looks up its receipts with its own id', async () => {
    const fake = world(
      { '5': ok({ status: 1, decorationOrders: [] }) },
      ok({ rows: [{ attachments: [{ name: '订单票据（定金）', url: '/files/r.pdf' }, { name: '购房合同', url: '/files/c.pdf' }] }] }),
    )
    const { state, load } = useOrderDetail()
    await load({ orderId: '5' })
    expect(paths(fake)).toEqual(['/house_order/5', '/sales/house_order/attachments?page=1&limit=1&ids=5'])
    expect(state.receipts).toEqual([{ id: 0, fileName: '订单票据（定金）', filePath: '/files/r.pdf' }])
    expect(state.receiptsLoading).toBe(false)
  })

  // The loading flag is checked as well, since it must be cleared when the request fails.
  it('a failed receipts request shows no receipts and keeps the order', async () => {
    world({ '5': ok({ status: 1 }) }, { errMsg: 'request:fail' })
    const { state, load } = useOrderDetail()
    await load({ orderId: '5' })
    expect(state.status).toBe('loaded')
    expect(state.receipts).toEqual([])
    expect(state.receiptsLoading).toBe(false)
  })

  // The retry is called without arguments, so the second request for order 8 shows that the id was
  // remembered after the failure.
  it('a failed detail can be tried again', async () => {
    const fake = world({})
    const { state, load, retry } = useOrderDetail()
    await load({ orderId: '8' })
    expect(state.status).toBe('failed')
    fake.transport.respond = () => ok({ status: 0 })
    await retry()
    expect(state.status).toBe('loaded')
    expect(paths(fake)).toEqual(['/house_order/8', '/house_order/8'])
  })

  // A missing id has its own status, different from a failed request, for which a retry makes
  // sense.
  it('without an order id nothing is requested', async () => {
    const fake = world({})
    const { state, load } = useOrderDetail()
    await load({})
    expect(state.status).toBe('missing')
    expect(fake.transport.requests).toEqual([])
  })
})
