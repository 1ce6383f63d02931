// Themes of the page navigation bar and the colour blend it uses while the page scrolls.
export interface NavBarTheme {
  background: string
  scrollBackground: string
  title: string
  icon: string
}

const NAV_BAR_THEMES: Record<string, NavBarTheme> = {
  default: { background: '#ffffff', scrollBackground: '#ffffff', title: '#333333', icon: '#333333' },
  transparent: { background: 'rgba(255, 255, 255, 0)', scrollBackground: '#ffffff', title: '#ffffff', icon: '#ffffff' },
  dark: { background: '#000000', scrollBackground: '#000000', title: '#ffffff', icon: '#ffffff' },
  primary: { background: '#2979ff', scrollBackground: '#2979ff', title: '#ffffff', icon: '#ffffff' },
}

/** The content row below the status bar, in points. */
export const NAV_CONTENT_HEIGHT = 44

export function themeOf(name: string | undefined): NavBarTheme {
  return (name && Object.prototype.hasOwnProperty.call(NAV_BAR_THEMES, name) ? NAV_BAR_THEMES[name] : NAV_BAR_THEMES.default)
}

/**
 * The three channels of a colour: six-digit hex with or without "#", or an rgb()/rgba() text
 * (its alpha is dropped: the blend writes its own). Anything else has none.
 */
function channels(color: string): [number, number, number] | null {
  const c = color.trim()
  const hex = /^#?([0-9a-f]{6})$/i.exec(c)
  if (hex) {
    const n = parseInt(hex[1], 16)
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  }
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(c)
  if (fn) {
    const rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])]
    if (rgb.every((v) => v <= 255)) return rgb as [number, number, number]
  }
  return null
}

/** Scroll progress: min(1, scrollTop / threshold); a threshold of 0 or less counts as reached. */
export function scrollProgress(scrollTop: number, threshold: number): number {
  if (!(threshold > 0)) return scrollTop > 0 ? 1 : 0
  return Math.max(0, Math.min(1, scrollTop / threshold))
}

/**
 * Each channel start + (end − start) × progress, rounded, with the progress as alpha; the plain
 * start colour when either colour cannot be read.
 */
export function blendBackground(start: string, end: string, progress: number): string {
  const a = channels(start)
  const b = channels(end)
  if (!a || !b) return start
  const mix = a.map((v, i) => Math.round(v + (b[i] - v) * progress))
  return `rgba(${mix[0]}, ${mix[1]}, ${mix[2]}, ${progress})`
}
