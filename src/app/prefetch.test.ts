/*
 * Tests the order and timing of page code fetched ahead, without a real network, clock or browser
 * idle time. Counting loaders in the route table record what is asked for, a fake window hands
 * over timers, idle callbacks and paint reports, and the tests paint pages by calling pagePainted
 * or by reporting a mark. The prefetch module keeps its state between calls, so each test starts
 * from resetPrefetch and must call installPrefetch before anything is fetched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRoutes, type RouteDef } from '@/platform/navigation'
import { routes } from './routes'
import { HOME_ICONS, HOME_PICTURES } from './homePictures'
import { resolveAssetUrl } from '@/utils/http'
import { AFTER_PAINT, installPrefetch, LAUNCH_FETCH_LATEST, ONE_TAP, pagePainted, prefetchLaunchPage, resetPrefetch, SETTLES_AFTER, TAB_ROUTES } from './prefetch'

const HOME = 'pages/houseService/houseService'

/** The route table with loaders that only count their calls. */
function countingRoutes() {
  const asked: string[] = []
  const failing = new Set<string>()
  installRoutes(
    routes.map(
      (def): RouteDef => ({
        ...def,
        // Records the request before it settles, so failed fetches count too. The failing set is
        // read on each call, which lets a test clear it and have the next attempt succeed.
        component: () => {
          asked.push(def.path)
          return failing.has(def.path) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })
        },
      }),
    ),
  )
  return { asked, failing }
}

/** Timers and idle callbacks the test runs by hand. */
function fakeWindow() {
  const idle: (() => void)[] = []
  const win = {
    // Looks up the global setTimeout when called, so the delay runs on the fake clock.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    // Only stores the callback: no page is fetched from the queue until a test takes it out and
    // runs it.
    requestIdleCallback: (fn: () => void) => idle.push(fn),
    PerformanceObserver: undefined,
  } as unknown as Window & typeof globalThis
  return { win, idle }
}

/**
 * Advancing by zero lets pending promises finish, such as the one that frees the queue after a
 * fetch.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** Runs every idle moment the queue asks for until it is empty. */
async function drain(idle: (() => void)[]) {
  // Each round lets the last fetch finish, passes the AFTER_PAINT delay and runs one idle
  // callback. A round without a callback ends the loop, so a hold longer than AFTER_PAINT has to
  // be run down before calling this.
  for (;;) {
    await settle()
    await vi.advanceTimersByTimeAsync(AFTER_PAINT)
    const run = idle.shift()
    if (!run) return
    run()
  }
}

// the pull-down gesture of list pages comes with them: transformed once, before the clocks stop
beforeAll(() => import('@/platform/pullRefresh'))

beforeEach(() => {
  vi.useFakeTimers()
  // Fetched paths and the paint count live in the module, and a preload link left in the head
  // would make preloadPicture skip that picture.
  resetPrefetch()
  document.head.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  installRoutes(routes)
})

describe('pages fetched ahead of the taps', () => {
  it('names only pages of the route table', () => {
    const known = new Set(routes.map((r) => r.path))
    const named = [...TAB_ROUTES, ...Object.keys(ONE_TAP), ...Object.values(ONE_TAP).flat()]
    // An unknown path would go unnoticed at run time, because fetchPage simply resolves when
    // getRoute finds nothing.
    expect(named.filter((p) => !known.has(p))).toEqual([])
    expect(TAB_ROUTES).toEqual([HOME, 'pages/service/service', 'pages/mine/mine'])
  })

  it('the pictures it fetches for the home are the ones the home, its top and its tab bar draw', async () => {
    const sources = import.meta.glob(['../pages/houseService/houseService.vue', '../components/business/HouseHomeTop.vue', '../components/common/tabbar.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    })
    const text = Object.values(sources).join('\n')
    // the tab bar builds its icons' addresses from their names: "/static/tabbar/" + name + ".svg"
    const tabIcon = /^\/static\/tabbar\/(\w+)\.svg$/
    // An address counts as drawn if it stands in the sources as written, or if the tab bar builds
    // it: for /static/tabbar/a2.svg the text must hold both the address template and icon('a2').
    const named = (href: string) => text.includes(href) || (text.includes('/static/tabbar/${name}.svg') && text.includes(`icon('${tabIcon.exec(href)?.[1]}')`))
    for (const href of [...HOME_PICTURES, ...HOME_ICONS]) expect(named(href), href).toBe(true)
  })

  it('a signed-in start fetches the home and its first pictures at once; a link fetches its own page', () => {
    const { asked } = countingRoutes()
    // This window has no PerformanceObserver, so no paint can be waited for and prefetchLaunchPage
    // fetches before it returns.
    installPrefetch(fakeWindow().win)
    prefetchLaunchPage('')
    expect(asked).toEqual([HOME])
    const preloaded = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])
    // the service's banner from the service's address
    const at = (path: string) => (path.startsWith('/files/') ? resolveAssetUrl(path) : path)
    expect(preloaded).toEqual([...HOME_PICTURES.map((p) => [at(p), 'high']), ...HOME_ICONS.map((p) => [at(p), 'low'])])

    resetPrefetch()
    document.head.innerHTML = ''
    const second = countingRoutes()
    installPrefetch(fakeWindow().win)
    prefetchLaunchPage('/pages/order/orderDetail?orderId=5')
    expect(second.asked).toEqual(['pages/order/orderDetail'])
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull()
    // a link to no page lands on the home: the home is what is fetched
    prefetchLaunchPage('/pages/not/there?x=1')
    // The order page is not asked for twice; HOME is added because getRoute does not know the
    // linked path.
    expect(second.asked).toEqual(['pages/order/orderDetail', HOME])
  })

  /** A performance observer whose reports the test makes, by entry type. */
  function observedWindow(types: string[]) {
    // The list of types decides the mode: with "paint" in it the launch fetch waits for the first
    // contentful paint, without it for a page's own mark.
    const { win, idle } = fakeWindow()
    const reports: Record<string, (list: { getEntries(): { name: string; detail?: unknown }[] }) => void> = {}
    win.PerformanceObserver = class {
      static supportedEntryTypes = types
      constructor(private cb: (list: { getEntries(): { name: string; detail?: unknown }[] }) => void) {}
      observe(o: { type: string }) {
        reports[o.type] = this.cb
      }
    } as unknown as typeof PerformanceObserver
    // A type that nobody observes has no entry in reports, so reporting it does nothing.
    const report = (type: string, name: string, detail?: string) => reports[type]?.({ getEntries: () => [{ name, detail }] })
    return { win, idle, report }
  }

  it.each([
    ['the first contentful paint', ['mark', 'paint'], ['paint', 'first-contentful-paint']],
    ['the entry page\'s paint mark, where the browser reports no paints', ['mark'], ['mark', 'page-painted', 'pages/login/login']],
  ])('the launch page is fetched on %s, not before: the first paint goes first', (_what, types, [type, name, detail]) => {
    const { asked } = countingRoutes()
    const { win, report } = observedWindow(types)
    installPrefetch(win)
    prefetchLaunchPage('')
    // Where paints are reported, the entry page's mark must not start the fetch. In the other case
    // that mark is the trigger itself, so it is left for the report below.
    if (types.includes('paint')) report('mark', 'page-painted', 'pages/login/login')
    expect(asked).toEqual([])
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull()
    report(type, name, detail)
    expect(asked).toEqual([HOME])
    expect(document.head.querySelectorAll('link[rel="preload"][as="image"]')).toHaveLength(HOME_PICTURES.length + HOME_ICONS.length)
    // once only
    vi.advanceTimersByTime(LAUNCH_FETCH_LATEST)
    expect(asked).toEqual([HOME])
  })

  it('a first paint slower than half the launch timer does not keep the launch page waiting', () => {
    const { asked } = countingRoutes()
    const { win } = observedWindow(['mark', 'paint'])
    installPrefetch(win)
    prefetchLaunchPage('')
    vi.advanceTimersByTime(LAUNCH_FETCH_LATEST - 1)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual([HOME])
  })

  it('signed out, the login page keeps the network until its form is shown', async () => {
    const { asked } = countingRoutes()
    const { win, idle } = fakeWindow()
    installPrefetch(win)
    pagePainted('pages/login/login')
    // The hold is the login page's settling time plus AFTER_PAINT, so one millisecond short of it
    // no idle callback may have been requested.
    await vi.advanceTimersByTimeAsync(SETTLES_AFTER['pages/login/login'] + AFTER_PAINT - 1)
    expect(idle).toHaveLength(0)
    await drain(idle)
    // As the first page painted, the login page queues the tab pages ahead of its own neighbours,
    // and the home is the first tab.
    expect(asked[0]).toBe(HOME)
  })

  it('nothing is fetched before the app assembly switches it on', () => {
    const { asked } = countingRoutes()
    prefetchLaunchPage('')
    // Without installPrefetch the paint is still recorded, but prefetchWhenIdle returns before
    // queueing anything.
    pagePainted(HOME)
    vi.advanceTimersByTime(10_000)
    expect(asked).toEqual([])
  })

  it('after the first paint: nothing until the page has had its moment, then one page per idle moment, tabs first', async () => {
    const { asked } = countingRoutes()
    const { win, idle } = fakeWindow()
    installPrefetch(win)
    pagePainted(HOME)
    await vi.advanceTimersByTimeAsync(AFTER_PAINT - 1)
    expect(idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The delay has passed and an idle callback is waiting, yet the fetch starts only when that
    // callback runs.
    expect(asked).toEqual([])

    // one page per idle moment: each moment brings exactly one more
    const order: string[] = []
    // The next callback is requested only after the running fetch has settled, so there is never
    // more than one here.
    while (idle.length) {
      expect(idle).toHaveLength(1)
      idle.shift()?.()
      order.push(asked[asked.length - 1])
      await settle()
      await vi.advanceTimersByTimeAsync(AFTER_PAINT)
    }
    // the home itself was painted, so it is not fetched again
    expect(order).toEqual(['pages/service/service', 'pages/mine/mine', ...ONE_TAP[HOME]])
  })

  it('a later page brings the pages one tap from it; a page fetched once is not fetched again', async () => {
    const { asked } = countingRoutes()
    const { win, idle } = fakeWindow()
    installPrefetch(win)
    pagePainted(HOME)
    await drain(idle)
    // Empties the array in place, because the loaders keep pushing to this same one.
    asked.length = 0
    pagePainted('pages/service/service')
    await drain(idle)
    expect(asked).toEqual(ONE_TAP['pages/service/service'])
    asked.length = 0
    pagePainted('pages/service/venue/venueList')
    await drain(idle)
    expect(asked).toEqual(['pages/service/venue/venueDetail'])
  })

  it('on a signed-in start the entry page shown before the home is no first page: the pages around the home wait for the home', async () => {
    const { asked } = countingRoutes()
    const { win, idle } = fakeWindow()
    installPrefetch(win)
    prefetchLaunchPage('')
    // Drops the home, which prefetchLaunchPage has just fetched, so that only queued pages are
    // counted.
    asked.length = 0
    // The launch page is still awaited, so this paint does not raise the paint count, and the home
    // later counts as first and brings the tabs.
    pagePainted('pages/login/login')
    await drain(idle)
    expect(asked).toEqual([])
    pagePainted(HOME)
    await drain(idle)
    expect(asked).toEqual(['pages/service/service', 'pages/mine/mine', ...ONE_TAP[HOME]])
  })

  it('a page that could not be fetched is asked for again after the next paint', async () => {
    const { asked, failing } = countingRoutes()
    const { win, idle } = fakeWindow()
    installPrefetch(win)
    failing.add('pages/service/venue/venueDetail')
    pagePainted('pages/service/venue/venueList')
    await drain(idle)
    failing.clear()
    pagePainted('pages/service/venue/venueList')
    await drain(idle)
    // One request per paint: a failure takes the path out of the fetched set but does not queue it
    // again, so the second request comes from the second paint.
    expect(asked.filter((p) => p === 'pages/service/venue/venueDetail')).toHaveLength(2)
  })
})
