/*
 * Mounts the home page of the resident app on a scripted service and drives it through three
 * concerns: recommended products, shortcut tiles and the delayed push registration. Replies can be
 * held back or tagged with their own query, so a test can tell which request the visible products
 * came from. The current house sits in the home store and is the input to nearly everything here:
 * changing it reloads products, and its order id decides what the tiles open. The registration
 * cases run on fake timers and count the calls made to the user endpoint.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ok, type Responder } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { callHook, getCurrentPages } from '@/platform/navigation'
import { useHomeStore } from '@/store/home'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { setStorageSync } from '@/platform'
import { flush } from '@/test/session'
import { mountPage } from '@/test/mountPage'
import HouseService from './houseService.vue'

const HOME = '/pages/houseService/houseService'

/**
 * The two differ where the page branches: house 1 has order 5, while the `orderId` 0 of house 2
 * counts as no order.
 */
const HOUSES = [
  { id: 1, communityId: 7, communityName: '枫澜苑一期', buildingName: '3栋', name: '1201', orderId: 5 },
  { id: 2, communityId: 9, communityName: '枫澜苑二期', buildingName: '1栋', name: '502', orderId: 0 },
]
const CATEGORIES = [
  { id: 11, name: '地板' },
  { id: 12, name: '瓷砖' },
]

/**
 * A promise settled from outside, which lets a test choose when a reply arrives relative to other
 * events.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A page of products that says which house, category and page it answers. */
function itemsPage(url: string): RawReply {
  // The base only makes a relative url parseable and has no part in the reply.
  const q = new URL(url, 'http://x').searchParams
  // Page 2 of category 11 for house 1 becomes "h1-c11-p2", so a row on screen names the request
  // that produced it.
  const tag = `h${q.get('houseId')}-c${q.get('cateId')}-p${q.get('page')}`
  // A total of 15 at 10 a page means two pages, so there is one more to load after the first.
  return ok({ rows: [{ id: Number(q.get('page')) * 100, name: tag, imgUrl: '', price: 10 }], total: 15, current: Number(q.get('page')), limit: 10, totalPage: 2 })
}

/**
 * Set by `openHome` and read by `shownNames`, so a test has to open the page before it asks for
 * names.
 */
let wrapper: VueWrapper | null = null

async function openHome(houses: Promise<RawReply>) {
  const respond: Responder = (req) => {
    if (req.url.includes('/owner/house')) return houses
    if (req.url.includes('/decoration_cate')) return ok(CATEGORIES)
    if (req.url.includes('/decoration_item')) return itemsPage(req.url)
    return ok(null)
  }
  const opened = await mountPage(HouseService, HOME, { login: { accessToken: 'token-1' }, respond })
  wrapper = opened.wrapper
  return opened
}

const itemRequests = (fake: Awaited<ReturnType<typeof openHome>>['fake']) =>
  fake.transport.requests.filter((r) => r.url.includes('/decoration_item')).map((r) => new URL(r.url, 'http://x').search)
const shownNames = () => wrapper!.findAll('.product-name').map((n) => n.text())

describe('recommended products', () => {
  it('load once the houses arrive after the categories, and start again when the house changes', async () => {
    const houses = deferred<RawReply>()
    const { fake } = await openHome(houses.promise)
    // categories are in, no house yet: nothing asked of the service, the list is empty for now
    expect(wrapper!.findAll('.deco-tab').map((t) => t.text())).toEqual(['地板', '瓷砖'])
    // A product request needs a house id, so having the categories is not enough to send one.
    expect(itemRequests(fake)).toEqual([])
    expect(shownNames()).toEqual([])

    houses.resolve(ok(HOUSES))
    await flush()
    await nextTick()
    // Exactly one request: the late houses must not cause a second load beside the first.
    expect(itemRequests(fake)).toEqual(['?page=1&limit=10&cateId=11&houseId=1'])
    expect(shownNames()).toEqual(['h1-c11-p1'])

    useHomeStore().setCurrentHouse(HOUSES[1])
    await flush()
    await nextTick()
    expect(itemRequests(fake).at(-1)).toBe('?page=1&limit=10&cateId=11&houseId=2')
    expect(shownNames()).toEqual(['h2-c11-p1'])
  })

  it('a category tap reloads from page 1; the active tab does nothing', async () => {
    const { fake, page } = await openHome(Promise.resolve(ok(HOUSES)))
    await flush()
    await nextTick()
    // Loads page 2 first, so that the later tap has something to reset: the names must shrink from
    // two pages to one.
    callHook(page, 'reachBottom')
    await flush()
    await nextTick()
    expect(shownNames()).toEqual(['h1-c11-p1', 'h1-c11-p2'])

    await wrapper!.findAll('.deco-tab')[0].trigger('click')
    await flush()
    // Still the two requests for pages 1 and 2; tapping the tab already active adds none.
    expect(itemRequests(fake)).toHaveLength(2)

    await wrapper!.findAll('.deco-tab')[1].trigger('click')
    await flush()
    await nextTick()
    expect(itemRequests(fake).at(-1)).toBe('?page=1&limit=10&cateId=12&houseId=1')
    expect(shownNames()).toEqual(['h1-c12-p1'])
  })

  it('a page for the previous house that arrives late is not shown', async () => {
    const { fake } = await openHome(Promise.resolve(ok(HOUSES)))
    await flush()
    const late = deferred<RawReply>()
    // From here each product request for house 1 hangs on `late`, while other houses are answered
    // at once.
    fake.transport.respond = (req) => (req.url.includes('/decoration_item') && req.url.includes('houseId=1') ? late.promise : itemsPage(req.url))
    useHomeStore().setCurrentHouse(HOUSES[1])
    // A copy has the same id as house 1 but is a new object.
    const other = { ...HOUSES[0] }
    useHomeStore().setCurrentHouse(other)
    await flush()
    // Moves on to house 2 while the request for house 1 is still pending; its reply then comes
    // last and would show "h1-c11-p1" if the page took whatever arrived latest.
    useHomeStore().setCurrentHouse(HOUSES[1])
    await flush()
    late.resolve(itemsPage('/decoration_item?page=1&limit=10&cateId=11&houseId=1'))
    await flush()
    await nextTick()
    expect(shownNames()).toEqual(['h2-c11-p1'])
  })
})

describe('shortcuts', () => {
  // Each row gives the house, the toasts in tile order and the pages opened in tile order. House 2
  // shows the mix: two tiles refuse for lack of an order, but the product list needs only a house.
  it.each([
    ['no house', null, ['未选择房屋，无法操作', '未选择房屋，无法操作', '未选择房屋，无法操作'], []],
    ['a house without order', HOUSES[1], ['未下定房屋，无法操作', '未下定房屋，无法操作'], ['/pages/deco/decoList?houseId=2']],
    [
      'an ordered house',
      HOUSES[0],
      [],
      ['/pages/order/orderDetail?orderId=5', '/pages/deco/decoList?houseId=1', '/pages/houseStatus/houseStatus?houseId=1&orderId=5'],
    ],
  ])('with %s', async (_name, house, toasts, opened) => {
    const { fake } = await openHome(Promise.resolve(ok(house ? [house] : [])))
    await flush()
    const got: string[] = []
    for (const tile of wrapper!.findAll('.grid-item')) {
      await tile.trigger('click')
      const top = getCurrentPages().at(-1)!
      if (top.route !== 'pages/houseService/houseService') {
        got.push(top.fullPath)
        // Goes back to the home page so that the next tile is tapped from the same starting point.
        await (await import('@/platform')).navigateBack()
      }
    }
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(got).toEqual(opened)
  })
})

describe('push registration step', () => {
  async function openWith(stored: Record<string, string>) {
    // Installed before the page mounts, or its delay would run on the real clock.
    vi.useFakeTimers()
    const respond: Responder = (req) => {
      if (req.url.endsWith('/owner/user')) return ok({ id: 1, realName: '林晓峰', jiguangPushIds: [] })
      if (req.url.includes('/owner/house')) return ok(HOUSES)
      if (req.url.includes('/decoration_cate')) return ok(CATEGORIES)
      if (req.url.includes('/decoration_item')) return itemsPage(req.url)
      return ok(null)
    }
    const before = () => Object.entries(stored).forEach(([k, v]) => setStorageSync(k, v))
    const { fake, page } = await mountPage(HouseService, HOME, { login: { accessToken: 'token-1' }, respond, before })
    // A request without a body prints as "null", hence "GET null" below.
    const userCalls = () => fake.transport.requests.filter((r) => /\/owner\/user$/.test(r.url)).map((r) => r.method + ' ' + JSON.stringify(r.data ?? null))
    return { page, userCalls }
  }

  it('adds this device to the resident 500 ms after the page loads', async () => {
    const { userCalls } = await openWith({ [STORAGE_KEYS.REGISTRATION_ID]: 'reg-9' })
    await vi.advanceTimersByTimeAsync(499)
    expect(userCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The resident's reply lists no push ids, so reading it is followed by a PUT that adds reg-9.
    expect(userCalls()).toEqual(['GET null', 'PUT {"jiguangPushId":"reg-9","isDelJiguangPushId":0}'])
  })

  it.each([
    ['no registration id', {}],
    ['an id already in step', { [STORAGE_KEYS.REGISTRATION_ID]: 'reg-9', [STORAGE_KEYS.JPUSH_ID_SYNCED]: 'reg-9' }],
  ])('does nothing with %s', async (_name, stored) => {
    // Waits 2000 ms, well past the 500 ms step, so silence means it was skipped and not merely
    // late.
    const { userCalls } = await openWith(stored)
    await vi.advanceTimersByTimeAsync(2000)
    expect(userCalls()).toEqual([])
  })

  it('a page hidden before the step runs takes it up when shown again', async () => {
    const { page, userCalls } = await openWith({ [STORAGE_KEYS.REGISTRATION_ID]: 'reg-9' })
    // Hidden 200 ms into the 500, before the step is due.
    await vi.advanceTimersByTimeAsync(200)
    callHook(page, 'hide')
    await vi.advanceTimersByTimeAsync(2000)
    expect(userCalls()).toEqual([])
    callHook(page, 'show')
    await vi.advanceTimersByTimeAsync(500)
    // The same pair as on a normal load: one read, one update.
    expect(userCalls()).toHaveLength(2)
  })
})
