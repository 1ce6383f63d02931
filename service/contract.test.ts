// What the account, venue and swimming screens send and read, checked against the seed of the
// first demo resident: every field present with its type, dates in their text forms, statuses
// inside their value sets, lists paged as PageInfo.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { call } from './core/testing.ts'

const LIN = '13800000001'

// Tuesday 10 June 2025, 12:30 local: the clubhouse is open
const NOW = new Date(2025, 5, 10, 12, 30, 0).getTime()
/**
 * The day after NOW, written out by hand: the two must be changed together.
 */
const TOMORROW = '2025-06-11'
/**
 * Runs from the first to the last second of the month NOW falls in. The values are encoded because
 * they contain spaces and colons.
 */
const MONTH = `createTimeStart=${encodeURIComponent('2025-06-01 00:00:00')}&createTimeEnd=${encodeURIComponent('2025-06-30 23:59:59')}`

let app: ReturnType<typeof buildService>
// A new app for each test starts from the untouched seed, with the clock held at NOW so that
// expiry and open hours come out the same on any day. The helpers below read this shared variable,
// so they work only inside a test.
beforeEach(async () => {
  app = buildService({ mode: 'test', now: () => NOW })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Checks the form, not the calendar: '2025-06-10T12:30:00Z' fails, yet '2025-13-40 99:99:99' would
 * pass.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Field kinds: 'text', 'num', 'bool', 'list', 'rec', 'date', 'dateTime', 'dateTime?' (a date-time
 * or the empty text), 'dateTime|null', or an array of the allowed values.
 */
type Kind = 'text' | 'num' | 'bool' | 'list' | 'rec' | 'date' | 'dateTime' | 'dateTime?' | 'dateTime|null' | readonly (number | string)[]
/**
 * A shape lists what must be there; further fields in a reply are ignored.
 */
type Shape = Record<string, Kind>

/**
 * Returns messages instead of asserting, so comparing the result with an empty list shows all the
 * bad fields at once. For example, { id: '7' } against { id: 'num' } at '/x' gives one entry:
 * /x.id = "7" is not num.
 */
function problems(record: unknown, shape: Shape, where: string): string[] {
  if (!record || typeof record !== 'object') return [`${where}: not a record`]
  const r = record as Record<string, unknown>
  const out: string[] = []
  for (const [key, kind] of Object.entries(shape)) {
    // A missing field reads as undefined, which fails each kind, including 'dateTime?' and
    // 'dateTime|null'. Optional therefore means empty or null, never left out.
    const v = r[key]
    const bad = (() => {
      // Must come before the switch: a list of values matches no case there, and the undefined
      // that results would count as fine. The comparison is strict, so '1' does not fit [0, 1].
      if (Array.isArray(kind)) return !kind.includes(v as never)
      switch (kind) {
        case 'text': return typeof v !== 'string'
        case 'num': return typeof v !== 'number' || !Number.isFinite(v)
        case 'bool': return typeof v !== 'boolean'
        case 'list': return !Array.isArray(v)
        // Arrays and null are also 'object' to typeof, so both are excluded by hand.
        case 'rec': return !v || typeof v !== 'object' || Array.isArray(v)
        case 'date': return typeof v !== 'string' || !DATE.test(v)
        case 'dateTime': return typeof v !== 'string' || !DATE_TIME.test(v)
        case 'dateTime?': return typeof v !== 'string' || (v !== '' && !DATE_TIME.test(v))
        case 'dateTime|null': return v !== null && (typeof v !== 'string' || !DATE_TIME.test(v))
      }
    })()
    // A list of values is joined for the message, as in "status = 4 is not 1|2|3".
    if (bad) out.push(`${where}.${key} = ${JSON.stringify(v)} is not ${Array.isArray(kind) ? kind.join('|') : kind}`)
  }
  return out
}

/**
 * Reads a path as the demo resident, insists on the success code and hands back only the payload.
 * The path is passed as the assertion's message, so a failure names the call that caused it.
 */
async function data(path: string): Promise<any> {
  const { body } = await call(app, LIN, 'GET', path)
  expect(body, path).toMatchObject({ code: '0000' })
  return body.data
}

/** Every row of an array reply, non-empty, fits the shape. */
async function rowsOf(path: string, shape: Shape, pick: (d: any) => unknown[] = (d) => d): Promise<any[]> {
  const rows = pick(await data(path))
  // An empty list would pass the shape check below without testing anything, so at least one row
  // is required first.
  expect(Array.isArray(rows) && rows.length > 0, `${path} shows something`).toBe(true)
  // flatMap joins the messages of all rows into one list, and the index in the label tells which
  // row each came from.
  expect(rows.flatMap((row, i) => problems(row, shape, `${path}[${i}]`))).toEqual([])
  return rows
}

/** A paged reply: PageInfo with rows that fit the shape. */
async function pageRows(path: string, shape: Shape): Promise<any[]> {
  const page = await data(path)
  expect(problems(page, { rows: 'list', total: 'num', current: 'num', limit: 'num', totalPage: 'num' }, path)).toEqual([])
  // rowsOf requests the path again, but the function given here ignores that second reply and
  // returns the rows already fetched. Use this helper only for reads that change nothing.
  return rowsOf(path, shape, () => page.rows)
}

/**
 * Returns the record after the check, so a test can look further into it or take an id for its
 * next call.
 */
async function recordOf(path: string, shape: Shape): Promise<any> {
  const record = await data(path)
  expect(problems(record, shape, path)).toEqual([])
  return record
}

describe('account screens', () => {
  it('profile, houses, communities, buildings and doors carry what the pages show', async () => {
    await recordOf('/owner/user', { id: 'num', realName: 'text', nickname: 'text', phone: 'text', logo: 'text', userTypeText: 'text' })
    const houses = await rowsOf('/owner/house', { id: 'num', communityId: 'num', communityName: 'text', buildingName: 'text', name: 'text', orderId: 'num' })
    expect(houses.length).toBe(2)
    // Having nothing pending is a valid answer, so this checks only for a list; rowsOf would fail
    // on an empty one.
    expect(Array.isArray(await data('/owner/house/pending'))).toBe(true)
    await rowsOf('/community', { id: 'num', name: 'text' })
    const buildings = await rowsOf('/community_building?communityId=1', { id: 'num', name: 'text', floorNumber: 'num' })
    const doors = await rowsOf(`/house?communityId=1&buildingId=${buildings[0].id}`, { id: 'num', name: 'text', floorNumber: 'num' })
    // The same field name has two meanings: on a building it is the number of floors, on a door
    // the floor it is on. The highest door must therefore reach the building's count.
    expect(Math.max(...doors.map((d) => d.floorNumber))).toBe(buildings[0].floorNumber)
  })
})

describe('venue screens', () => {
  it('banners, types, venues, detail, cards and the schedule', async () => {
    await rowsOf('/venue/banner?communityId=1', { image: 'text' })
    await rowsOf('/venue/type?communityId=1', { id: 'num', name: 'text', image: 'text', openTime: 'text' })
    const venues = await rowsOf('/venue?communityId=1&venueTypeId=1', { id: 'num', name: 'text', roomName: 'text', status: [0, 1] })
    // The detail and schedule calls below use a venue with status 1 from the list, so the seed
    // must hold at least one for this type.
    const first = venues.find((v) => v.status === 1)
    const detail = await recordOf(`/venue/${first.id}`, { images: 'list', image: 'text', priceList: 'list', info: 'list', serviceList: 'list', content: 'text' })
    // The kind 'list' says nothing about the entries, so the nested rows are checked separately
    // here and in the next two lines. Unlike rowsOf, this accepts an empty list.
    expect(detail.priceList.flatMap((p: unknown) => problems(p, { id: 'num', name: 'text', price: 'num', orgPrice: 'num', remark: 'text', priceType: 'num' }, 'price'))).toEqual([])
    expect(detail.info.flatMap((p: unknown) => problems(p, { name: 'text', value: 'text' }, 'info'))).toEqual([])
    expect(detail.serviceList.flatMap((p: unknown) => problems(p, { id: 'num', image: 'text', name: 'text' }, 'service'))).toEqual([])
    await rowsOf('/venue/book/month-card?communityId=1&venueTypeId=3', { id: 'num', sn: 'text', cardExpireTime: 'dateTime' })
    await rowsOf('/swimmingTicket/ticketOrder/vipCard', { id: 'num', cardSn: 'text' })
    const slots = await rowsOf(`/venue/schedule?venueId=${first.id}&date=${TOMORROW}`, { id: 'num', groupName: 'text', beginTime: 'dateTime', endTime: 'dateTime', status: [1, 2, 3, 4] })
    // The space after the date makes the prefix end at the day. Testing both ends also rules out a
    // slot that runs past midnight.
    expect(slots.every((s) => s.beginTime.startsWith(`${TOMORROW} `) && s.endTime.startsWith(`${TOMORROW} `))).toBe(true)
    // the picker's first report names no venue yet
    expect(await data(`/venue/schedule?date=${TOMORROW}`)).toEqual([])
  })

  // Used for the rows of the list and for the single booking, so both replies must carry the same
  // fields.
  const bookingShape: Shape = {
    id: 'num', venueTypeId: 'num', venueId: 'num', venue: 'rec', orderType: [1, 2], bookingDate: 'date',
    beginTime: 'dateTime', endTime: 'dateTime', signInTime: 'dateTime?', status: [1, 2, 3], isExpired: 'bool',
  }

  it('bookings, unpaid orders and their details', async () => {
    const bookings = await pageRows('/venue/book?page=1&limit=10&communityId=1', bookingShape)
    // 'rec' only proves that venue is an object; the list draws its name, so that is checked by
    // itself.
    expect(bookings.every((b) => typeof b.venue.name === 'string' && b.venue.name !== '')).toBe(true)
    // every state the list draws: active (one expired), signed in, cancelled
    expect(new Set(bookings.map((b) => b.status))).toEqual(new Set([1, 2, 3]))
    // An expired booking keeps status 1 and is told apart by isExpired alone.
    expect(bookings.some((b) => b.status === 1 && b.isExpired)).toBe(true)
    expect(bookings.some((b) => b.orderType === 2)).toBe(true)
    await recordOf(`/venue/book/${bookings[0].id}`, bookingShape)

    // The isUnpaid filter returns status 3 as well as 0, and the sets compared below require both
    // to occur in the seed.
    const orders = await pageRows('/venue/book-order?page=1&limit=10&communityId=1&isUnpaid=1', {
      id: 'num', sn: 'text', status: [0, 3], venueTypeId: 'num', venueType: 'rec', venue: 'rec', schedule: 'rec', totalFee: 'num', payExpireTime: 'dateTime',
    })
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 3]))
    expect(orders.flatMap((o) => problems(o.schedule, { bookingDate: 'date', beginTime: 'dateTime', endTime: 'dateTime' }, 'schedule'))).toEqual([])
    const unpaid = orders.find((o) => o.status === 0)
    // The detail allows four statuses where the list allows two. payTime may be the empty text, as
    // the order picked here is still unpaid.
    await recordOf(`/venue/book-order/${unpaid.id}`, { status: [0, 1, 2, 3], sn: 'text', payTime: 'dateTime?', payMethod: 'text', totalFee: 'num' })
  })

  it('public venues, their detail and the resident’s requests in every review state', async () => {
    const venues = await rowsOf('/public-venue?communityId=1', { id: 'num', name: 'text', image: 'text', roomName: 'text', status: [0, 1] })
    await recordOf(`/public-venue/${venues[0].id}`, { images: 'list', image: 'text', info: 'list', serviceList: 'list', content: 'text' })
    const requests = await pageRows('/public-venue/book?page=1&limit=10&communityId=1', {
      id: 'num', publicVenue: 'rec', status: [0, 1, 2, 3], bookingName: 'text', bookingPhone: 'text', bookingDate: 'date', beginTime: 'dateTime', endTime: 'dateTime', remark: 'text',
    })
    // Comparing sets fails in both directions, on a state that is missing and on one that is
    // unexpected. All four have to fit on the first page of ten.
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
  })
})

describe('swimming screens', () => {
  // Shape of a single ticket inside an order's ticketLogList. gateExpireTime may be null but must
  // be present.
  const logShape: Shape = {
    id: 'num', sn: 'text', ticketType: [1, 2, 3], poolType: [1, 2], content: 'text', expireTime: 'dateTime', useCount: 'num', usedCount: 'num', gateExpireTime: 'dateTime|null',
  }
  // ticketData is text that itself holds JSON, which is why the records test parses it as a
  // separate step.
  const orderShape: Shape = {
    id: 'num', status: [0, 1], payExpireTime: 'dateTime', totalFee: 'num', sn: 'text', orderId: 'text', payFee: 'num', payTime: 'dateTime?', payMethod: 'text', ticketData: 'text', title: 'text', ticketLogList: 'list',
  }

  it('centres, configuration, counts and tickets', async () => {
    const centres = await rowsOf('/swimmingTicket/config', { id: 'num', name: 'text' })
    await recordOf(`/swimmingTicket/config/${centres[0].id}`, { content: 'text', logo: 'text', name: 'text', title: 'text', openTime: 'text', banner: 'text' })
    const counts = await recordOf(`/swimmingTicket/ticket/statistics?communityId=${centres[0].id}`, { singleTimeCount: 'num', tenTimeCount: 'num', thirtyTimeCount: 'num' })
    // The seed may spread its tickets over the three kinds in any way; only the sum has to be
    // above zero.
    expect(counts.singleTimeCount + counts.tenTimeCount + counts.thirtyTimeCount).toBeGreaterThan(0)
    // This call takes page and limit but answers with a bare array, so it goes through rowsOf and
    // not pageRows.
    await rowsOf(`/swimmingTicket/ticket?communityId=${centres[0].id}&page=1&limit=999`, {
      id: 'num', name: 'text', price: 'num', finalFee: 'num', activityDiscount: 'num', ownerDiscount: 'num', content: 'text', status: 'num', poolType: 'num', ticketType: 'num', expireTime: 'dateTime|null',
    })
  })

  it('records of the month on both tabs, pending orders, codes and the order detail', async () => {
    // The two calls differ only in logStatus, 1 for the pending tab and 2 for the verified one.
    // Each must have at least one order within the month.
    const pending = await pageRows(`/swimmingTicket/ticketOrder?page=1&limit=15&logStatus=1&communityId=201&${MONTH}`, orderShape)
    const verified = await pageRows(`/swimmingTicket/ticketOrder?page=1&limit=15&logStatus=2&communityId=201&${MONTH}`, orderShape)
    for (const order of [...pending, ...verified]) {
      // The order shape asks only for a list, so each ticket is checked here, labelled with its
      // order's id and its own position.
      expect(order.ticketLogList.flatMap((l: unknown, i: number) => problems(l, logShape, `order ${order.id} log ${i}`))).toEqual([])
      expect(() => JSON.parse(order.ticketData)).not.toThrow()
    }
    expect((await recordOf('/swimmingTicket/ticketOrder/app-stat', { notWriteOffCount: 'num' })).notWriteOffCount).toBeGreaterThan(0)
    // A code is requested for a ticket with uses left, for instance 3 used out of 10. The first
    // pending order has to contain one.
    const ticket = pending[0].ticketLogList.find((l: { useCount: number; usedCount: number }) => l.usedCount < l.useCount)
    await recordOf(`/swimmingTicket/ticketOrder/getQrcode/${ticket.id}`, { sn: 'text', expireTime: 'dateTime' })
    await recordOf(`/swimmingTicket/ticketOrder/${pending[0].id}`, orderShape)
    const unpaid = await pageRows('/swimmingTicket/ticketOrder?page=1&limit=15&status=0&communityId=201', orderShape)
    // every() is true for an empty list, but pageRows has already made sure there are rows.
    expect(unpaid.every((o) => o.status === 0)).toBe(true)
  })

  it('class filters, classes and class orders', async () => {
    const filters = await recordOf('/swimmingTicket/class/filter-list?communityId=201', { classType: 'list', classTime: 'list' })
    const [type] = filters.classType
    // Asking again with a class type gives the times offered for that type. Taking the time from
    // this second reply keeps the pair matched, as the class list below must not come back empty.
    const { classTime } = await data(`/swimmingTicket/class/filter-list?communityId=201&classType=${type.id}`)
    await rowsOf(`/swimmingTicket/class?communityId=201&classType=${type.id}&classTime=${classTime[0].id}`, {
      id: 'num', content: 'text', price: 'num', activityDiscount: 'num', ownerDiscount: 'num', finalFee: 'num',
    })
    const orders = await pageRows(`/swimmingTicket/classOrder?page=1&limit=15&communityId=201&${MONTH}`, {
      id: 'num', sn: 'text', status: [0, 1], payExpireTime: 'dateTime', totalFee: 'num', payTime: 'dateTime?', payMethod: 'text', swimmingClass: 'rec',
    })
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1]))
    // 'rec' leaves the inside of swimmingClass open, so its two fields are checked here for every
    // order.
    expect(orders.flatMap((o) => problems(o.swimmingClass, { classType: 'num', classTime: 'num' }, `class order ${o.id}`))).toEqual([])
  })
})

describe('unset filters', () => {
  it.each([
    ['an optional filter sent empty answers as if left out', '/swimmingTicket/ticket/statistics?communityId=', '/swimmingTicket/ticket/statistics'],
    ['empty paging and type filters fall back to page 1 of everything', '/venue/book?page=&limit=&venueTypeId=&communityId=1', '/venue/book?communityId=1'],
  ])('%s', async (_name, emptyPath, plainPath) => {
    const empty = await call(app, LIN, 'GET', emptyPath)
    // Checked before the comparison, since two identical failure envelopes would otherwise count
    // as equal answers.
    expect(empty.body.code).toBe('0000')
    expect(empty.body).toEqual((await call(app, LIN, 'GET', plainPath)).body)
  })

  it('a required field sent empty asks for it', async () => {
    // The other side of the rule above: an empty required field is not ignored but answered with a
    // request to choose one. For the schedule only the date is required in this way; a missing
    // venue gives an empty list, as the venue test shows.
    expect((await call(app, LIN, 'GET', '/swimmingTicket/ticket?communityId=')).body).toMatchObject({ code: '1', message: '请选择游泳中心' })
    expect((await call(app, LIN, 'GET', '/venue/schedule?venueId=11&date=')).body).toMatchObject({ code: '1', message: '请选择日期' })
  })
})
