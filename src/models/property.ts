// The property-service screens run on sample data kept in the app: the resident's monthly bills
// and the community notices. Each source answers a list query locally, in the reply envelope and
// page shape of the service, so the list pages load them like any other list.
import dayjs, { type Dayjs } from 'dayjs'
import type { ApiResponse, PageInfo } from '@/utils/http'
import { DATE_FORMAT, parseDateTime } from '@/utils/date'
import { formatYuan, sum } from '@/utils/money'

// ---- bills -------------------------------------------------------------------------------

export interface FeeItem {
  name: string
  /** amount in yuan, two decimals */
  value: string
}

export const BILL_STATUS = { ALL: 0, UNPAID: 1, PAID: 2 } as const
type BillStatus = 1 | 2

export interface Bill {
  id: number
  /** "2024年6月" */
  month: string
  /** amount due in yuan, two decimals */
  totalAmount: string
  community: string
  room: string
  billTime: string
  statusText: '待缴费' | '已缴费'
  status: BillStatus
  /** YYYY-MM-DD, what the date filter compares */
  billDate: string
  details: FeeItem[]
  checked: boolean
  /** set by the list: only unpaid bills can be ticked */
  showCheckBox?: boolean
}

export interface BillQuery {
  page: number
  limit: number
  /** 0 = every status */
  status: number
  startDate?: string
  endDate?: string
}

export const STATUS_CHOICES = [
  { text: '全部状态', value: BILL_STATUS.ALL },
  { text: '待缴费', value: BILL_STATUS.UNPAID },
  { text: '已缴费', value: BILL_STATUS.PAID },
] as const

const STATUS_TEXT: Record<BillStatus, Bill['statusText']> = { 1: '待缴费', 2: '已缴费' }

const SAMPLE_COMMUNITY = '枫澜苑一期'
const SAMPLE_ROOM = '3栋1801室'

// Fee items of the last five months, the latest first; the two latest are still open.
const SAMPLE_MONTHS: Array<{ status: BillStatus; details: FeeItem[] }> = [
  {
    status: 1,
    details: [
      { name: '物业管理费', value: '268.80' },
      { name: '公共能耗分摊', value: '38.65' },
      { name: '垃圾清运费', value: '20.00' },
      { name: '二次供水加压费', value: '12.60' },
    ],
  },
  {
    status: 1,
    details: [
      { name: '物业管理费', value: '268.80' },
      { name: '公共能耗分摊', value: '41.30' },
      { name: '垃圾清运费', value: '20.00' },
    ],
  },
  {
    status: 2,
    details: [
      { name: '物业管理费', value: '268.80' },
      { name: '公共能耗分摊', value: '36.90' },
      { name: '垃圾清运费', value: '20.00' },
      { name: '二次供水加压费', value: '12.60' },
    ],
  },
  {
    status: 2,
    details: [
      { name: '物业管理费', value: '268.80' },
      { name: '公共能耗分摊', value: '44.15' },
      { name: '垃圾清运费', value: '20.00' },
    ],
  },
  {
    status: 2,
    details: [
      { name: '物业管理费', value: '268.80' },
      { name: '公共能耗分摊', value: '39.40' },
      { name: '垃圾清运费', value: '20.00' },
      { name: '二次供水加压费', value: '12.60' },
    ],
  },
]

/** The five sample bills as of `now`: one for each of the five months before it, issued on the 10th. */
export function sampleBills(now: Dayjs = dayjs()): Bill[] {
  const thisMonth = now.startOf('month')
  return SAMPLE_MONTHS.map(({ status, details }, i) => {
    const month = thisMonth.subtract(i + 1, 'month')
    const issued = month.date(10).hour(8).minute(30)
    return {
      id: Number(month.format('YYYYMM')),
      month: month.format('YYYY年M月'),
      totalAmount: formatYuan(sum(details.map((d) => d.value))),
      community: SAMPLE_COMMUNITY,
      room: SAMPLE_ROOM,
      billTime: issued.format('YYYY-MM-DD HH:mm:ss'),
      statusText: STATUS_TEXT[status],
      status,
      billDate: issued.format(DATE_FORMAT),
      details: details.map((d) => ({ ...d })),
      checked: false,
    }
  })
}

/** A calendar date text ("2024-01-05" or "2024/01/05") as the start of that day; null when unreadable. */
function calendarDay(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || !text.trim()) return null
  return parseDateTime(text.trim().split(/[ T_]/)[0])?.startOf('day') ?? null
}

/**
 * Whether a bill dated `billDate` passes the date filter. The filter applies only when both
 * bounds are set; both ends count. A bound that is set but names no day matches nothing.
 */
export function inDateRange(billDate: string, startDate?: string, endDate?: string): boolean {
  if (!startDate || !endDate) return true
  const start = calendarDay(startDate)
  const end = calendarDay(endDate)
  const day = calendarDay(billDate)
  if (!start || !end || !day) return false
  return !day.isBefore(start) && !day.isAfter(end)
}

/** The bills the query asks for, as fresh rows: ticking a row never changes the source. */
function filterBills(bills: Bill[], query: Partial<BillQuery>): Bill[] {
  const status = Number(query.status) || 0
  return bills
    .filter((b) => status === BILL_STATUS.ALL || b.status === status)
    .filter((b) => inDateRange(b.billDate, query.startDate, query.endDate))
    .map((b) => ({ ...b, details: b.details.map((d) => ({ ...d })) }))
}

function onePage<T>(rows: T[], query: { page?: unknown; limit?: unknown }): ApiResponse<PageInfo<T>> {
  return {
    code: '0000',
    message: '',
    success: true,
    data: { rows, total: rows.length, current: Number(query.page) || 1, limit: Number(query.limit) || 10, totalPage: 1 },
  }
}

/** The bill list's source: every match on one page, whatever page is asked for. */
export function billSource(query: Partial<BillQuery>, now: Dayjs = dayjs()): Promise<ApiResponse<PageInfo<Bill>>> {
  return Promise.resolve(onePage(filterBills(sampleBills(now), query), query))
}

/** The date filter's label for a confirmed range: "2024-01-01-2024-06-30"; null while the end is missing. */
export function rangeLabel(range: ReadonlyArray<Date | Dayjs | null | undefined> | null | undefined): { label: string; startDate: string; endDate: string } | null {
  const [start, end] = range ?? []
  if (!start || !end) return null
  const a = dayjs(start)
  const b = dayjs(end)
  if (!a.isValid() || !b.isValid()) return null
  const startDate = a.format(DATE_FORMAT)
  const endDate = b.format(DATE_FORMAT)
  return { label: `${startDate}-${endDate}`, startDate, endDate }
}

/** The calendar's range when no date filter is set: 1 January of this year through today. */
export function defaultBillRange(now: Dayjs = dayjs()): [Date, Date] {
  return [now.startOf('year').toDate(), now.startOf('day').toDate()]
}

/** Sum of the ticked bills, two decimals. */
export function tickedTotal(bills: ReadonlyArray<Pick<Bill, 'checked' | 'totalAmount'>>): string {
  return formatYuan(sum(bills.filter((b) => b.checked).map((b) => b.totalAmount)))
}

// ---- notices -----------------------------------------------------------------------------

export interface Notice {
  id: number
  title: string
  content: string
  /** YYYY-MM-DD */
  date: string
}

const SAMPLE_NOTICES: Array<Omit<Notice, 'id' | 'date'> & { daysAgo: number }> = [
  { title: '二次供水设施清洗消毒通知', content: '本周六 8:00–14:00 对小区水箱进行清洗消毒，期间可能短时停水，请提前储水。', daysAgo: 2 },
  { title: '电梯年度检验安排', content: '各楼栋电梯将依次进行年度检验，每部电梯停运约两小时，具体时间见单元门公告。', daysAgo: 9 },
  { title: '消防安全演练通知', content: '本月下旬将开展消防疏散演练，届时请听从工作人员指引，有序撤离至中心广场。', daysAgo: 16 },
  { title: '地下车库地坪修缮', content: '地下车库 B 区地坪翻新期间，请将车辆临时停放至 A 区或地面临时车位。', daysAgo: 23 },
  { title: '垃圾分类投放时间调整', content: '即日起，每日投放时段调整为 7:00–9:00、18:00–21:00，请按时分类投放。', daysAgo: 31 },
  { title: '园区绿化修剪养护', content: '近期将对园区乔木与绿篱进行修剪，作业区域会设置围挡，请注意绕行。', daysAgo: 44 },
]

function sampleNotices(now: Dayjs = dayjs()): Notice[] {
  return SAMPLE_NOTICES.map(({ daysAgo, ...n }, i) => ({ id: i + 1, ...n, date: now.subtract(daysAgo, 'day').format(DATE_FORMAT) }))
}

/** The notice list's source: all six notices on one page. */
export function noticeSource(query: { page?: number; limit?: number }, now: Dayjs = dayjs()): Promise<ApiResponse<PageInfo<Notice>>> {
  return Promise.resolve(onePage(sampleNotices(now), query))
}
