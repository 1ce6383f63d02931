// The app's own icons for the feedback and popup elements, as SVG pictures: Vant's icon font is
// kept out of every page that draws no other Vant icon.

function svg(body: string, stroke = '#ffffff'): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(doc)
}

/** A tick, for a toast that reports success. */
export const SUCCESS_ICON = svg('<path d="M4.5 12.5l5 5L19.5 7"/>')
/** A crossed circle, for a toast that reports a failure. */
export const FAIL_ICON = svg('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>')
