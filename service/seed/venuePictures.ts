// Pictures of the clubhouse, public venues and swimming centre. The stand-in draws them itself
// (a tinted card with a caption), so the screens show real pictures without shipping artwork.

export interface PicturePlan {
  /**
   * Drawn as the caption, and its length sets the font size in pictureSvg.
   */
  label: string
  /** hue of the tint, 0-359 */
  hue: number
  width: number
  height: number
}

/**
 * The three helpers fix one size per use, so an entry in PICTURES gives just a caption and a hue.
 */
const banner = (label: string, hue: number): PicturePlan => ({ label, hue, width: 750, height: 320 })
const photo = (label: string, hue: number): PicturePlan => ({ label, hue, width: 600, height: 400 })
const icon = (label: string, hue: number): PicturePlan => ({ label, hue, width: 96, height: 96 })

/**
 * The keys double as file names in the paths that picture() returns, so renaming one changes the
 * picture's address. Keep them to characters that need no escaping in a URL.
 */
export const PICTURES: Record<string, PicturePlan> = {
  'banner-club': banner('枫澜会所 · 欢迎预约', 24),
  'banner-ktv': banner('KTV 欢唱季 · 会员八折', 300),
  'banner-gym': banner('健身房焕新开放', 200),
  'banner-two': banner('二期会所 · 棋牌健身', 150),
  'type-chess': photo('棋牌室', 30),
  'type-ktv': photo('KTV', 290),
  'type-gym': photo('健身房', 205),
  'type-billiards': photo('桌球室', 120),
  'venue-chess-1': photo('棋牌室 · 雅间', 32),
  'venue-chess-2': photo('棋牌室 · 自动麻将机', 40),
  'venue-ktv-1': photo('KTV 包厢', 285),
  'venue-ktv-2': photo('KTV 点歌台', 310),
  'venue-gym-1': photo('健身房 · 器械区', 200),
  'venue-gym-2': photo('健身房 · 有氧区', 215),
  'venue-billiards-1': photo('桌球室 · 中式八球', 115),
  'svc-wifi': icon('网络', 210),
  'svc-ac': icon('空调', 190),
  'svc-tea': icon('茶水', 30),
  'svc-parking': icon('停车', 250),
  'svc-shower': icon('淋浴', 180),
  'svc-locker': icon('储物', 60),
  'svc-sound': icon('音响', 300),
  'public-hall': photo('多功能厅', 15),
  'public-court': photo('户外篮球场', 25),
  'public-kids': photo('儿童活动室', 340),
  'public-badminton': photo('羽毛球场', 140),
  'swim-logo': icon('泳', 195),
  'swim-banner-1': banner('枫澜苑游泳中心 · 一期', 195),
  'swim-banner-2': banner('枫澜苑游泳中心 · 二期', 175),
}

/** The address of a picture, relative to the service (as the app's asset addresses are). */
export function picture(key: keyof typeof PICTURES & string): string {
  // Builds the path from the key without looking it up, so a new picture needs its entry in
  // PICTURES as well.
  return `/api/admin/app/venue/picture/${key}.svg`
}

/**
 * Replaces everything in one pass, so the ampersands it inserts are not escaped again. A character
 * added to the pattern needs an entry in the map too, or the text undefined would appear in its
 * place.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)

/**
 * The gradient ends 35 degrees further round the colour wheel and wraps at 360, so hue 340 ends at
 * 15.
 */
export function pictureSvg(plan: PicturePlan): string {
  const { width: w, height: h, hue } = plan
  // Fits the caption to the width, with two extra characters as margin, and caps it by height. 网络
  // on an icon gives 96 / 4 = 24, below the cap of 30; 泳 would give 32 and is held to 30. Long
  // captions stop shrinking at 14.
  const fontSize = Math.max(14, Math.round(Math.min(w / (plan.label.length + 2), h / 3.2)))
  // Joined without separators, so the space that ends the first half of the text tag is needed to
  // keep its attributes apart.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},65%,45%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.35}" fill="#fff" fill-opacity="0.12"/>`,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#fff" font-size="${fontSize}" `,
    `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-weight="600">${escapeXml(plan.label)}</text>`,
    '</svg>',
  ].join('')
}
