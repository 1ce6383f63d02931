// How a journey names what it looks for, the same in every engine: by visible text, by role and
// name, by label (placeholder or aria-label), by test id, or by CSS (attributes and elements, not
// the app's class names). The search runs inside the page (`locate`, handed to the engine as a
// function and run there), over visible elements only.

/** A text to match: a string (contained, or exactly with `exact`) or a pattern. */
export type Text = string | RegExp

type Role = 'button' | 'tab' | 'link' | 'textbox' | 'checkbox' | 'dialog' | 'img' | 'alert' | 'status' | 'navigation' | 'option' | 'heading' | 'main'

type Query =
  | { text: Text; exact?: boolean }
  /** a string name is matched whole (spaces at the ends aside) */
  | { role: Role; name?: Text }
  | { label: Text }
  | { testId: string }
  | { css: string; hasText?: Text }

export type Find = Query & {
  /** only inside the first visible element that this query (a CSS selector when a string)
   * finds (default: the whole screen) */
  in?: string | Query
  /** the n-th match (from 0) instead of the first */
  nth?: number
}

type WireText = { s: string } | { re: string; flags: string }

/** One query as the page receives it (patterns do not travel as they are). */
interface WireQuery {
  kind: 'text' | 'role' | 'label' | 'testId' | 'css'
  text?: WireText
  exact?: boolean
  role?: Role
  css?: string
}

export interface WireFind extends WireQuery {
  in?: WireQuery
  nth?: number
}

const wireText = (t: Text): WireText => (typeof t === 'string' ? { s: t } : { re: t.source, flags: t.flags })

function wireQuery(q: Query): WireQuery {
  if ('text' in q) return { kind: 'text', text: wireText(q.text), exact: q.exact }
  if ('role' in q) return { kind: 'role', role: q.role, text: q.name === undefined ? undefined : wireText(q.name), exact: true }
  if ('label' in q) return { kind: 'label', text: wireText(q.label) }
  if ('testId' in q) return { kind: 'testId', css: `[data-test="${q.testId}"]` }
  return { kind: 'css', css: q.css, text: q.hasText === undefined ? undefined : wireText(q.hasText) }
}

export function toWire(find: Find): WireFind {
  const scope = find.in === undefined ? undefined : wireQuery(typeof find.in === 'string' ? { css: find.in } : find.in)
  return { ...wireQuery(find), in: scope, nth: find.nth }
}

const showText = (t: Text) => (typeof t === 'string' ? JSON.stringify(t) : String(t))

function describeQuery(q: Query): string {
  if ('text' in q) return `text ${showText(q.text)}`
  if ('role' in q) return `${q.role}${q.name === undefined ? '' : ' ' + showText(q.name)}`
  if ('label' in q) return `field ${showText(q.label)}`
  if ('testId' in q) return `[data-test=${q.testId}]`
  return `${q.css}${q.hasText === undefined ? '' : ' with ' + showText(q.hasText)}`
}

/** The query in words, for step names and failures. */
export function describeFind(find: Find): string {
  let what = describeQuery(find)
  if (find.nth) what += ` #${find.nth}`
  if (!find.in) return what
  return `${what} in ${describeQuery(typeof find.in === 'string' ? { css: find.in } : find.in)}`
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

  const matching = (q: WireQuery, root: Element): Element[] => {
    if (q.kind === 'text') {
      const hits = [...root.querySelectorAll('*')].filter((el) => !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(el.tagName) && test(q.text!, norm(el.textContent), q.exact))
      // the innermost elements holding the text
      return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other))).filter(visible)
    }
    if (q.kind === 'role') {
      const selectors: Record<string, string> = {
        button: 'button, [role="button"], input[type="button"], input[type="submit"]',
        tab: '[role="tab"]',
        link: 'a[href], [role="link"]',
        textbox: 'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, [role="textbox"]',
        checkbox: 'input[type="checkbox"], [role="checkbox"]',
        dialog: '[role="dialog"], [role="alertdialog"]',
        img: 'img, [role="img"]',
        alert: '[role="alert"]',
        status: '[role="status"]',
        navigation: 'nav, [role="navigation"]',
        option: '[role="option"]',
        heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
        main: 'main, [role="main"]',
      }
      const hits = [...root.querySelectorAll(selectors[q.role!]!)].filter(visible)
      return q.text ? hits.filter((el) => test(q.text!, nameOf(el), q.exact)) : hits
    }
    if (q.kind === 'label') {
      return [...root.querySelectorAll('input, textarea')]
        .filter((el) => test(q.text!, norm(el.getAttribute('placeholder'))) || test(q.text!, norm(el.getAttribute('aria-label'))))
        .filter(visible)
    }
    const hits = [...root.querySelectorAll(q.css!)].filter(visible)
    return q.text ? hits.filter((el) => test(q.text!, norm(el.textContent))) : hits
  }

  let root: Element = document.body
  if (spec.in) {
    const scope = matching(spec.in, document.body)[0]
    if (!scope) return { element: null, reason: 'the part to look in is not on screen', count: 0, text: null, value: null }
    root = scope
  }

  const found = matching(spec, root)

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
