// The look of a toast, the loading indicator and the message box must not depend on the order in
// which the style sheets reached the page: Vant's sheets come with whichever lazy chunk needs them
// first. For every element the feedback draws, no property may be set at the same top weight by
// two sheets with different values (then the sheet that came last would decide).
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import postcss, { type Rule } from 'postcss'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setFeedbackHost, showLoading, showModal, showToast, vantFeedback } from './feedback'

const ROOT = path.resolve(import.meta.dirname, '..', '..')
const VANT_ES = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

/** Every sheet a page can hold: each of Vant's, and the app's own that touch its elements. */
function allSheets(): { name: string; css: string }[] {
  const vant = readdirSync(VANT_ES)
    .map((dir) => path.join(VANT_ES, dir, 'index.css'))
    .filter((file) => existsSync(file))
  const files = [path.join(VANT_ES, 'style', 'base.css'), ...vant, path.join(ROOT, 'src/styles/base.css'), path.join(ROOT, 'src/platform/feedback.css')]
  return files.map((file) => ({ name: path.relative(ROOT, file), css: readFileSync(file, 'utf8') }))
}

type Specificity = [number, number, number]

const PSEUDO_ELEMENT = /::?(before|after|placeholder|first-line|first-letter|selection|-webkit-[\w-]+|-moz-[\w-]+)/g
const USER_ACTION = /:(active|hover|focus-visible|focus-within|focus)\b/g

/** Specificity of one complex selector (the kinds Vant and the app write). */
function specificity(selector: string): Specificity {
  let s = selector
  const out: Specificity = [0, 0, 0]
  // :where() weighs nothing; :not() and :is() weigh their argument
  s = s.replace(/:where\([^)]*\)/g, '')
  s = s.replace(/:(not|is)\(([^)]*)\)/g, (_, _kind, inner: string) => {
    const [a, b, c] = specificity(inner)
    out[0] += a
    out[1] += b
    out[2] += c
    return ''
  })
  out[2] += (s.match(PSEUDO_ELEMENT) ?? []).length
  s = s.replace(PSEUDO_ELEMENT, '')
  out[0] += (s.match(/#[\w-]+/g) ?? []).length
  out[1] += (s.match(/\.[\w-]+|\[[^\]]*\]|:[\w-]+/g) ?? []).length
  s = s.replace(/#[\w-]+|\.[\w-]+|\[[^\]]*\]|:[\w-]+(\([^)]*\))?/g, ' ')
  out[2] += (s.match(/(^|[\s>+~])[a-zA-Z][\w-]*/g) ?? []).length
  return out
}

const cmp = (a: Specificity, b: Specificity) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]

const SIDES = ['top', 'right', 'bottom', 'left']
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left']
const BORDER_SIDE = (side: string) => ['width', 'style', 'color'].map((p) => `border-${side}-${p}`)
/** Shorthands and the properties they set, so that `overflow` and `overflow-y` meet. */
const LONGHANDS: Record<string, string[]> = {
  background: ['background-color', 'background-image', 'background-position', 'background-size', 'background-repeat', 'background-clip', 'background-origin', 'background-attachment'],
  border: SIDES.flatMap(BORDER_SIDE),
  'border-width': SIDES.map((s) => `border-${s}-width`),
  'border-style': SIDES.map((s) => `border-${s}-style`),
  'border-color': SIDES.map((s) => `border-${s}-color`),
  ...Object.fromEntries(SIDES.map((s) => [`border-${s}`, BORDER_SIDE(s)])),
  'border-radius': CORNERS.map((c) => `border-${c}-radius`),
  padding: SIDES.map((s) => `padding-${s}`),
  margin: SIDES.map((s) => `margin-${s}`),
  inset: SIDES,
  overflow: ['overflow-x', 'overflow-y'],
  transition: ['transition-property', 'transition-duration', 'transition-timing-function', 'transition-delay'],
  animation: ['animation-name', 'animation-duration', 'animation-timing-function', 'animation-delay', 'animation-iteration-count', 'animation-direction', 'animation-fill-mode'],
  flex: ['flex-grow', 'flex-shrink', 'flex-basis'],
  font: ['font-style', 'font-variant', 'font-weight', 'font-size', 'line-height', 'font-family'],
  outline: ['outline-width', 'outline-style', 'outline-color'],
  'word-wrap': ['overflow-wrap'],
}

/** The shorthand a property is read under in a report. */
const LONGHAND_OF: Record<string, string> = Object.fromEntries(
  Object.entries(LONGHANDS)
    .reverse()
    .flatMap(([short, longs]) => longs.map((l) => [l, short])),
)

interface Declared {
  sheet: string
  weight: Specificity
  important: boolean
  value: string
}

/** The rules of a sheet as (selector, declarations) pairs, media rules counted as applying. */
function rulesOf(css: string): Rule[] {
  const rules: Rule[] = []
  postcss.parse(css).walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes/.test((rule.parent as { name: string }).name)) return
    rules.push(rule)
  })
  return rules
}

/**
 * What the sheets set on each element, by element, pseudo-element and property: at rest (rules
 * that need a press or the focus left out) and pressed or focused (all of them).
 */
function declarationsOn(elements: Element[], sheets: { name: string; css: string }[]) {
  const found = new Map<string, Declared[]>()
  const note = (key: string, d: Declared) => {
    const list = found.get(key)
    if (list) list.push(d)
    else found.set(key, [d])
  }
  for (const sheet of sheets) {
    for (const rule of rulesOf(sheet.css)) {
      for (const selector of rule.selectors) {
        const pseudo = (selector.match(PSEUDO_ELEMENT) ?? [''])[0].replace(/^::?/, '')
        const acted = USER_ACTION.test(selector)
        USER_ACTION.lastIndex = 0
        let test = selector.replace(PSEUDO_ELEMENT, '').replace(USER_ACTION, '').trim()
        if (test === '' || /[\s>+~]$/.test(test)) test += '*'
        const weight = specificity(selector)
        for (const [index, el] of elements.entries()) {
          let hit = false
          try {
            hit = el.matches(test)
          } catch {
            // a selector this DOM cannot read (:host) matches no element of the app
          }
          if (!hit) continue
          rule.walkDecls((decl) => {
            for (const prop of LONGHANDS[decl.prop] ?? [decl.prop]) {
              // a shorthand set to a keyword such as inherit sets each of its properties to it
              const value = prop === decl.prop || /^(inherit|initial|unset|revert)$/.test(decl.value) ? decl.value : `${decl.prop}: ${decl.value}`
              const d = { sheet: sheet.name, weight, important: Boolean(decl.important), value }
              for (const state of acted ? ['pressed'] : ['rest', 'pressed']) note(`${index}|${pseudo}|${state}|${prop}`, d)
            }
          })
        }
      }
    }
  }
  return found
}

function describeElement(el: Element): string {
  return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`
}

/** Properties whose value depends on which of two sheets came last. */
function orderDependent(elements: Element[], sheets: { name: string; css: string }[]): string[] {
  const faults: string[] = []
  for (const [key, list] of declarationsOn(elements, sheets)) {
    const strongest = list.reduce((best, d) => {
      const c = Number(d.important) - Number(best.important) || cmp(d.weight, best.weight)
      return c > 0 ? d : best
    })
    const top = list.filter((d) => d.important === strongest.important && cmp(d.weight, strongest.weight) === 0)
    // within one sheet the later declaration wins whatever the load order
    const lastOfSheet = new Map<string, string>()
    for (const d of top) lastOfSheet.set(d.sheet, d.value)
    if (new Set(lastOfSheet.values()).size < 2) continue
    const [index, pseudo, , prop] = key.split('|')
    const el = elements[Number(index)]
    const sides = [...lastOfSheet].map(([sheet, value]) => `${sheet} "${value}"`).join(' vs ')
    faults.push(`${describeElement(el)}${pseudo ? '::' + pseudo : ''} ${LONGHAND_OF[prop] ?? prop}: ${sides}`)
  }
  // one line for a shorthand, for an element shown twice, and for rest and pressed alike
  return [...new Set(faults)]
}

describe('feedback styles in whatever order their sheets arrive', () => {
  beforeAll(async () => {
    await Promise.all([import('./dialog'), import('./toast')])
  }, 30_000)

  it('the specificity reading follows CSS', () => {
    expect(specificity('.van-popup')).toEqual([0, 1, 0])
    expect(specificity('.van-popup--center.van-popup--round')).toEqual([0, 2, 0])
    expect(specificity('a:focus')).toEqual([0, 1, 1])
    expect(specificity('[class*=van-]:focus')).toEqual([0, 2, 0])
    expect(specificity('.van-button:active:before')).toEqual([0, 2, 1])
    expect(specificity('html:root')).toEqual([0, 1, 1])
    expect(specificity('.van-loading__circular circle')).toEqual([0, 1, 1])
    expect(specificity(':where(.a) .b:not(.c)')).toEqual([0, 2, 0])
  })

  it('finds the fault it is there for: the popup sheet against the toast sheet alone', async () => {
    setFeedbackHost(vantFeedback)
    showToast({ title: '已选择该房产', duration: 0 })
    await vi.waitFor(() => expect(document.querySelector('.app-toast')).not.toBeNull())
    const el = document.querySelector('.app-toast')!
    const vantOnly = allSheets().filter((s) => !s.name.startsWith('src/'))
    const faults = orderDependent([el], vantOnly)
    expect(faults).toContainEqual(expect.stringMatching(/van-toast.*> background: .*(popup.* vs .*toast|toast.* vs .*popup)/))
  })

  it('no property of a toast, the loading indicator or a message box depends on the order', async () => {
    setFeedbackHost(vantFeedback)
    // every kind of feedback the app shows, at once
    showToast({ title: '请先选择账单', duration: 0 })
    void showLoading('提交中...')
    void showModal({ title: '最终确认', content: '账号注销后数据将无法恢复，确定要继续吗？', confirmText: '确认注销', cancelText: '再想想' })
    await vi.waitFor(
      () => {
        expect(document.querySelector('.app-toast .van-toast__text')?.textContent).toBe('请先选择账单')
        expect(document.querySelector('.app-loading .van-loading')).not.toBeNull()
        expect(document.querySelector('.app-modal .van-dialog__confirm')).not.toBeNull()
      },
      { timeout: 5000 },
    )
    const kinds = [
      { title: '提交成功', icon: 'success' as const, position: 'top' as const },
      { title: '提交失败', icon: 'fail' as const, position: 'bottom' as const },
    ]
    const elements = [document.documentElement, document.body, ...document.querySelectorAll('.app-toast, .app-toast *, .app-loading, .app-loading *, .app-modal, .app-modal *, .van-overlay')]
    for (const k of kinds) {
      showToast({ ...k, duration: 0 })
      await vi.waitFor(() => expect(document.querySelector('.app-toast .van-toast__text')?.textContent).toBe(k.title))
      elements.push(...document.querySelectorAll('.app-toast, .app-toast *'))
    }
    expect(elements.length).toBeGreaterThan(15)
    expect(orderDependent(elements, allSheets())).toEqual([])
  })
})
