// Mounting a page component as the page host would: a fresh app world (fake platform, stores,
// client, route table), the page opened on the stack at its address, the component mounted with
// that page as its context, then loaded and shown. Pages mounted here are taken down after each
// test of the file that imports this.
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { afterEach, vi } from 'vitest'
import type { LoginInfo } from '@/api/types'
import type { Responder } from '@/platform/fake'
import type { PlatformName } from '@/platform/system'
import { navigateTo, pageMounted, topPage, type PageInstance } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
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

/** Lets replies, timers of 0 ms and the re-render after them run (with real or fake timers). */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await flush()
  await nextTick()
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
