// How a journey names what it looks for, the same in every engine: by visible text, by role and
// name, by label (placeholder or aria-label), by test id, or by CSS. The search runs inside the
// page (`locate`, handed to the engine as a function and run there), over visible elements only.

/** A text to match: a string (contained, or exactly with `exact`) or a pattern. */
export type Text = string | RegExp

export type Role = 'button' | 'tab' | 'link' | 'textbox' | 'checkbox' | 'dialog' | 'img' | 'alert'

export type Query =
  | { text: Text; exact?: boolean }
  /** a string name is matched whole (spaces at the ends aside) */
  | { role: Role; name?: Text }
  | { label: Text }
  | { testId: string }
  | { css: string; hasText?: Text }

export type Find = Query & {
  /** only inside the first visible element of this CSS selector, with that text when given
   * (default: the whole screen) */
  in?: string | { css: string; hasText?: Text }
  /** the n-th match (from 0) instead of the first */
  nth?: number
}

type WireText = { s: string } | { re: string; flags: string }

/** The query as the page receives it (patterns do not travel as they are). */
export interface WireFind {
  kind: 'text' | 'role' | 'label' | 'testId' | 'css'
  text?: WireText
  exact?: boolean
  role?: Role
  css?: string
  in?: { css: string; text?: WireText }
  nth?: number
}

const wireText = (t: Text): WireText => (typeof t === 'string' ? { s: t } : { re: t.source, flags: t.flags })

export function toWire(find: Find): WireFind {
  const scope = typeof find.in === 'string' ? { css: find.in } : find.in && { css: find.in.css, text: find.in.hasText === undefined ? undefined : wireText(find.in.hasText) }
  const base = { in: scope, nth: find.nth }
  if ('text' in find) return { ...base, kind: 'text', text: wireText(find.text), exact: find.exact }
  if ('role' in find) return { ...base, kind: 'role', role: find.role, text: find.name === undefined ? undefined : wireText(find.name), exact: true }
  if ('label' in find) return { ...base, kind: 'label', text: wireText(find.label) }
  if ('testId' in find) return { ...base, kind: 'testId', css: `[data-test="${find.testId}"]` }
  return { ...base, kind: 'css', css: find.css, text: find.hasText === undefined ? undefined : wireText(find.hasText) }
}

const showText = (t: Text) => (typeof t === 'string' ? JSON.stringify(t) : String(t))

/** The query in words, for step names and failures. */
export function describeFind(find: Find): string {
  let what: string
  if ('text' in find) what = `text ${showText(find.text)}`
  else if ('role' in find) what = `${find.role}${find.name === undefined ? '' : ' ' + showText(find.name)}`
  else if ('label' in find) what = `field ${showText(find.label)}`
  else if ('testId' in find) what = `[data-test=${find.testId}]`
  else what = `${find.css}${find.hasText === undefined ? '' : ' with ' + showText(find.hasText)}`
  if (find.nth) what += ` #${find.nth}`
  if (!find.in) return what
  return typeof find.in === 'string' ? `${what} in ${find.in}` : `${what} in ${find.in.css}${find.in.hasText === undefined ? '' : ' with ' + showText(find.in.hasText)}`
}

export interface Located {
  /** the element (only when asked for an action), or null with the reason */
  element: Element | null
  reason: string
  /** how many visible elements match */
  count: number
  /** the text of the match, spaces joined and ends trimmed; null when there is none */
  text: string | null
  /** the value of a matching field */
  value: string | null
  /** where the match lies, and the window (read only) */
  box?: { left: number; right: number; top: number; bottom: number }
  view?: { width: number; height: number; scrollWidth: number }
}

/**
 * Runs in the page: the element a query names. For an action (`act`), also scrolled into
 * sight, standing still since the last look, and the element a finger at its middle would
 * reach; else (`read`) only what it says. Self-contained: engines send its source to the page.
 */
export function locate(spec: WireFind, mode: 'act' | 'read'): Located {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const test = (t: WireText, value: string, exact?: boolean) =>
    're' in t ? new RegExp(t.re, t.flags).test(value) : exact ? value === t.s : value.includes(t.s)
  const visible = (el: Element) => {
    if (!el.isConnected) return false
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') return false
    // a hidden ancestor (v-show on a page below the top) leaves no box at all
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const nameOf = (el: Element) =>
    norm(el.getAttribute('aria-label')) || norm(el.textContent) || norm((el as HTMLInputElement).value) || norm(el.getAttribute('title')) || norm(el.getAttribute('alt'))

  let root: Element = document.body
  if (spec.in) {
    const within = spec.in
    const scope = [...document.querySelectorAll(within.css)].find((el) => visible(el) && (!within.text || test(within.text, norm(el.textContent))))
    if (!scope) return { element: null, reason: `nothing visible matches ${within.css}`, count: 0, text: null, value: null }
    root = scope
  }

  let found: Element[]
  if (spec.kind === 'text') {
    const hits = [...root.querySelectorAll('*')].filter((el) => !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(el.tagName) && test(spec.text!, norm(el.textContent), spec.exact))
    // the innermost elements holding the text
    found = hits.filter((el) => !hits.some((other) => other !== el && el.contains(other))).filter(visible)
  } else if (spec.kind === 'role') {
    const selectors: Record<string, string> = {
      button: 'button, [role="button"], input[type="button"], input[type="submit"]',
      tab: '[role="tab"]',
      link: 'a[href], [role="link"]',
      textbox: 'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, [role="textbox"]',
      checkbox: 'input[type="checkbox"], [role="checkbox"]',
      dialog: '[role="dialog"], [role="alertdialog"]',
      img: 'img, [role="img"]',
      alert: '[role="alert"]',
    }
    found = [...root.querySelectorAll(selectors[spec.role!]!)].filter(visible)
    if (spec.text) found = found.filter((el) => test(spec.text!, nameOf(el), spec.exact))
  } else if (spec.kind === 'label') {
    found = [...root.querySelectorAll('input, textarea')].filter(
      (el) => test(spec.text!, norm(el.getAttribute('placeholder'))) || test(spec.text!, norm(el.getAttribute('aria-label'))),
    )
    found = found.filter(visible)
  } else {
    found = [...root.querySelectorAll(spec.css!)].filter(visible)
    if (spec.text) found = found.filter((el) => test(spec.text!, norm(el.textContent)))
  }

  const count = found.length
  const el = found[spec.nth ?? 0] ?? null
  if (!el) return { element: null, reason: count ? `only ${count} found` : 'not on screen', count, text: null, value: null }
  if (mode === 'read') {
    const { left, right, top, bottom } = el.getBoundingClientRect()
    return {
      element: null,
      reason: '',
      count,
      text: norm(el.textContent),
      value: (el as HTMLInputElement).value ?? null,
      box: { left, right, top, bottom },
      view: { width: innerWidth, height: innerHeight, scrollWidth: document.documentElement.scrollWidth },
    }
  }
  const not = (reason: string): Located => ({ element: null, reason, count, text: null, value: null })

  const r = el.getBoundingClientRect()
  if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    return not('scrolled into sight')
  }
  const key = `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`
  const marked = el as Element & { __lastRect?: string }
  if (marked.__lastRect !== key) {
    marked.__lastRect = key
    return not('still moving')
  }
  if ((el as HTMLButtonElement).disabled) return not('disabled')
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  // the finger lands on the element, or on the control around a part that takes no taps (an
  // icon); the page itself answering means nothing on it takes taps now (a blocking toast)
  const around = hit !== null && hit !== document.body && hit !== document.documentElement && hit.contains(el)
  if (!hit || !(el.contains(hit) || around)) {
    const cover = hit ? `${hit.tagName.toLowerCase()}${hit.className && typeof hit.className === 'string' ? '.' + hit.className.trim().split(/\s+/).join('.') : ''}` : 'nothing'
    return not(`covered by ${cover}`)
  }
  return { element: el, reason: '', count, text: null, value: null }
}
