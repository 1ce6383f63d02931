// A tiny RGB raster with flat shapes, and writers for PNG and (block-averaged) baseline JPEG.
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

/**
 * Pixels lie row by row from the top left, three bytes each. The shape methods return the raster
 * so that calls can be chained; later shapes paint over earlier ones, and parts outside the
 * picture are dropped.
 */
export class Raster {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, background)
  }

  set(x: number, y: number, c: Rgb): void {
    // Checked before rounding down, so -0.5 is dropped instead of reaching column -1, while width
    // - 0.5 still lands in the last column.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    // With a width of 10, the pixel at (3, 2) starts at byte (2 × 10 + 3) × 3 = 69.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3
    this.pixels[i] = c[0]
    this.pixels[i + 1] = c[1]
    this.pixels[i + 2] = c[2]
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    // The bounds are cut to the picture before looping, so an oversized rectangle costs no more
    // than its visible part.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j += 1) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i += 1) this.set(i, j, c)
    }
    return this
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): this {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j += 1) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i += 1) {
        const dx = (i - cx) / rx
        const dy = (j - cy) / ry
        // Points on the rim count as inside: centre 10 with rx 3 covers columns 7 to 13. With a
        // radius of 0 the division gives NaN or infinity, the test fails and nothing is drawn.
        if (dx * dx + dy * dy <= 1) this.set(i, j, c)
      }
    }
    return this
  }

  /** A filled triangle (for roofs and the like). */
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgb): this {
    const minX = Math.floor(Math.min(ax, bx, cx))
    const maxX = Math.ceil(Math.max(ax, bx, cx))
    const minY = Math.floor(Math.min(ay, by, cy))
    const maxY = Math.ceil(Math.max(ay, by, cy))
    const side = (px: number, py: number, x1: number, y1: number, x2: number, y2: number) => (px - x2) * (y1 - y2) - (x1 - x2) * (py - y2)
    for (let y = minY; y <= maxY; y += 1) {
      for (let x = minX; x <= maxX; x += 1) {
        const d1 = side(x, y, ax, ay, bx, by)
        const d2 = side(x, y, bx, by, cx, cy)
        const d3 = side(x, y, cx, cy, ax, ay)
        const neg = d1 < 0 || d2 < 0 || d3 < 0
        const pos = d1 > 0 || d2 > 0 || d3 > 0
        // A point is outside when it lies to the left of one edge and to the right of another.
        // Testing for mixed signs works for corners given in either direction, and a 0, a point on
        // an edge, is filled too.
        if (!(neg && pos)) this.set(x, y, c)
      }
    }
    return this
  }

  /**
   * Unlike `set`, this neither rounds nor checks: x and y must be whole and inside, since an x
   * past the width would read from the next row.
   */
  at(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]]
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data.
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export function png(raster: Raster): Buffer {
  // Bytes 10 to 12 stay 0, which stands for the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(raster.width, 0)
  header.writeUInt32BE(raster.height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const stride = raster.width * 3
  // PNG wants a filter byte ahead of each row, hence stride + 1: at width 16 a row takes 49 bytes
  // and row 2 begins at 98.
  const scanlines = Buffer.alloc((stride + 1) * raster.height)
  for (let y = 0; y < raster.height; y += 1) {
    scanlines[y * (stride + 1)] = 0 // no filter
    Buffer.from(raster.pixels.buffer, raster.pixels.byteOffset + y * stride, stride).copy(scanlines, y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(scanlines, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- baseline JPEG with one flat colour per 8x8 block (only DC coefficients) ----

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private count = 0
  write(code: number, length: number): void {
    // Bits go out from the highest to the lowest, and only the low `length` bits of `code` are
    // used.
    for (let i = length - 1; i >= 0; i -= 1) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      this.count += 1
      if (this.count === 8) this.flushByte()
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc)
    if (this.acc === 0xff) this.bytes.push(0x00) // byte stuffing
    this.acc = 0
    this.count = 0
  }
  finish(): Buffer {
    // Between one and seven bits are missing here, so the seven ones of 0x7f suffice, and the
    // eighth bit flushes the byte.
    if (this.count > 0) this.write(0x7f, 8 - this.count) // pad with ones
    return Buffer.from(this.bytes)
  }
}

/** Canonical Huffman codes from the counts per length and the symbols. */
function huffmanCodes(counts: number[], symbols: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length += 1) {
    for (let n = 0; n < counts[length - 1]; n += 1) codes.set(symbols[k++], { code: code++, length })
    // Codes count up within a length and gain a zero on the right for the next. For the DC table
    // that gives 00, then 010 to 110, then 1110.
    code <<= 1
  }
  return codes
}

// the usual luminance DC table; a two-symbol AC table is enough since every block ends at once
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_COUNTS = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const AC_SYMBOLS = [0x00, 0x01]

function segment(marker: number, body: number[]): Buffer {
  // The length includes its own two bytes but not the marker.
  const length = body.length + 2
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body])
}

export function jpeg(raster: Raster): Buffer {
  const { width, height } = raster
  if (width % 8 || height % 8) throw new Error('JPEG sides must be multiples of 8')
  const dc = huffmanCodes(DC_COUNTS, DC_SYMBOLS)
  const ac = huffmanCodes(AC_COUNTS, AC_SYMBOLS)
  const eob = ac.get(0x00)!
  const bits = new BitWriter()
  // The last coefficient of Y, Cb and Cr, kept across blocks because only the difference is
  // written; the blocks must therefore be visited in the order a decoder reads them.
  const previous = [0, 0, 0]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      let r = 0
      let g = 0
      let b = 0
      for (let y = by; y < by + 8; y += 1) {
        for (let x = bx; x < bx + 8; x += 1) {
          const [pr, pg, pb] = raster.at(x, y)
          r += pr
          g += pg
          b += pb
        }
      }
      r /= 64
      g /= 64
      b /= 64
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ]
      ycc.forEach((value, c) => {
        // the DC coefficient of a flat block is 8 × (value − 128); the quantiser is 1
        const coefficient = Math.round(8 * (value - 128))
        const diff = coefficient - previous[c]
        previous[c] = coefficient
        const magnitude = Math.abs(diff)
        // The category is the number of bits the difference needs. Coefficients run from -1024 to
        // 1020, so a difference is at most 2040, which is category 11, the last symbol in the DC
        // table.
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1
        const { code, length } = dc.get(category)!
        bits.write(code, length)
        // A negative difference is shifted to start with a 0 bit: 5 is written as 101, and -5 as
        // -5 + 8 - 1 = 2, that is 010.
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category)
        bits.write(eob.code, eob.length)
      })
    }
  }
  // Height comes before width. Each of the three components has sampling 1×1 (0x11) and quantiser
  // table 0, so one block of each follows in turn, as the loop above writes them.
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]
  // The quantiser and Huffman tables have to precede the scan that uses them. The 64 ones in the
  // quantiser match the unscaled coefficients above, so changing one means changing the other.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array(64).fill(1)]),
    segment(0xc0, frame),
    segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS]),
    segment(0xc4, [0x10, ...AC_COUNTS, ...AC_SYMBOLS]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ])
}
