// Source rules of the image component.
import type { CSSProperties } from 'vue'
import { logger } from '@/utils/log'

const log = logger('components/Pic')

/**
 * "null"/"undefined" → empty; blob and http addresses unchanged; an address holding "/src" keeps
 * what follows the first "/src" up to the next one ("/src/static/a.png" → "/static/a.png");
 * anything else unchanged. A source that cannot be read gives an empty one.
 */
export function resolvePicSrc(src: unknown): string {
  try {
    if (src === null || src === undefined) return ''
    const s = String(src)
    if (s === 'null' || s === 'undefined') return ''
    if (s.startsWith('blob') || s.startsWith('http')) return s
    const at = s.indexOf('/src')
    if (at >= 0) {
      const rest = s.slice(at + 4)
      const next = rest.indexOf('/src')
      return next >= 0 ? rest.slice(0, next) : rest
    }
    return s
  } catch (err) {
    log.error('bad image source', err)
    return ''
  }
}

/** Image fit modes → CSS. */
export const PIC_MODES: Record<string, CSSProperties> = {
  widthFix: { height: 'auto' },
  heightFix: { width: 'auto' },
  aspectFill: { objectFit: 'cover' },
  aspectFit: { objectFit: 'contain' },
  scaleToFill: { objectFit: 'fill' },
  top: { objectFit: 'none', objectPosition: 'center top' },
  bottom: { objectFit: 'none', objectPosition: 'center bottom' },
  center: { objectFit: 'none', objectPosition: 'center' },
  left: { objectFit: 'none', objectPosition: 'left center' },
  right: { objectFit: 'none', objectPosition: 'right center' },
}
