// The total height of the bars above and below a list page's scrolling area, so the page can
// size that area to the screen less this length. Measured once, 500 ms after mounting (the
// bars have their final size by then).
import { getCurrentInstance, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { getRect, type Rect } from '@/utils/feedback'
import { rpx } from '@/utils/style'

export interface DomRectOptions {
  /** which measure of each element is summed (default "height") */
  calcType?: keyof Rect
  /** added to the sum as a CSS length (default "0px"; rpx texts allowed) */
  extraHeight?: string
  /** also measure the page's navigation bar (default true) */
  hasNavTopBarHeight?: boolean
  navTopBarQueryName?: string
}

const MEASURE_DELAY = 500

/** Sum of the floored measures plus the extra length, as a CSS length text. */
export function totalLength(values: number[], extraHeight = '0px'): string {
  const sum = values.reduce((acc, v) => acc + Math.floor(Number.isFinite(v) ? v : 0), 0)
  const extra = (extraHeight ?? '').trim()
  if (!extra || parseFloat(extra) === 0) return `${sum}px`
  return `calc(${sum}px + ${rpx(extra)})`
}

function selectorsToMeasure(selectors: string[], options: DomRectOptions = {}): string[] {
  const { hasNavTopBarHeight = true, navTopBarQueryName = '#page-nav-bar-wrapper' } = options
  const list = [...selectors]
  if (hasNavTopBarHeight && !list.includes(navTopBarQueryName)) list.push(navTopBarQueryName)
  return list
}

/** Measures now: each selector's element within `root` (missing ones count 0). */
async function measureDomRect(selectors: string[], options: DomRectOptions = {}, root?: ParentNode | null): Promise<string> {
  const { calcType = 'height', extraHeight = '0px' } = options
  const rects = await Promise.all(selectorsToMeasure(selectors, options).map((s) => getRect(s, root)))
  return totalLength(
    rects.map((r) => (r ? Number(r[calcType]) : 0)),
    extraHeight,
  )
}

/** The page element a component is rendered in (the stack keeps every live page rendered). */
function pageRootOf(el: unknown): ParentNode | null {
  const node = el as Node | null
  const start = node && (node.nodeType === 1 ? (node as Element) : node.parentElement)
  return (start?.closest?.('.app-page') as ParentNode | null) ?? null
}

/** Empty until measured; then e.g. "132px" or "calc(132px + 20px)". */
export function useDomRect(selectors: string[], options: DomRectOptions = {}): Ref<string> {
  const length = ref('')
  const instance = getCurrentInstance()
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(async () => {
      timer = undefined
      const root = pageRootOf(instance?.vnode.el)
      length.value = await measureDomRect(selectors, options, root)
    }, MEASURE_DELAY)
  })
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })
  return length
}
