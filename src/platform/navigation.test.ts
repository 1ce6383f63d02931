/*
 * Checks the page stack through its public calls: opening, replacing, going back, tab switches,
 * restoring a kept stack and holding an entry page. Tests start from `setupFakePlatform` and
 * compare two views: `getCurrentPages()`, the stack on screen, and `livePages`, which also holds
 * tab pages kept alive off the stack. No host renders here, so lifecycle tests mount pages by
 * hand: `track()` returns `wire()`, which has to be called after a navigation before a newly
 * opened page can load, show or be recorded.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { setupFakePlatform, testRoutes } from './fake'
import {
  getCurrentPages,
  livePages,
  navigateBack,
  navigateTo,
  openPage,
  reLaunch,
  redirectTo,
  restoreStack,
  sameAddress,
  setForeground,
  switchTab,
  pageMounted,
  callHook,
  entryHeld,
  openEntry,
  releaseEntry,
} from './navigation'

const routes = testRoutes(['pages/a', 'pages/b', 'pages/c', { path: 'pages/tab1', tab: 0 }, { path: 'pages/tab2', tab: 1 }])
const stack = () => getCurrentPages().map((p) => p.fullPath)

/** Records the lifecycle of every page as the host would drive it (it mounts no waiting page). */
function track() {
  const events: string[] = []
  // Ids of pages already wired, so that repeated `wire()` calls neither record a hook twice nor
  // mount a page again.
  const seen = new Set<number>()
  const wire = () => {
    for (const p of livePages) {
      // A waiting page is skipped without being marked as seen, so a later `wire()` picks it up
      // once it no longer waits.
      if (seen.has(p.id) || p.waiting.value) continue
      seen.add(p.id)
      // The recorders go in before `pageMounted`, since mounting is what sets off load and show;
      // added afterwards they would miss both.
      for (const hook of ['load', 'show', 'hide', 'unload'] as const) p.hooks[hook].add(() => events.push(`${hook} ${p.route}`))
      pageMounted(p)
    }
  }
  return { events, wire }
}

describe('openPage', () => {
  it('pushes a page and switches to a tab page, as the route table says', async () => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    await openPage('/pages/b?x=1')
    expect(stack()).toEqual(['/pages/a', '/pages/b?x=1'])
    // A tab page takes the place of the whole stack and drops the query: `?ignored=1` is gone from
    // its full path.
    await openPage('/pages/tab2?ignored=1')
    expect(stack()).toEqual(['/pages/tab2'])
    await expect(openPage('/pages/nowhere')).rejects.toThrow(/not found/)
    expect(stack()).toEqual(['/pages/tab2'])
  })
})

describe('page stack', () => {
  it('opens, redirects, goes back and relaunches', async () => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    // `%E4` alone is not valid UTF-8, so `decodeURIComponent` would throw on it; the option is
    // expected to keep the raw text.
    await navigateTo('/pages/b?x=1&y=%E4')
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pages/b', fullPath: '/pages/b?x=1&y=%E4', options: { x: '1', y: '%E4' } })
    await redirectTo('/pages/c')
    expect(stack()).toEqual(['/pages/a', '/pages/c'])
    await navigateTo('/pages/b')
    // Three pages are open (a, c, b), so going back 5 stops at the first one instead of emptying
    // the stack.
    await navigateBack(5)
    expect(stack()).toEqual(['/pages/a'])
    await expect(navigateBack()).rejects.toThrow(/first page/)
    await navigateTo('/pages/b')
    await reLaunch('/pages/c?z=2')
    expect(stack()).toEqual(['/pages/c?z=2'])
    expect(livePages.map((p) => p.route)).toEqual(['pages/c'])
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/nowhere'), /not found/],
    ['navigateTo a tab', () => navigateTo('/pages/tab1'), /tabbar/],
    ['redirectTo a tab', () => redirectTo('/pages/tab1'), /tabbar/],
    ['switchTab to a plain page', () => switchTab('/pages/a'), /no-tabBar/],
    ['reLaunch unknown', () => reLaunch('/pages/nowhere?x=1'), /not found/],
  ])('%s fails with a message that says why', async (_n, call, message) => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    await expect(call()).rejects.toThrow(message)
    // A refused call must leave the stack as it was, whichever check turned it down.
    expect(stack()).toEqual(['/pages/a'])
  })

  it('keeps tab pages alive across tab switches and closes the pages above', async () => {
    setupFakePlatform({ routes, entry: '/pages/tab1' })
    const tab1 = getCurrentPages()[0]
    await navigateTo('/pages/a')
    await switchTab('/pages/tab2')
    expect(stack()).toEqual(['/pages/tab2'])
    await switchTab('/pages/tab1')
    // Identity, not just an equal path: the tab must come back as the same instance, with its
    // state. The plain page opened above it is gone from `livePages`.
    expect(getCurrentPages()[0]).toBe(tab1)
    expect(livePages.map((p) => p.route).sort()).toEqual(['pages/tab1', 'pages/tab2'])
    // Unlike a tab switch, a relaunch also closes the tab pages that were kept alive.
    await reLaunch('/pages/a')
    expect(livePages.map((p) => p.route)).toEqual(['pages/a'])
  })

  it('drives load, show, hide and unload in order', async () => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    const t = track()
    t.wire()
    await navigateTo('/pages/b')
    t.wire()
    await navigateBack()
    setForeground(false)
    setForeground(true)
    // The covered page hides before the new one loads, and going back unloads the top page before
    // the one below shows. The last two entries come from the app leaving and regaining the
    // foreground, which reaches only the top page.
    expect(t.events).toEqual(['load pages/a', 'show pages/a', 'hide pages/a', 'load pages/b', 'show pages/b', 'unload pages/b', 'show pages/a', 'hide pages/a', 'show pages/a'])
  })

  it('a page that was covered before it mounted loads without showing', async () => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    // No `wire()` before this call, so `pages/a` is first mounted when `pages/b` already covers
    // it: it gets load, but neither show nor hide.
    await navigateTo('/pages/b')
    const t = track()
    t.wire()
    expect(t.events).toEqual(['load pages/a', 'load pages/b', 'show pages/b'])
  })
})

describe('a kept stack brought back', () => {
  it('opens the top page alone; each page below loads and shows when it is reached again', async () => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    const t = track()
    t.wire()
    await restoreStack(['/pages/tab1', '/pages/a?x=1', '/pages/b?y=%E4&z=_'])
    t.wire()
    expect(stack()).toEqual(['/pages/tab1', '/pages/a?x=1', '/pages/b?y=%E4&z=_'])
    // Only the top page is ready to mount; the two below wait until going back reaches them.
    expect(getCurrentPages().map((p) => p.waiting.value)).toEqual([true, true, false])
    expect(getCurrentPages()[2].options).toEqual({ y: '%E4', z: '_' })
    await navigateBack()
    t.wire()
    await navigateBack()
    t.wire()
    // Events carry the route without the query, so `pages/a` stands for two pages: the entry page,
    // unloaded by the restore, and the restored `/pages/a?x=1`, which loads only after `pages/b`
    // is closed.
    expect(t.events).toEqual([
      'load pages/a',
      'show pages/a',
      'unload pages/a',
      'load pages/b',
      'show pages/b',
      'unload pages/b',
      'load pages/a',
      'show pages/a',
      'unload pages/a',
      'load pages/tab1',
      'show pages/tab1',
    ])
    expect(stack()).toEqual(['/pages/tab1'])
  })

  it('a tab page switched to while it waits is mounted then', async () => {
    setupFakePlatform({ routes, entry: '/pages/a' })
    await restoreStack(['/pages/tab1', '/pages/a'])
    const tab = getCurrentPages()[0]
    await switchTab('/pages/tab1')
    // The waiting instance itself is reused and released, not replaced by a second page for the
    // same tab.
    expect(getCurrentPages()).toEqual([tab])
    expect(tab.waiting.value).toBe(false)
  })

  it.each([
    ['an unknown page', ['/pages/a', '/pages/gone']],
    ['a tab page above the first', ['/pages/a', '/pages/tab2']],
    ['nothing', []],
  ])('refuses %s and changes nothing', async (_n, urls) => {
    // The entry page must survive a refused restore: same instance, still open. In the first two
    // cases the first address is valid, so a bad one further up has to be found before anything is
    // closed.
    setupFakePlatform({ routes, entry: '/pages/c?k=1' })
    const [entry] = getCurrentPages()
    await expect(restoreStack(urls)).rejects.toThrow(/restoreStack:fail/)
    expect(getCurrentPages()).toEqual([entry])
    expect(entry.closed).toBe(false)
  })

  // Addresses match across raw and percent-encoded text, an empty query and a missing leading
  // slash; a different query value or path sets them apart.
  it.each([
    ['/pages/a?t=枫澜苑', '/pages/a?t=%E6%9E%AB%E6%BE%9C%E8%8B%91', true],
    ['/pages/a?', '/pages/a', true],
    ['pages/a?x=1', '/pages/a?x=1', true],
    ['/pages/a?x=1', '/pages/a?x=2', false],
    ['/pages/a', '/pages/b', false],
  ])('%s and %s name the same page: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same)
  })
})

describe('page hooks in components', () => {
  it('a component that appears after its page loaded still receives load and ready', async () => {
    setupFakePlatform({ routes, entry: '/pages/a?q=1' })
    const page = getCurrentPages()[0]
    pageMounted(page)
    // Gives promise callbacks already queued by the mount a turn before the child's setup reads
    // the page's state.
    await Promise.resolve()
    const got: string[] = []
    const { PAGE_KEY, onLoad, onReady, onShow } = await import('./lifecycle')
    const Child = defineComponent({
      setup() {
        onLoad((q) => got.push('load ' + q.q))
        onReady(() => got.push('ready'))
        onShow(() => got.push('show'))
        return () => h('i')
      },
    })
    const el = document.createElement('div')
    // Provides the page under the key the hooks inject, as they do nothing without one. The child
    // is set up after the load, so `onLoad` and `onReady` call back at once, while `onShow` waits
    // for the next show.
    const app = createApp({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(Child) })
    app.mount(el)
    await nextTick()
    callHook(page, 'show')
    app.unmount()
    // Unmounting has removed the child's hooks, so this second show adds nothing to `got`.
    callHook(page, 'show')
    expect(got).toEqual(['load 1', 'ready', 'show'])
  })
})

describe('a held entry page', () => {
  const entryRoutes = testRoutes([{ path: 'pages/login', entry: true }, 'pages/home', 'pages/b'])

  it('is in the stack but not run until released; a relaunch meanwhile closes it unseen', async () => {
    setupFakePlatform({ routes: entryRoutes })
    const { events, wire } = track()
    openEntry('/pages/login', true)
    // The held page is waiting, so `wire()` passes over it and nothing is recorded.
    wire()
    expect(entryHeld()).toBe(true)
    expect(events).toEqual([])
    await reLaunch('/pages/home')
    wire()
    expect(stack()).toEqual(['/pages/home'])
    expect(events).toEqual(['load pages/home', 'show pages/home'])
    // released after the launch left: nothing to draw
    releaseEntry()
    expect(entryHeld()).toBe(false)
    expect(getCurrentPages()[0].waiting.value).toBe(false)
  })

  it('runs as any page once released, and only an entry page on top is released', async () => {
    setupFakePlatform({ routes: entryRoutes })
    const { events, wire } = track()
    openEntry('/pages/login', true)
    releaseEntry()
    wire()
    expect(entryHeld()).toBe(false)
    expect(events).toEqual(['load pages/login', 'show pages/login'])

    // `pages/b` is not marked as an entry in the route table: releasing leaves it waiting, and
    // `entryHeld()` is false even so.
    setupFakePlatform({ routes: entryRoutes })
    openEntry('/pages/b', true)
    releaseEntry()
    expect(getCurrentPages()[0].waiting.value).toBe(true)
    expect(entryHeld()).toBe(false)
  })
})
