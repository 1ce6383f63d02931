// Paying an order on a pay page and showing the outcome: what an order kind (a booking, a
// ticket order, a class order) brings to the shared flow, the countdown's parts, and what each
// outcome is called and shows.
import type { ApiResponse } from '@/utils/http'
import { pageUrl, type PageAddress, type PagePath } from '@/utils/pageUrl'
import { parseTime, twoDigits } from '@/hooks/useCountdown'

/** The pay countdown's step: each tick takes this much off what is left. */
export const PAY_TICK_MS = 100
export const CANCEL_QUESTION = '确定要取消支付吗？'

export interface CountdownParts {
  minutes: string
  seconds: string
  hundredths: string
}

export const NO_TIME_LEFT: Readonly<CountdownParts> = { minutes: '00', seconds: '00', hundredths: '00' }

/** "02:05:47" as its parts: minutes (not capped at 59), seconds, hundredths. */
export function payCountdownParts(ms: number): CountdownParts {
  const t = parseTime(ms)
  return { minutes: twoDigits(t.totalMinutes), seconds: twoDigits(t.seconds), hundredths: twoDigits(t.hundredths) }
}

export type PayOutcome = 'success' | 'failed' | 'cancelled' | 'timeout'
/** the four outcomes, the wait for the named order, and a look-up of it that failed */
export type ResultState = PayOutcome | 'checking' | 'unknown'

const OUTCOMES: readonly string[] = ['success', 'failed', 'cancelled', 'timeout']

/** What the service answers for an order, as far as paying reads it. */
export interface PaidOrder {
  status?: unknown
  sn?: unknown
  payTime?: unknown
  payMethod?: unknown
  totalFee?: unknown
}

/** The order a result page shows: start values, the loaded order's members laid over them. */
export interface ResultOrder {
  id: string
  sn: string
  totalFee: string | number
  payTime: string
  payMethod: string
  [key: string]: unknown
}

export interface ResultPictures {
  success: string
  fail: string
  pending: string
}

/** One paid order kind: its service calls, its pages and the words of its screens. */
export interface PayKind {
  /** the result page the pay page gives way to, e.g. "/pages/service/swim/payResult" */
  resultPage: PagePath
  /** the order by id; rejects (or answers no order) when it cannot be read */
  loadOrder(id: number): Promise<ApiResponse<PaidOrder | null | undefined>>
  /**
   * The pay page asks for the order each time it is shown (a payment made in WeChat shows up
   * that way) and once more before it gives up at the deadline; otherwise showing it only
   * restarts the countdown and the deadline ends in the time-out.
   */
  asksOnShow: boolean
  /** "确认支付": the hand-off, with its own loading and toasts */
  pay(id: number): Promise<void>
  /** the outcome a named order's status stands for */
  outcomeOfStatus(status: number): PayOutcome
  /** how a result page reads a status word it does not know */
  unknownStatus: PayOutcome
  result: {
    successDesc: string
    /** the success's way on: its words and the page that replaces the result */
    successButton: { text: string; page: PagePath }
    retryText: string
    /** where "重新支付" goes when there is no page to go back to; the home when empty */
    payAgainFallback: PagePath | ''
    /** the "收款机构：" row of a success; none when empty */
    payee: string
    pictures: ResultPictures
  }
}

/** The outcome a result page's `status` word names; "success" when absent. */
export function outcomeOf(status: string | undefined, unknown: PayOutcome): PayOutcome {
  if (status === undefined || status === '') return 'success'
  return OUTCOMES.includes(status) ? (status as PayOutcome) : unknown
}

const TEXTS: Readonly<Record<ResultState, { title: string; desc: string }>> = {
  success: { title: '支付成功', desc: '您的订单已支付成功' },
  failed: { title: '支付失败', desc: '支付过程中遇到问题，请重新尝试' },
  cancelled: { title: '支付已取消', desc: '您已取消本次支付' },
  timeout: { title: '支付超时', desc: '支付时间已过期，请重新下单' },
  checking: { title: '正在确认支付结果', desc: '请稍候' },
  unknown: { title: '暂未查到支付结果', desc: '网络不稳定，请稍后重新查询' },
}

export interface ResultLook {
  picture: string
  title: string
  desc: string
}

/**
 * What a result shows in a state: the success picture only for a success the address called
 * one (a status word read as a success shows the failure picture), the pending picture while
 * the order is unknown.
 */
export function resultLook(kind: Pick<PayKind, 'result'>, state: ResultState, word: string | undefined): ResultLook {
  const { pictures, successDesc } = kind.result
  const text = TEXTS[state]
  if (state === 'success') {
    const named = word === undefined || word === '' || word === 'success'
    return { picture: named ? pictures.success : pictures.fail, title: text.title, desc: successDesc }
  }
  if (state === 'checking' || state === 'unknown') return { picture: pictures.pending, ...text }
  return { picture: pictures.fail, ...text }
}

/** The result page's address for an outcome; a success names the order and its amount. */
export function resultPageUrl(page: PagePath, outcome: PayOutcome, order?: { id: number; amount: string }): PageAddress {
  if (outcome === 'success' && order) return pageUrl(page, { status: 'success', orderId: order.id, totalFee: order.amount })
  return pageUrl(page, { status: outcome })
}
