// What the document viewer decides before it draws anything: its address and title from the
// page query, the format of the bytes it downloaded, double taps and where its pages lie.
import { safeDecode } from '@/platform'
import type { DocumentKind } from '@/utils/openDocument'

const DEFAULT_TITLE = 'PDF预览'
/** gap between pages, in px */
const PAGE_SPACING = 10
export const ZOOMED_SCALE = 2

export interface ViewerQuery {
  fileUrl: string
  title: string
}

/** Both values arrive URL-encoded; a broken escape shows as written instead of failing. */
export function readViewerQuery(query: Record<string, string | undefined>): ViewerQuery {
  const fileUrl = safeDecode(query.fileUrl ?? '').trim()
  const title = safeDecode(query.title ?? '').trim()
  return { fileUrl, title: title || DEFAULT_TITLE }
}

export type ViewerFormat = 'pdf' | 'docx' | 'unsupported'

function startsWith(bytes: Uint8Array, text: string, at = 0): boolean {
  if (bytes.length < at + text.length) return false
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false
  return true
}

/**
 * The format the viewer can draw, from the file's first bytes (a server may name a file
 * wrongly): PDF by its "%PDF-" header (allowed a little way in, as readers do), Word only as
 * a zip package (.docx). Old binary Office files, spreadsheets and slides are not drawn here.
 */
export function sniffFormat(bytes: Uint8Array, kind: DocumentKind | null): ViewerFormat {
  const head = bytes.subarray(0, 1024)
  for (let i = 0; i + 5 <= head.length; i++) if (startsWith(head, '%PDF-', i)) return 'pdf'
  const zip = startsWith(bytes, 'PK\u0003\u0004')
  if (zip && (kind === 'word' || kind === null)) return 'docx'
  return 'unsupported'
}

export interface DoubleTapOptions {
  /** longest pause between the two taps, ms */
  delay?: number
  /** farthest the second tap may land from the first, px */
  distance?: number
}

/** Feed it every tap (a touch that ended without moving); it answers true on the second of a pair. */
export function createDoubleTap({ delay = 300, distance = 30 }: DoubleTapOptions = {}) {
  let last: { x: number; y: number; t: number } | null = null
  return (x: number, y: number, t: number): boolean => {
    if (last && t - last.t <= delay && Math.hypot(x - last.x, y - last.y) <= distance) {
      last = null
      return true
    }
    last = { x, y, t }
    return false
  }
}

export interface PageBox {
  top: number
  width: number
  height: number
}

/** Where each page lies in the column: `width` px wide, pages `PAGE_SPACING` px apart. */
export function layoutPages(sizes: Array<{ width: number; height: number }>, width: number): PageBox[] {
  const boxes: PageBox[] = []
  let top = 0
  for (const s of sizes) {
    const height = s.width > 0 ? (width * s.height) / s.width : width * Math.SQRT2
    boxes.push({ top, width, height })
    top += height + PAGE_SPACING
  }
  return boxes
}

/** The page shown at vertical offset `y` (the last one above it when `y` falls in a gap). */
export function pageAt(boxes: PageBox[], y: number): number {
  let lo = 0
  let hi = boxes.length - 1
  if (hi < 0) return -1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (boxes[mid]!.top <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * The content offset that keeps the document point under (`x`, `y`) of the view in place when
 * the layout changes from `from` to `to` (a zoom).
 */
export function keepPointInView(
  from: PageBox[],
  to: PageBox[],
  scroll: { left: number; top: number },
  x: number,
  y: number,
): { left: number; top: number } {
  const cy = scroll.top + y
  const cx = scroll.left + x
  const i = pageAt(from, cy)
  const a = from[i]
  const b = to[i]
  if (!a || !b) return scroll
  const fy = a.height > 0 ? Math.min(1, (cy - a.top) / a.height) : 0
  const fx = a.width > 0 ? cx / a.width : 0
  return {
    left: Math.max(0, fx * b.width - x),
    top: Math.max(0, b.top + fy * b.height - y),
  }
}
