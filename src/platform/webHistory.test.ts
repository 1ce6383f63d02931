// The browser history behind the page stack: each entry keeps its stack, a reload finds it, and
// the browser's back closes pages again after the stack came back. A small model of a browser's
// session history stands in for the window, so a reload is one more host over the same entries.
import { afterEach, describe, expect, it } from 'vitest'
import { setupFakePlatform, testRoutes } from './fake'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, restoreStack, setHistoryAdapter, switchTab } from './navigation'
import { installWebHistory, savedStackOf, type HistoryHost } from './webHistory'

const routes = testRoutes(['pages/login', 'pages/a', 'pages/b', 'pages/c', { path: 'pages/tab1', tab: 0 }, { path: 'pages/tab2', tab: 1 }])
const stack = () => getCurrentPages().map((p) => p.fullPath)

interface Entry {
  state: unknown
  url: string
}

/** A tab's session history: entries survive a reload, which starts a new host over them. */
function browserTab(first: string) {
  const entries: Entry[] = [{ state: null, url: first }]
  let index = 0
  let listeners: Array<(e: PopStateEvent) => void> = []
  const pending: Promise<void>[] = []
  const host = (): HistoryHost => ({
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, { state: structuredClone(state), url: String(url) })
        index++
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[index] = { state: structuredClone(state), url: String(url ?? entries[index].url) }
      },
      go(delta = 0) {
        const to = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (to === index) return
        // a browser moves and tells the page a moment later
        pending.push(
          Promise.resolve().then(() => {
            index = to
            const event = { state: entries[index].state } as PopStateEvent
            for (const l of listeners) l(event)
          }),
        )
      },
    },
    get location() {
      const u = new URL(entries[index].url, 'http://app.invalid')
      return { pathname: u.pathname, search: u.search } as Location
    },
    addEventListener: (_type: 'popstate', l: (e: PopStateEvent) => void) => void listeners.push(l),
  })
  return {
    host,
    entries,
    get index() {
      return index
    },
    /** the browser's back button */
    back: () => host().history.go(-1),
    /** the document starts again over the same entries */
    reload: () => {
      listeners = []
      return host()
    },
    settle: async () => {
      while (pending.length) await pending.shift()
      await Promise.resolve()
    },
  }
}

/** The app starts in a tab: history first, then the entry page, as the assembly does. */
function start(tab: ReturnType<typeof browserTab>, host = tab.host()) {
  const adapter = installWebHistory(host)
  setHistoryAdapter(adapter)
  // the entry page opens at every start
  setupFakePlatform({ routes, entry: '/pages/login' })
  return adapter
}

afterEach(() => setHistoryAdapter(null))

describe('entries of the browser history', () => {
  it('each one keeps the stack it stands for, bottom first', async () => {
    const tab = browserTab('/')
    start(tab)
    await reLaunch('/pages/a?x=1')
    await navigateTo('/pages/b?t=枫澜苑')
    await navigateTo('/pages/c')
    await redirectTo('/pages/b?y=2')
    await tab.settle()
    expect(tab.entries.map((e) => [e.url, e.state])).toEqual([
      ['/pages/a?x=1', { estateDepth: 0, estateStack: ['/pages/a?x=1'] }],
      ['/pages/b?t=枫澜苑', { estateDepth: 1, estateStack: ['/pages/a?x=1', '/pages/b?t=枫澜苑'] }],
      ['/pages/b?y=2', { estateDepth: 2, estateStack: ['/pages/a?x=1', '/pages/b?t=枫澜苑', '/pages/b?y=2'] }],
    ])
    // a tab switch goes back to the first entry and writes it anew
    await switchTab('/pages/tab2')
    await tab.settle()
    expect(tab.index).toBe(0)
    expect(tab.entries[0]).toEqual({ url: '/pages/tab2', state: { estateDepth: 0, estateStack: ['/pages/tab2'] } })
  })

  it('after a reload the stack is found once, and back goes down it again', async () => {
    const tab = browserTab('/')
    start(tab)
    await switchTab('/pages/tab1')
    await navigateTo('/pages/a?x=1')
    await navigateTo('/pages/b?t=枫澜苑')
    await tab.settle()

    const adapter = start(tab, tab.reload())
    expect(stack()).toEqual(['/pages/login'])
    const kept = adapter.takeSavedStack!()
    expect(kept).toEqual(['/pages/tab1', '/pages/a?x=1', '/pages/b?t=枫澜苑'])
    expect(adapter.takeSavedStack!()).toEqual([])
    await restoreStack(kept)
    await tab.settle()
    expect(tab.entries[tab.index].state).toEqual({ estateDepth: 2, estateStack: kept })

    // the browser's back, then the app's own back
    tab.back()
    await tab.settle()
    expect(stack()).toEqual(['/pages/tab1', '/pages/a?x=1'])
    await navigateBack()
    await tab.settle()
    expect(stack()).toEqual(['/pages/tab1'])
    expect(tab.index).toBe(0)
    expect(tab.entries[0].state).toEqual({ estateDepth: 0, estateStack: ['/pages/tab1'] })
  })
})

describe('the stack an entry was written with', () => {
  const state = { estateDepth: 1, estateStack: ['/pages/a', '/pages/b?t=枫澜苑'] }
  it.each([
    ['its own top page', state, '/pages/b?t=%E6%9E%AB%E6%BE%9C%E8%8B%91', ['/pages/a', '/pages/b?t=枫澜苑']],
    ['another address (a link typed in)', state, '/pages/b?t=x', []],
    ['a depth that does not match', { ...state, estateDepth: 0 }, '/pages/b?t=枫澜苑', []],
    ['an address that is not a path', { estateDepth: 0, estateStack: ['javascript:x'] }, 'javascript:x', []],
    ['an entry of the older kind', { estateDepth: 1 }, '/pages/b', []],
    ['no state', null, '/pages/b', []],
    ['text', 'x', '/pages/b', []],
  ])('%s', (_n, entryState, here, expected) => {
    expect(savedStackOf(entryState, here)).toEqual(expected)
  })
})
