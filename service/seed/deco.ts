// Seed decoration catalogue: categories, brands, materials, products and packages. Every product
// and every product of a package has pictures of its own (drawn by service/tools/pictures.ts
// into service/files/images/deco, its name written in them).
import type { SeedContext } from '../core/state.ts'
import type { PictureKind, ProductPicture } from '../tools/pictures.ts'

/**
 * product() puts this on whatever it builds. Both packages then replace it with PRODUCT_PACKAGE
 * after spreading that result.
 */
const PRODUCT_NORMAL = 1
export const PRODUCT_PACKAGE = 2

/**
 * The position of a value in attrValues is its identity: attrValuesOf turns positions into keys
 * and order rows store those keys. Reordering or inserting values therefore changes what a stored
 * key means; new values belong at the end.
 */
interface ItemAttr {
  attrName: string
  attrValues: string[]
}

/** One choosable combination of attribute values ("unique" key + its text). */
interface AttrValue {
  unique: string
  valueKey: string
}

/**
 * A cut-down product that lives only inside a package. Its id also forms its picture address, so
 * it must not coincide with the id of a catalogue item; 6021 to 6025 lie clear of 101 to 602.
 */
interface PackageProduct {
  id: number
  name: string
  images: string[]
  brandName: string
  materialName: string
  price: number
  itemAttr: ItemAttr[]
  attrValues: AttrValue[]
}

interface PackageGroup {
  name: string
  isMustSelect: boolean
  /**
   * May be empty, as in the last group of package 602, so a reader cannot count on a first entry.
   */
  productList: PackageProduct[]
}

export interface DecoItem {
  id: number
  cateId: number
  name: string
  images: string[]
  /** yuan; per square metre when `perArea` */
  price: number
  perArea: boolean
  /** the layout a package is made for; empty for single products */
  houseType: string
  brandName: string
  materialName: string
  depositPrice: number
  disclaimer: string
  productType: number
  itemAttr: ItemAttr[]
  /**
   * Derived from itemAttr by attrValuesOf and empty when the item has no attributes; the two must
   * change together.
   */
  attrValues: AttrValue[]
  /** fixed contents of a package sold as one piece */
  packageItems: { id: number; name: string; amount: number }[]
  /** choosable contents of a package */
  productPackageConfig: PackageGroup[]
  recommended: boolean
  content: string
}

export interface DecoSlice {
  categories: { id: number; name: string; sort: number }[]
  brands: { id: number; name: string }[]
  materials: { id: number; name: string }[]
  items: DecoItem[]
  cart: { id: number; residentId: number; houseId: number; itemId: number; attrUnique: string; num: number }[]
}

/** The picture of a product (or of a product of a package). */
const decoPicture = (id: number) => `/files/images/deco/${id}.svg`
/** The same product shown in a room. */
const decoRoomPicture = (id: number) => `/files/images/deco/${id}-room.svg`

/**
 * Starts from one empty combination and multiplies it by each attribute in turn, so the last
 * attribute varies fastest. CABINET_ATTRS, with two attributes of two values, gives 0_0 (石英石,烤漆),
 * 0_1 (石英石,实木), 1_0 (岩板,烤漆) and 1_1 (岩板,实木).
 */
function attrValuesOf(attrs: ItemAttr[]): AttrValue[] {
  // every combination of one value per attribute, keyed like "0_1"
  let combos: { keys: number[]; texts: string[] }[] = [{ keys: [], texts: [] }]
  for (const attr of attrs) {
    // New arrays are built for each step because several new combinations extend the same earlier
    // one. An attribute without values would leave no combinations at all.
    combos = combos.flatMap((c) => attr.attrValues.map((v, i) => ({ keys: [...c.keys, i], texts: [...c.texts, v] })))
  }
  // Without attributes the starting combination would still be there and come out as one choice
  // with an empty key, so that case returns an empty list instead.
  return attrs.length === 0 ? [] : combos.map((c) => ({ unique: c.keys.join('_'), valueKey: c.texts.join(',') }))
}

function detailHtml(title: string, lines: string[], image: string): string {
  return [
    `<h3>${title}</h3>`,
    ...lines.map((line) => `<p>${line}</p>`),
    `<p><img src="${image}" alt="${title}" style="width:100%"></p>`,
  ].join('')
}

/**
 * The hand-written part of an item. Optional fields get their defaults in product(): false for the
 * flags, 0 for the deposit, no attributes.
 */
interface ItemSeed {
  id: number
  cateId: number
  name: string
  image: PictureKind
  price: number
  perArea?: boolean
  brandName: string
  materialName: string
  depositPrice?: number
  attrs?: ItemAttr[]
  recommended?: boolean
}

/**
 * Expands a seed into a full item with the package fields left empty. The plain picture must stay
 * first in images, since order rows take images[0]; the room picture is second and is used again
 * in the detail HTML. A price per area also brings its own disclaimer.
 */
function product(seed: ItemSeed): DecoItem {
  const attrs = seed.attrs ?? []
  return {
    id: seed.id,
    cateId: seed.cateId,
    name: seed.name,
    images: [decoPicture(seed.id), decoRoomPicture(seed.id)],
    price: seed.price,
    perArea: seed.perArea ?? false,
    houseType: '',
    brandName: seed.brandName,
    materialName: seed.materialName,
    depositPrice: seed.depositPrice ?? 0,
    disclaimer: seed.perArea ? '按房屋建筑面积计价，最终以实测面积为准。' : '',
    productType: PRODUCT_NORMAL,
    itemAttr: attrs,
    attrValues: attrValuesOf(attrs),
    packageItems: [],
    productPackageConfig: [],
    recommended: seed.recommended ?? false,
    content: detailHtml(seed.name, [`品牌：${seed.brandName}`, `材质：${seed.materialName}`, '由枫澜苑合作装修团队统一安装，提供两年质保。'], decoRoomPicture(seed.id)),
  }
}

/**
 * One object shared by the twelve floors and package product 6021, so changing it through one item
 * would change them all. Its keys are 0, 1 and 2; key 0 is 原木色.
 */
const FLOOR_COLOURS: ItemAttr = { attrName: '颜色', attrValues: ['原木色', '浅灰色', '胡桃色'] }
const CABINET_ATTRS: ItemAttr[] = [
  { attrName: '台面', attrValues: ['石英石', '岩板'] },
  { attrName: '柜门', attrValues: ['烤漆', '实木'] },
]

/**
 * Gives only the plain picture address. decoPicturePlans matches this by planning no room picture
 * for package products.
 */
function packageProduct(id: number, name: string, brandName: string, materialName: string, price: number, attrs: ItemAttr[]): PackageProduct {
  return { id, name, images: [decoPicture(id)], brandName, materialName, price, itemAttr: attrs, attrValues: attrValuesOf(attrs) }
}

/**
 * The context is not read, so each call builds fresh objects with the same values. Seeded orders
 * rely on that: they call this again and look items up by id.
 */
export function seedDeco(_ctx: SeedContext): DecoSlice {
  // as const keeps each row a fixed tuple, so the destructuring below gets a number for the price
  // and strings for the rest.
  const floors = [
    ['橡木三层实木复合地板', 268, '大自然', '橡木'],
    ['柚木多层实木地板', 318, '圣象', '柚木'],
    ['强化复合木地板', 128, '德尔', '高密度纤维板'],
    ['SPC石塑锁扣地板', 158, '德尔', '石塑'],
    ['白橡木人字拼地板', 398, '大自然', '白橡木'],
    ['仿古木纹地砖', 189, '马可波罗', '陶瓷'],
    ['大理石纹通体大板', 299, '马可波罗', '陶瓷'],
    ['柔光哑面地砖', 159, '东鹏', '陶瓷'],
    ['鱼骨拼实木地板', 428, '圣象', '黑胡桃'],
    ['静音软木地板', 236, '德尔', '软木'],
    ['防水竹木地板', 176, '大自然', '竹'],
    ['地暖专用实木复合地板', 288, '圣象', '橡木'],
  ] as const
  // Ids follow the row position, 101 to 112, and the first three rows are recommended. A row
  // inserted in the middle would shift the ids after it, and an order refers to 101.
  const items: DecoItem[] = floors.map(([name, price, brandName, materialName], i) =>
    product({ id: 101 + i, cateId: 1, name, image: 'floor', price, perArea: true, brandName, materialName, attrs: [FLOOR_COLOURS], recommended: i < 3 }),
  )
  items.push(
    product({ id: 201, cateId: 2, name: '环保乳胶漆墙面', image: 'wall', price: 45, perArea: true, brandName: '立邦', materialName: '水性漆', recommended: true }),
    product({ id: 202, cateId: 2, name: '硅藻泥背景墙', image: 'wall', price: 168, perArea: true, brandName: '蓝鼎', materialName: '硅藻泥' }),
    product({ id: 203, cateId: 2, name: '艺术壁布', image: 'wall', price: 98, perArea: true, brandName: '玉兰', materialName: '无纺布' }),
    product({ id: 301, cateId: 3, name: 'L型整体橱柜（3米）', image: 'cabinet', price: 16800, brandName: '欧派', materialName: '多层实木板', depositPrice: 2000, attrs: CABINET_ATTRS, recommended: true }),
    product({ id: 302, cateId: 3, name: '一字型橱柜（2.4米）', image: 'cabinet', price: 11800, brandName: '志邦', materialName: '颗粒板', depositPrice: 1000, attrs: CABINET_ATTRS }),
    product({ id: 401, cateId: 4, name: '智能马桶一体机', image: 'bath', price: 3299, brandName: '九牧', materialName: '陶瓷', recommended: true }),
    product({ id: 402, cateId: 4, name: '恒温花洒套装', image: 'bath', price: 1899, brandName: '科勒', materialName: '黄铜' }),
    product({ id: 403, cateId: 4, name: '岩板浴室柜（80cm）', image: 'bath', price: 2680, brandName: '箭牌', materialName: '岩板' }),
    product({ id: 501, cateId: 5, name: '客厅吸顶灯', image: 'lamp', price: 899, brandName: '欧普', materialName: '铝材', recommended: true }),
    product({ id: 502, cateId: 5, name: '无主灯射灯套装', image: 'lamp', price: 1580, brandName: '雷士', materialName: '铝材' }),
  )

  // The overrides must come after the spread, or product() would win with its normal type and
  // empty layout. The four amounts add up to the price: 31800 + 16800 + 23600 + 14200 = 86400.
  items.push({
    ...product({ id: 601, cateId: 6, name: '三室两厅精装升级套餐', image: 'package', price: 86400, brandName: '枫澜优选', materialName: '多品类', depositPrice: 20000, recommended: true }),
    productType: PRODUCT_PACKAGE,
    houseType: '三室两厅两卫',
    disclaimer: '套餐价格按户型计，含主材与安装，不含家具家电。',
    packageItems: [
      { id: 1, name: '橡木三层实木复合地板（全屋）', amount: 31800 },
      { id: 2, name: 'L型整体橱柜（3米）', amount: 16800 },
      { id: 3, name: '卫浴三件套（两套）', amount: 23600 },
      { id: 4, name: '全屋灯具', amount: 14200 },
    ],
  })
  // Group and product positions matter here, because an order stores its choices by those
  // positions. The product names repeat catalogue names exactly, which is how decoPicturePlans
  // finds their kind.
  items.push({
    ...product({ id: 602, cateId: 6, name: '两室两厅自选套餐', image: 'package', price: 52800, brandName: '枫澜优选', materialName: '多品类', depositPrice: 10000 }),
    productType: PRODUCT_PACKAGE,
    houseType: '两室两厅一卫',
    disclaimer: '必选项须各选一件，可选项按需增加。',
    productPackageConfig: [
      {
        name: '地面',
        isMustSelect: true,
        productList: [
          packageProduct(6021, '强化复合木地板', '德尔', '高密度纤维板', 128, [FLOOR_COLOURS]),
          packageProduct(6022, '柔光哑面地砖', '东鹏', '陶瓷', 159, []),
        ],
      },
      {
        name: '厨房',
        isMustSelect: true,
        productList: [packageProduct(6023, '一字型橱柜（2.4米）', '志邦', '颗粒板', 11800, CABINET_ATTRS)],
      },
      {
        name: '灯具',
        isMustSelect: false,
        productList: [
          packageProduct(6024, '客厅吸顶灯', '欧普', '铝材', 899, []),
          packageProduct(6025, '无主灯射灯套装', '雷士', '铝材', 1580, []),
        ],
      },
      { name: '软装（即将上架）', isMustSelect: false, productList: [] },
    ],
  })

  // Brands and materials are collected from the items in order of first appearance and numbered
  // from 1: 大自然 is 1, 圣象 is 2, 德尔 is 3. Items carry the names and not these ids, which shift when
  // an earlier item brings in a new name.
  return {
    categories: [
      { id: 1, name: '地板', sort: 1 },
      { id: 2, name: '墙面', sort: 2 },
      { id: 3, name: '橱柜', sort: 3 },
      { id: 4, name: '卫浴', sort: 4 },
      { id: 5, name: '灯具', sort: 5 },
      { id: 6, name: '整装套餐', sort: 6 },
    ],
    brands: [...new Set(items.map((i) => i.brandName))].map((name, i) => ({ id: i + 1, name })),
    materials: [...new Set(items.map((i) => i.materialName))].map((name, i) => ({ id: i + 1, name })),
    items,
    cart: [],
  }
}

/** What each category's products are drawn as. */
const KIND_OF_CATEGORY: Record<number, PictureKind> = { 1: 'floor', 2: 'wall', 3: 'cabinet', 4: 'bath', 5: 'lamp', 6: 'package' }
/** The band of tints of each kind (wood stays wood); products of a kind step through it. */
const HUES_OF_KIND: Record<PictureKind, [number, number]> = {
  floor: [16, 46],
  tile: [20, 60],
  wall: [0, 359],
  cabinet: [20, 220],
  bath: [175, 225],
  lamp: [28, 58],
  package: [90, 170],
}

/** Ceramic floors are drawn as tiles, the others as planks. */
const kindOf = (cateId: number, materialName: string): PictureKind =>
  materialName === '陶瓷' && cateId === 1 ? 'tile' : (KIND_OF_CATEGORY[cateId] ?? 'package')

export interface PlannedPicture {
  /** the address the seed hands out */
  address: string
  picture: ProductPicture
}

/** Every picture the catalogue names, with what it shows. */
export function decoPicturePlans(): PlannedPicture[] {
  const { items } = seedDeco({ now: 0 })
  const plans: PlannedPicture[] = []
  const countOf: Partial<Record<PictureKind, number>> = {}
  // Counts per kind from 0: a missing count is taken as -1 and then raised by one.
  const next = (kind: PictureKind) => (countOf[kind] = (countOf[kind] ?? -1) + 1)
  const hueOf = (kind: PictureKind, variant: number) => {
    const [from, to] = HUES_OF_KIND[kind]
    // Stays within the band, both ends included. For floor, 16 to 46, the variants 0, 1 and 2 give
    // 16, 32 and 17. The step 47 shares no factor with the width of any band, so a tint returns
    // only after the whole band has been used.
    return from + ((variant * 47) % (to - from + 1))
  }
  for (const item of items) {
    // Needs category and material together: ceramic floors become tiles, while the ceramic toilet
    // 401 stays a bath picture.
    const kind = kindOf(item.cateId, item.materialName)
    const variant = next(kind)
    const caption = `${item.brandName} · ${item.materialName}`
    // Both pictures of an item share hue and variant, so the room view shows the same product;
    // only the caption and the room flag differ.
    const base = { kind, name: item.name, hue: hueOf(kind, variant), variant }
    plans.push({ address: decoPicture(item.id), picture: { ...base, caption } })
    plans.push({ address: decoRoomPicture(item.id), picture: { ...base, caption: `${item.brandName} · 实景效果`, room: true } })
  }
  // a product of a package is drawn as its kind in the catalogue, in a tint of its own
  for (const group of items.flatMap((i) => i.productPackageConfig)) {
    for (const p of group.productList) {
      // Matched by name because the ids differ. A name not in the catalogue falls back to the
      // package drawing.
      const same = items.find((i) => i.name === p.name)
      const kind = same ? kindOf(same.cateId, same.materialName) : 'package'
      // The counters run on from the items above: nine plank floors took variants 0 to 8, so 6021
      // gets 9 and hue 36.
      const variant = next(kind)
      plans.push({ address: decoPicture(p.id), picture: { kind, name: p.name, caption: `${group.name} · ${p.brandName}`, hue: hueOf(kind, variant), variant } })
    }
  }
  return plans
}
