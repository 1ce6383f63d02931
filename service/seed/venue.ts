// Seed of the clubhouse (banners, venue types, venues with their daily grids, month cards,
// bookings and booking orders) and of the public venues. Times are relative to the clock at
// seeding, so the demo always has bookings tomorrow, yesterday and, during opening hours, now.
import type { SeedContext } from '../core/state.ts'
import { dayNumberOf, formatCompactDate, formatDayNumber, localTime, MINUTE } from '../core/time.ts'
import { COMMUNITY_ONE, COMMUNITY_TWO } from './community.ts'
import { RESIDENT_LIN, RESIDENT_WANG } from './user.ts'
import { picture } from './venuePictures.ts'
import { grid, roundTheClock, slotOf, type Slot, type SlotTemplate } from '../domain/schedule.ts'

interface VenueBannerRecord {
  id: number
  communityId: number
  title: string
  image: string
  /**
   * Starts again at 1 for each community: the seeded banners run 1 to 3 in the first and have a
   * single 1 in the second.
   */
  sort: number
}

interface VenueTypeRecord {
  id: number
  communityId: number
  name: string
  image: string
  /**
   * Display text, not derived from the slot templates. If HOURLY or KTV_SLOTS changes, this text
   * and the opening hours in the venues' info rows have to be edited by hand.
   */
  openTime: string
  sort: number
}

export interface PriceOption {
  /**
   * The seeds write this as the venue id followed by a running digit, so 112 is the second option
   * of venue 11. Orders store it as priceId, and add looks it up within the slot's own venue.
   */
  id: number
  name: string
  price: number
  /**
   * Higher than price in every seeded option, such as 40 against 30. add does not read it, so it
   * has no effect on what an order costs.
   */
  orgPrice: number
  remark: string
  /** 1 per time slot */
  priceType: number
}

interface InfoRow {
  name: string
  value: string
}

interface ServiceItem {
  id: number
  image: string
  name: string
}

export interface VenueRecord {
  id: number
  communityId: number
  venueTypeId: number
  name: string
  roomName: string
  /** 1 bookable, 0 closed */
  status: number
  /**
   * Cover picture, set by venue() from its pictures argument. It is independent of images, which
   * may be empty: room C has a cover but no gallery.
   */
  image: string
  images: { url: string }[]
  priceList: PriceOption[]
  info: InfoRow[]
  serviceList: ServiceItem[]
  /** HTML */
  content: string
  /**
   * Templates for a day, with begin and end as clock text and no date. slotOf receives this array
   * with a day number and an index into it, so a position in the array matters as well as the
   * times.
   */
  slots: SlotTemplate[]
  /** serial of the venue's large screen */
  deviceSn: string
  /** what the screen proves itself with when it asks for its check-in code */
  deviceKey: string
}

/**
 * Bound to a venue type, not to a single venue: card 1 carries TYPE_GYM and covers order 2, which
 * is for VENUE_GYM.
 */
export interface MonthCardRecord {
  id: number
  residentId: number
  communityId: number
  venueTypeId: number
  sn: string
  /**
   * Seeded as the last second of a day: localTime gives 23:59 and the added 59_000 ms bring it to
   * 23:59:59, so a card runs through the whole of its final day.
   */
  expireMs: number
}

/** Booking order status. */
export const NOT_PAY = 0
/**
 * Compare statuses by value. NOT_PAY is 0 and therefore falsy, so a truthiness test would confuse
 * an unpaid order with a missing status.
 */
export const PAID = 1
/**
 * Still counts as paid in add, so a refunded order keeps its payMs and payMethod. The seeded one,
 * order 5, has a cancelled booking beside it.
 */
export const REFUND = 2
/**
 * The seeded example, order 7, has a null payMs, a blank payMethod and no booking.
 */
export const CLOSE = 3

/** Booking status. */
export const BOOKING_ACTIVE = 1
/**
 * Goes with a filled signInMs. The seeded example, booking 3, signs in five minutes before its
 * slot begins, at 13:55 for 14:00.
 */
export const BOOKING_SIGNED_IN = 2
export const BOOKING_CANCELLED = 3

/** Order type. */
export const ORDER_NORMAL = 1
/**
 * Order 1 shows the type: its option costs 30, totalFee is 24 and vipCardId is set. Order 2,
 * covered by a month card, stays ORDER_NORMAL, so the type does not tell whether a month card was
 * used.
 */
export const ORDER_VIP = 2

/**
 * Exists from the moment a slot is ordered, paid or not, while a BookingRecord is added for
 * settled orders. Community, venue type, contact and price are copied in, so later edits to the
 * venue or resident do not reach an order that already exists.
 */
export interface BookingOrderRecord {
  id: number
  sn: string
  residentId: number
  communityId: number
  venueTypeId: number
  venueId: number
  /**
   * The id of the Slot, which stands for a venue, a day and a time together. It is compared with
   * the ids in closedSlots, so both have to come from slotOf.
   */
  scheduleId: number
  priceId: number
  bookingName: string
  bookingPhone: string
  remark: string
  orderType: number
  vipCardId: number | null
  monthCardId: number | null
  /** the chosen price option's price */
  price: number
  /**
   * What the order costs after any card, so it may be below price: 24 of 30 for order 1, and 0 of
   * 20 for order 2. Zero is a real amount here, not a missing one.
   */
  totalFee: number
  status: number
  createMs: number
  payExpireMs: number
  payMs: number | null
  payMethod: string
  /**
   * Null while the order has no booking. It is one half of a two-way link with
   * BookingRecord.orderId, so set both together.
   */
  bookingId: number | null
}

export interface BookingRecord {
  id: number
  orderId: number
  residentId: number
  communityId: number
  venueTypeId: number
  venueId: number
  scheduleId: number
  orderType: number
  status: number
  /**
   * Null until the resident has signed in.
   */
  signInMs: number | null
  createMs: number
}

/**
 * Has no prices, slot templates or screen, unlike VenueRecord. Its bookings name their own begin
 * and end times and pass through an approval status instead of an order.
 */
export interface PublicVenueRecord {
  id: number
  communityId: number
  name: string
  roomName: string
  /** 1 open for booking */
  status: number
  image: string
  images: { url: string }[]
  info: InfoRow[]
  serviceList: ServiceItem[]
  content: string
}

/** Public-venue booking status: 0 pending review, 1 approved, 2 rejected, 3 cancelled. */
export const PUBLIC_PENDING = 0
export const PUBLIC_APPROVED = 1
export const PUBLIC_REJECTED = 2
export const PUBLIC_CANCELLED = 3

export interface PublicBookingRecord {
  id: number
  residentId: number
  communityId: number
  publicVenueId: number
  status: number
  bookingName: string
  bookingPhone: string
  bookingDate: string
  /**
   * Holds the date as well as the time: publicBooking joins bookingDate, a space, the clock time
   * and zero seconds. endTime is built the same way from the same date, so a seeded booking cannot
   * run past midnight.
   */
  beginTime: string
  endTime: string
  remark: string
  createMs: number
}

/**
 * The collections refer to each other by id alone: bookings and orders to venues, venues and month
 * cards to types. Nothing enforces those links, so removing a record means dealing with whatever
 * points to it.
 */
export interface VenueSlice {
  banners: VenueBannerRecord[]
  types: VenueTypeRecord[]
  venues: VenueRecord[]
  /** slot ids the clubhouse has closed (maintenance) */
  closedSlots: Set<number>
  monthCards: MonthCardRecord[]
  orders: BookingOrderRecord[]
  bookings: BookingRecord[]
  publicVenues: PublicVenueRecord[]
  publicBookings: PublicBookingRecord[]
}

/** How long an unpaid booking order holds its slot. */
export const PAY_WINDOW_MS = 15 * MINUTE

// Venue ids are below 100: the slot ids encode them (see domain/schedule.ts).
export const VENUE_CHESS_A = 11
export const VENUE_CHESS_B = 12
const VENUE_CHESS_C = 13
const VENUE_KTV_BIG = 21
export const VENUE_KTV_SMALL = 22
export const VENUE_GYM = 31
/** open round the clock: the demo's booking to check in to runs there at any hour */
const VENUE_GYM_SELF = 32
const VENUE_BILLIARDS = 41
const VENUE_TWO_CHESS = 51
const VENUE_TWO_GYM = 61

const TYPE_CHESS = 1
const TYPE_KTV = 2
const TYPE_GYM = 3
const TYPE_BILLIARDS = 4
/**
 * Types belong to one community, so the second community has its own chess and gym types instead
 * of sharing ids 1 and 3.
 */
const TYPE_TWO_CHESS = 5
const TYPE_TWO_GYM = 6

/**
 * Built once at load, and the same array is handed to most venues. Changing an entry in place
 * would change the day of every venue that uses it; give a venue its own array instead.
 */
const HOURLY = grid(9, 22)
/**
 * Needs templates that begin at 18:00 and 20:00, because seedVenue looks up KTV slots by those
 * times.
 */
const KTV_SLOTS = grid(10, 22, 120)

/**
 * Venues share these objects by reference, so treat them as read-only. The string-keyed type lets
 * a misspelt name such as SERVICES.wfi pass the type check and put undefined into a serviceList.
 */
const SERVICES: Record<string, ServiceItem> = {
  wifi: { id: 1, image: picture('svc-wifi'), name: '网络' },
  ac: { id: 2, image: picture('svc-ac'), name: '空调' },
  tea: { id: 3, image: picture('svc-tea'), name: '茶水' },
  parking: { id: 4, image: picture('svc-parking'), name: '停车' },
  shower: { id: 5, image: picture('svc-shower'), name: '淋浴' },
  locker: { id: 6, image: picture('svc-locker'), name: '储物' },
  sound: { id: 7, image: picture('svc-sound'), name: '音响' },
}

/**
 * Markup to be shown as HTML, not plain text. A notice is shared by all venues of its kind, so an
 * edit shows up in each of them.
 */
const NOTICE = {
  chess:
    '<p>1、保持室内环境清洁，请勿随地吐痰及乱扔杂物。</p><p>2、请勿大声喧哗，以免影响他人。</p><p>3、棋牌室不对未成年人开放。</p><p>4、请按预约时段使用，离开时关闭空调和灯光。</p>',
  ktv: '<p>1、包厢内禁止吸烟，请勿携带酒水以外的食品。</p><p>2、<strong>22:00</strong> 后请调低音量。</p><p>3、设备如有损坏请照价赔偿。</p>',
  gym: '<p>1、请穿运动鞋入场，器械使用后请归位。</p><p>2、初次使用器械请咨询前台教练。</p><p>3、心脏病、高血压人群请遵医嘱运动。</p>',
  billiards: '<p>1、请爱护台呢，勿坐靠球台。</p><p>2、球杆使用后请放回杆架。</p>',
  public: '<p>1、公共场地免费使用，预约经物业审核后生效。</p><p>2、使用后请恢复场地原状，带走垃圾。</p><p>3、如需取消请提前联系物业服务中心。</p>',
}

/**
 * value is the amount charged and becomes price; orgPrice follows it, so swapping the two would
 * still type-check. priceType is fixed at 1.
 */
function price(id: number, name: string, value: number, orgPrice: number, remark: string): PriceOption {
  return { id, name, price: value, orgPrice, remark, priceType: 1 }
}

/** The key each seeded venue screen sends with its calls, by the screen's serial. */
export const VENUE_SCREEN_KEYS: Readonly<Record<string, string>> = {
  'FLY-MON-011': 'mk011-2d7667491f9f9094c365',
  'FLY-MON-012': 'mk012-e532e2e9bc1a05a9f93e',
  'FLY-MON-013': 'mk013-5e5e4069077d01269897',
  'FLY-MON-021': 'mk021-0bd3564e2a01fe3d5931',
  'FLY-MON-022': 'mk022-e49191cf373b93ae77c8',
  'FLY-MON-031': 'mk031-30bc5bf94652ec988abb',
  'FLY-MON-032': 'mk032-7c73422cc8773ddfe780',
  'FLY-MON-041': 'mk041-fd6b8ee0c488f044c37f',
  'FLY-MON-051': 'mk051-74e8b23e7e1946d2d011',
  'FLY-MON-061': 'mk061-55b2caf42000d87cffa4',
}

/** Serial of a venue's large screen. */
export const screenOf = (venueId: number) => `FLY-MON-${String(venueId).padStart(3, '0')}`

/**
 * Completes a hand-written venue with what can be derived from it: the cover from pictures, the
 * screen serial from the id and the key from that serial. Venue 11 gives FLY-MON-011, which is
 * then looked up in VENUE_SCREEN_KEYS.
 */
function venue(v: Omit<VenueRecord, 'image' | 'deviceSn' | 'deviceKey'> & { pictures: string[] }): VenueRecord {
  // Takes pictures out before the spread, so this helper input does not end up in the stored
  // record.
  const { pictures, ...rest } = v
  const deviceSn = screenOf(v.id)
  const deviceKey = VENUE_SCREEN_KEYS[deviceSn]
  // A new venue needs an entry in VENUE_SCREEN_KEYS first. Without one the seeding stops here,
  // instead of producing a venue whose screen has no key.
  if (!deviceKey) throw new Error(`no screen key for venue ${v.id}`)
  return { ...rest, image: pictures[0], deviceSn, deviceKey }
}

/**
 * Returns new venue objects on every call, though the slot arrays, service items and notices
 * inside them may be shared constants. Room C has status 0 and still carries a price and slots, so
 * a venue's closure shows in its status alone.
 */
function seedVenues(): VenueRecord[] {
  // States the opening hours as fixed text that matches HOURLY, so it suits just the rooms that
  // use that grid.
  const chessInfo = (area: string, seats: string): InfoRow[] => [
    { name: '场地面积', value: area },
    { name: '容纳人数', value: seats },
    { name: '开放时间', value: '09:00-22:00' },
  ]
  return [
    venue(
      {
        id: VENUE_CHESS_A,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_CHESS,
        name: '棋牌室A',
        roomName: '会所二楼 201',
        status: 1,
        images: [{ url: picture('venue-chess-1') }, { url: picture('venue-chess-2') }],
        pictures: [picture('venue-chess-1')],
        priceList: [price(111, '单时段', 30, 40, '每时段限4人'), price(112, '含茶水', 45, 60, '含一壶茶水')],
        info: chessInfo('32㎡', '4-6人'),
        serviceList: [SERVICES.wifi, SERVICES.ac, SERVICES.tea, SERVICES.parking],
        content: NOTICE.chess,
        slots: HOURLY,
      },
    ),
    venue(
      {
        id: VENUE_CHESS_B,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_CHESS,
        name: '棋牌室B',
        roomName: '会所二楼 202',
        status: 1,
        images: [{ url: picture('venue-chess-2') }],
        pictures: [picture('venue-chess-2')],
        priceList: [price(121, '单时段', 30, 40, '每时段限4人')],
        info: chessInfo('28㎡', '4人'),
        serviceList: [SERVICES.wifi, SERVICES.ac, SERVICES.tea],
        content: NOTICE.chess,
        slots: HOURLY,
      },
    ),
    venue(
      {
        id: VENUE_CHESS_C,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_CHESS,
        name: '棋牌室C',
        roomName: '会所二楼 203（装修中）',
        status: 0,
        images: [],
        pictures: [picture('venue-chess-1')],
        priceList: [price(131, '单时段', 30, 40, '')],
        info: chessInfo('30㎡', '4人'),
        serviceList: [SERVICES.wifi],
        content: NOTICE.chess,
        slots: HOURLY,
      },
    ),
    venue(
      {
        id: VENUE_KTV_BIG,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_KTV,
        name: 'KTV大包',
        roomName: '会所三楼 301',
        status: 1,
        images: [{ url: picture('venue-ktv-1') }, { url: picture('venue-ktv-2') }],
        pictures: [picture('venue-ktv-1')],
        priceList: [price(211, '两小时欢唱', 120, 168, '含果盘一份'), price(212, '两小时纯唱', 98, 128, '-')],
        info: [
          { name: '场地面积', value: '45㎡' },
          { name: '容纳人数', value: '8-12人' },
          { name: '开放时间', value: '10:00-22:00' },
        ],
        serviceList: [SERVICES.wifi, SERVICES.ac, SERVICES.sound, SERVICES.parking],
        content: NOTICE.ktv,
        slots: KTV_SLOTS,
      },
    ),
    venue(
      {
        id: VENUE_KTV_SMALL,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_KTV,
        name: 'KTV小包',
        roomName: '会所三楼 302',
        status: 1,
        images: [{ url: picture('venue-ktv-2') }],
        pictures: [picture('venue-ktv-2')],
        priceList: [price(221, '两小时欢唱', 88, 118, '')],
        info: [
          { name: '场地面积', value: '20㎡' },
          { name: '容纳人数', value: '2-6人' },
        ],
        serviceList: [SERVICES.ac, SERVICES.sound],
        content: NOTICE.ktv,
        slots: KTV_SLOTS,
      },
    ),
    venue(
      {
        id: VENUE_GYM,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_GYM,
        name: '健身房',
        roomName: '会所一楼 102',
        status: 1,
        images: [{ url: picture('venue-gym-1') }, { url: picture('venue-gym-2') }],
        pictures: [picture('venue-gym-1')],
        priceList: [price(311, '单次入场', 20, 30, '不限器械')],
        info: [
          { name: '场地面积', value: '180㎡' },
          { name: '容纳人数', value: '20人' },
          { name: '开放时间', value: '09:00-22:00' },
        ],
        serviceList: [SERVICES.ac, SERVICES.shower, SERVICES.locker],
        content: NOTICE.gym,
        slots: HOURLY,
      },
    ),
    venue(
      {
        id: VENUE_GYM_SELF,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_GYM,
        name: '自助健身区',
        roomName: '会所一楼 103（24小时）',
        status: 1,
        images: [{ url: picture('venue-gym-2') }],
        pictures: [picture('venue-gym-2')],
        priceList: [price(321, '单时段', 10, 15, '自助使用，无教练')],
        info: [
          { name: '场地面积', value: '60㎡' },
          { name: '开放时间', value: '全天24小时' },
        ],
        serviceList: [SERVICES.ac, SERVICES.locker],
        content: NOTICE.gym,
        slots: roundTheClock(),
      },
    ),
    venue(
      {
        id: VENUE_BILLIARDS,
        communityId: COMMUNITY_ONE,
        venueTypeId: TYPE_BILLIARDS,
        name: '桌球1号台',
        roomName: '会所一楼 105',
        status: 1,
        images: [{ url: picture('venue-billiards-1') }],
        pictures: [picture('venue-billiards-1')],
        priceList: [price(411, '单时段', 25, 35, '')],
        info: [{ name: '球台', value: '中式八球' }],
        serviceList: [SERVICES.ac, SERVICES.tea],
        content: NOTICE.billiards,
        slots: HOURLY,
      },
    ),
    venue(
      {
        id: VENUE_TWO_CHESS,
        communityId: COMMUNITY_TWO,
        venueTypeId: TYPE_TWO_CHESS,
        name: '二期棋牌室',
        roomName: '二期会所 1楼',
        status: 1,
        images: [{ url: picture('venue-chess-1') }],
        pictures: [picture('venue-chess-1')],
        priceList: [price(511, '单时段', 25, 35, '')],
        info: chessInfo('26㎡', '4人'),
        serviceList: [SERVICES.wifi, SERVICES.ac],
        content: NOTICE.chess,
        slots: HOURLY,
      },
    ),
    venue(
      {
        id: VENUE_TWO_GYM,
        communityId: COMMUNITY_TWO,
        venueTypeId: TYPE_TWO_GYM,
        name: '二期健身房',
        roomName: '二期会所 2楼',
        status: 1,
        images: [{ url: picture('venue-gym-2') }],
        pictures: [picture('venue-gym-2')],
        priceList: [price(611, '单次入场', 15, 25, '')],
        info: [{ name: '场地面积', value: '120㎡' }],
        serviceList: [SERVICES.ac, SERVICES.locker],
        content: NOTICE.gym,
        slots: HOURLY,
      },
    ),
  ]
}

/**
 * Joins the compact form of the creation time with the id padded to six digits, so id 7 ends in
 * 000007. The id part keeps orders created at the same moment apart; an id above 999999 makes the
 * number longer and is not cut.
 */
export function bookingOrderSn(createMs: number, id: number): string {
  return `VB${formatCompactDate(createMs)}${String(id).padStart(6, '0')}`
}

/**
 * Works in dependency order: venues first, because slots are looked up in them, then orders with
 * their bookings, then public venues, which publicBooking searches. Everything hangs on the single
 * now passed in, so seeding twice with the same value gives the same times.
 */
export function seedVenue({ now }: SeedContext): VenueSlice {
  const venues = seedVenues()
  // A day number, so offsets are plain addition: today + 1 is tomorrow, and month or year ends
  // need no special care.
  const today = dayNumberOf(now)
  const byId = new Map(venues.map((v) => [v.id, v]))
  // Finds a dated slot from the clock text it begins at. The text must equal a template's begin
  // exactly, so '9:00' would not match '09:00'. The assertions hide a miss from the type checker,
  // so an unknown venue or time has to be ruled out by whoever adds a seed.
  const slot = (venueId: number, dayOffset: number, begin: string): Slot => {
    const v = byId.get(venueId)!
    const index = v.slots.findIndex((t) => t.begin === begin)
    return slotOf(venueId, v.slots, today + dayOffset, index)!
  }

  const orders: BookingOrderRecord[] = []
  const bookings: BookingRecord[] = []
  /** a booking order and, once it is settled, its booking */
  const add = (o: {
    id: number
    residentId: number
    slot: Slot
    priceId: number
    status: number
    orderType?: number
    totalFee?: number
    monthCardId?: number
    vipCardId?: number
    createMs: number
    booking?: { status: number; signInMs?: number }
    remark?: string
  }) => {
    // The venue comes from the slot, so an order cannot name one venue and hold a slot of another.
    // The price option must belong to this venue too; otherwise find gives undefined and reading
    // its price throws.
    const v = byId.get(o.slot.venueId)!
    const option = v.priceList.find((p) => p.id === o.priceId)!
    // Any id other than RESIDENT_LIN gets the second contact, so add serves these two residents
    // alone. The names and phones repeat those in user.ts and have to be changed in both places.
    const resident = o.residentId === RESIDENT_LIN ? { name: '林晓峰', phone: '13800000001' } : { name: '王雨桐', phone: '13800000002' }
    // Decides payMs and payMethod. Payment is put two minutes after creation, well inside the
    // 15-minute window. The total below falls back with ?? because a month-card order passes 0,
    // which || would replace with the full price.
    const paid = o.status === PAID || o.status === REFUND
    const order: BookingOrderRecord = {
      id: o.id,
      sn: bookingOrderSn(o.createMs, o.id),
      residentId: o.residentId,
      communityId: v.communityId,
      venueTypeId: v.venueTypeId,
      venueId: v.id,
      scheduleId: o.slot.id,
      priceId: o.priceId,
      bookingName: resident.name,
      bookingPhone: resident.phone,
      remark: o.remark ?? '',
      orderType: o.orderType ?? ORDER_NORMAL,
      vipCardId: o.vipCardId ?? null,
      monthCardId: o.monthCardId ?? null,
      price: option.price,
      totalFee: o.totalFee ?? option.price,
      status: o.status,
      createMs: o.createMs,
      payExpireMs: o.createMs + PAY_WINDOW_MS,
      payMs: paid ? o.createMs + 2 * MINUTE : null,
      payMethod: paid ? (o.monthCardId ? '月卡' : '微信支付') : '',
      bookingId: null,
    }
    // Pushed before the booking is known. That works because the array holds this same object, so
    // the bookingId set just below shows up in it.
    orders.push(order)
    if (o.booking) {
      // Booking and order share one id in the seeds, which keeps the link easy to follow. It also
      // means booking ids have gaps where an order has no booking, such as 6 and 7.
      order.bookingId = o.id
      bookings.push({
        id: o.id,
        orderId: o.id,
        residentId: o.residentId,
        communityId: v.communityId,
        venueTypeId: v.venueTypeId,
        venueId: v.id,
        scheduleId: o.slot.id,
        orderType: order.orderType,
        status: o.booking.status,
        signInMs: o.booking.signInMs ?? null,
        createMs: o.createMs + 2 * MINUTE,
      })
    }
  }

  // Used with n of at least 1, so creation times are in the past at whatever hour the seeding
  // runs. daysAgo(1, '20:10') is 20:10 yesterday.
  const daysAgo = (n: number, hhmm = '10:00') => localTime(today - n, hhmm)

  // Lin (13800000001): bookings in every state, orders in every status
  add({ id: 1, residentId: RESIDENT_LIN, slot: slot(VENUE_CHESS_A, 1, '10:00'), priceId: 111, status: PAID, orderType: ORDER_VIP, totalFee: 24, vipCardId: 301, createMs: daysAgo(1, '20:10'), booking: { status: BOOKING_ACTIVE } })
  add({ id: 2, residentId: RESIDENT_LIN, slot: slot(VENUE_GYM, 2, '19:00'), priceId: 311, status: PAID, totalFee: 0, monthCardId: 1, createMs: daysAgo(1, '21:00'), booking: { status: BOOKING_ACTIVE } })
  // Kept in a variable because the sign-in time is worked out from this slot's beginning.
  const yesterday = slot(VENUE_CHESS_B, -1, '14:00')
  add({ id: 3, residentId: RESIDENT_LIN, slot: yesterday, priceId: 121, status: PAID, createMs: daysAgo(2, '09:30'), booking: { status: BOOKING_SIGNED_IN, signInMs: yesterday.beginMs - 5 * MINUTE } })
  // The slot passed three days ago without a sign-in, yet the booking is still BOOKING_ACTIVE.
  // Status alone does not show whether a booking lies ahead; the slot's time has to be checked as
  // well.
  add({ id: 4, residentId: RESIDENT_LIN, slot: slot(VENUE_KTV_BIG, -3, '18:00'), priceId: 211, status: PAID, createMs: daysAgo(5, '12:00'), booking: { status: BOOKING_ACTIVE }, remark: '朋友聚会' })
  add({ id: 5, residentId: RESIDENT_LIN, slot: slot(VENUE_BILLIARDS, 1, '15:00'), priceId: 411, status: REFUND, createMs: daysAgo(2, '16:00'), booking: { status: BOOKING_CANCELLED } })
  // Counted from now and not from a fixed hour, so the order is still payable after seeding:
  // created 5 minutes ago with a 15-minute window, it has 10 minutes left.
  add({ id: 6, residentId: RESIDENT_LIN, slot: slot(VENUE_KTV_SMALL, 3, '20:00'), priceId: 221, status: NOT_PAY, createMs: now - 5 * MINUTE })
  // Names a slot without a booking, so a slot is not taken merely because some order refers to it.
  add({ id: 7, residentId: RESIDENT_LIN, slot: slot(VENUE_CHESS_A, 1, '16:00'), priceId: 111, status: CLOSE, createMs: daysAgo(1, '08:40') })
  add({ id: 8, residentId: RESIDENT_LIN, slot: slot(VENUE_TWO_CHESS, 4, '09:00'), priceId: 511, status: PAID, createMs: daysAgo(1, '19:20'), booking: { status: BOOKING_ACTIVE } })
  // a booking for the slot running now, the one to check in to (the round-the-clock venue has
  // one at any hour but the last minute of the day)
  const selfGym = byId.get(VENUE_GYM_SELF)!
  // The beginning is included and the end is not, so at exactly 15:00 a slot ending then is passed
  // over and the one starting then is chosen. Two adjoining slots can never both match.
  const current = selfGym.slots.findIndex((t) => localTime(today, t.begin) <= now && now < localTime(today, t.end))
  // findIndex gives -1 when no slot is running. Order 9 and its booking are then left out, and the
  // later ids stay as they are because they are written by hand.
  if (current >= 0) {
    const running = slotOf(VENUE_GYM_SELF, selfGym.slots, today, current)!
    // Created an hour before the slot begins, so payment falls 58 minutes before it. For a slot
    // that begins at midnight the order dates from 23:00 the day before.
    add({ id: 9, residentId: RESIDENT_LIN, slot: running, priceId: 321, status: PAID, createMs: running.beginMs - 60 * MINUTE, booking: { status: BOOKING_ACTIVE } })
  }
  // Wang (13800000002): a few bookings, which others see as taken slots
  add({ id: 11, residentId: RESIDENT_WANG, slot: slot(VENUE_CHESS_A, 1, '11:00'), priceId: 111, status: PAID, createMs: daysAgo(1, '10:00'), booking: { status: BOOKING_ACTIVE } })
  add({ id: 12, residentId: RESIDENT_WANG, slot: slot(VENUE_GYM, 1, '19:00'), priceId: 311, status: PAID, createMs: daysAgo(1, '10:05'), booking: { status: BOOKING_ACTIVE } })
  add({ id: 13, residentId: RESIDENT_WANG, slot: slot(VENUE_KTV_BIG, 2, '18:00'), priceId: 212, status: PAID, createMs: daysAgo(1, '10:10'), booking: { status: BOOKING_ACTIVE } })

  // Days and times that no seeded booking uses, so a closure never covers a slot somebody holds.
  const closedSlots = new Set<number>([slot(VENUE_BILLIARDS, 2, '12:00').id, slot(VENUE_BILLIARDS, 2, '13:00').id, slot(VENUE_GYM, 5, '09:00').id])

  const publicVenues: PublicVenueRecord[] = [
    {
      id: 101,
      communityId: COMMUNITY_ONE,
      name: '多功能厅',
      roomName: '会所一楼 大厅',
      status: 1,
      image: picture('public-hall'),
      images: [{ url: picture('public-hall') }],
      info: [
        { name: '场地面积', value: '120㎡' },
        { name: '容纳人数', value: '60人' },
        { name: '开放时间', value: '08:00-22:00' },
      ],
      serviceList: [SERVICES.ac, SERVICES.sound, SERVICES.wifi],
      content: NOTICE.public,
    },
    {
      id: 102,
      communityId: COMMUNITY_ONE,
      name: '户外篮球场',
      roomName: '中心花园东侧',
      status: 1,
      image: picture('public-court'),
      images: [{ url: picture('public-court') }],
      info: [{ name: '场地', value: '标准半场 ×2' }],
      serviceList: [SERVICES.parking],
      content: NOTICE.public,
    },
    {
      id: 103,
      communityId: COMMUNITY_ONE,
      name: '儿童活动室',
      roomName: '会所一楼 108（暂停开放）',
      status: 0,
      image: picture('public-kids'),
      images: [],
      info: [],
      serviceList: [],
      content: NOTICE.public,
    },
    {
      id: 104,
      communityId: COMMUNITY_TWO,
      name: '羽毛球场',
      roomName: '二期会所 3楼',
      status: 1,
      image: picture('public-badminton'),
      images: [{ url: picture('public-badminton') }],
      info: [{ name: '场地', value: '2 片' }],
      serviceList: [SERVICES.ac],
      content: NOTICE.public,
    },
  ]
  // Fills in a public booking from a day offset and two clock times, taking the community from the
  // venue. As in add, any resident other than RESIDENT_LIN gets the second contact. Arguments of
  // the same type sit side by side, so mind the order: id, resident, venue, status, day.
  const publicBooking = (
    id: number,
    residentId: number,
    publicVenueId: number,
    status: number,
    dayOffset: number,
    begin: string,
    end: string,
    remark = '',
  ): PublicBookingRecord => {
    const v = publicVenues.find((p) => p.id === publicVenueId)!
    // Dates are text here, while clubhouse bookings get theirs through the slot id. Offset 2 gives
    // the date two days after seeding.
    const date = formatDayNumber(today + dayOffset)
    const lin = residentId === RESIDENT_LIN
    return {
      id,
      residentId,
      communityId: v.communityId,
      publicVenueId,
      status,
      bookingName: lin ? '林晓峰' : '王雨桐',
      bookingPhone: lin ? '13800000001' : '13800000002',
      bookingDate: date,
      beginTime: `${date} ${begin}:00`,
      endTime: `${date} ${end}:00`,
      remark,
      createMs: now - (10 - dayOffset) * 60 * MINUTE,
    }
  }

  // The banners, types and month cards are written out here because nothing above needs them.
  // Their community and type ids must still agree with those of the venues, and order 2 relies on
  // month card 1 being present.
  return {
    banners: [
      { id: 1, communityId: COMMUNITY_ONE, title: '枫澜会所', image: picture('banner-club'), sort: 1 },
      { id: 2, communityId: COMMUNITY_ONE, title: 'KTV 欢唱季', image: picture('banner-ktv'), sort: 2 },
      { id: 3, communityId: COMMUNITY_ONE, title: '健身房焕新', image: picture('banner-gym'), sort: 3 },
      { id: 4, communityId: COMMUNITY_TWO, title: '二期会所', image: picture('banner-two'), sort: 1 },
    ],
    types: [
      { id: TYPE_CHESS, communityId: COMMUNITY_ONE, name: '棋牌室', image: picture('type-chess'), openTime: '09:00-22:00', sort: 1 },
      { id: TYPE_KTV, communityId: COMMUNITY_ONE, name: 'KTV', image: picture('type-ktv'), openTime: '10:00-22:00', sort: 2 },
      { id: TYPE_GYM, communityId: COMMUNITY_ONE, name: '健身房', image: picture('type-gym'), openTime: '09:00-22:00', sort: 3 },
      { id: TYPE_BILLIARDS, communityId: COMMUNITY_ONE, name: '桌球室', image: picture('type-billiards'), openTime: '', sort: 4 },
      { id: TYPE_TWO_CHESS, communityId: COMMUNITY_TWO, name: '棋牌室', image: picture('type-chess'), openTime: '09:00-22:00', sort: 1 },
      { id: TYPE_TWO_GYM, communityId: COMMUNITY_TWO, name: '健身房', image: picture('type-gym'), openTime: '09:00-22:00', sort: 2 },
    ],
    venues,
    closedSlots,
    monthCards: [
      // two for the gym (the sooner-ending first), one lapsed for the chess rooms
      { id: 1, residentId: RESIDENT_LIN, communityId: COMMUNITY_ONE, venueTypeId: TYPE_GYM, sn: 'YK2024060001', expireMs: localTime(today + 20, '23:59') + 59_000 },
      { id: 2, residentId: RESIDENT_LIN, communityId: COMMUNITY_ONE, venueTypeId: TYPE_GYM, sn: 'YK2024060002', expireMs: localTime(today + 50, '23:59') + 59_000 },
      { id: 3, residentId: RESIDENT_LIN, communityId: COMMUNITY_ONE, venueTypeId: TYPE_CHESS, sn: 'YK2023120007', expireMs: localTime(today - 10, '23:59') + 59_000 },
    ],
    orders,
    bookings,
    publicVenues,
    publicBookings: [
      publicBooking(1, RESIDENT_LIN, 101, PUBLIC_PENDING, 2, '09:00', '11:00', '业主生日会'),
      publicBooking(2, RESIDENT_LIN, 102, PUBLIC_APPROVED, 5, '14:00', '16:00'),
      publicBooking(3, RESIDENT_LIN, 101, PUBLIC_REJECTED, -2, '19:00', '21:00', '时段与物业活动冲突'),
      publicBooking(4, RESIDENT_LIN, 102, PUBLIC_CANCELLED, -5, '08:00', '09:00'),
      publicBooking(5, RESIDENT_WANG, 101, PUBLIC_APPROVED, 3, '14:00', '17:00'),
    ],
  }
}
