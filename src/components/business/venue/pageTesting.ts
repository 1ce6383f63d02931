// Test support for the venue pages (imported by tests only): a page mounted as the host mounts
// it, on a fresh app world, with the service answered by a handler of the test.
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import type { RawReply, RequestOptions } from '@/platform/request'
import { navigateTo, pageMounted, setForeground, topPage, type PageInstance } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
import { ok } from '@/platform/fake'
import { freshApp, storeLogin } from '@/test/session'
import { useHomeStore } from '@/store/home'

export type Answer = (req: RequestOptions, path: string, query: URLSearchParams) => RawReply | Promise<RawReply> | undefined

const mounted: VueWrapper<any>[] = []

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** The path after the API prefix and the query of a request. */
export function partsOf(req: RequestOptions): { path: string; query: URLSearchParams } {
  const url = new URL(req.url, 'http://app.invalid')
  return { path: url.pathname.replace(/^\/api\/admin\/app/, ''), query: url.searchParams }
}

export async function openPage(
  component: Component,
  url: string,
  answer: Answer,
  options: { below?: string[]; communityId?: number; user?: Record<string, unknown> | null } = {},
) {
  const below = options.below ?? []
  const fake = freshApp({ entry: below[0] ?? url })
  storeLogin({ accessToken: 'token-1', userInfo: (options.user ?? { id: 1, realName: '林晓峰', phone: '13800000001' }) as never })
  fake.transport.respond = async (req) => {
    const { path, query } = partsOf(req)
    return (await answer(req, path, query)) ?? ok(null)
  }
  if (options.communityId !== 0) useHomeStore().setCommunityId(options.communityId ?? 1)
  for (const next of [...below.slice(1), ...(below.length ? [url] : [])]) await navigateTo(next)
  const page = topPage() as PageInstance
  const wrapper = mount(component, { global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: page } } })
  mounted.push(wrapper)
  pageMounted(page)
  await settle()
  return { wrapper, page, fake }
}

/** The app goes to the background (the top page is hidden) and comes back (shown again). */
export const toBackground = () => setForeground(false)
export const toForeground = () => setForeground(true)

export function unmountPages() {
  for (const w of mounted.splice(0)) w.unmount()
}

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
