// The app's own icon set: 24×24 glyphs drawn as paths. Outline glyphs are stroked with the
// current colour; solid glyphs are filled (even-odd, so inner shapes cut out).
export interface Glyph {
  /**
   * SVG path data in the 24 by 24 box; one string may hold several subpaths, each opened by its
   * own M command.
   */
  d: string
  /**
   * Absent means an outline glyph, so a new filled shape has to set it.
   */
  solid?: boolean
}

/**
 * Centre 12,12 and radius 9: from 12,3 the first half arc runs 18 units down to 12,21 and the
 * second one returns. Two arcs are needed because SVG drops an arc whose start and end points
 * coincide. The closing z ends the subpath, so glyphs can append their own M commands directly.
 */
const CIRCLE = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z'

/**
 * Keys are names without the "icon-" prefix, which glyphFor strips before looking here. In
 * check_circle the tick is a second subpath inside the disc, so the even-odd fill leaves it open.
 */
const GLYPHS: Record<string, Glyph> = {
  arrow_left: { d: 'M15 5l-7 7 7 7' },
  arrow_right: { d: 'M9 5l7 7-7 7' },
  arrow_down: { d: 'M5 9l7 7 7-7' },
  arrow_up: { d: 'M5 15l7-7 7 7' },
  triangle_down: { d: 'M6 9h12l-6 7z', solid: true },
  triangle_up: { d: 'M6 15h12l-6-7z', solid: true },
  close: { d: 'M6 6l12 12M18 6L6 18' },
  clear: { d: `${CIRCLE}M9 9l6 6M15 9l-6 6` },
  search: { d: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20' },
  check: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  check_circle: { d: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM10.6 16.2L6.4 12l1.4-1.4 2.8 2.8 5.6-5.6 1.4 1.4z', solid: true },
  circle: { d: CIRCLE },
  location: { d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 7a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z' },
  phone: { d: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z' },
  time: { d: `${CIRCLE}M12 7v5l3.5 2` },
  calendar: { d: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5' },
  link: { d: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1' },
  info: { d: `${CIRCLE}M12 11v6M12 7.5v.5` },
  warning: { d: 'M12 3L2 20h20L12 3zM12 10v4.5M12 17.5v.5' },
  house: { d: 'M3 11l9-7 9 7M5 9.5V20h5v-6h4v6h5V9.5' },
  switch: { d: 'M4 8h14l-3-3M20 16H6l3 3' },
  user: { d: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4 20a8 8 0 0 1 16 0' },
  setting: { d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1' },
  scan: { d: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16' },
  qrcode: { d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 20h2M20 14v2' },
  plus: { d: 'M12 5v14M5 12h14' },
  minus: { d: 'M5 12h14' },
  delete: { d: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6' },
  download: { d: 'M12 4v11M7 10l5 5 5-5M5 20h14' },
  edit: { d: 'M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4' },
  file: { d: 'M6 3h8l5 5v13H6zM14 3v5h5' },
  refresh: { d: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4' },
  more: { d: 'M6 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zM12 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zM18 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z', solid: true },
  star: { d: 'M12 3l2.8 5.8 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 3 1.1-6.2L3 9.7l6.2-.9z' },
  eye: { d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' },
  bell: { d: 'M6 17v-6a6 6 0 0 1 12 0v6l2 2H4zM10 21h4' },
  notice: { d: 'M4 10v4h3l5 4V6l-5 4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11' },
  wallet: { d: 'M3 7h18v12H3zM3 7l3-3h12l3 3M16 13h2' },
  ticket: { d: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10' },
  bracelet: { d: 'M12 3a5 9 0 1 0 0 18a5 9 0 1 0 0-18zM9.5 10h5v4h-5z' },
}

/** "icon-arrow_left" (or "arrow_left") → its glyph; unknown names have none. */
export function glyphFor(name: string | undefined | null): Glyph | undefined {
  // Covers undefined, null and the empty string.
  if (!name) return undefined
  // In a class list the last word wins: "iconfont icon-close" gives "icon-close", then "close". A
  // name of blanks alone ends as an empty key, which has no glyph.
  const last = String(name).trim().split(/\s+/).pop() ?? ''
  const key = last.replace(/^icon-/, '')
  // Looks at own keys only; a plain lookup of "constructor" would return a member inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(GLYPHS, key) ? GLYPHS[key] : undefined
}
