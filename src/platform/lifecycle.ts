// Page lifecycle hooks, called in a component's setup. A hook belongs to the page the component
// is rendered in and goes away with the component.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import { topPage, type HookName, type PageInstance } from './navigation'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (...args: any[]) => void): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].add(fn)
  if (name === 'pullDownRefresh') page.refreshHandlers.value++
  onBeforeUnmount(() => {
    page.hooks[name].delete(fn)
    if (name === 'pullDownRefresh') page.refreshHandlers.value--
  })
  // A component that appears after its page has loaded still gets its load and ready.
  if (name === 'load' && page.loaded) fn({ ...page.options })
  if (name === 'ready' && page.ready) fn()
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/** Ends the pull-down refresh indicator of the top page. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}

/** Replaces the window title of the calling page (or the top page). */
export function setNavigationBarTitle(title: string): void {
  const page = usePage() ?? topPage()
  if (!page) return
  page.title.value = title
  if (page === topPage() && typeof document !== 'undefined') document.title = title || document.title
}

/**
 * The calling component draws its page's level-one heading (the page's title bar does). Without
 * one, the host gives the page a heading of its window title that only screen readers see.
 */
export function usePageHeading(drawn: () => boolean = () => true): void {
  const page = usePage()
  if (!page) return
  let counted = false
  const count = (on: boolean) => {
    if (on === counted) return
    counted = on
    page.headings.value += on ? 1 : -1
  }
  watch(drawn, count, { immediate: true })
  onBeforeUnmount(() => count(false))
}
