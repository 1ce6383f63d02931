// The page stack. Addresses are "/" + route path + optional query. Pages below the top stay
// alive with their state; a tab page, once created, lives until a relaunch. Query values are
// handed to pages as they stand in the address: a page decodes what it encoded. A stack kept by
// the history (a reload) comes back whole: the top page at once, each page below when it is
// reached again, with its own load and show as if it had just been opened.
import { ref, shallowReactive, type Component, type Ref } from 'vue'
import { closeBlockingFeedback } from './feedback'
import { quitApp } from './system'

export interface RouteDef {
  /** route path without the leading "/" */
  path: string
  title: string
  entry?: boolean
  quit?: boolean
  /** index in the system tab bar */
  tab?: number
  hidesTabBar?: boolean
  navBar?: 'custom' | 'system'
  /** rendered without the default layout */
  native?: boolean
  navBarColor?: string
  /** the page may be pulled down to refresh (the gesture's code loads with the page) */
  pullDownRefresh?: boolean
  /** the page draws no title bar, so no back button of its own */
  noTitleBar?: boolean
  component: () => Promise<{ default: Component } | Component>
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'

export interface PageInstance {
  id: number
  /** route path without the leading "/" */
  route: string
  /** "/" + route + query */
  fullPath: string
  options: Record<string, string>
  def: RouteDef
  title: Ref<string>
  hooks: Record<HookName, Set<(...args: any[]) => void>>
  loaded: boolean
  ready: boolean
  shown: boolean
  closed: boolean
  scrollTop: number
  refreshing: Ref<boolean>
  /** number of registered pull-down refresh handlers (the host enables the gesture) */
  refreshHandlers: Ref<number>
  /** number of headings the page draws itself (the host draws one when there is none) */
  headings: Ref<number>
  /** brought back below the top: the host renders it once it comes on top */
  waiting: Ref<boolean>
}

export interface HistoryAdapter {
  push(page: PageInstance, depth: number): void
  replace(page: PageInstance, depth: number): void
  back(delta: number): void
  /**
   * The stack, bottom first, that the history entry shown at start was written with, when that
   * entry is the app's own at this very address (a reload, or the browser coming back to it);
   * empty otherwise. Read once: later calls give nothing.
   */
  takeSavedStack?(): string[]
}

const routes = new Map<string, RouteDef>()
let nextId = 1
let history: HistoryAdapter | null = null
let foreground = true

/** pages in the stack, bottom first */
export const stack = shallowReactive<PageInstance[]>([])
/** every live page (stack and kept tab pages), oldest first */
export const livePages = shallowReactive<PageInstance[]>([])
/** bumps whenever the top page changes */
export const topVersion = ref(0)

export function installRoutes(defs: RouteDef[]): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
}

export function getRoute(path: string): RouteDef | undefined {
  return routes.get(path.replace(/^\//, ''))
}

export function setHistoryAdapter(adapter: HistoryAdapter | null): void {
  history = adapter
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function parseUrl(url: string): { route: string; query: Record<string, string>; fullPath: string } {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const pathPart = (q >= 0 ? trimmed.slice(0, q) : trimmed).replace(/^\/+/, '')
  const search = q >= 0 ? trimmed.slice(q + 1) : ''
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    if (!key) continue
    query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return { route: pathPart, query, fullPath: '/' + pathPart + (search ? '?' + search : '') }
}

function createPage(url: string, def: RouteDef): PageInstance {
  const { route, query, fullPath } = parseUrl(url)
  const hooks = {} as PageInstance['hooks']
  for (const h of ['load', 'show', 'ready', 'hide', 'unload', 'reachBottom', 'pullDownRefresh', 'pageScroll'] as HookName[]) {
    hooks[h] = new Set()
  }
  return {
    id: nextId++,
    route,
    fullPath,
    options: query,
    def,
    title: ref(def.title),
    hooks,
    loaded: false,
    ready: false,
    shown: false,
    closed: false,
    scrollTop: 0,
    refreshing: ref(false),
    refreshHandlers: ref(0),
    headings: ref(0),
    waiting: ref(false),
  }
}

export function callHook(page: PageInstance, name: HookName, ...args: unknown[]): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[platform/navigation] ${name} of ${page.route} failed`, err)
    }
  }
}

function showPage(page: PageInstance) {
  if (!page.loaded || page.closed || !foreground || page.shown) return
  page.shown = true
  callHook(page, 'show')
}

function hidePage(page: PageInstance) {
  if (!page.shown) return
  page.shown = false
  callHook(page, 'hide')
}

function closePage(page: PageInstance) {
  if (page.closed) return
  page.closed = true
  page.shown = false
  callHook(page, 'unload')
  const i = livePages.indexOf(page)
  if (i >= 0) livePages.splice(i, 1)
}

/** The resident pulled the page down: show the indicator and tell the page. */
export function pullDownRefresh(page: PageInstance): void {
  page.refreshing.value = true
  callHook(page, 'pullDownRefresh')
}

/** Called by the host once the page's component has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || page.closed) return
  page.loaded = true
  callHook(page, 'load', { ...page.options })
  if (topPage() === page) showPage(page)
  queueMicrotask(() => {
    if (page.closed) return
    page.ready = true
    callHook(page, 'ready')
  })
}

function bumpTop(previous: PageInstance | undefined) {
  const top = topPage()
  if (previous && previous !== top && !previous.closed) hidePage(previous)
  // a page brought back below the top is mounted now; it loads and shows once it has
  if (top?.waiting.value) top.waiting.value = false
  if (top) showPage(top)
  topVersion.value++
}

function fail(api: string, reason: string): Promise<never> {
  return Promise.reject(new Error(`${api}:fail ${reason}`))
}

function resolveDef(api: string, url: string): RouteDef | Error {
  if (typeof url !== 'string' || !url.trim()) return new Error(`${api}:fail url is empty`)
  const { route } = parseUrl(url)
  const def = routes.get(route)
  if (!def) return new Error(`${api}:fail page "${route}" is not found`)
  return def
}

export function navigateTo(url: string): Promise<void> {
  const def = resolveDef('navigateTo', url)
  if (def instanceof Error) return Promise.reject(def)
  if (def.tab !== undefined) return fail('navigateTo', 'can not navigateTo a tabbar page')
  const prev = topPage()
  const page = createPage(url, def)
  stack.push(page)
  livePages.push(page)
  history?.push(page, stack.length - 1)
  bumpTop(prev)
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  const def = resolveDef('redirectTo', url)
  if (def instanceof Error) return Promise.reject(def)
  if (def.tab !== undefined) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const old = stack.pop()
  if (old && old.def.tab === undefined) closePage(old)
  else if (old) hidePage(old)
  const page = createPage(url, def)
  stack.push(page)
  livePages.push(page)
  history?.replace(page, stack.length - 1)
  bumpTop(undefined)
  return Promise.resolve()
}

export function reLaunch(url: string): Promise<void> {
  const def = resolveDef('reLaunch', url)
  if (def instanceof Error) return Promise.reject(def)
  // A call that never settles must not leave a mask over the page we open.
  closeBlockingFeedback()
  const depth = stack.length - 1
  for (const p of [...livePages].reverse()) closePage(p)
  stack.splice(0, stack.length)
  const page = createPage(url, def)
  stack.push(page)
  livePages.push(page)
  if (depth > 0) history?.back(depth)
  history?.replace(page, 0)
  bumpTop(undefined)
  return Promise.resolve()
}

/** The stack the history kept for this start (see `HistoryAdapter.takeSavedStack`), once. */
export function takeSavedStack(): string[] {
  return history?.takeSavedStack?.() ?? []
}

/**
 * Brings back, at start, a whole stack (bottom first) kept in the history entry shown now and the
 * entries below it, as a relaunch would open its top page: every open page closes, the top page
 * opens, and the pages below wait to be mounted until they are reached again. Only the first may
 * be a tab page. Fails, changing nothing, when an address is not a page of the app.
 */
export function restoreStack(urls: string[]): Promise<void> {
  if (urls.length === 0) return fail('restoreStack', 'stack is empty')
  const defs: RouteDef[] = []
  for (const [i, url] of urls.entries()) {
    const def = resolveDef('restoreStack', url)
    if (def instanceof Error) return Promise.reject(def)
    if (def.tab !== undefined && i > 0) return fail('restoreStack', 'a tabbar page can only be the first page')
    defs.push(def)
  }
  closeBlockingFeedback()
  for (const p of [...livePages].reverse()) closePage(p)
  stack.splice(0, stack.length)
  urls.forEach((url, i) => {
    const page = createPage(url, defs[i])
    page.waiting.value = i < urls.length - 1
    stack.push(page)
    livePages.push(page)
  })
  // the entries below are the ones the stack was kept in; only the current one is written
  history?.replace(stack[stack.length - 1], stack.length - 1)
  bumpTop(undefined)
  return Promise.resolve()
}

/** Whether two addresses name the same page with the same query, however their text is encoded. */
export function sameAddress(a: string, b: string): boolean {
  const norm = (url: string) => {
    const { fullPath } = parseUrl(url)
    try {
      const u = new URL(fullPath, 'http://app.invalid')
      return u.pathname + u.search
    } catch {
      return fullPath
    }
  }
  return norm(a) === norm(b)
}

export function switchTab(url: string): Promise<void> {
  const def = resolveDef('switchTab', url)
  if (def instanceof Error) return Promise.reject(def)
  if (def.tab === undefined) return fail('switchTab', 'can not switch to no-tabBar page')
  const prev = topPage()
  const depth = stack.length - 1
  // Close every page that is not a tab page; tab pages stay alive hidden.
  for (const p of [...stack].reverse()) if (p.def.tab === undefined) closePage(p)
  stack.splice(0, stack.length)
  let page = livePages.find((p) => p.def.path === def.path)
  if (!page) {
    page = createPage('/' + def.path, def)
    livePages.push(page)
  }
  stack.push(page)
  if (depth > 0) history?.back(depth)
  history?.replace(page, 0)
  bumpTop(prev && !prev.closed ? prev : undefined)
  return Promise.resolve()
}

export function navigateBack(delta = 1, fromHistory = false): Promise<void> {
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
  for (let i = 0; i < n; i++) {
    const p = stack.pop() as PageInstance
    if (p.def.tab === undefined) closePage(p)
    else hidePage(p)
  }
  if (!fromHistory) history?.back(n)
  bumpTop(undefined)
  return Promise.resolve()
}

/**
 * Opens a page on top of the stack, or switches to it when the route table marks it as a tab
 * page. The query of a tab page's address is dropped: a tab page is one page, not one per query.
 */
export function openPage(url: string): Promise<void> {
  const def = resolveDef('openPage', url)
  if (def instanceof Error) return Promise.reject(def)
  return def.tab !== undefined ? switchTab('/' + def.path) : navigateTo(url)
}

/** On the web there is no system tab bar; on a phone the shell hides its own. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}

/**
 * The system back key. On a page whose route is marked "quit" it leaves the app; elsewhere it
 * closes the top page, and a page left alone on the stack gives way to the first tab page, as
 * the back button of its bar does.
 */
export function systemBack(): Promise<void> {
  const top = topPage()
  if (!top) return Promise.resolve()
  if (top.def.quit) {
    quitApp()
    return Promise.resolve()
  }
  if (stack.length > 1) return navigateBack(1)
  const home = [...routes.values()].find((d) => d.tab === 0)
  return home ? switchTab('/' + home.path) : Promise.resolve()
}

export function setForeground(value: boolean): void {
  if (foreground === value) return
  foreground = value
  const top = topPage()
  if (!top) return
  if (value) showPage(top)
  else hidePage(top)
}

/**
 * Starts the stack with the entry page (cold start). A held entry page is in the stack but not
 * drawn, nor its code fetched, until `releaseEntry`: a start that the launch step will take
 * elsewhere at once need not run it.
 */
export function openEntry(url: string, held = false): void {
  const def = resolveDef('open', url)
  if (def instanceof Error) throw def
  const page = createPage(url, def)
  page.waiting.value = held
  stack.push(page)
  livePages.push(page)
  history?.replace(page, 0)
  topVersion.value++
}

/** A held entry page still on top of the stack is drawn now, and runs as any page. */
export function releaseEntry(): void {
  const top = topPage()
  if (!top?.def.entry || !top.waiting.value) return
  top.waiting.value = false
  topVersion.value++
}

/** Whether the stack's one page is an entry page that is held. */
export function entryHeld(): boolean {
  const top = topPage()
  return stack.length === 1 && !!top?.def.entry && top.waiting.value
}

/** Back to an empty stack (tests). */
export function resetNavigation(): void {
  for (const p of [...livePages]) closePage(p)
  stack.splice(0, stack.length)
  livePages.splice(0, livePages.length)
  foreground = true
  topVersion.value++
}
