// What the app sends to the estate service and the records it reads back, with the field names
// the service uses. The stand-in service types its request bodies, queries and replies with
// these same types, so a field renamed on one side fails the type check of the other.
// Reply fields a screen may find missing are optional; amounts are yuan as the service writes them.

/** An id as a screen holds it: a number from a list row, or text from a page query. */
export type Id = number | string

/**
 * Any flat record: the body of the operations that no screen calls and whose fields the service
 * alone defines (sales clients, house-order contracts and approvals). Nothing else is sent as one.
 */
export type Rec = Record<string, unknown>

/** Paged requests carry `page` (from 1) and `limit` beside their filters. */
export type PageQuery = { page: number; limit: number }

/** A document of the service: its name and a file address relative to the service. */
export interface FileDoc {
  name: string
  url: string
}

// ---- the resident and the sign-in record ----------------------------------

/** The user record of the signed-in resident. */
export interface UserInfo {
  id: number
  realName?: string
  nickname?: string
  phone?: string
  /** avatar address */
  logo?: string
  /** the resident's identity as a label */
  userTypeText?: string
  /** the JPush registration ids the service holds for the resident */
  jiguangPushIds?: string[]
  /** 0 unknown, 1 male, 2 female */
  gender?: number
  userType?: number
  /** the identity has been checked */
  verified?: boolean
  /** the identity card number, masked */
  idCard?: string
  createTime?: string
}

/** The sign-in record: the whole data of the login reply, kept on the device. */
export interface LoginInfo {
  /** non-empty means signed in */
  accessToken: string
  refreshToken?: string
  /** "YYYY-MM-DD HH:mm:ss" from the service, "YYYY/MM/DD HH:mm:ss" once rotated */
  expireTime?: string
  /** life of a rotated access token, in minutes */
  expireTimeMinute?: number | string
  /** present in the empty record only */
  expireIn?: string
  userInfo: UserInfo | null
}

/** An account cancellation request as the service recorded it. */
export interface AccountCancellation {
  id: number
  /** 0 while the estate handles it */
  status: number
  statusText?: string
  createTime?: string
}

/** A house bound to the resident (`houses` of group `user`). */
export interface House extends HouseInfo {
  id: number
  communityId: number
  /** absent or 0 while the house has not been ordered */
  orderId?: number | null
  /** how far the order's handover has come; null without an order */
  handoverProgress?: { completed: number; total: number; current: string } | null
}

// ---- articles -------------------------------------------------------------

export interface Article {
  id?: number
  title: string
  /** HTML */
  content: string
}

// ---- communities, buildings and houses ------------------------------------

export interface Community {
  id: number
  name: string
  address?: string
}

export interface Building {
  id: number
  communityId?: number
  name: string
  /** how many floors the building has */
  floorNumber: number
}

/** A door of a building, as the binding form lists it. */
export interface BuildingHouse {
  id: number
  name: string
  /** the floor the house is on */
  floorNumber: number
  buildingArea?: number
  houseType?: string
}

/** A house as `community.house` and the order records describe it. */
export interface HouseInfo {
  id?: number
  communityId?: number
  communityName: string
  buildingId?: number
  buildingName: string
  name: string
  floorNumber?: number
  buildingArea?: number | string
  houseType?: string
  deliveryStandard?: string
}

/** A binding request still under review. */
export interface PendingHouse {
  id: number
  houseId?: number
  communityId?: number
  communityName: string
  buildingId?: number
  buildingName: string
  name: string
  /** 0 under review */
  status?: number
  statusText?: string
  createTime?: string
}

/** The reply to a binding request: it waits for review (`status` 0). */
export interface HouseBinding {
  id: number
  status: number
  statusText?: string
}

/** The house sizes of a community or building, with how many houses have each. */
export interface BuildingArea {
  buildingArea: number
  houseType: string
  count: number
}

// ---- handover and approvals -----------------------------------------------

export interface HandoverStep {
  id: number
  step: number | string
  /** "更名申请" and "合同作废" mean something to the status page */
  name: string
  /** 1 completed; anything else is drawn as not completed */
  status: number
  content?: string
  attachments?: FileDoc[]
}

/** An approval of a house order; the status page only asks whether a change of name has one. */
export interface Approval {
  id: number
  orderId?: number
  /** 1: an approval of a house order */
  type?: number
  /** 1 check-out, 2 change of name */
  approvalType?: number
  approvalTypeText?: string
  /** 0 under review, 1 approved, 2 refused */
  status?: number
  statusText?: string
  content?: string
  createTime?: string
  approvedTime?: string | null
}

// ---- house orders ---------------------------------------------------------

export interface OrderRow {
  id: number
  sn?: string
  houseId?: number
  houseName: string
  /** 1 purchase order, 2 decoration order */
  orderType?: number
  orderTypeText?: string
  depositAmount: number | string
  createTime: string
  paidTime?: string | null
  /** 1 paid ("已完成"), anything else unpaid ("待支付") */
  status: number
  statusText?: string
}

interface AttrValue {
  unique: string
  valueKey: string
}

interface PackageItem {
  id: number
  name: string
  amount: number | string
}

interface PackageProduct {
  id: number
  name: string
  images?: string[]
  brandName?: string
  materialName?: string
  price: number | string
  attrValues?: AttrValue[]
}

interface PackageGroup {
  name: string
  productList: PackageProduct[]
}

interface PackageChoice {
  uniqueId: string
  num: number
}

/** A decoration product chosen for an order, as the order's house carries it. */
export interface DecorationRecord {
  id: number
  itemId?: number
  imgUrl: string
  name: string
  brandName?: string
  materialName?: string
  price: number | string
  num: number
  decorationAttrUnique?: string
  itemInfo?: {
    /** 1 normal product, 2 package */
    productType: number
    attrValues?: AttrValue[]
    packageItems?: PackageItem[]
    productPackageConfig?: PackageGroup[]
  }
  /** the resident's choices: one array per group, parallel to that group's productList */
  productPackageConfig?: (PackageChoice | null)[][]
}

export interface OrderHouse extends HouseInfo {
  buildingArea?: number | string
  deliveryStandard?: string
  decoration?: DecorationRecord[]
}

/** A house order with its house, its amounts and its decoration orders. */
export interface OrderDetail extends Partial<Omit<OrderRow, 'status'>> {
  id?: number
  status: number
  houseContactName?: string
  houseContactPhone?: string
  house?: OrderHouse | null
  decorationAmount?: number | string
  decorationDeposit?: number | string
  houseAmount?: number | string
  finalTotalAmount?: number | string
  decorationOrders?: { id: number; sn?: string; status?: number }[]
}

export interface AttachmentRecord {
  id: number
  orderId?: number
  house?: HouseInfo | null
  houseContactName?: string
  houseContactPhone?: string
  attachments?: FileDoc[]
}

/** The contract-confirmation state of a house order. */
export interface OnlineConfirmInfo {
  orderId: number
  sn: string
  houseName: string
  confirmed: boolean
  /** the contract's address, relative to the service */
  contractUrl: string
}

export interface PayChannel {
  id: number
  code: string
  name: string
}

// ---- decoration catalogue -------------------------------------------------

export interface DecoCategory {
  id: number
  name: string
}

/** A brand or a material of the catalogue. */
export interface NamedEntry {
  id: number
  name: string
}

/** A line of the resident's cart for one house. */
export interface CartLine {
  id: number
  houseId: number
  itemId: number
  name: string
  imgUrl: string
  price: number
  num: number
  attrUnique: string
  valueKey: string
  amount: number
}

export interface CartTotal {
  num: number
  amount: number
}

export interface DecoItemSummary {
  id: number
  cateId?: number
  imgUrl?: string
  name?: string
  price?: number | string
  houseType?: string
  /** present only when the price is per square metre (even when empty) */
  houseArea?: number | string | null
}

interface ItemAttr {
  attrName: string
  attrValues: string[]
}

export interface DecoPackageProduct {
  id: number
  images?: string[]
  name: string
  brandName?: string
  price: number | string
  itemAttr?: ItemAttr[]
}

export interface DecoPackageGroup {
  name: string
  isMustSelect: boolean
  productList: DecoPackageProduct[]
}

export interface DecoItemDetail {
  id: number
  cateId?: number
  images?: string[]
  name: string
  brandName?: string
  materialName?: string
  price: number | string
  depositPrice?: number | string
  disclaimer?: string
  /** 1 normal product, 2 package */
  productType: number
  itemAttr?: ItemAttr[]
  /** the fixed contents of a package sold as one piece */
  packageItems?: PackageItem[]
  productPackageConfig?: DecoPackageGroup[]
  /** HTML */
  content?: string
  /** present only when the price is per square metre: the house's area, null without a house */
  houseArea?: number | string | null
}

// ---- app version ----------------------------------------------------------

export interface AppVersion {
  id?: number
  /** 2: the Android app */
  appType?: number
  version: string
  appUrl: string
  updateNote?: string
  isForceUpgrade?: boolean
  createTime?: string
}

// ---- clubhouse venues and bookings ----------------------------------------

export interface VenueBanner {
  id?: number
  communityId?: number
  title?: string
  image: string
}

export interface VenueType {
  id: number
  communityId?: number
  name: string
  image?: string
  openTime?: string
}

export interface Venue {
  id: number
  communityId?: number
  venueTypeId?: number
  name: string
  roomName?: string
  image?: string
  /** a true value means bookable */
  status: number | boolean
}

/** A picture of a venue: a record with `url` or `image`, or the address itself. */
type VenueImage = string | { url?: string; image?: string }

interface InfoRow {
  name: string
  value: string
}

interface VenueService {
  id: number
  image: string
  name: string
}

export interface PriceOption {
  id: number
  name: string
  price: number | string
  /** list price before discount */
  orgPrice?: number | string
  remark?: string
  priceType?: number
}

export interface VenueDetail extends Partial<Venue> {
  id?: number
  venueTypeName?: string
  images?: VenueImage[]
  image?: string
  priceList?: PriceOption[]
  info?: InfoRow[]
  serviceList?: VenueService[]
  /** HTML */
  content?: string
}

export interface MonthCard {
  id: number
  sn: string
  communityId?: number
  venueTypeId?: number
  venueTypeName?: string
  cardExpireTime: string
}

/** A swimming-centre VIP card of the resident. */
export interface VipCard {
  id: number
  cardSn: string
  /** the swimming community it is valid in */
  communityId?: number
  /** yuan left on the card */
  balance?: number
  expireTime?: string
}

export interface ScheduleRecord {
  id: number | string
  venueId?: number
  /** "YYYY-MM-DD" */
  bookingDate?: string
  groupName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  beginTime: string
  endTime: string
  /** 1, 2 free; 3 taken; 4 not bookable */
  status: number
}

/** A booking order: 0 NOT_PAY, 1 PAID, 2 REFUND, 3 CLOSE. The booking reply carries its flat fields. */
export interface BookingOrder {
  id: number
  sn?: string
  status: number
  /** 1 normal order, 2 VIP card order */
  orderType?: number
  communityId?: number
  venueTypeId?: number
  venueId?: number
  scheduleId?: number
  priceId?: number
  bookingName?: string
  bookingPhone?: string
  remark?: string
  /** the price option's own price */
  price?: number
  payExpireTime?: string
  totalFee?: number | string
  payTime?: string
  payMethod?: string
  createTime?: string
  /** the booking a paid order made; 0 before */
  bookId?: number
  venueType?: { id?: number; name: string }
  venue?: { id?: number; name: string; roomName?: string }
  schedule?: { id?: number; bookingDate?: string; beginTime?: string; endTime?: string }
}

export interface Booking {
  id: number
  /** the booking order */
  orderId?: number
  communityId?: number
  venueTypeId?: number
  venueType?: { id?: number; name?: string }
  venueId?: number
  venue?: { id?: number; name: string; roomName?: string }
  scheduleId?: number
  bookingName?: string
  bookingPhone?: string
  totalFee?: number | string
  /** 1 normal order, 2 VIP card order */
  orderType?: number
  bookingDate?: string
  beginTime?: string
  endTime?: string
  /** empty before sign-in */
  signInTime?: string
  /** 1 active: the only state that can be cancelled or signed in */
  status: number
  isExpired?: boolean
  createTime?: string
}

/** What a venue's large screen shows: its venue and the check-in code of the moment. */
export interface MonitorDevice {
  deviceSn: string
  venueId: number
  venueName: string
  roomName: string
  communityId: number
  qrcode: string
  qrcodeExpireTime: string
  refreshSeconds: number
  serverTime: string
}

/** A slot of the day on a venue's screen, with the masked name of who holds it. */
export interface MonitorSlot {
  id: number
  bookingDate: string
  beginTime: string
  endTime: string
  groupName: string
  status: number
  bookingName: string
  signedIn: boolean
}

// ---- public venues --------------------------------------------------------

export interface PublicVenue {
  id: number
  communityId?: number
  name: string
  image?: string
  roomName?: string
  /** 1 open for booking */
  status: number
}

export interface PublicVenueDetail extends Partial<PublicVenue> {
  id?: number
  images?: VenueImage[]
  image?: string
  info?: InfoRow[]
  serviceList?: VenueService[]
  /** HTML */
  content?: string
}

export interface PublicVenueBooking {
  id: number
  communityId?: number
  /** the public venue's id */
  venueId?: number
  publicVenue?: { id?: number; name: string; roomName?: string }
  /** 0 pending review, 1 done, 2 failed, 3 cancelled */
  status: number
  bookingName: string
  bookingPhone: string
  bookingDate: string
  beginTime: string
  endTime: string
  remark?: string
  createTime?: string
}

// ---- payment --------------------------------------------------------------

/** The provider's cashier request, prepared and signed by the service; forwarded as it is. */
export type PayData = Record<string, unknown>

/** The order the payment is for (`id`, or `orderId` for a booking) and the provider's request. */
export interface PayReply {
  id?: number
  orderId?: number
  payData?: PayData | null
}

/** What became of a payment notice: applied, met before, or of a payment that did not go through. */
export interface PayNoticeReply {
  result: 'success' | 'duplicate' | 'ignored'
}

// ---- swimming centre ------------------------------------------------------

export interface SwimCommunity {
  id: number
  name: string
  address?: string
}

export interface SwimConfig {
  /** the swimming community */
  id?: number
  communityId?: number
  /** purchase notice, HTML */
  content?: string
  logo?: string
  name?: string
  title?: string
  openTime?: string
  banner?: string
}

export interface TicketStatistics {
  singleTimeCount?: number
  tenTimeCount?: number
  thirtyTimeCount?: number
}

export interface Ticket {
  id: number
  communityId?: number
  name: string
  price: number | string
  finalFee: number | string
  activityDiscount?: number | string
  ownerDiscount?: number | string
  content?: string
  /** 1 on sale */
  status: number
  /** 1 outdoor pool, 2 outdoor and heated pool */
  poolType?: number
  /** 1 single use, 2 ten uses, 3 thirty uses */
  ticketType?: number
  /** "YYYY-MM-DD HH:mm:ss"; no longer sold after it */
  expireTime?: string | null
}

/** A ticket an order issued, with its own number of uses. */
export interface TicketLog {
  id: number
  /** the order that issued it */
  orderId?: number
  ticketId?: number
  sn: string
  ticketType: number
  poolType: number
  content?: string
  expireTime?: string
  useCount: number
  usedCount: number
  /** set once a single-use ticket has been used */
  gateExpireTime?: string | null
}

/** A ticket order: 0 PENDING, 1 PAID. */
export interface TicketOrder {
  id: number
  status: number
  communityId?: number
  payExpireTime?: string
  totalFee?: number | string
  sn?: string
  /** the order number the payment request names */
  orderId?: string
  payFee?: number
  payTime?: string
  /** empty means WeChat payment */
  payMethod?: string
  /** JSON text: [{ ticketId, num }] */
  ticketData?: string
  title?: string
  createTime?: string
  /** the VIP card that paid it; 0 for none */
  vipCardId?: number
  ticketLogList?: TicketLog[]
}

export interface TicketOrderLine {
  ticketId: number
  num: number
}

export interface TicketQrcode {
  sn: string
  expireTime: string
}

export interface TicketOrderStat {
  notWriteOffCount: number
}

export interface FilterOption {
  id: number
  name: string
}

export interface SwimClassFilters {
  classType?: FilterOption[]
  classTime?: FilterOption[]
}

export interface SwimClass {
  id: number
  communityId?: number
  classType?: number
  classTime?: number
  name?: string
  content?: string
  /** how many lessons the class gives */
  lessons?: number
  price: number | string
  activityDiscount?: number | string
  ownerDiscount?: number | string
  finalFee: number | string
}

/** A class order: 0 waiting for payment, 1 paid. */
export interface ClassOrder {
  id: number
  sn?: string
  communityId?: number
  classId?: number
  status: number
  payExpireTime?: string
  totalFee?: number | string
  payFee?: number
  payTime?: string
  payMethod?: string
  createTime?: string
  /** the class ordered; none when it is no longer offered */
  swimmingClass?: { id?: number; name?: string; classType?: number; classTime?: number; content?: string; lessons?: number } | null
}

// ---- requests ---------------------------------------------------------------
// One type per operation that takes a query or a body (`…Query` / `…Body`). Requests are type
// aliases, not interfaces: the client takes them as plain records. Query values travel as text;
// the service reads its numbers back from it.

/** The filter of the lists kept per estate community. */
type CommunityQuery = { communityId: number }

// group `user`

export type PhoneCodeBody = { phone: string; scene: string }
export type PhoneLoginBody = { phone: string; phoneCode: string; jiguangRegistrationId?: string }
/** The resident's own record: a push id added (`isDelJiguangPushId` 0) or removed (1), or profile fields. */
export type UpdateUserBody = {
  jiguangPushId?: string
  isDelJiguangPushId?: 0 | 1
  realName?: string
  nickname?: string
  /** avatar: a file address of the service */
  logo?: string
  gender?: number
}
export type VerifyBody = { realName: string; idCard: string }
/** The floor is chosen on the form but not sent. */
export type BindHouseBody = { communityId: number; buildingId: number; houseId: number }
/** `reason`: one of the cancellation page's reasons; left out when none is chosen. */
export type CancellationBody = { reason?: string }

// group `community`

export type BuildingsQuery = CommunityQuery
export type BuildingAreaQuery = { communityId: number; buildingId?: number }
export type BuildingHousesQuery = { communityId: number; buildingId: number }

// group `deco`

/** The house the catalogue is shown for; 0 or absent is none. */
export type HouseQuery = { houseId?: number }
export type DecoCategoriesQuery = HouseQuery
export type DecoItemsQuery = PageQuery & HouseQuery & { cateId: number; keyword?: string }
export type DecoItemQuery = HouseQuery
export type DecoPackagesQuery = PageQuery & HouseQuery
/** `decoId` goes into the path, the other fields form the query. */
export type DecoPackageQuery = HouseQuery & { decoId: Id }
export type DecoRecommendsQuery = PageQuery & HouseQuery
export type CartQuery = { houseId: number }
export type CartAddBody = { houseId: number; itemId: number; num: number; attrUnique?: string }
/** a `num` of 0 takes the line out of the cart */
export type CartNumBody = { id: number; num: number }

// group `order`

/** `status` 1 lists the paid orders. */
export type OrdersQuery = PageQuery & { status?: number; houseId?: number }

// group `salesOrder`

export type ApprovalsQuery = PageQuery & { type?: number; orderId?: number; approvalType?: number; status?: number }
/** By document name, or by order: `ids` holds order ids, comma-separated. */
export type AttachmentsQuery = PageQuery & { attachmentName?: string; ids?: string }

// group `venue` (its `schedule` also serves group `publicVenue`)

/** `qrcode`: the scanned text, unchanged. */
export type SignInBody = { qrcode: string }
/** `venueTypeId` is left out for all venue types. */
export type BookListQuery = PageQuery & { communityId: number; venueTypeId?: number }
export type BookBody = {
  venueId: number
  scheduleId: number
  priceId: number
  bookingName: string
  bookingPhone: string
  /** sent even when empty */
  remark: string
  /** the resident's VIP card, when they hold one */
  vipCardId?: number
  /** the chosen month card, which travels under this name */
  orderId?: number
}
export type BookCancelBody = { ids: number[] }
export type BookPayBody = { orderId: number; payChannelId: number }
export type VenueListQuery = { communityId: number; venueTypeId: number }
/** `date`: "YYYY-MM-DD" */
export type ScheduleQuery = { venueId: number; date: string }
export type MonthCardQuery = { communityId: number; venueTypeId: number }
/** `isUnpaid` 1 lists the orders waiting for payment and the closed ones. */
export type BookOrderListQuery = PageQuery & { communityId: number; isUnpaid?: 0 | 1 }

// group `publicVenue`

export type PublicBookListQuery = PageQuery & CommunityQuery
export type PublicVenueListQuery = CommunityQuery
export type PublicBookBody = {
  venueId: number
  /** "YYYY-MM-DD" */
  bookingDate: string
  /** "YYYY-MM-DD HH:mm:ss", on the booking date */
  beginTime: string
  endTime: string
  bookingName: string
  bookingPhone: string
  /** sent even when empty */
  remark: string
}

// groups `venueBanner`, `venueType`, `venueMonitor`

export type VenueBannerQuery = CommunityQuery
export type VenueTypeQuery = CommunityQuery
/** A venue screen names itself by its device serial. */
export type MonitorDeviceQuery = { deviceSn: string }
/** `date`: "YYYY-MM-DD", today when absent */
export type MonitorScheduleQuery = { deviceSn: string; date?: string }

// group `app`

/** `appType` 2 is the Android app; `page` 1, `limit` 1 ask for the latest version. */
export type AppVersionQuery = PageQuery & { appType: number }

// swimming centre: groups `config`, `ticket`, `ticketOrder`, `class`, `classOrder`
// (`communityId` is the swimming community there, not the estate's)

/** The swimming communities are listed for an empty query. */
export type SwimCommunityQuery = Record<string, never>
export type TicketListQuery = PageQuery & CommunityQuery
/** Without `communityId`, the counts over every swimming community. */
export type TicketStatisticsQuery = { communityId?: number }
export type TicketOrderBody = {
  /** the order lines; the confirmation page always sends one */
  ticketData: TicketOrderLine[]
  /** the resident's first VIP card; left out when they hold none */
  vipCardId?: number
}
/** `logStatus` 1: orders with uses left, 2: fully used; `status` 0 lists the orders waiting for payment. */
export type TicketOrderListQuery = PageQuery & {
  communityId: number
  logStatus?: 1 | 2
  status?: number
  /** the created-time window, "YYYY-MM-DD HH:mm:ss" */
  createTimeStart?: string
  createTimeEnd?: string
}
/** The order to pay (a ticket or a class order), by its id as a whole number. */
export type OrderPayBody = { id: number }
/** The payment provider's notice of a payment, signed over all its fields. */
export type PayNoticeBody = {
  appid: string
  cusid: string
  /** the order number the payment request named */
  cusorderid: string
  currency: string
  signtype: string
  /** the amount in fen, as text */
  trxamt: string
  trxid: string
  trxstatus: string
  sign: string
}
export type SwimClassFilterQuery = { communityId: number; classType?: number }
export type SwimClassListQuery = { communityId: number; classType?: number; classTime?: number }
export type ClassOrderBody = { classId: number }
export type ClassOrderListQuery = PageQuery & { communityId: number; createTimeStart?: string; createTimeEnd?: string }
/** The serial of a verification code (or of a ticket) whose picture is asked for. */
export type QrcodeQuery = { sn: string }
