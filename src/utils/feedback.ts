// The feedback functions pages use: toasts they can wait for, the blocking loading indicator,
// and element measurement within the page on top.
import { showToast, type ToastOptions } from '@/platform'

export { hideLoading, showLoading } from '@/platform'

export interface ToastOpts {
  icon?: ToastOptions['icon']
  duration?: number
  mask?: boolean
  position?: ToastOptions['position']
}

/** Shows a toast; the result settles `duration` ms after it appeared, so a caller can wait before navigating. */
export function toast(text: string, { icon = 'none', duration = 1500, mask = false, position = 'center' }: ToastOpts = {}): Promise<void> {
  showToast({ title: text, icon, duration, mask, position })
  return new Promise((resolve) => setTimeout(resolve, duration))
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** The element of the page on top: every live page is rendered, only the top one is displayed. */
function topPageElement(): ParentNode | null {
  if (typeof document === 'undefined') return null
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.app-page'))
  const shown = pages.filter((p) => p.style.display !== 'none')
  return shown[shown.length - 1] ?? document
}

/** The bounding rectangle of the first element matching `selector` (within `root`, by default the top page), or null. */
export function getRect(selector: string, root?: ParentNode | null): Promise<Rect | null> {
  if (typeof document === 'undefined') return Promise.resolve(null)
  let el: Element | null
  try {
    el = (root ?? topPageElement() ?? document).querySelector(selector)
  } catch {
    // an invalid selector finds nothing
    el = null
  }
  if (!el) return Promise.resolve(null)
  const r = el.getBoundingClientRect()
  return Promise.resolve({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height })
}
