// What a resident sees, not only what the page holds: the contrast of a text on what lies behind
// it, and whether a screen fits the phone it is shown on.
import { expect, type Locator, type Page } from '@playwright/test'

/** The phone sizes a screen must be usable at: small, common, and the common one turned. */
export const VIEWPORTS = {
  small: { width: 320, height: 568 },
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
} as const

/** @public */
export interface Contrast {
  ratio: number
  fg: string
  bg: string
}

/**
 * The contrast of the element's text on the first opaque background behind it (its own or an
 * ancestor's, blended over white where partly transparent), as WCAG defines it.
 * @public a journey's own measure, beside `expectReadable`
 */
export async function contrastOf(target: Locator): Promise<Contrast> {
  return target.evaluate((el) => {
    type RGBA = [number, number, number, number]
    const parse = (css: string): RGBA => {
      const m = css.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
    }
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3] + below[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    // backgrounds from the element outwards, composed from the outside in over a white page
    const layers: RGBA[] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor)
      if (bg[3] > 0) layers.push(bg)
      if (bg[3] >= 1) break
    }
    let bg: RGBA = [255, 255, 255, 1]
    for (const layer of layers.reverse()) bg = over(layer, bg)
    const fg = over(parse(getComputedStyle(el).color), bg)
    const lum = (c: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2])
    }
    const [l1, l2] = [lum(fg), lum(bg)].sort((a, b) => b - a)
    const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`
    return { ratio: (l1 + 0.05) / (l2 + 0.05), fg: css(fg), bg: css(bg) }
  })
}

/** Fails unless the element's text reads at least `min`:1 on its own background. */
export async function expectReadable(target: Locator, min = 4.5): Promise<void> {
  await expect(target).toBeVisible()
  const c = await contrastOf(target)
  expect(c.ratio, `contrast of "${await target.innerText()}" is ${c.ratio.toFixed(2)}:1 (${c.fg} on ${c.bg})`).toBeGreaterThanOrEqual(min)
}

/**
 * Fails when the page scrolls sideways or when one of the given elements is not wholly inside
 * the window (cut off, or pushed under the edge), or its text is clipped with an ellipsis.
 */
export async function expectFits(page: Page, ...targets: Locator[]): Promise<void> {
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  expect(sideways, 'the page scrolls sideways').toBeLessThanOrEqual(0)
  const view = page.viewportSize()!
  for (const target of targets) {
    await expect(target).toBeVisible()
    await target.scrollIntoViewIfNeeded()
    const box = (await target.boundingBox())!
    const what = await target.evaluate((el) => el.outerHTML.slice(0, 80))
    expect(box.x, `${what} starts left of the window`).toBeGreaterThanOrEqual(-0.5)
    expect(box.x + box.width, `${what} ends right of the window`).toBeLessThanOrEqual(view.width + 0.5)
    expect(box.y + box.height, `${what} ends below the window`).toBeLessThanOrEqual(view.height + 0.5)
    const clipped = await target.evaluate((el) => {
      const all = [el, ...el.querySelectorAll('*')] as HTMLElement[]
      return all.some((n) => n.scrollWidth > n.clientWidth + 1 && getComputedStyle(n).textOverflow === 'ellipsis')
    })
    expect(clipped, `${what} has text cut to an ellipsis`).toBe(false)
  }
}
