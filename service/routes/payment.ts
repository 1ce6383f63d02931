// The payment provider's side of an order: the cashier request that the app hands to the
// provider's cashier, and the provider's payment notice that settles the order.
//
// Both are signed with the pay secret over a canonical text of a fixed field set (see
// core/signing.ts). The notice address is a setting, never taken from a request, and a notice
// counts only when it matches the stored order (number, amount, currency, merchant) and only once.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PayNoticeBody, PayNoticeReply } from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import type { Estate } from '../core/context.ts'
import { notFound, ok, ServiceError, type Envelope } from '../core/envelope.ts'
import { fenText } from '../core/money.ts'
import { signRecord, verifyRecord } from '../core/signing.ts'

/** The stand-in merchant's ids at the payment provider (business ids, not secrets). */
const CASHIER_APPID = '00000051'
const CASHIER_CUSID = '990440148166000'
const CASHIER_SIGNTYPE = 'HMAC-SHA256'
const CASHIER_CURRENCY = 'CNY'
/** trxstatus of a notice whose payment went through */
const TRX_SUCCESS = '0000'

/** The path (under the API prefix) the provider's notices are posted to. */
export const PAY_NOTICE_PATH = '/swimmingTicket/ticketOrder/pay-notify'

/** Members of a cashier request, in the order the app forwards them. */
export const CASHIER_FIELDS = ['appid', 'charset', 'cusid', 'notify_url', 'paytype', 'randomstr', 'reqsn', 'signtype', 'trxamt', 'version'] as const
/** Members of a payment notice besides its `sign`. */
export const NOTICE_FIELDS = ['appid', 'cusid', 'cusorderid', 'currency', 'signtype', 'trxamt', 'trxid', 'trxstatus'] as const

export type PaymentNotice = Record<(typeof NOTICE_FIELDS)[number] | 'sign', string>

/** The provider's cashier request for one order, signed with the service's pay secret. */
export function cashierRequest(estate: Estate, reqsn: string, amountYuan: number): Record<string, string> {
  const fields: Record<string, string> = {
    appid: CASHIER_APPID,
    charset: 'UTF-8',
    cusid: CASHIER_CUSID,
    notify_url: estate.options.payNotifyUrl,
    paytype: 'W06',
    randomstr: randomBytes(12).toString('hex'),
    reqsn,
    signtype: CASHIER_SIGNTYPE,
    trxamt: fenText(amountYuan),
    version: '12',
  }
  const sign = signRecord(fields, CASHIER_FIELDS, estate.options.paySecret)
  // `sign` sits in its alphabetical place, as the provider lists it
  const { appid, charset, cusid, notify_url, paytype, randomstr, signtype, trxamt, version } = fields
  return { appid, charset, cusid, notify_url, paytype, randomstr, reqsn, sign, signtype, trxamt, version }
}

/** Whether a cashier request carries a signature made with `secret` over exactly its fields. */
export function verifyCashierRequest(payData: Record<string, unknown>, secret: string): boolean {
  return verifyRecord(payData, CASHIER_FIELDS, secret)
}

/**
 * The notice the provider sends once an order is paid (or has failed: another `trxstatus`),
 * signed as the provider signs it. The demo cashier and the tests speak for the provider with it.
 */
export function providerNotice(
  secret: string,
  fields: { cusorderid: string; trxamt: string; trxid: string; trxstatus?: string },
): PaymentNotice {
  const notice = {
    appid: CASHIER_APPID,
    cusid: CASHIER_CUSID,
    cusorderid: fields.cusorderid,
    currency: CASHIER_CURRENCY,
    signtype: CASHIER_SIGNTYPE,
    trxamt: fields.trxamt,
    trxid: fields.trxid,
    trxstatus: fields.trxstatus ?? TRX_SUCCESS,
  }
  return { ...notice, sign: signRecord(notice, NOTICE_FIELDS, secret) }
}

type NoticeResult = PayNoticeReply['result']

interface PaymentsSlice {
  /** transaction id of every notice applied → the order number it settled */
  applied: Map<string, string>
}

const PAYMENTS_SLICE = 'payments'

/**
 * Checks a payment notice and settles the order it names. Throws a ServiceError naming what does
 * not hold; a notice met again answers "duplicate" and changes nothing.
 */
function applyPaymentNotice(estate: Estate, notice: Record<string, unknown>): NoticeResult {
  const known = new Set<string>([...NOTICE_FIELDS, 'sign'])
  const unknown = Object.keys(notice).find((key) => !known.has(key))
  if (unknown !== undefined) throw new ServiceError(`不支持的参数：${unknown.slice(0, 32)}`)
  if (!verifyRecord(notice, NOTICE_FIELDS, estate.options.paySecret)) throw new ServiceError('签名校验失败')
  const n = notice as PaymentNotice
  if (n.appid !== CASHIER_APPID || n.cusid !== CASHIER_CUSID) throw new ServiceError('商户号不正确')
  if (n.signtype !== CASHIER_SIGNTYPE) throw new ServiceError('签名方式不正确')
  if (n.currency !== CASHIER_CURRENCY) throw new ServiceError('币种与订单不符')
  const order = estate.state.findPayable(n.cusorderid)
  if (!order) throw notFound('订单')
  if (fenText(order.amountYuan) !== n.trxamt) throw new ServiceError('金额与订单不符')

  const applied = estate.state.slice<PaymentsSlice>(PAYMENTS_SLICE).applied
  const seen = applied.get(n.trxid)
  if (seen !== undefined) {
    if (seen === n.cusorderid) return 'duplicate'
    throw new ServiceError('交易号已用于其他订单')
  }
  if (n.trxstatus !== TRX_SUCCESS) return 'ignored'
  if (order.paid) throw new ServiceError('订单已支付')
  estate.state.markPaid(order.kind, order.id)
  applied.set(n.trxid, n.cusorderid)
  return 'success'
}

const text = (maxLength: number, pattern = '^[\\x21-\\x7e]+$') => ({ type: 'string', minLength: 1, maxLength, pattern, errorText: '通知数据不正确' })

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  estate.registerSlice<PaymentsSlice>(PAYMENTS_SLICE, () => ({ applied: new Map() }))

  // The provider's payment notice: no resident, trusted by its signature only.
  app.post<{ Body: PayNoticeBody; Reply: Envelope<PayNoticeReply> }>(
    PAY_NOTICE_PATH,
    {
      config: { public: true },
      schema: {
        body: objectSchema<PayNoticeBody>({
          // fields beyond these are refused by name in applyPaymentNotice
          required: [...NOTICE_FIELDS, 'sign'],
          properties: {
            appid: text(32),
            cusid: text(32),
            cusorderid: text(64),
            currency: text(8),
            signtype: text(16),
            trxamt: { ...text(12, '^\\d{1,12}$'), errorText: '金额不正确' },
            trxid: text(64),
            trxstatus: text(8),
            sign: text(256),
          },
        }),
      },
    },
    async (request) => ok<PayNoticeReply>({ result: applyPaymentNotice(estate, request.body) }),
  )
}
