// Tab past the last control of the screen goes on to its first, and Shift+Tab before the first to
// the last, as in a native app: the screen is the whole app, and the browser's own stop after the
// last control (the document itself, with no control focused) would leave the resident nowhere.

const CANDIDATES =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])'

function shownOnScreen(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  return el.getClientRects().length > 0
}

/** The elements Tab stops at, in document order: focusable, enabled, shown. */
export function tabStops(root: ParentNode, shown: (el: HTMLElement) => boolean = shownOnScreen): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !el.closest('[inert]') &&
      shown(el),
  )
}

const follows = (a: Node, b: Node) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING)

/** Keeps Tab and Shift+Tab going round the controls on screen; returns the way to stop. */
export function installFocusLoop(doc: Document = document, shown?: (el: HTMLElement) => boolean): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return
    const stops = tabStops(doc, shown)
    if (stops.length === 0) return
    const active = doc.activeElement ?? doc.body
    // the browser's own move, unless there is nothing further that way
    const further = e.shiftKey ? stops.some((el) => el !== active && follows(el, active)) : stops.some((el) => el !== active && follows(active, el))
    if (further) return
    e.preventDefault()
    ;(e.shiftKey ? stops[stops.length - 1] : stops[0]).focus()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
