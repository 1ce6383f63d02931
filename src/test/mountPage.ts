// Mounting a page component as the page host would: a fresh app world (fake platform, stores,
// client, route table), the page opened on the stack at its address, the component mounted with
// that page as its context, then loaded and shown. `openPage` is the same for a signed-in
// resident with a chosen community, the service answered by path and query. Pages mounted here
// are taken down after each test of the file that imports this.
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { afterEach, vi } from 'vitest'
import type { LoginInfo } from '@/api/types'
import { ok, type Responder } from '@/platform/fake'
import type { RawReply, RequestOptions } from '@/platform/request'
import type { PlatformName } from '@/platform/system'
import { navigateTo, pageMounted, setForeground, topPage, type PageInstance } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
import { useHomeStore } from '@/store/home'
import { flush, freshApp, storeLogin } from './session'

export interface MountPageOptions {
  /** pages opened below it first (bottom first); they are on the stack but not mounted */
  below?: string[]
  platform?: PlatformName
  /** answers of the service */
  respond?: Responder
  /** a stored sign-in record, written before the stores are first used */
  login?: Partial<LoginInfo> & { accessToken: string }
  /** mount into the document (for components that measure, teleport or read the DOM) */
  attach?: boolean
  /** runs in the fresh world before the page is mounted (stored values, fakes of devices) */
  before?: () => void
}

const mounted: VueWrapper[] = []

/**
 * Lets replies, timers of 0 ms and the re-render after them run (with real or fake timers), three
 * rounds deep: a reply that starts the next call is answered too.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flush()
    await nextTick()
  }
}

export async function mountPage(component: Component, url: string, options: MountPageOptions = {}) {
  const below = options.below ?? []
  const fake = freshApp({ entry: below[0] ?? url, platform: options.platform })
  if (options.login) storeLogin(options.login)
  if (options.respond) fake.transport.respond = options.respond
  options.before?.()
  for (const next of [...below.slice(1), ...(below.length ? [url] : [])]) await navigateTo(next)
  const page = topPage() as PageInstance
  const wrapper = mount(component, {
    global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: options.attach ? document.body : undefined,
  })
  // a test may take its page down itself; once is enough
  const unmount = wrapper.unmount.bind(wrapper)
  let down = false
  wrapper.unmount = () => {
    if (down) return
    down = true
    unmount()
  }
  mounted.push(wrapper)
  pageMounted(page)
  await settle()
  return { wrapper, page, fake }
}

/** Takes down every page mounted by `mountPage`. */
export function unmountPages(): void {
  for (const w of mounted.splice(0)) w.unmount()
}

afterEach(unmountPages)

/** A service answer by path after the API prefix and query; none answers `ok(null)`. */
export type Answer = (req: RequestOptions, path: string, query: URLSearchParams) => RawReply | Promise<RawReply> | undefined

export interface OpenPageOptions {
  below?: string[]
  /** the chosen community; 0 chooses none (1 when not given) */
  communityId?: number
  /** the signed-in resident's record */
  user?: Record<string, unknown> | null
}

/** The path after the API prefix and the query of a request. */
export function partsOf(req: RequestOptions): { path: string; query: URLSearchParams } {
  const url = new URL(req.url, 'http://app.invalid')
  return { path: url.pathname.replace(/^\/api\/admin\/app/, ''), query: url.searchParams }
}

/** `mountPage` for a signed-in resident with a chosen community, the service answered by `answer`. */
export function openPage(component: Component, url: string, answer: Answer, options: OpenPageOptions = {}) {
  return mountPage(component, url, {
    below: options.below,
    login: { accessToken: 'token-1', userInfo: (options.user ?? { id: 1, realName: '林晓峰', phone: '13800000001' }) as never },
    respond: async (req) => {
      const { path, query } = partsOf(req)
      return (await answer(req, path, query)) ?? ok(null)
    },
    before: () => {
      if (options.communityId !== 0) useHomeStore().setCommunityId(options.communityId ?? 1)
    },
  })
}

/** The app goes to the background (the top page is hidden) and comes back (shown again). */
export const toBackground = () => setForeground(false)
export const toForeground = () => setForeground(true)

/** Requests the page made, as "METHOD /path?query". */
export function calls(fake: { transport: { requests: RequestOptions[] } }, filter?: string): string[] {
  return fake.transport.requests
    .map((r) => {
      const { path, query } = partsOf(r)
      const q = query.toString()
      return `${(r.method ?? 'GET').toUpperCase()} ${path}${q ? `?${q}` : ''}`
    })
    .filter((c) => !filter || c.includes(filter))
}
