// Group `deco`: the decoration catalogue for a house, and the resident's cart.
import type { FastifyInstance } from 'fastify'
import type {
  CartAddBody,
  CartLine,
  CartNumBody,
  CartQuery,
  CartTotal,
  DecoCategoriesQuery,
  DecoCategory,
  DecoItemDetail,
  DecoItemQuery,
  DecoItemsQuery,
  DecoItemSummary,
  DecoPackagesQuery,
  DecoRecommendsQuery,
  HouseQuery,
  NamedEntry,
} from '../../src/api/types.ts'
import { objectSchema, pageQuerySchema, type Loose } from '../core/contract.ts'
import { notFound, ok, pageOf, ServiceError, type Envelope, type PageInfo } from '../core/envelope.ts'
import type { HouseUnit } from '../seed/community.ts'
import { PRODUCT_PACKAGE, type DecoItem } from '../seed/deco.ts'
import { idField, idParams } from '../core/validation.ts'
import { houseData, requireOwnedUnit } from '../domain/houseData.ts'

/**
 * Serves a catalogue that can be browsed with or without a house, and a cart that needs one. The
 * item lists resolve the optional house with `houseOf`, drop what `fits` rejects and shape the
 * rest with `summary`. The cart routes share one stored list of lines that hold only ids and
 * quantities; `cartRows` joins them to the current items for each reply, so names and prices are
 * never stored in the cart. Amounts are worked out in whole cents and turned back into yuan at the
 * end.
 */
const houseIdField = idField('房屋')

export default async function decoRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const data = houseData(estate)

  /** The house a request is made for; 0 or absent = none. Another resident's house is not found. */
  const houseOf = (residentId: number, query: HouseQuery): HouseUnit | undefined =>
    query.houseId ? requireOwnedUnit(data, residentId, query.houseId) : undefined

  /** Packages are made for one layout; with a house, only its layout's packages are offered. */
  const fits = (item: DecoItem, unit: HouseUnit | undefined) =>
    !unit || item.productType !== PRODUCT_PACKAGE || !item.houseType || item.houseType === unit.houseType

  // `houseArea` has three states: the area of the named house, null when no house is named, and no
  // key at all for an item not priced by area. The price is passed on as it is, without being
  // multiplied by the area.
  const summary = (item: DecoItem, unit: HouseUnit | undefined): DecoItemSummary => ({
    id: item.id,
    cateId: item.cateId,
    imgUrl: item.images[0] ?? '',
    name: item.name,
    price: item.price,
    houseType: item.houseType,
    // present only for prices per square metre: the house's area once a house is named
    ...(item.perArea ? { houseArea: unit ? unit.buildingArea : null } : {}),
  })

  // Groups are kept even when their product list is empty, and each product is cut down to the
  // fields named here.
  const detail = (item: DecoItem, unit: HouseUnit | undefined): DecoItemDetail => ({
    id: item.id,
    cateId: item.cateId,
    images: [...item.images],
    name: item.name,
    brandName: item.brandName,
    materialName: item.materialName,
    price: item.price,
    depositPrice: item.depositPrice,
    disclaimer: item.disclaimer,
    productType: item.productType,
    itemAttr: item.itemAttr,
    packageItems: item.packageItems,
    productPackageConfig: item.productPackageConfig.map((group) => ({
      name: group.name,
      isMustSelect: group.isMustSelect,
      productList: group.productList.map(({ id, images, name, brandName, price, itemAttr }) => ({ id, images, name, brandName, price, itemAttr })),
    })),
    content: item.content,
    ...(item.perArea ? { houseArea: unit ? unit.buildingArea : null } : {}),
  })

  // Nothing is required, so a request without a house passes.
  const houseQuery = objectSchema<HouseQuery>({ properties: { houseId: houseIdField } })

  app.get<{ Querystring: DecoCategoriesQuery; Reply: Envelope<DecoCategory[]> }>(
    '/decoration_cate',
    { schema: { querystring: houseQuery } },
    async (request) => {
      // Called only for its check: the categories do not depend on the house, but naming another
      // resident's house is still refused.
      houseOf(request.owner.id, request.query)
      // `sort` reorders an array in place, so the stored categories are copied first.
      return ok(
        [...data.deco().categories].sort((a, b) => a.sort - b.sort).map(({ id, name }): DecoCategory => ({ id, name })),
      )
    },
  )

  app.get<{ Querystring: Loose<DecoItemsQuery>; Reply: Envelope<PageInfo<DecoItemSummary>> }>(
    '/decoration_item',
    {
      schema: {
        querystring: pageQuerySchema<DecoItemsQuery>({
          houseId: houseIdField,
          cateId: idField('分类'),
          keyword: { type: 'string', maxLength: 50, title: '关键词' },
        }),
      },
    },
    async (request) => {
      const unit = houseOf(request.owner.id, request.query)
      const { cateId } = request.query
      // A keyword of nothing but spaces is trimmed away and then filters nothing. The match is a
      // case-sensitive search within the name.
      const keyword = (request.query.keyword ?? '').trim()
      // All filters run before `pageOf`, so the total and page count cover only the items this
      // house is offered.
      const rows = data
        .deco()
        .items.filter((i) => !cateId || i.cateId === cateId)
        .filter((i) => !keyword || i.name.includes(keyword))
        .filter((i) => fits(i, unit))
        .map((i) => summary(i, unit))
      return ok(pageOf(rows, request.query))
    },
  )

  // Fastify's router prefers a fixed path to a parameter, so this route is not taken for
  // `/decoration_item/:id`, whatever the order of registration.
  app.get<{ Querystring: Loose<DecoRecommendsQuery>; Reply: Envelope<PageInfo<DecoItemSummary>> }>(
    '/decoration_item/recommend',
    { schema: { querystring: pageQuerySchema<DecoRecommendsQuery>({ houseId: houseIdField }) } },
    async (request) => {
      const unit = houseOf(request.owner.id, request.query)
      const rows = data.deco().items.filter((i) => i.recommended && fits(i, unit)).map((i) => summary(i, unit))
      return ok(pageOf(rows, request.query))
    },
  )

  app.get<{ Params: { id: number }; Querystring: DecoItemQuery; Reply: Envelope<DecoItemDetail> }>(
    '/decoration_item/:id',
    { schema: { params: idParams('商品'), querystring: houseQuery } },
    async (request) => {
      const unit = houseOf(request.owner.id, request.query)
      // The house only supplies `houseArea` here; unlike in the lists, its layout is not compared
      // with the item's.
      const item = data.deco().items.find((i) => i.id === request.params.id)
      if (!item) throw notFound('商品')
      return ok(detail(item, unit))
    },
  )

  app.get<{ Querystring: Loose<DecoPackagesQuery>; Reply: Envelope<PageInfo<DecoItemSummary>> }>(
    '/decoration_package',
    { schema: { querystring: pageQuerySchema<DecoPackagesQuery>({ houseId: houseIdField }) } },
    async (request) => {
      const unit = houseOf(request.owner.id, request.query)
      const rows = data
        .deco()
        .items.filter((i) => i.productType === PRODUCT_PACKAGE && fits(i, unit))
        .map((i) => summary(i, unit))
      return ok(pageOf(rows, request.query))
    },
  )

  // the package's id is the path's (`decoId` of the app's request); the rest is its query
  app.get<{ Params: { id: number }; Querystring: HouseQuery; Reply: Envelope<DecoItemDetail> }>(
    '/decoration_package/:id',
    { schema: { params: idParams('套餐'), querystring: houseQuery } },
    async (request) => {
      const unit = houseOf(request.owner.id, request.query)
      // The type is part of the search, so the id of an ordinary item is not found under this
      // path.
      const item = data.deco().items.find((i) => i.id === request.params.id && i.productType === PRODUCT_PACKAGE)
      if (!item) throw notFound('套餐')
      return ok(detail(item, unit))
    },
  )

  // Entries are copied, so the reply does not share objects with the stored data.
  app.get<{ Reply: Envelope<NamedEntry[]> }>('/decoration_brand', async () => ok(data.deco().brands.map((b) => ({ ...b }))))
  app.get<{ Reply: Envelope<NamedEntry[]> }>('/decoration_material', async () => ok(data.deco().materials.map((m) => ({ ...m }))))

  // ---- cart: per resident and house ----

  const cents = (yuan: number) => Math.round(yuan * 100)

  // Amounts are multiplied in cents because yuan fractions are not exact in binary: 0.1 * 3 gives
  // 0.30000000000000004, while 10 * 3 / 100 gives 0.3.
  const cartRows = (residentId: number, houseId: number): CartLine[] =>
    data
      .deco()
      .cart.filter((c) => c.residentId === residentId && c.houseId === houseId)
      .flatMap((c) => {
        const item = data.deco().items.find((i) => i.id === c.itemId)
        // A line whose item has left the catalogue is skipped in the reply, and so in the totals,
        // but stays in the stored cart.
        if (!item) return []
        // An item without options matches nothing here, which is why `valueKey` has a fallback.
        const chosen = item.attrValues.find((v) => v.unique === c.attrUnique)
        return [
          {
            id: c.id,
            houseId: c.houseId,
            itemId: item.id,
            name: item.name,
            imgUrl: item.images[0] ?? '',
            price: item.price,
            num: c.num,
            attrUnique: c.attrUnique,
            valueKey: chosen?.valueKey ?? '',
            amount: (cents(item.price) * c.num) / 100,
          },
        ]
      })

  // The catalogue accepts a house id of 0 as no house. The cart has no such case, so the field is
  // required and its minimum raised to 1.
  const cartHouseQuery = {
    querystring: objectSchema<CartQuery>({
      required: ['houseId'],
      properties: { houseId: { ...houseIdField, minimum: 1, requiredText: '请选择房屋', errorText: '房屋不存在' } },
    }),
  }

  app.get<{ Querystring: CartQuery; Reply: Envelope<CartLine[]> }>('/decoration_cart', { schema: cartHouseQuery }, async (request) => {
    // Ownership is checked before any line is read, so a foreign house is an error and not an
    // empty cart.
    const unit = requireOwnedUnit(data, request.owner.id, request.query.houseId)
    return ok(cartRows(request.owner.id, unit.id))
  })

  app.get<{ Querystring: CartQuery; Reply: Envelope<CartTotal> }>('/decoration_cart/total', { schema: cartHouseQuery }, async (request) => {
    const unit = requireOwnedUnit(data, request.owner.id, request.query.houseId)
    const rows = cartRows(request.owner.id, unit.id)
    // The sum stays in cents until the last step. One cupboard at 16800 and two lamps at 899 give
    // 1680000 + 179800 = 1859800 cents, so 18598 yuan for 3 pieces. An empty cart gives 0 for
    // both.
    return ok<CartTotal>({
      num: rows.reduce((n, r) => n + r.num, 0),
      amount: rows.reduce((sum, r) => sum + cents(r.price) * r.num, 0) / 100,
    })
  })

  // 0 is allowed because the quantity route uses it to remove a line; the add route raises the
  // minimum to 1.
  const numField = { type: 'integer', minimum: 0, maximum: 999, title: '数量', errorText: '数量须为0到999' }

  app.post<{ Body: CartAddBody; Reply: Envelope<CartLine[]> }>(
    '/decoration_cart',
    {
      schema: {
        body: objectSchema<CartAddBody>({
          required: ['houseId', 'itemId', 'num'],
          properties: {
            houseId: { ...houseIdField, minimum: 1, requiredText: '请选择房屋' },
            itemId: { ...idField('商品'), minimum: 1, requiredText: '请选择商品' },
            num: { ...numField, minimum: 1 },
            attrUnique: { type: 'string', maxLength: 32, title: '规格' },
          },
        }),
      },
    },
    async (request) => {
      const { itemId, num } = request.body
      const residentId = request.owner.id
      // The house comes first because `fits` needs its layout.
      const unit = requireOwnedUnit(data, residentId, request.body.houseId)
      const item = data.deco().items.find((i) => i.id === itemId)
      // A package made for another layout gets the same answer as an unknown item, in line with
      // the lists, which do not offer it.
      if (!item || !fits(item, unit)) throw notFound('商品')
      const attrUnique = request.body.attrUnique ?? ''
      // An item with options needs one of its own; leaving the option out or sending an unknown
      // one is refused before the cart is touched.
      if (item.attrValues.length > 0 && !item.attrValues.some((v) => v.unique === attrUnique)) throw new ServiceError('请选择规格')
      const cart = data.deco().cart
      // Resident, house, item and option together identify a line, so the same item with another
      // option gets a line of its own.
      const line = cart.find((c) => c.residentId === residentId && c.houseId === unit.id && c.itemId === itemId && c.attrUnique === attrUnique)
      if (line) {
        // The schema bounds only the number sent, so the sum needs its own check: 998 + 1 is
        // accepted, 998 + 2 is refused. It comes before the addition, so a refusal leaves the line
        // as it was.
        if (line.num + num > 999) throw new ServiceError('数量须为0到999')
        line.num += num
      } else {
        cart.push({ id: estate.state.nextId(), residentId, houseId: unit.id, itemId, attrUnique, num })
      }
      return ok(cartRows(residentId, unit.id))
    },
  )

  app.put<{ Body: CartNumBody; Reply: Envelope<CartLine[]> }>(
    '/decoration_cart/num',
    {
      schema: {
        body: objectSchema<CartNumBody>({
          required: ['id', 'num'],
          properties: { id: { ...idField('购物车'), errorText: '购物车商品不存在' }, num: numField },
        }),
      },
    },
    async (request) => {
      // The object holding the cart is kept, not just the array, because removal assigns a new
      // array to `slice.cart`.
      const slice = data.deco()
      // The resident is part of the search, so another resident's line is answered like one that
      // does not exist.
      const line = slice.cart.find((c) => c.id === request.body.id && c.residentId === request.owner.id)
      if (!line) throw notFound('购物车商品')
      // The number replaces the old quantity, where the add route increases it; 0 removes the
      // line.
      if (request.body.num === 0) slice.cart = slice.cart.filter((c) => c !== line)
      else line.num = request.body.num
      // The request names no house, so it is taken from the line, which can still be read after
      // its removal from the cart.
      return ok(cartRows(request.owner.id, line.houseId))
    },
  )
}
