// The accessibility check of the journeys: axe over the screen as the resident has it, failing
// on serious or critical findings, and one main landmark and one level-one heading on screen.
// A low contrast where the text or its background is a colour the app's rules name (the theme
// orange, the success green, the placeholder grey …) is kept: those nodes are noted, not failed.
import AxeBuilder from '@axe-core/playwright'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'

/** Colours the app's rules give by value, as axe writes them. */
const NAMED_COLOURS: Readonly<Record<string, string>> = {
  '#ff8d0e': 'theme',
  '#ff8d10': 'purchase bar button',
  '#13be7c': 'success / chosen time slot',
  '#ef8200': 'warning',
  '#009fe8': 'link',
  '#de2e2e': 'danger',
  '#bfbfbf': 'input placeholder',
  '#f47627': 'notice box text',
  '#fff7f0': 'notice box background',
  '#2979ff': 'primary navigation bar',
  '#949494': 'time slot that cannot be booked',
  '#fff3e0': 'time slot taken',
  '#f5f6f8': 'commercial-service header',
}

export interface KeptNode {
  page: string
  target: string
  text: string
  fg: string
  bg: string
  ratio: number
  colour: string
}

export interface A11yReport {
  faults: string[]
  kept: KeptNode[]
}

const SERIOUS = new Set(['serious', 'critical'])

/** The screen's findings: faults to mend, and low contrasts of named colours kept. */
export async function a11yReport(page: Page): Promise<A11yReport> {
  const where = new URL(page.url()).pathname
  // a popup fading in or a toast fading out is looked at once it stands still
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, {
      timeout: 3000,
    })
    .catch(() => undefined)
  // and one that starts while axe looks (a toast whose time runs out) is over at once, so that
  // no text is measured half faded
  await page.evaluate(() => {
    const w = window as { __a11yStill?: () => void }
    w.__a11yStill = () => {
      for (const a of document.getAnimations()) if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) a.finish()
    }
    addEventListener('animationstart', w.__a11yStill, true)
    addEventListener('transitionstart', w.__a11yStill, true)
  })
  const result = await new AxeBuilder({ page }).analyze()
  await page
    .evaluate(() => {
      const w = window as { __a11yStill?: () => void }
      if (!w.__a11yStill) return
      removeEventListener('animationstart', w.__a11yStill, true)
      removeEventListener('transitionstart', w.__a11yStill, true)
    })
    // a page that moved on has dropped its listeners with it
    .catch(() => undefined)
  const faults: string[] = []
  const kept: KeptNode[] = []
  for (const violation of result.violations) {
    if (!SERIOUS.has(violation.impact ?? '')) continue
    for (const node of violation.nodes) {
      const target = node.target.join(' ')
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
        const fg = String(data.fgColor ?? '').toLowerCase()
        const bg = String(data.bgColor ?? '').toLowerCase()
        const named = NAMED_COLOURS[fg] ?? NAMED_COLOURS[bg]
        if (named) {
          const text = (node.html.match(/>([^<]*)</)?.[1] ?? '').trim().slice(0, 30)
          kept.push({ page: where, target, text, fg, bg, ratio: Number(data.contrastRatio ?? 0), colour: named })
          continue
        }
        faults.push(`${where} color-contrast ${target}: ${fg} on ${bg} (${data.contrastRatio})`)
        continue
      }
      faults.push(`${where} ${violation.id} ${target}: ${violation.help} — ${node.html.slice(0, 120)}`)
    }
  }
  // one main landmark and one level-one heading are on screen (to a screen reader)
  const [mains, headings] = await page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true
    return [
      [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
      [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).length,
    ]
  })
  if (mains !== 1) faults.push(`${where} has ${mains} main landmarks on screen`)
  if (headings !== 1) faults.push(`${where} has ${headings} level-one headings on screen`)
  return { faults, kept }
}

const KEPT_DIR = resolve(import.meta.dirname, '..', '.e2e', 'a11y-kept')

/** Notes the kept nodes of a test where the report of the contrast kept can read them. */
export function noteKept(testId: string, kept: KeptNode[]): void {
  if (kept.length === 0) return
  mkdirSync(KEPT_DIR, { recursive: true })
  writeFileSync(join(KEPT_DIR, `${testId}.json`), JSON.stringify(kept, null, 1))
}
