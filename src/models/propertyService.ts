// The fixed parts of the property-service pages (they run on sample data, see ./property): the
// menu, the bill payment's texts and result views, the feedback and visitor-invitation forms with
// their checks, and the conversation with the property manager. Nothing is imported here, so
// browser journeys read it too.

// ---- menu ------------------------------------------------------------------------------------

// A fixed list in display order. Only entries marked visible are shown; the pages of the others
// exist and open by their addresses.
export interface MenuEntry {
  title: string
  subtitle: string
  icon: string
  url: string
  visible: boolean
  /** the tile's tint */
  color: string
}

export const PROPERTY_MENU: readonly MenuEntry[] = [
  {
    title: '访客预约',
    subtitle: 'appointment',
    icon: '/static/images/c1.svg',
    url: '/pages/propertyService/visitorInvitation/visitorInvitation',
    visible: false,
    color: '#e6efff',
  },
  {
    title: '物业缴费',
    subtitle: 'payment',
    icon: '/static/images/c2.svg',
    url: '/pages/propertyService/billList/billList',
    visible: true,
    color: '#ffecd9',
  },
  {
    title: '线上办事',
    subtitle: 'Online services',
    icon: '/static/images/c3.svg',
    url: '/pages/propertyService/onlineService/onlineService',
    visible: false,
    color: '#e0f5ea',
  },
  {
    title: '管家在线',
    subtitle: 'Butler Online',
    icon: '/static/images/c4.svg',
    url: '/pages/propertyService/propertyManager/propertyManager',
    visible: false,
    color: '#ece7ff',
  },
  {
    title: '意见反馈',
    subtitle: 'Feedback',
    icon: '/static/images/c5.svg',
    url: '/pages/propertyService/feedback/feedback',
    visible: false,
    color: '#ffe7e5',
  },
  {
    title: '社区公告',
    subtitle: 'announcement',
    icon: '/static/images/c6.svg',
    url: '/pages/propertyService/communityAnnouncement/communityAnnouncement',
    visible: false,
    color: '#dff3f7',
  },
]

// ---- bills ----------------------------------------------------------------------------------

// Fixed texts and timing of the bill payment.
export const WALLET_LINE = '钱包余额：¥10.00'
export const AGREEMENT_TEXT = '我已核实收费人物业管理处、收费项目的真实性，并阅读了《服务协议》，我同意支付费用。'
export const CASHIER_LOADING = '拉起收银台...'
/** how long the cashier indicator shows before the sheet closes */
export const CASHIER_DELAY = 1500
export const NO_BILL_TICKED = '请先选择账单'
export const AGREEMENT_NEEDED = '请先阅读并同意服务协议'
export const VOUCHER_DONE = '生成成功'
export const EMPTY_TEXT = '暂无账单记录'
export const ALL_DATES = '全部日期'

// ---- bill payment result --------------------------------------------------------------------

// What the payment result page shows for each `status` of its address.
export interface PayResultView {
  icon: string
  title: string
  desc: string
}

const SUCCESS_ICON = '/static/images/swim/icon_success.svg'
const FAIL_ICON = '/static/images/swim/icon_fail.svg'
const PLAIN_FAIL_ICON = '/static/images/icon_fail.svg'

const VIEWS: Record<string, PayResultView> = {
  success: { icon: SUCCESS_ICON, title: '缴费成功', desc: '您的订单已支付成功' },
  failed: { icon: FAIL_ICON, title: '缴费失败', desc: '支付过程中遇到问题，请重新尝试' },
  timeout: { icon: FAIL_ICON, title: '缴费超时', desc: '支付时间已过期，请重新下单' },
  cancelled: { icon: PLAIN_FAIL_ICON, title: '缴费已取消', desc: '您已取消本次支付' },
}

const UNKNOWN: PayResultView = { icon: PLAIN_FAIL_ICON, title: '缴费成功', desc: '您的订单已支付成功' }

/** The view for a status text; no status counts as "success". */
export function resultFor(status: string | null | undefined): PayResultView {
  const key = status === undefined || status === null || status === '' ? 'success' : status
  return Object.prototype.hasOwnProperty.call(VIEWS, key) ? VIEWS[key] : UNKNOWN
}

// ---- feedback -------------------------------------------------------------------------------

// The feedback form's choices and checks.
export const FEEDBACK_TYPES = ['维修问题', '支付问题', '用户体验', '其他问题'] as const

export const FEEDBACK_TEXTS = {
  noType: '请选择问题类型',
  noDescription: '请填写问题描述',
  noContact: '请填写联系方式',
  done: '反馈提交成功',
  tooLarge: '图片不能超过10MB',
} as const

export const MAX_PICTURES = 3
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The first check the form fails, in order, or null when it passes. Blanks count as filled. */
export function feedbackProblem(form: { type: string; description: string; contact: string }): string | null {
  if (!form.type) return FEEDBACK_TEXTS.noType
  if (!form.description) return FEEDBACK_TEXTS.noDescription
  if (!form.contact) return FEEDBACK_TEXTS.noContact
  return null
}

// ---- property manager -----------------------------------------------------------------------

// The sample conversation with the property manager, in display order.
export type ChatLine =
  | { kind: 'time'; text: string }
  | { kind: 'message'; from: 'manager' | 'resident'; text: string; avatar: string }

const MANAGER = '/static/images/property/avatar-manager.svg'
const RESIDENT = '/static/images/property/avatar-resident.svg'

export const CONVERSATION: readonly ChatLine[] = [
  // the first bubble's avatar has no picture of its own
  { kind: 'message', from: 'manager', text: '您好，我是您的专属管家小林，物业上的事情随时可以找我。', avatar: '' },
  { kind: 'message', from: 'resident', text: '你好，厨房的水龙头一直在滴水，能安排师傅来看看吗？', avatar: RESIDENT },
  { kind: 'time', text: '10:02' },
  { kind: 'message', from: 'manager', text: '好的，请问您今天什么时间方便师傅上门？', avatar: MANAGER },
  { kind: 'message', from: 'resident', text: '下午三点以后家里有人。', avatar: RESIDENT },
  { kind: 'message', from: 'manager', text: '已为您登记报修，维修师傅约下午三点半上门，请保持电话畅通。', avatar: MANAGER },
  { kind: 'message', from: 'resident', text: '好的，谢谢。', avatar: RESIDENT },
  { kind: 'time', text: '15:48' },
  { kind: 'message', from: 'manager', text: '师傅反馈阀芯已经更换好了，麻烦您看一下是否还有滴水。', avatar: MANAGER },
  { kind: 'message', from: 'resident', text: '已经不滴了，师傅很专业。', avatar: RESIDENT },
  { kind: 'message', from: 'resident', text: '辛苦你们了！', avatar: RESIDENT },
]

export const CHAT_TEXTS = {
  sent: '消息已发送',
  emoji: '表情功能开发中',
  picture: '图片发送功能开发中',
} as const

// ---- visitor invitation ---------------------------------------------------------------------

// The visitor invitation form: its fields in display order, each with the text shown when it
// is left empty. Checks stop at the first empty field; blanks count as filled.
export const INVITATION_FIELDS = [
  { key: 'name', label: '访客姓名', missing: '请输入访客姓名', type: 'text' },
  { key: 'phone', label: '访客手机号', missing: '请输入访客手机号', type: 'tel' },
  { key: 'date', label: '到访日期', missing: '请输入到访日期', type: 'text' },
  { key: 'community', label: '到访小区', missing: '请输入到访小区', type: 'text' },
  { key: 'reason', label: '来访事由', missing: '请输入来访事由', type: 'text' },
] as const

type InvitationKey = (typeof INVITATION_FIELDS)[number]['key']
export type Invitation = Record<InvitationKey, string>

export const INVITATION_DONE = '邀请码生成成功'

export function emptyInvitation(): Invitation {
  return { name: '', phone: '', date: '', community: '', reason: '' }
}

/** The text of the first empty field, or null when every field is filled. */
export function invitationProblem(form: Invitation): string | null {
  return INVITATION_FIELDS.find((f) => !form[f.key])?.missing ?? null
}
