// Every page of the app: its address, window title and flags. Pages load as lazy chunks.
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/navigation'

/**
 * A function that starts loading a page when it is called, not a page already loaded. The page's
 * component is the module's default export, so every page file has to provide one.
 */
type PageCode = () => Promise<{ default: Component }>

// The pages a start opens first come straight from here; every other one through the table of
// page files, which is fetched with the first of them.
const LAUNCH_PAGES = import.meta.glob<{ default: Component }>(['../pages/login/login.vue', '../pages/houseService/houseService.vue'])

/**
 * The key must be spelled exactly as the glob above produces it: "pages/login/login" becomes
 * "../pages/login/login.vue", which is found and gives that page's own loader. A path such as
 * "pages/mine/mine" is not among the launch pages, so the lookup gives undefined and `??` falls
 * back to a function that first imports `pageFiles` and then asks it for the page. That import
 * sits inside the function, so building the route table fetches nothing. Once loaded, the module
 * is reused by later imports. A launch page missing from the glob would still open, but by way of
 * the page table.
 */
const page = (path: string): PageCode => LAUNCH_PAGES[`../${path}.vue`] ?? (() => import('./pageFiles').then((files) => files.loadPage(path)))

// `noTitleBar`: the page draws no title bar, nor its back button; where the platform has no way
// back of its own (the installed web app) the layout gives it a back control.
const table = [
  { path: 'pages/login/login', title: '登录', entry: true, quit: true },
  { path: 'pages/common/sign', title: '签字板', noTitleBar: true },
  { path: 'pages/common/webView', title: '打开页面', navBar: 'system' },
  { path: 'pages/deco/decoDetail', title: '产品详情' },
  { path: 'pages/deco/decoList', title: '产品详情' },
  { path: 'pages/houseService/houseService', title: '首页', quit: true, tab: 0, hidesTabBar: true, navBar: 'custom' },
  { path: 'pages/houseStatus/houseStatus', title: '购房状态' },
  { path: 'pages/login/agreement', title: '' },
  { path: 'pages/mine/logoutUser', title: '注销账号' },
  { path: 'pages/mine/mine', title: '我的', quit: true, tab: 4 },
  { path: 'pages/mine/setting', title: '个人设置' },
  { path: 'pages/order/orderDetail', title: '订单详情' },
  { path: 'pages/order/orderList', title: '订单' },
  { path: 'pages/property/bind', title: '绑定房产' },
  { path: 'pages/property/property', title: '我的房产' },
  { path: 'pages/propertyService/propertyService', title: '物业服务', quit: true, tab: 3, navBar: 'custom' },
  { path: 'pages/service/service', title: '商服', quit: true, tab: 1 },
  { path: 'pages/common/announcement/announcement', title: '' },
  { path: 'pages/common/PdfView/PdfView', title: '', native: true },
  { path: 'pages/mine/appointment/appointmentDetail', title: '预约签到' },
  { path: 'pages/mine/appointment/appointmentList', title: '我的预约', pullDownRefresh: true },
  { path: 'pages/mine/appointment/appointmentUnPaidList', title: '待支付预约', pullDownRefresh: true },
  { path: 'pages/mine/appointment/checkIn', title: '预约签到' },
  { path: 'pages/mine/appointment/publicVenueBookList', title: '公共场地预约记录', pullDownRefresh: true },
  { path: 'pages/mine/attachment/attachmentDetail', title: '附件详情', noTitleBar: true },
  { path: 'pages/mine/attachment/attachmentList', title: '附件列表' },
  { path: 'pages/propertyService/billList/billList', title: '缴物业费' },
  { path: 'pages/propertyService/billList/payResult', title: '支付结果' },
  { path: 'pages/propertyService/communityAnnouncement/communityAnnouncement', title: '社区公告' },
  { path: 'pages/propertyService/feedback/feedback', title: '意见反馈' },
  { path: 'pages/propertyService/onlineService/onlineService', title: '线上办事' },
  { path: 'pages/propertyService/propertyManager/propertyManager', title: '专属管家' },
  { path: 'pages/propertyService/visitorInvitation/visitorInvitation', title: '访客邀请' },
  { path: 'pages/service/publicVenue/publicVenueDetail', title: '商服' },
  { path: 'pages/service/publicVenue/publicVenueList', title: '公共场地预约' },
  { path: 'pages/service/swim/classPay', title: '订单支付', noTitleBar: true },
  { path: 'pages/service/swim/classPayResult', title: '支付结果', noTitleBar: true },
  { path: 'pages/service/swim/classRecords', title: '泳班记录', noTitleBar: true },
  { path: 'pages/service/swim/pay', title: '订单支付' },
  { path: 'pages/service/swim/payResult', title: '支付结果' },
  { path: 'pages/service/swim/recordDetail', title: '核销二维码' },
  { path: 'pages/service/swim/records', title: '消费记录' },
  { path: 'pages/service/swim/swim', title: '游泳购票' },
  { path: 'pages/service/swim/swimClass', title: '购买泳班', noTitleBar: true },
  { path: 'pages/service/swim/swimNotice', title: '购票须知', navBarColor: '#b4e2ee' },
  { path: 'pages/service/swim/swimTicket', title: '购买泳票' },
  { path: 'pages/service/swim/ticketConfirm', title: '订单确认' },
  { path: 'pages/service/venue/payment', title: '订单支付' },
  { path: 'pages/service/venue/paymentResult', title: '支付结果', noTitleBar: true },
  { path: 'pages/service/venue/venueDetail', title: '商服' },
  { path: 'pages/service/venue/venueList', title: '会所预约' },
  { path: 'pages/service/swim/bak/swimTicketBak', title: '购买泳票', noTitleBar: true },
  { path: 'pages/service/swim/bracelet/bracelet', title: '退还手环' },
  { path: 'pages/service/swim/payment/payment', title: '待付款订单' },
  { path: 'pages/service/swim/payment/paymentDetail', title: '待付款订单' },
] as const satisfies readonly Omit<RouteDef, 'component'>[]

/** A route path of the table ("pages/login/login"). */
export type RoutePath = (typeof table)[number]['path']
/** The address of a page without its query: "/" and its route path. */
export type PagePath = `/${RoutePath}`

/**
 * Runs once, when this module is first loaded, and adds a loader to a copy of each entry, leaving
 * `table` itself as written. The literal types stay on `table`, from which `RoutePath` is derived;
 * `routes` is typed as plain `RouteDef[]`, so a path read from here is no longer checked against
 * the known ones. The order of the entries is kept.
 */
export const routes: RouteDef[] = table.map((def) => ({ ...def, component: page(def.path) }))

/**
 * `satisfies` makes the type check fail if this path is renamed or removed in the table, while the
 * constant keeps its exact literal type and can be passed wherever a `PagePath` is wanted. The
 * leading slash is part of an address and absent from the table's paths.
 */
export const LOGIN_PAGE = '/pages/login/login' satisfies PagePath
/**
 * Also one of the two files named in `LAUNCH_PAGES`. If the home page moves, that glob has to
 * follow, since its strings are not tied to `RoutePath`.
 */
export const HOME_PAGE = '/pages/houseService/houseService' satisfies PagePath
