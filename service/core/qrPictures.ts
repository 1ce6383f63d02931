// QR pictures of serial numbers, drawn once per serial and kept while the serial counts: drawing
// a PNG costs milliseconds of CPU, and the route that serves them needs no token.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'

export interface QrPicture {
  png: Buffer
  /** a strong validator: the picture of a serial never changes */
  etag: string
}

interface Kept {
  picture: Promise<QrPicture>
  /** epoch ms after which the serial no longer counts and the picture goes */
  until: number
}

/** Pictures kept at most; the oldest goes first (a few KB each). */
const MAX_KEPT_PICTURES = 2000

const drawQrPng = (text: string): Promise<Buffer> => QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })

const qrEtag = (serial: string) => `"qr-${createHash('sha256').update(serial).digest('base64url').slice(0, 22)}"`

/** Whether an If-None-Match header names `etag` (or any). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*')
}

export class QrPictures {
  private kept = new Map<string, Kept>()
  /** pictures drawn so far (tests and the load run) */
  draws = 0

  constructor(
    private readonly now: () => number,
    private readonly draw: (text: string) => Promise<Buffer> = drawQrPng,
    private readonly maxKept = MAX_KEPT_PICTURES,
  ) {}

  /** The picture of `serial`, drawn at its first request and kept until `until`. */
  picture(serial: string, until: number): Promise<QrPicture> {
    const now = this.now()
    const kept = this.kept.get(serial)
    if (kept && now < kept.until) return kept.picture
    this.kept.delete(serial)
    if (this.kept.size >= this.maxKept) this.dropPast(now)
    if (this.kept.size >= this.maxKept) this.kept.delete(this.kept.keys().next().value!)
    this.draws += 1
    // requests that arrive while it is drawn wait for the same drawing
    const picture = this.draw(serial).then((png) => ({ png, etag: qrEtag(serial) }))
    picture.catch(() => this.kept.delete(serial))
    this.kept.set(serial, { picture, until })
    return picture
  }

  clear(): void {
    this.kept.clear()
  }

  get size(): number {
    return this.kept.size
  }

  private dropPast(now: number): void {
    for (const [serial, kept] of this.kept) if (now >= kept.until) this.kept.delete(serial)
  }
}
