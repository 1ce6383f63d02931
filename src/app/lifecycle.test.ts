/*
 * Drives the push path listener through a fake channel and reads the outcome from the page stack.
 * The test raises a path, flushes the navigation that follows, then compares the full paths on the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform'
import { setDevices, webPush } from '@/platform/devices'
import { freshApp, flush } from '@/test/session'
import { listenForPushPaths } from './lifecycle'

/** A platform push channel whose "newPath" events the test raises. */
function pushChannel() {
  // Does nothing until listenForPushPaths registers its callback through onNewPath, which swaps in
  // the real function. Call it as state.raise: a copy taken earlier would keep the empty one.
  const state = { enabled: 0, raise: (_path: string) => undefined as void }
  setDevices({
    push: {
      ...webPush,
      channel: () => ({
        enable: () => void state.enabled++,
        onNewPath: (cb) => (state.raise = (path) => cb({ path })),
      }),
    },
  })
  return state
}

const stack = () => getCurrentPages().map((p) => p.fullPath)

describe('push path listener', () => {
  it('opens a page on top, switches to a tab page, and ignores an empty path or the page on top', async () => {
    freshApp({ entry: '/pages/houseService/houseService' })
    const channel = pushChannel()
    listenForPushPaths()
    expect(channel.enabled).toBe(1)

    channel.raise('/pages/order/orderDetail?orderId=5')
    await flush()
    expect(stack()).toEqual(['/pages/houseService/houseService', '/pages/order/orderDetail?orderId=5'])

    // Both calls return before openPage, so the stack keeps its two pages.
    channel.raise('/pages/order/orderDetail?orderId=5')
    channel.raise('')
    await flush()
    expect(stack()).toHaveLength(2)

    channel.raise('/pages/mine/mine')
    await flush()
    expect(stack()).toEqual(['/pages/mine/mine'])

    // The listener catches a failed openPage and only logs it, so the tab page stays.
    channel.raise('/pages/not/there')
    await flush()
    expect(stack()).toEqual(['/pages/mine/mine'])
  })
})
