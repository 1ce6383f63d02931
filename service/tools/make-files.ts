// Writes the small real files the service hands out under /files (documents, pictures, the
// update package). Run: npx tsx service/tools/make-files.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { jpeg, png, Raster, type Rgb } from './image.ts'
import { pdfDocument } from './pdf.ts'
import { docx, zip } from './zip.ts'
import { bannerSvg, productSvg } from './pictures.ts'
import { decoPicturePlans } from '../seed/deco.ts'
import { HOME_BANNER } from '../seed/banners.ts'

/**
 * Resolved from this module's own location, not the working directory, so the tool writes to the
 * same folder wherever it is started. Every path given to write() is relative to it.
 */
const FILES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files')

/**
 * These are red, green and blue values from 0 to 255, for the raster drawings only. The SVG
 * pictures get their tints from a hue in the seed.
 */
const GREEN: Rgb = [42, 107, 92]
const LIGHT: Rgb = [236, 242, 240]
const WHITE: Rgb = [255, 255, 255]
const GREY: Rgb = [200, 204, 204]
const DARK: Rgb = [70, 76, 80]
const WOOD: Rgb = [196, 150, 104]
const WOOD_DARK: Rgb = [170, 124, 80]
const GOLD: Rgb = [236, 190, 80]
const RED: Rgb = [206, 66, 60]

/** The drawn pictures the seed names, by their path under service/files. */
export function seedPictures(): Map<string, string> {
  // Keyed by path, so two plans with one address would leave just the later picture. Nothing is
  // written here: main() saves the entries, and the tests compare the same map with the files on
  // disk.
  const files = new Map<string, string>()
  // '/files/images/deco/a.svg' becomes 'images/deco/a.svg'. With the prefix left on, path.join
  // would put the picture in a second 'files' folder inside FILES.
  const rel = (address: string) => address.replace(/^\/files\//, '')
  for (const { address, picture } of decoPicturePlans()) files.set(rel(address), productSvg(picture))
  files.set(rel(HOME_BANNER.address), bannerSvg(HOME_BANNER.picture))
  return files
}

/**
 * Creates the parent folders first, because writeFileSync fails when they are missing; with
 * recursive set, an existing folder is no error. A file already there is replaced, so the tool can
 * be run again. The data is a Buffer, so the logged length counts bytes, not characters.
 */
function write(rel: string, data: Buffer): void {
  const file = path.join(FILES, rel)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${rel} ${data.length} bytes`)
}

// ---- pictures ----

function avatar(): Raster {
  // Shapes drawn later cover earlier ones, here and in the other rasters, so each picture is built
  // from back to front.
  const r = new Raster(120, 120, LIGHT)
  r.ellipse(60, 60, 58, 58, [190, 214, 206])
  r.ellipse(60, 46, 22, 22, WHITE)
  r.ellipse(60, 104, 38, 28, WHITE)
  return r
}

function receipt(): Raster {
  const r = new Raster(360, 480, [246, 246, 242])
  r.rect(20, 20, 320, 440, WHITE).rect(20, 20, 320, 56, GREEN)
  // Nine bars of text, 30 pixels apart, from y 104 to 344. Every third one is 140 wide instead of
  // 270 and reads as the end of a paragraph. The last bar ends at 354, clear of the rule at 392.
  for (let i = 0; i < 9; i += 1) r.rect(44, 104 + i * 30, i % 3 === 2 ? 140 : 270, 10, GREY)
  r.rect(44, 392, 272, 2, DARK)
  // One centre and three sizes make the seal: the white disc leaves a red ring 6 pixels wide, and
  // the small red disc goes back on top. It must follow the rule, which it covers.
  r.ellipse(270, 392, 40, 40, RED).ellipse(270, 392, 34, 34, WHITE).ellipse(270, 392, 14, 14, RED)
  return r
}

function floorPicture(): Raster {
  const r = new Raster(344, 258, WOOD)
  // Boards are 32 pixels high, so the rows start at 0, 32 and so on up to 256, where just the seam
  // still fits in the 258 pixels.
  for (let row = 0; row < 258; row += 32) {
    r.rect(0, row, 344, 2, WOOD_DARK)
    // Odd rows move by 60, half the 120 between joints: even rows have joints at 0, 120 and 240,
    // odd rows at 60, 180 and 300.
    const shift = (row / 32) % 2 === 0 ? 0 : 60
    for (let x = shift; x < 344; x += 120) r.rect(x, row, 2, 32, WOOD_DARK)
  }
  return r
}

function wallPicture(): Raster {
  const r = new Raster(344, 258, [232, 226, 214])
  // The tall panel and the two stacked ones both end at y 220, which leaves a strip of wall 10
  // pixels high above the floor at 230.
  r.rect(30, 30, 130, 190, [214, 200, 178]).rect(184, 30, 130, 90, [170, 190, 184]).rect(184, 130, 130, 90, [198, 170, 150])
  r.rect(0, 230, 344, 28, WOOD)
  return r
}

function cabinetPicture(): Raster {
  const r = new Raster(344, 258, [240, 240, 236])
  r.rect(20, 40, 304, 40, [214, 218, 220]).rect(20, 120, 304, 12, [120, 120, 116]).rect(20, 132, 304, 110, WHITE)
  // Four doors of 76 fill the 304 pixels of the cabinet, starting at 20, 96, 172 and 248. The
  // 16-pixel handle sits 30 in from either side of its door.
  for (let x = 20; x < 324; x += 76) {
    r.rect(x, 132, 2, 110, GREY).rect(x + 30, 150, 16, 4, DARK)
  }
  return r
}

function bathPicture(): Raster {
  const r = new Raster(344, 258, [226, 236, 240])
  r.rect(0, 200, 344, 58, [200, 212, 218])
  r.rect(120, 60, 104, 70, WHITE).ellipse(172, 160, 70, 44, WHITE).rect(150, 180, 44, 40, WHITE)
  r.ellipse(172, 156, 50, 28, [214, 226, 232])
  return r
}

function lampPicture(): Raster {
  const r = new Raster(344, 258, [44, 52, 64])
  r.rect(170, 0, 4, 80, GREY)
  // The tip of the shade is at y 76 and the cord ends at 80, so the two overlap and no gap shows
  // between them.
  r.triangle(120, 140, 224, 140, 172, 76, GOLD)
  r.ellipse(172, 150, 30, 14, [255, 240, 190])
  r.ellipse(172, 230, 120, 20, [70, 78, 90])
  return r
}

function packagePicture(): Raster {
  const r = new Raster(344, 258, [226, 238, 232])
  // The roof runs from x 92 to 252 and the walls from 112 to 232, which gives eaves of 20 pixels
  // on both sides.
  r.triangle(92, 120, 252, 120, 172, 40, GREEN)
  r.rect(112, 120, 120, 110, WHITE).rect(152, 170, 40, 60, WOOD).rect(124, 136, 28, 24, [170, 206, 220]).rect(192, 136, 28, 24, [170, 206, 220])
  return r
}

function samplePicture(): Raster {
  const r = new Raster(344, 258, [244, 238, 228])
  // The two white bars cross at the middle of the window, x 100 and y 85; move them along with the
  // window.
  r.rect(0, 190, 344, 68, WOOD).rect(40, 40, 120, 90, [170, 206, 220]).rect(40, 84, 120, 2, WHITE).rect(99, 40, 2, 90, WHITE)
  r.rect(190, 130, 130, 50, [120, 150, 140]).rect(190, 110, 20, 70, [110, 138, 128]).rect(300, 110, 20, 70, [110, 138, 128])
  return r
}

function floorPlan(): Raster {
  // drawn on the 8-pixel grid, since each JPEG block carries one colour
  const r = new Raster(480, 360, WHITE)
  // Keep x, y, w and h multiples of 8, or a wall edge falls inside a JPEG block and blurs into the
  // room beside it.
  const wall = (x: number, y: number, w: number, h: number) => r.rect(x, y, w, h, DARK)
  r.rect(40, 40, 400, 280, [250, 246, 238])
  r.rect(48, 48, 184, 136, [226, 238, 232]) // living room
  r.rect(240, 48, 192, 128, [236, 230, 246]) // bedroom
  r.rect(48, 192, 120, 120, [246, 236, 222]) // kitchen
  r.rect(176, 192, 96, 120, [222, 236, 246]) // bathroom
  r.rect(280, 184, 152, 128, [236, 230, 246]) // second bedroom
  // The four outer walls frame the same 400 by 280 area as the base fill. They are 8 thick, so the
  // rooms start at 48 and end at 432 and 312.
  wall(40, 40, 400, 8)
  wall(40, 312, 400, 8)
  wall(40, 40, 8, 280)
  wall(432, 40, 8, 280)
  // Stops at y 144, while the living room goes on to 184; the 40 pixels left open are the way
  // through to the bedroom.
  wall(232, 48, 8, 96)
  wall(48, 184, 120, 8)
  wall(168, 184, 8, 136)
  wall(272, 176, 8, 144)
  wall(280, 176, 152, 8)
  r.rect(400, 120, 40, 8, WOOD) // balcony door
  return r
}

// ---- documents ----

const ZH_NOTE = 'Chinese version available at the sales office.'

/**
 * Each heading with its lines becomes one page, so this gives three. The PDF writer does not wrap:
 * a line must fit the page width as it stands, and an empty string leaves a blank line.
 */
function contractPdf(): Buffer {
  return pdfDocument('Fenglanyuan Centre - House Purchase Contract', [
    {
      heading: 'Clause 1 - Parties and house',
      lines: [
        'Seller: Fenglanyuan Property Development Co., Ltd.',
        'Buyer: Lin Xiaofeng',
        'House: Fenglanyuan Phase 1, Building 3, Room 1801',
        'Floor area: 118.6 square metres (three bedrooms, two living rooms, two bathrooms)',
        'Delivery standard: fully fitted',
        '',
        ZH_NOTE,
      ],
    },
    {
      heading: 'Clause 2 - Price and payment',
      lines: [
        'Total price: CNY 2,680,000.00',
        'Deposit: CNY 50,000.00, paid on 2024-03-18',
        'Down payment: 30 percent of the total price, due within 15 days of signing',
        'The balance is paid by bank mortgage.',
      ],
    },
    {
      heading: 'Clause 3 - Delivery and handover',
      lines: [
        'Planned delivery: June 2025.',
        'The buyer inspects the house with the handover checklist before taking the keys.',
        'Defects found at inspection are repaired within 30 days.',
        '',
        'Signed by both parties on 2024-04-01.',
      ],
    },
  ])
}

/**
 * For documents with a single heading; anything longer calls pdfDocument with its own list of
 * pages.
 */
const onePage = (title: string, heading: string, lines: string[]) => pdfDocument(title, [{ heading, lines }])

function main(): void {
  write('images/avatar.png', png(avatar()))
  write('images/receipt-downpayment.png', png(receipt()))
  write('images/deco-floor.png', png(floorPicture()))
  write('images/deco-wall.png', png(wallPicture()))
  write('images/deco-cabinet.png', png(cabinetPicture()))
  write('images/deco-bath.png', png(bathPicture()))
  write('images/deco-lamp.png', png(lampPicture()))
  write('images/deco-package.png', png(packagePicture()))
  write('images/deco-sample.png', png(samplePicture()))
  write('images/floor-plan.jpg', jpeg(floorPlan()))
  // The keys are already relative to FILES. The text is encoded as UTF-8, as the tests read it
  // back that way and compare it in full.
  for (const [rel, svg] of seedPictures()) write(rel, Buffer.from(svg, 'utf8'))

  write('docs/purchase-contract.pdf', contractPdf())
  // The amount and day repeat the deposit in clause 2 of the contract, and the order number
  // returns in the notice of contract void. Change them together.
  write(
    'docs/receipt-deposit.pdf',
    onePage('Fenglanyuan Centre - Order Receipt', 'Receipt for order FL202403180012', [
      'Received from: Lin Xiaofeng',
      'Amount: CNY 50,000.00 (house deposit)',
      'Paid at: 2024-03-18 10:42:16',
    ]),
  )
  write(
    'docs/receipt-decoration.pdf',
    onePage('Fenglanyuan Centre - Order Receipt', 'Receipt for order FLD202404020003', [
      'Received from: Lin Xiaofeng',
      'Amount: CNY 20,000.00 (decoration deposit)',
      'Paid at: 2024-04-02 15:20:41',
    ]),
  )
  // Two headings, so two pages. The deposit must match the amount on the decoration receipt above.
  write(
    'docs/decoration-confirmation.pdf',
    pdfDocument('Decoration Choice - Confirmation', [
      { heading: 'Chosen products', lines: ['Oak engineered floor, 119 square metres, natural colour', 'Three-bedroom upgrade package, 1 set'] },
      { heading: 'Amounts', lines: ['Decoration total: CNY 118,292.00', 'Deposit paid: CNY 20,000.00'] },
    ]),
  )
  write(
    'docs/change-owner-instruction.pdf',
    onePage('Change of Owner - Instructions', 'How to apply', [
      '1. Fill in the application form and sign it.',
      '2. Bring the identity cards of all owners to the sales office.',
      '3. The review takes up to 5 working days.',
    ]),
  )
  write(
    'docs/change-owner-cancellation.pdf',
    onePage('Contract Void - Notice', 'Notice of contract void', [
      'The change of owner for order FL202403180012 was approved on 2024-09-05.',
      'The original purchase contract becomes void when the new contract is signed.',
    ]),
  )
  // The Chinese forms are written as docx because the PDF writer turns every character outside
  // printable ASCII into a question mark.
  write(
    'docs/change-owner-application.docx',
    docx('更名申请书', [
      { heading: '申请人信息' },
      { text: '原产权人：林晓峰' },
      { text: '变更后产权人：林晓峰、陈佳（夫妻共有）' },
      { heading: '房屋信息' },
      { text: '枫澜苑一期3栋1801室，建筑面积118.6平方米。' },
      { heading: '申请事由' },
      { text: '因婚姻关系申请增加产权共有人，特此申请。' },
      { text: '申请日期：2024年9月2日' },
    ]),
  )
  write(
    'docs/handover-checklist.docx',
    docx('交付验收清单', [
      { heading: '一、门窗' },
      { text: '入户门开关顺畅，门锁及钥匙齐全；窗户密封条完好。' },
      { heading: '二、水电' },
      { text: '各房间插座通电正常；给排水无渗漏，地漏排水通畅。' },
      { heading: '三、墙地面' },
      { text: '墙面无空鼓、裂缝；地面平整，无明显划痕。' },
    ]),
  )
  // An APK is a zip archive, so zip() is enough to build one. It holds two text entries and no app
  // code, and a device will not install it. The version stands in both the file name and the
  // README text.
  write(
    'app/estate-1.2.0.apk',
    zip([
      { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\nCreated-By: estate stand-in\n' },
      { name: 'README.txt', data: 'Stand-in update package of the estate app, version 1.2.0. It is not installable.\n' },
    ]),
  )
}

// written when run, not when the pictures are read by a test
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main()
