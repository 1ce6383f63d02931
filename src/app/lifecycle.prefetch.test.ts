/*
 * Checks which page onLaunch asks to have fetched ahead, with the prefetch module mocked so that
 * no page code is loaded. The target comes from the launch query, and a signed-out start must ask
 * for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const prefetchLaunchPage = vi.fn()
// Vitest hoists this call above the const it uses, so the wrapper looks the spy up only when
// called.
vi.mock('./prefetch', () => ({ prefetchLaunchPage: (target: string) => prefetchLaunchPage(target) }))

const { onLaunch } = await import('./lifecycle')
const { freshApp, storeLogin } = await import('@/test/session')
const { resetLaunchState } = await import('@/helps/launch')

// The clock is never advanced, so the launch decision's timer does not fire within a test.
beforeEach(() => {
  vi.useFakeTimers()
  prefetchLaunchPage.mockClear()
  resetLaunchState()
})
afterEach(() => vi.useRealTimers())

describe('the launch step and the page it will open', () => {
  it.each([
    ['signed in, no link: the home', {}, ''],
    ['signed in, a link: the linked page', { path: 'pages/order/orderDetail', params: 'orderId%3D5' }, '/pages/order/orderDetail?orderId=5'],
  ])('%s is fetched while the timer runs', (_what, query, target) => {
    freshApp()
    storeLogin({ accessToken: 'acc' })
    onLaunch({ path: '', query })
    expect(prefetchLaunchPage).toHaveBeenCalledTimes(1)
    expect(prefetchLaunchPage).toHaveBeenCalledWith(target)
  })

  it('signed out, nothing is fetched for the launch: it stays on the login page', () => {
    freshApp()
    onLaunch({ path: '', query: { path: 'pages/order/orderDetail' } })
    expect(prefetchLaunchPage).not.toHaveBeenCalled()
  })
})
