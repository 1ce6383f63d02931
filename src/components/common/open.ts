// Opening an address from a shared component: pages are pushed, tab pages switched to.
import { navigateTo, switchTab } from '@/platform'
import { logger } from '@/utils/log'

const log = logger('components/open')

export function openUrl(url: string): Promise<void> {
  return navigateTo(url).catch((err: Error) => {
    if (/tabbar/i.test(String(err?.message))) return switchTab(url).catch((e) => log.warn('switchTab failed', url.split('?')[0], e))
    log.warn('navigateTo failed', url.split('?')[0], err)
  })
}
