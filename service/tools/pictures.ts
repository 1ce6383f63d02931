// Pictures of the decoration catalogue and the home's banner, drawn as SVG: a scene of the
// product's kind in its own tint, and its name on a plate in the middle, where every crop of the
// screens (a wide card, a square carousel, a small square thumbnail) still shows it. Nothing is
// fetched: no fonts, no pictures from elsewhere, no script.

export type PictureKind = 'floor' | 'tile' | 'wall' | 'cabinet' | 'bath' | 'lamp' | 'package'

/**
 * Plain data from which productSvg draws; equal values give the same SVG text, character for
 * character. Name and caption are raw text here and are escaped when drawn. The variant should be
 * a whole number from 0 up, since the scenes take remainders of it to choose sizes and counts.
 */
export interface ProductPicture {
  kind: PictureKind
  /** the product's name, written on the picture */
  name: string
  /** a second line under the name (brand, or what the picture shows) */
  caption: string
  /** hue of the tint, 0-359 */
  hue: number
  /** varies the scene among products of one kind */
  variant: number
  /** a picture of the product in a room, rather than the product alone */
  room?: boolean
}

export interface BannerPicture {
  title: string
  caption: string
  hue: number
}

/**
 * The canvas of the product pictures, in which the scenes place their shapes. The banner has its
 * own size.
 */
const W = 600
const H = 450
/**
 * The family names are in single quotes because the attribute itself uses double ones. The fonts
 * are only named, so a viewer without them falls back to its own sans-serif.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * Works in one pass, so the ampersand that a replacement brings in is not escaped again. The cast
 * holds because the pattern matches just the five characters in the table.
 */
export const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)

/**
 * Wraps the hue, so callers may add or subtract offsets freely: -14 becomes 346 and 400 becomes
 * 40. Saturation and lightness are not checked and must stay within 0 to 100.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`
/**
 * Rounds to one decimal, which keeps the coordinates of uneven divisions short.
 */
const n = (v: number) => Math.round(v * 10) / 10

/** How wide a text is, in ems: CJK characters a full em, the rest about half. */
function ems(text: string): number {
  // Goes by code point, so a rare character made of two surrogates counts once, as a full em. 'Oak
  // 木' gives 4 × 0.56 + 1 = 3.24.
  let w = 0
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? 1 : 0.56
  return w
}

/** A font size that fits the text into `width`, no larger than `max`. */
const fit = (text: string, width: number, max: number) => Math.max(12, Math.min(max, Math.floor(width / Math.max(1, ems(text)))))

function floorScene(hue: number, v: number): string {
  const parts: string[] = []
  // Boards are 36, 46 or 56 high, depending on the variant.
  const plank = 36 + (v % 3) * 10
  const base = hsl(hue, 38, 62)
  parts.push(`<rect width="${W}" height="${H}" fill="${base}"/>`)
  // Variants 3, 7, 11 and so on get the herringbone, the others straight rows.
  if (v % 4 === 3) {
    // herringbone
    for (let y = -60; y < H + 60; y += plank) {
      // Starts and ends outside the canvas, because each plank turns by 45 degrees about its own
      // corner and would otherwise leave bare patches at the edges.
      for (let x = -60; x < W + 60; x += plank * 2) {
        parts.push(`<rect x="${x}" y="${y}" width="${plank * 2}" height="${plank}" transform="rotate(45 ${x} ${y})" fill="${hsl(hue + ((x + y) % 3) * 4, 40, 58 + ((x / plank) % 3) * 3)}" stroke="${hsl(hue, 35, 45)}" stroke-width="1.5"/>`)
      }
    }
  } else {
    for (let row = 0, y = 0; y < H; row += 1, y += plank) {
      // Moves the joints from row to row. With variant 0 the rows start at 0, 70, 140 and then 30,
      // as 210 wraps at 180; another variant changes the step and so the pattern.
      const shift = (row * (70 + v * 13)) % 180
      parts.push(`<rect x="0" y="${y}" width="${W}" height="${plank}" fill="${hsl(hue + (row % 3) * 3, 40, 56 + (row % 4) * 3)}"/>`)
      parts.push(`<rect x="0" y="${y}" width="${W}" height="2" fill="${hsl(hue, 35, 42)}"/>`)
      for (let x = shift; x < W; x += 180) parts.push(`<rect x="${x}" y="${y}" width="2" height="${plank}" fill="${hsl(hue, 35, 42)}"/>`)
    }
  }
  return parts.join('')
}

function tileScene(hue: number, v: number): string {
  const size = 100 + (v % 3) * 25
  // This background is the grout: each tile is drawn 2 pixels in from its cell, so 4 pixels of it
  // show between neighbours.
  const parts = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 10, 60)}"/>`]
  for (let y = 0, row = 0; y < H; y += size, row += 1) {
    for (let x = 0, col = 0; x < W; x += size, col += 1) {
      // The lightness is 80, 76 or 72 and is the same along a diagonal; the variant shifts which
      // diagonal is lightest.
      parts.push(`<rect x="${x + 2}" y="${y + 2}" width="${size - 4}" height="${size - 4}" fill="${hsl(hue, 16, 80 - ((row + col + v) % 3) * 4)}"/>`)
      // a vein across the tile
      parts.push(`<path d="M${x + 8} ${y + size * 0.7} Q${x + size * 0.4} ${y + size * 0.3} ${x + size - 8} ${y + size * 0.45}" fill="none" stroke="${hsl(hue, 12, 62)}" stroke-width="2" stroke-opacity="0.6"/>`)
    }
  }
  return parts.join('')
}

function wallScene(hue: number, v: number): string {
  const parts = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 30, 86)}"/>`]
  const panels = 3 + (v % 2)
  const pw = (W - 60) / panels
  for (let i = 0; i < panels; i += 1) {
    // Tall and short panels take turns, and an odd variant begins with the short one. Both end at
    // y 340, since 40 + 300 equals 90 + 250.
    const tall = (i + v) % 2 === 0
    parts.push(`<rect x="${n(30 + i * pw + 6)}" y="${tall ? 40 : 90}" width="${n(pw - 12)}" height="${tall ? 300 : 250}" rx="6" fill="${hsl(hue + i * 12, 34, 70 - i * 4)}"/>`)
  }
  parts.push(`<rect x="0" y="${H - 60}" width="${W}" height="60" fill="${hsl(hue + 20, 30, 48)}"/>`)
  return parts.join('')
}

function cabinetScene(hue: number, v: number): string {
  const parts = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 18, 93)}"/>`]
  parts.push(`<rect x="30" y="50" width="540" height="90" rx="6" fill="${hsl(hue, 22, 80)}"/>`)
  parts.push(`<rect x="30" y="230" width="540" height="16" fill="${hsl(hue, 10, 40)}"/>`)
  parts.push(`<rect x="30" y="246" width="540" height="170" fill="${hsl(hue, 30, 72)}"/>`)
  const doors = 4 + (v % 3)
  // Four, five or six doors share the 540 pixels, at 135, 108 or 90 each. The upper and lower
  // doors use the same columns and so stay in line.
  const dw = 540 / doors
  for (let i = 0; i < doors; i += 1) {
    parts.push(`<rect x="${n(30 + i * dw + 3)}" y="250" width="${n(dw - 6)}" height="160" rx="4" fill="${hsl(hue, 32, 66)}"/>`)
    parts.push(`<rect x="${n(30 + i * dw + dw / 2 - 14)}" y="268" width="28" height="5" rx="2" fill="${hsl(hue, 10, 30)}"/>`)
    parts.push(`<rect x="${n(30 + i * dw + 3)}" y="56" width="${n(dw - 6)}" height="78" rx="4" fill="${hsl(hue, 24, 86)}"/>`)
  }
  return parts.join('')
}

function bathScene(hue: number, v: number): string {
  const parts = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 30, 90)}"/>`]
  // Lightness 84 and 87 alternate like a chessboard. The last row of tiles reaches down to 349, so
  // the floor, which starts at 320, has to be drawn after it.
  for (let x = 0; x < W; x += 50) for (let y = 0; y < 320; y += 50) parts.push(`<rect x="${x + 1}" y="${y + 1}" width="48" height="48" fill="${hsl(hue, 28, 84 + ((x + y) / 50) % 2 * 3)}"/>`)
  parts.push(`<rect x="0" y="320" width="${W}" height="130" fill="${hsl(hue, 22, 72)}"/>`)
  const cx = 180 + (v % 3) * 120
  parts.push(`<ellipse cx="${cx}" cy="330" rx="90" ry="50" fill="#fff"/><ellipse cx="${cx}" cy="326" rx="66" ry="32" fill="${hsl(hue, 30, 86)}"/>`)
  parts.push(`<rect x="${cx - 40}" y="140" width="80" height="120" rx="10" fill="#fff"/>`)
  return parts.join('')
}

function lampScene(hue: number, v: number): string {
  const parts = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 30, 22)}"/>`]
  const lamps = 1 + (v % 3)
  for (let i = 0; i < lamps; i += 1) {
    // Spreads the lamps evenly: one hangs at 300, two at 200 and 400, three at 150, 300 and 450.
    const x = (W / (lamps + 1)) * (i + 1)
    parts.push(`<rect x="${n(x - 2)}" y="0" width="4" height="90" fill="${hsl(hue, 10, 70)}"/>`)
    parts.push(`<path d="M${n(x - 70)} 170 L${n(x + 70)} 170 L${n(x + 24)} 90 L${n(x - 24)} 90 Z" fill="${hsl(hue + 30, 70, 60)}"/>`)
    parts.push(`<ellipse cx="${n(x)}" cy="176" rx="46" ry="12" fill="${hsl(hue + 40, 95, 86)}"/>`)
    // The beam widens from 46 to 140 on either side. It is nearly transparent, so where the beams
    // of three lamps overlap the light looks stronger.
    parts.push(`<path d="M${n(x - 46)} 180 L${n(x - 140)} ${H} L${n(x + 140)} ${H} L${n(x + 46)} 180 Z" fill="${hsl(hue + 40, 90, 80)}" fill-opacity="0.14"/>`)
  }
  return parts.join('')
}

function packageScene(hue: number, v: number): string {
  const parts = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 40, 86)}"/>`]
  parts.push(`<rect x="0" y="360" width="${W}" height="90" fill="${hsl(hue, 30, 62)}"/>`)
  const houses = 2 + (v % 2)
  for (let i = 0; i < houses; i += 1) {
    // Two houses stand 240 apart and three stand 160 apart. With three, the walls keep a gap of 10
    // while the roofs, 10 wider on each side, overlap.
    const x = 60 + i * (480 / houses)
    const w = 150
    parts.push(`<path d="M${x - 10} 200 L${x + w / 2} 110 L${x + w + 10} 200 Z" fill="${hsl(hue + i * 20, 50, 42)}"/>`)
    parts.push(`<rect x="${x}" y="200" width="${w}" height="160" fill="#fff"/>`)
    parts.push(`<rect x="${x + 60}" y="280" width="30" height="80" fill="${hsl(hue + 20, 40, 50)}"/>`)
    parts.push(`<rect x="${x + 16}" y="226" width="34" height="30" fill="${hsl(hue + 180, 40, 78)}"/><rect x="${x + 100}" y="226" width="34" height="30" fill="${hsl(hue + 180, 40, 78)}"/>`)
  }
  return parts.join('')
}

/**
 * Each scene returns bare shapes that fill the canvas, without the svg element. The Record type
 * makes the compiler ask for a scene when a kind is added.
 */
const SCENES: Record<PictureKind, (hue: number, variant: number) => string> = {
  floor: floorScene,
  tile: tileScene,
  wall: wallScene,
  cabinet: cabinetScene,
  bath: bathScene,
  lamp: lampScene,
  package: packageScene,
}

/** A product picture, 600 × 450. */
export function productSvg(p: ProductPicture): string {
  // the plate stays inside the middle 420 × 220, which every crop of the screens keeps
  const nameSize = fit(p.name, 380, 46)
  // Sizes do not go below 12, so a name or caption must stay under about 31 ems to keep within the
  // 380.
  const captionSize = fit(p.caption, 380, 24)
  // The 46 is the space around the text: 22 above the name, 8 between the lines and 16 below. At
  // the largest sizes the plate is 46 + 24 + 46 = 116 high and starts at y 167.
  const plateH = nameSize + captionSize + 46
  const plateY = (H - plateH) / 2
  // A dark veil and a dashed frame mark the room view. They come after the scene and before the
  // plate, so the name is not dimmed.
  const room = p.room
    ? `<rect x="0" y="0" width="${W}" height="${H}" fill="${hsl(p.hue, 30, 20)}" fill-opacity="0.18"/><rect x="18" y="18" width="${W - 36}" height="${H - 36}" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3" stroke-dasharray="14 10"/>`
    : ''
  // SVG paints in document order, so this list is also the order of the layers, from scene to
  // text.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<title>${escapeXml(p.name)}</title>`,
    SCENES[p.kind](p.hue, p.variant),
    room,
    `<rect x="90" y="${n(plateY)}" width="420" height="${n(plateH)}" rx="18" fill="#fff" fill-opacity="0.92"/>`,
    `<text x="300" y="${n(plateY + 22 + nameSize * 0.86)}" text-anchor="middle" ${FONT} font-size="${nameSize}" font-weight="700" fill="${hsl(p.hue, 45, 22)}">${escapeXml(p.name)}</text>`,
    `<text x="300" y="${n(plateY + 30 + nameSize + captionSize * 0.86)}" text-anchor="middle" ${FONT} font-size="${captionSize}" fill="${hsl(p.hue, 20, 36)}">${escapeXml(p.caption)}</text>`,
    '</svg>',
  ].join('')
}

/** The home's banner, 702 × 240: the estate at dusk and a line of welcome. */
export function bannerSvg(b: BannerPicture): string {
  const w = 702
  const h = 240
  // The text starts at x 36 and may be 400 wide, so it ends near 436, short of the first tower at
  // 456.
  const titleSize = fit(b.title, 400, 40)
  const captionSize = fit(b.caption, 400, 22)
  // Left edge, top and width of each tower; they all reach down to the bottom of the banner.
  const towers = [
    [456, 70, 56],
    [520, 40, 64],
    [592, 92, 52],
    [648, 118, 48],
  ]
  const windows: string[] = []
  for (const [x, top, tw] of towers) {
    // Each row has two windows, and rows stop above y 200. Which ones are bright follows from
    // their position, not from chance: at x 456 and y 86 the left is dim and the right bright. A
    // random choice would make the file on disk differ from the next drawing, and the tests
    // compare the two.
    for (let y = top + 16; y < h - 40; y += 26) for (let i = 0; i < 2; i += 1) windows.push(`<rect x="${x + 12 + i * (tw / 2)}" y="${y}" width="12" height="12" rx="2" fill="#ffe7b0" fill-opacity="${(x + y + i) % 3 === 0 ? 0.95 : 0.45}"/>`)
  }
  // The windows follow all the towers, and the two hills come after both to cover their feet. The
  // text is last, so nothing lies over it.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<title>${escapeXml(b.title)}</title>`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(b.hue, 90, 58)}"/><stop offset="1" stop-color="${hsl(b.hue - 14, 92, 48)}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="612" cy="52" r="30" fill="#fff3d6" fill-opacity="0.9"/>`,
    ...towers.map(([x, top, tw]) => `<rect x="${x}" y="${top}" width="${tw}" height="${h - top}" rx="4" fill="${hsl(b.hue - 20, 60, 30)}" fill-opacity="0.55"/>`),
    ...windows,
    `<path d="M0 206 Q176 176 352 200 T702 192 V240 H0 Z" fill="#fff" fill-opacity="0.28"/>`,
    `<path d="M0 222 Q200 204 400 220 T702 214 V240 H0 Z" fill="${hsl(b.hue + 100, 40, 38)}" fill-opacity="0.55"/>`,
    `<text x="36" y="${n(96)}" ${FONT} font-size="${titleSize}" font-weight="700" fill="#fff">${escapeXml(b.title)}</text>`,
    `<text x="38" y="${n(96 + captionSize + 20)}" ${FONT} font-size="${captionSize}" fill="#fff" fill-opacity="0.92">${escapeXml(b.caption)}</text>`,
    '</svg>',
  ].join('')
}
