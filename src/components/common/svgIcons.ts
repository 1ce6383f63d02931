// The five built-in vector shapes of SvgIcon (24×24, one path each, filled even-odd so that
// inner shapes cut out), handed to an image as a base64 data address.
export const SVG_SHAPES: Record<string, string> = {
  // a dot under three signal arcs
  wifi:
    'M12 21.25a1.75 1.75 0 1 0 0-3.5a1.75 1.75 0 1 0 0 3.5Z' +
    'M7.4 14.9A6.5 6.5 0 0 1 16.6 14.9L15.18 16.32A4.5 4.5 0 0 0 8.82 16.32Z' +
    'M4.22 11.72A11 11 0 0 1 19.78 11.72L18.36 13.14A9 9 0 0 0 5.64 13.14Z' +
    'M1.04 8.54A15.5 15.5 0 0 1 22.96 8.54L21.55 9.95A13.5 13.5 0 0 0 2.45 9.95Z',
  // a wall unit with its vent slot and three streams of air
  ac: 'M3 5h18a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1ZM5 10h14v1H5ZM7 15h1.5v4H7ZM11.25 15h1.5v5h-1.5ZM15.5 15H17v4h-1.5Z',
  // a cup with a handle on a saucer, steam above
  tea: 'M4 8h13v5a6 6 0 0 1-6 6h-1a6 6 0 0 1-6-6ZM17 9h1.5a2.5 2.5 0 0 1 0 5H17v-1.5h1.5a1 1 0 0 0 0-2H17ZM3 20h15v1.5H3ZM8 2.5h1.5v4H8ZM12 2.5h1.5v4H12Z',
  // a P cut out of a rounded sign
  parking: 'M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3ZM9 6h4.5a4 4 0 0 1 0 8H11v4H9ZM11 8v4h2.5a2 2 0 0 0 0-4Z',
  // the P alone
  'parking-simple': 'M7 3h6a6 6 0 0 1 0 12h-3v6H7ZM10 6v6h3a3 3 0 0 0 0-6Z',
}

function escapeAttr(v: string): string {
  return v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function svgDocument(name: string, color: string): string | null {
  const d = Object.prototype.hasOwnProperty.call(SVG_SHAPES, name) ? SVG_SHAPES[name] : undefined
  if (!d) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${escapeAttr(color)}" fill-rule="evenodd" d="${d}"/></svg>`
}

/** "data:image/svg+xml;base64,…" of the shape in that colour, or null for an unknown name. */
export function svgDataUrl(name: string, color: string): string | null {
  const doc = svgDocument(name, color)
  return doc ? 'data:image/svg+xml;base64,' + base64(doc) : null
}
