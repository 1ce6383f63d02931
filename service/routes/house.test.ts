// House-side groups as the house pages use them, and that each resident sees only their own.
import { describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { API, call } from '../core/testing.ts'

/**
 * Runs the assembled service through its routes and checks the answers against the seeded data.
 * LIN has two houses and the orders 1 to 3, WANG has one house and no orders, and ZHAO starts with
 * nothing, which makes him the one to test binding with. Refusals are recognised by code '1' and
 * their message, not by the HTTP status. Tests of several steps keep one app so that changes carry
 * over, while the table tests build a new one for each row.
 */
const LIN = '13800000001'
const WANG = '13800000002'
const ZHAO = '13800000003'

/**
 * Each call builds a separate service, so a change made in one test is not seen by another. A test
 * that reads back what it wrote has to hold on to one result.
 */
const service = () => buildService({ mode: 'test' })

describe('another resident\'s records', () => {
  // WANG asks for records of LIN. House 31801, which exists, and house 999999 get the same
  // message, so the answer does not tell whether a foreign record exists.
  it.each([
    ['/house/31801', '房屋不存在'],
    ['/house_order/1', '订单不存在'],
    ['/house_order/2', '订单不存在'],
    ['/house/handover_progress/1', '订单不存在'],
    ['/house_order/receipt/1', '订单不存在'],
    ['/house_order/change_owner_instruction/1', '订单不存在'],
    ['/house_order/online_confirm/1', '订单不存在'],
    ['/sales/house_order/approval/1', '审批不存在'],
    ['/decoration_item?page=1&limit=10&cateId=1&houseId=31801', '房屋不存在'],
    ['/decoration_item/101?houseId=31801', '房屋不存在'],
    ['/decoration_cart?houseId=31801', '房屋不存在'],
    ['/house/999999', '房屋不存在'],
    ['/house_order/999', '订单不存在'],
  ])('%s answers "%s"', async (path, message) => {
    // The request itself succeeds with 200; the refusal is carried by the body, whose `data` is
    // null.
    const r = await call(service(), WANG, 'GET', path)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: '1', message, data: null })
  })

  // Lists do not refuse a foreign order. Even when the query names order 1, the answer is a normal
  // empty page.
  it.each([
    '/house_order?page=1&limit=10',
    '/sales/house_order/attachments?page=1&limit=10&attachmentName=',
    '/sales/house_order/attachments?page=1&limit=1&ids=1',
    '/sales/house_order/approval?page=1&limit=1&type=1&orderId=1&approvalType=2',
  ])('the list %s holds none of them', async (path) => {
    const r = await call(service(), WANG, 'GET', path)
    expect(r.body.data).toMatchObject({ rows: [], total: 0 })
  })

  it('a cart line of another resident cannot be changed', async () => {
    const app = service()
    // The line is added by LIN in the same app, so the id that WANG then sends is a real one and
    // only its owner is wrong.
    const added = await call(app, LIN, 'POST', '/decoration_cart', { houseId: 31801, itemId: 401, num: 1 })
    const lineId = added.body.data[0].id
    expect((await call(app, WANG, 'PUT', '/decoration_cart/num', { id: lineId, num: 5 })).body.message).toBe('购物车商品不存在')
    // Reading the line back shows that the refused change left the quantity at 1.
    expect((await call(app, LIN, 'GET', '/decoration_cart?houseId=31801')).body.data[0].num).toBe(1)
  })
})

describe('houses and binding', () => {
  it('each demo resident has their own houses, with order and handover of the ordered one', async () => {
    const app = service()
    const lin = (await call(app, LIN, 'GET', '/owner/house')).body.data
    // A house without an order carries `orderId` 0.
    expect(lin.map((h: any) => [h.communityName, h.buildingName, h.name, h.orderId])).toEqual([
      ['枫澜苑一期', '3栋', '1801室', 1],
      ['枫澜苑二期', '1栋', '602室', 0],
    ])
    expect(lin[0]).toMatchObject({ communityId: 1, handoverProgress: { completed: 3, total: 7 } })
    expect((await call(app, WANG, 'GET', '/owner/house')).body.data).toHaveLength(1)
    // A resident without houses gets an empty array, not an error.
    expect((await call(app, ZHAO, 'GET', '/owner/house')).body.data).toEqual([])
    expect((await call(app, LIN, 'GET', '/owner/house_order/unpaid_count')).body.data).toBe(1)
    expect((await call(app, WANG, 'GET', '/owner/house_order/unpaid_count')).body.data).toBe(0)
  })

  // Each step uses ids from the answer before it, as the binding pages do, so a break in any list
  // stops the walk.
  it('binding walks community → building → floor → door and waits for review', async () => {
    const app = service()
    const communities = (await call(app, ZHAO, 'GET', '/community')).body.data
    expect(communities.map((c: any) => c.name)).toEqual(['枫澜苑一期', '枫澜苑二期', '枫澜苑三期'])
    const buildings = (await call(app, ZHAO, 'GET', '/community_building?communityId=3')).body.data
    // A building with no floors belongs to the list, so the next line has to pick one that has
    // some.
    expect(buildings).toContainEqual(expect.objectContaining({ name: '配套商业楼', floorNumber: 0 }))
    const tower = buildings.find((b: any) => b.floorNumber > 0)
    const doors = (await call(app, ZHAO, 'GET', `/house?communityId=3&buildingId=${tower.id}`)).body.data
    // The number of different floors among the doors has to equal the building's own count, so no
    // floor is missing from the list.
    expect(new Set(doors.map((d: any) => d.floorNumber)).size).toBe(tower.floorNumber)
    const door = doors.find((d: any) => d.floorNumber === 12)

    const bound = await call(app, ZHAO, 'POST', '/owner/house/pending', { communityId: 3, buildingId: tower.id, houseId: door.id })
    expect(bound.body.code).toBe('0000')
    expect((await call(app, ZHAO, 'GET', '/owner/house/pending')).body.data).toEqual([
      expect.objectContaining({ communityName: '枫澜苑三期', buildingName: tower.name, name: door.name }),
    ])
    // The neighbouring door is a different house, so this refusal comes from the application still
    // waiting and not from a repeat of the same house.
    const second = await call(app, ZHAO, 'POST', '/owner/house/pending', { communityId: 3, buildingId: tower.id, houseId: door.id + 1 })
    expect(second.body.message).toBe('当前有待审核的申请，审核通过后方可发起其他申请')
    // still not the resident's house until reviewed
    expect((await call(app, ZHAO, 'GET', `/house/${door.id}`)).body.message).toBe('房屋不存在')
  })

  // House 31801 is already bound. House 31802 is refused when the community or the building sent
  // with it does not match, and a community of 0 is answered as one not chosen.
  it.each([
    { body: { communityId: 1, buildingId: 3, houseId: 31801 }, message: '该房产已绑定' },
    { body: { communityId: 2, buildingId: 3, houseId: 31802 }, message: '房屋不存在' },
    { body: { communityId: 1, buildingId: 1, houseId: 31802 }, message: '房屋不存在' },
    { body: { communityId: 1, houseId: 31802 }, message: '请选择楼栋' },
    { body: { communityId: 0, buildingId: 3, houseId: 31802 }, message: '请选择小区' },
  ])('bindHouse $body → "$message"', async ({ body, message }) => {
    expect((await call(service(), LIN, 'POST', '/owner/house/pending', body)).body).toMatchObject({ code: '1', message })
  })

  // Building 3 exists in community 1, so the last row shows that the pair is checked and not the
  // building alone.
  it.each([
    ['/community_building?communityId=99', '小区不存在'],
    ['/community_building', '请选择小区'],
    ['/house?communityId=2&buildingId=3', '楼栋不存在'],
  ])('%s → "%s"', async (path, message) => {
    expect((await call(service(), LIN, 'GET', path)).body).toMatchObject({ code: '1', message })
  })
})

describe('orders, steps and documents', () => {
  it('the purchase order carries what the detail page reads, and its decoration orders their records', async () => {
    const app = service()
    const order = (await call(app, LIN, 'GET', '/house_order/1')).body.data
    expect(order).toMatchObject({
      status: 1,
      houseContactName: '林晓峰',
      house: { communityName: '枫澜苑一期', buildingName: '3栋', name: '1801室', buildingArea: 118.6, deliveryStandard: '精装交付' },
      houseAmount: 2680000,
    })
    // The total has to be the sum of the two amounts sent beside it.
    expect(order.finalTotalAmount).toBe(order.houseAmount + order.decorationAmount)
    // Orders 2 and 3 are the decoration orders of purchase order 1; the rest of the test opens
    // each of them, one paid and one unpaid.
    expect(order.decorationOrders.map((o: any) => o.id)).toEqual([2, 3])

    const paid = (await call(app, LIN, 'GET', '/house_order/2')).body.data
    const [floor, pack] = paid.house.decoration
    // The record stores only the option's key. Its readable value is found among the item's
    // `attrValues`, so both have to be in the reply.
    expect(floor.itemInfo.attrValues.find((v: any) => v.unique === floor.decorationAttrUnique)?.valueKey).toBe('原木色')
    expect(pack.itemInfo).toMatchObject({ productType: 2 })
    expect(pack.itemInfo.packageItems.length).toBeGreaterThan(0)

    const unpaid = (await call(app, LIN, 'GET', '/house_order/3')).body.data
    const chosen = unpaid.house.decoration[0]
    // The record holds one entry for each group of the package, so the two lists have the same
    // length.
    expect(chosen.productPackageConfig).toHaveLength(chosen.itemInfo.productPackageConfig.length)
    // An unpaid order leaves the key out altogether; it is not sent as null or as blank text.
    expect(unpaid).not.toHaveProperty('paidTime')
    expect(unpaid.decorationAmount).toBe(unpaid.house.decoration.reduce((s: number, r: any) => s + r.price * r.num, 0))
  })

  it('the order list pages and filters by status', async () => {
    const app = service()
    const paid = (await call(app, LIN, 'GET', '/house_order?page=1&limit=10&status=1')).body.data
    // Two of LIN's three orders are paid, so the filter has to lower the total as well as the
    // rows.
    expect(paid).toMatchObject({ total: 2, current: 1, limit: 10, totalPage: 1 })
    expect(paid.rows.every((r: any) => r.status === 1 && r.paidTime)).toBe(true)
    expect(paid.rows[0]).toMatchObject({ houseName: '枫澜苑一期3栋1801室' })
    const second = (await call(app, LIN, 'GET', '/house_order?page=2&limit=2')).body.data
    // Three orders at two a page make two pages, with one order left for the second.
    expect(second).toMatchObject({ total: 3, current: 2, totalPage: 2 })
    expect(second.rows).toHaveLength(1)
  })

  it('the handover steps hold the change-of-name and contract-void steps, with the approval beside them', async () => {
    const app = service()
    const steps = (await call(app, LIN, 'GET', '/house/handover_progress/1')).body.data
    expect(steps.find((s: any) => s.name === '更名申请')).toMatchObject({ status: 1 })
    expect(steps.find((s: any) => s.name === '合同作废')).toMatchObject({ status: 0 })
    // Comparing the whole list checks both that the seven steps are there and that they come
    // sorted.
    expect(steps.map((s: any) => s.step)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(steps.flatMap((s: any) => s.attachments).every((a: any) => a.name && a.url.startsWith('/files/'))).toBe(true)
    // Order 1 has the approval while order 2 answers an empty list, so the filter by order is
    // really applied.
    const approvals = (await call(app, LIN, 'GET', '/sales/house_order/approval?page=1&limit=1&type=1&orderId=1&approvalType=2')).body.data
    expect(approvals.rows).toHaveLength(1)
    expect((await call(app, LIN, 'GET', '/sales/house_order/approval?page=1&limit=1&type=1&orderId=2&approvalType=2')).body.data.rows).toEqual([])
  })

  it('attachments: by order, searched by document name', async () => {
    const app = service()
    const byOrder = (await call(app, LIN, 'GET', '/sales/house_order/attachments?page=1&limit=1&ids=1')).body.data
    expect(byOrder.rows[0].attachments.filter((a: any) => a.name.includes('订单票据'))).toHaveLength(2)
    // `toEqual` allows no further fields, so the house in this list is limited to its three names.
    expect(byOrder.rows[0].house).toEqual({ communityName: '枫澜苑一期', buildingName: '3栋', name: '1801室' })

    const all = (await call(app, LIN, 'GET', '/sales/house_order/attachments?page=1&limit=10&attachmentName=')).body.data
    // An empty search text filters nothing, so all three orders appear, including the one with no
    // documents.
    expect(all.total).toBe(3)
    const bare = all.rows.find((r: any) => r.attachments.length === 0)
    expect(bare).not.toHaveProperty('houseContactPhone')

    // Chinese text has to be percent-encoded before it goes into a query string.
    const found = (await call(app, LIN, 'GET', `/sales/house_order/attachments?page=1&limit=10&attachmentName=${encodeURIComponent('合同')}`)).body.data
    // The search narrows on two levels: only one order remains, and within it only the matching
    // document.
    expect(found.rows.map((r: any) => r.attachments.map((a: any) => a.name))).toEqual([['购房合同']])
    const none = (await call(app, LIN, 'GET', `/sales/house_order/attachments?page=1&limit=10&attachmentName=${encodeURIComponent('发票')}`)).body.data
    expect(none).toMatchObject({ rows: [], total: 0, totalPage: 0 })
    // One entry that is not a number empties the result, although order 1 in the same list is
    // LIN's own.
    expect((await call(app, LIN, 'GET', '/sales/house_order/attachments?page=1&limit=10&ids=1,x')).body.data.rows).toEqual([])
  })

  it('document addresses answer real PDFs for the resident\'s own orders only', async () => {
    const app = service()
    // The first three addresses end in an order id, the last one takes none. `inject` is used
    // directly because the answer is bytes and not the usual JSON body.
    for (const path of ['/house_order/receipt/1', '/house_order/change_owner_instruction/1', '/house_order/change_owner_cancellation/1', '/house_order/online_confirm_contract']) {
      const r = await app.inject({ url: API + path, headers: { authorization: `Bearer ${app.estate.tokens.issue(1).accessToken}` } })
      expect(r.headers['content-type']).toBe('application/pdf')
      // A PDF starts with these five characters, so this checks the content and not only the
      // header.
      expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    }
    expect((await call(app, LIN, 'GET', '/house_order/receipt/3')).body.message).toBe('订单未支付，暂无票据')
    // Order 2 has no approved change of name, which agrees with its empty approval list in the
    // test above.
    expect((await call(app, LIN, 'GET', '/house_order/change_owner_confirm_contract/2')).body.message).toBe('该订单没有已通过的更名申请')
    // A request without a token is the case that does use the HTTP status: 401, unlike the
    // refusals that come with 200.
    expect((await app.inject({ url: `${API}/house_order/receipt/1` })).statusCode).toBe(401)
  })
})

describe('decoration catalogue', () => {
  it('items page by category, priced per square metre with the house\'s area', async () => {
    const app = service()
    const first = (await call(app, LIN, 'GET', '/decoration_item?page=1&limit=10&cateId=1&houseId=31801')).body.data
    // Twelve items at ten a page leave two for the second page. The twelve different ids counted
    // below show that the pages neither overlap nor miss an item.
    expect(first).toMatchObject({ total: 12, current: 1, limit: 10, totalPage: 2 })
    expect(first.rows).toHaveLength(10)
    expect(first.rows.every((r: any) => r.houseArea === 118.6)).toBe(true)
    const second = (await call(app, LIN, 'GET', '/decoration_item?page=2&limit=10&cateId=1&houseId=31801')).body.data
    expect(second.rows).toHaveLength(2)
    expect(new Set([...first.rows, ...second.rows].map((r: any) => r.id)).size).toBe(12)

    const cabinets = (await call(app, LIN, 'GET', '/decoration_item?page=1&limit=10&cateId=3&houseId=31801')).body.data.rows
    // These items are not priced by area, so the key itself has to be missing and not just null.
    expect(cabinets.every((r: any) => !('houseArea' in r))).toBe(true)
  })

  it('packages are offered for the house\'s layout', async () => {
    const app = service()
    // The same category is read for two houses of different layouts, and each gets only the
    // package made for its own.
    const big = (await call(app, LIN, 'GET', '/decoration_item?page=1&limit=10&cateId=6&houseId=31801')).body.data.rows
    const small = (await call(app, LIN, 'GET', '/decoration_item?page=1&limit=10&cateId=6&houseId=210602')).body.data.rows
    expect(big.map((r: any) => r.houseType)).toEqual(['三室两厅两卫'])
    expect(small.map((r: any) => r.houseType)).toEqual(['两室两厅一卫'])
  })

  it('the detail of a package holds its groups, an empty one included', async () => {
    const app = service()
    const item = (await call(app, LIN, 'GET', '/decoration_item/602?houseId=210602')).body.data
    expect(item).toMatchObject({ productType: 2, depositPrice: 10000 })
    // Each pair is the must-select flag and the number of products. The last group has no products
    // and must still be sent.
    expect(item.productPackageConfig.map((g: any) => [g.isMustSelect, g.productList.length])).toEqual([
      [true, 2],
      [true, 1],
      [false, 2],
      [false, 0],
    ])
    expect(item.productPackageConfig[0].productList[0].itemAttr[0]).toEqual({ attrName: '颜色', attrValues: ['原木色', '浅灰色', '胡桃色'] })
    // Item id 0 gets as far as the lookup and is not found, and house id 0 counts as no house.
    // Item 101 exists but is no package, so the package path does not find it.
    expect((await call(app, LIN, 'GET', '/decoration_item/0?houseId=0')).body.message).toBe('商品不存在')
    expect((await call(app, LIN, 'GET', '/decoration_package/101')).body.message).toBe('套餐不存在')
  })

  it('the cart adds, totals and removes lines', async () => {
    const app = service()
    // This item has options, so one is sent. The expected row shows its key turned into readable
    // text, while the lamp, added without an option, shows an empty one.
    await call(app, LIN, 'POST', '/decoration_cart', { houseId: 31801, itemId: 301, num: 1, attrUnique: '1_0' })
    const lines = (await call(app, LIN, 'POST', '/decoration_cart', { houseId: 31801, itemId: 501, num: 2 })).body.data
    expect(lines.map((l: any) => [l.name, l.num, l.valueKey])).toEqual([
      ['L型整体橱柜（3米）', 1, '岩板,烤漆'],
      ['客厅吸顶灯', 2, ''],
    ])
    // 16800 + 2 * 899 = 18598 yuan, and `num` counts the three pieces, not the two lines.
    expect((await call(app, LIN, 'GET', '/decoration_cart/total?houseId=31801')).body.data).toEqual({ num: 3, amount: 16800 + 2 * 899 })
    expect((await call(app, LIN, 'POST', '/decoration_cart', { houseId: 31801, itemId: 301, num: 1 })).body.message).toBe('请选择规格')
    // Package 602 exists, but it is made for the two-room layout and house 31801 has three rooms,
    // so it is answered as not found.
    expect((await call(app, LIN, 'POST', '/decoration_cart', { houseId: 31801, itemId: 602, num: 1 })).body.message).toBe('商品不存在')
    // `lines[1]` is the lamp; setting it to 0 removes the line, which leaves only the cupboard.
    await call(app, LIN, 'PUT', '/decoration_cart/num', { id: lines[1].id, num: 0 })
    expect((await call(app, LIN, 'GET', '/decoration_cart?houseId=31801')).body.data).toHaveLength(1)
  })
})

describe('the resident\'s record', () => {
  it('push ids are added once and removed', async () => {
    const app = service()
    await call(app, LIN, 'PUT', '/owner/user', { jiguangPushId: 'reg-a', isDelJiguangPushId: 0 })
    // The same id is sent twice on purpose: the list below must hold it once, in the order of
    // first adding.
    await call(app, LIN, 'PUT', '/owner/user', { jiguangPushId: 'reg-a', isDelJiguangPushId: 0 })
    await call(app, LIN, 'PUT', '/owner/user', { jiguangPushId: 'reg-b', isDelJiguangPushId: 0 })
    expect((await call(app, LIN, 'GET', '/owner/user')).body.data.jiguangPushIds).toEqual(['reg-a', 'reg-b'])
    // The flag decides the direction: 0 adds the id, 1 takes it out and leaves the others in
    // place.
    await call(app, LIN, 'PUT', '/owner/user', { jiguangPushId: 'reg-a', isDelJiguangPushId: 1 })
    expect((await call(app, LIN, 'GET', '/owner/user')).body.data.jiguangPushIds).toEqual(['reg-b'])
    expect((await call(app, WANG, 'GET', '/owner/user')).body.data.jiguangPushIds).toEqual([])
  })

  // The name is stored without the spaces around it.
  it.each([
    { body: { nickname: '  小林  ' }, check: { nickname: '小林' } },
    { body: { logo: '/files/images/avatar.png', gender: 2 }, check: { logo: '/files/images/avatar.png', gender: 2 } },
  ])('profile edit $body', async ({ body, check }) => {
    const app = service()
    expect((await call(app, LIN, 'PUT', '/owner/user', body)).body.data).toMatchObject(check)
  })

  // The rows cover an address of the wrong kind, a flag outside 0 and 1, a removal that does not
  // say which id, and an empty name.
  it.each([
    { body: { logo: 'javascript:alert(1)' }, message: '头像地址不正确' },
    { body: { isDelJiguangPushId: 2, jiguangPushId: 'x' }, message: '推送ID操作格式不正确' },
    { body: { isDelJiguangPushId: 1 }, message: '请填写推送ID' },
    { body: { realName: '' }, message: '姓名须为1到20个字' },
  ])('profile edit $body → "$message"', async ({ body, message }) => {
    expect((await call(service(), LIN, 'PUT', '/owner/user', body)).body).toMatchObject({ code: '1', message })
  })

  it('verify checks the identity card and keeps only a masked form', async () => {
    const app = service()
    // The two numbers differ only in the last character, which is a check character computed from
    // the digits before it, so this one has the right length and still fails.
    expect((await call(app, ZHAO, 'POST', '/owner/user/verify', { realName: '赵一鸣', idCard: '110105194912310021' })).body.message).toBe('身份证号格式不正确')
    const done = (await call(app, ZHAO, 'POST', '/owner/user/verify', { realName: '赵一鸣', idCard: '11010519491231002x' })).body.data
    // A small x is accepted and comes back as a capital in the masked form.
    expect(done).toMatchObject({ verified: true, idCard: '1101**********002X' })
    // The stored record is searched for the first 17 digits, so the full number would be found
    // whichever way its last letter was written.
    expect(JSON.stringify(app.estate.residents.byPhone(ZHAO))).not.toContain('11010519491231002')
  })
})

describe('open to everyone', () => {
  it('articles: the privacy agreement as HTML, with what the app must sanitise', async () => {
    const app = service()
    // No token is sent in this test, which checks that articles can be read before login.
    const privacy = await app.inject({ url: `${API}/common/article/3` })
    const { title, content } = privacy.json().data
    expect(title).toBe('枫澜苑中心隐私协议')
    expect(content).toMatch(/<h2>.*<\/h2>/)
    expect(content).toMatch(/<a href="https:\/\/[^"]+">/)
    // The script and the inline handler are expected in the answer: the service sends the article
    // as stored, and the app's own cleaning is tested against it.
    expect(content).toContain('<script>')
    expect(content).toMatch(/onerror="/)
    expect((await app.inject({ url: `${API}/common/article/4` })).json().data.title).toBe('免责声明')
    expect((await app.inject({ url: `${API}/common/article/99` })).json()).toEqual({ code: '1', message: '文章不存在', data: null })
  })

  it('the Android version and its package', async () => {
    const app = service()
    const version = (await app.inject({ url: `${API}/common/android_app?appType=2&page=1&limit=1` })).json().data
    expect(version).toMatchObject({ version: 'v1.2.0', isForceUpgrade: false, appUrl: '/files/app/estate-1.2.0.apk' })
    // The address from the version reply is requested as it stands, so the record and the file
    // served have to agree.
    const pkg = await app.inject({ url: version.appUrl })
    expect(pkg.statusCode).toBe(200)
    // An Android package is a ZIP archive, and those begin with the letters PK.
    expect(pkg.rawPayload.subarray(0, 2).toString()).toBe('PK')
    // Type 1 passes the schema and is refused by the route, as there is no version for it.
    expect((await app.inject({ url: `${API}/common/android_app?appType=1` })).json().code).toBe('1')
  })

  it.each([
    ['GET', '/sales/client'],
    ['GET', '/sales/client/1'],
    ['DELETE', '/sales/client'],
    ['POST', '/house_order'],
    ['POST', '/house_order/pay'],
    ['POST', '/sales/house_order/approval'],
  ] as const)('%s %s is not open', async (method, path) => {
    // A GET carries no body, so nothing is passed for it; the other methods send an empty object.
    // The answer is the same for all of them, with no complaint about missing fields.
    expect((await call(service(), LIN, method, path, method === 'GET' ? undefined : {})).body).toEqual({ code: '1', message: '该接口暂不开放', data: null })
  })
})

describe('extra paid orders for measuring long lists', () => {
  it('follow the seed orders, newest first, on the first resident only, and come back on a reset', async () => {
    const app = buildService({ mode: 'test', extraPaidOrders: 25 })
    // A second service without the extra orders supplies the expected values, so the test does not
    // depend on how many paid orders the seed holds.
    const seedOnly = (await call(buildService({ mode: 'test' }), LIN, 'GET', '/house_order?page=1&limit=10&status=1')).body.data
    const plain = seedOnly.total
    const first = (await call(app, LIN, 'GET', '/house_order?page=1&limit=10&status=1')).body.data
    expect(first.total).toBe(plain + 25)
    // The seed orders come first on page one, which means the extra ones are all older.
    expect(first.rows.slice(0, plain)).toEqual(seedOnly.rows)
    const last = (await call(app, LIN, 'GET', `/house_order?page=${first.totalPage}&limit=10&status=1`)).body.data.rows
    const times = last.map((r: any) => r.createTime)
    // The times are compared as text, which works because the date runs from year down to second.
    expect([...times].sort().reverse()).toEqual(times)
    expect(last.every((r: any) => r.status === 1 && r.paidTime)).toBe(true)
    expect((await call(app, WANG, 'GET', '/house_order?page=1&limit=10&status=1')).body.data.total).toBe(0)
    // A reset has to rebuild the extra orders too, not just the seed, so the total is the same as
    // before.
    app.estate.reset()
    expect((await call(app, LIN, 'GET', '/house_order?page=1&limit=10&status=1')).body.data.total).toBe(plain + 25)
  })

  // The production row also supplies the payment settings, so that the extra orders are what gets
  // refused. The other two rows are a negative number and a fraction.
  it.each([
    [{ mode: 'production', paySecret: 's', payNotifyUrl: 'https://pay.example.com/n', extraPaidOrders: 5 }, /not allowed in production/],
    [{ mode: 'test', extraPaidOrders: -1 }, /whole number/],
    [{ mode: 'test', extraPaidOrders: 2.5 }, /whole number/],
  ] as const)('are refused where they do not belong: %o', (options, message) => {
    // The call is wrapped in a function so that `toThrow` can catch an error thrown while the
    // service is being built.
    expect(() => buildService(options)).toThrow(message)
  })
})
