// Swimming class orders: who may enrol, how long an order waits for payment, and when it can
// be paid. An unpaid order keeps its status after its deadline (the records show it as unpaid);
// the deadline alone refuses it. Records and the clock come in as arguments.
import { CLASS_PAID, CLASS_UNPAID, classOrderNo, SWIM_PAY_WINDOW_MS, type ClassOrderRecord, type SwimClassRecord } from '../seed/swim.ts'

/** Why a class takes no enrolment. */
export const enrolRefusal = (c: SwimClassRecord) => (c.status !== 1 ? '该泳班已停止招生' : undefined)

/** Unpaid and still in time. */
export const classOrderWaits = (order: ClassOrderRecord, now: number) => order.status === CLASS_UNPAID && order.payExpireMs > now

export function newClassOrder(o: { id: number; residentId: number; swimClass: SwimClassRecord; now: number }): ClassOrderRecord {
  return {
    id: o.id,
    sn: classOrderNo(o.now, o.id),
    residentId: o.residentId,
    communityId: o.swimClass.communityId,
    classId: o.swimClass.id,
    status: CLASS_UNPAID,
    totalFee: o.swimClass.finalFee,
    payFee: 0,
    payMethod: '',
    payMs: null,
    createMs: o.now,
    payExpireMs: o.now + SWIM_PAY_WINDOW_MS,
  }
}

/** Why the resident cannot be handed a cashier request for this order. */
export function classPayRefusal(order: ClassOrderRecord, now: number): string | undefined {
  if (order.status === CLASS_PAID) return '订单已支付'
  if (order.payExpireMs <= now) return '订单已过期，请重新下单'
  return undefined
}

/** Why a payment cannot settle this order. A paid one is no refusal: it stays as it is. */
export function classSettleRefusal(order: ClassOrderRecord, now: number): string | undefined {
  if (order.status === CLASS_UNPAID && order.payExpireMs <= now) return '订单已过期'
  return undefined
}

/** What paying changes on an unpaid order. */
export function paidClassOrder(order: ClassOrderRecord, now: number): Pick<ClassOrderRecord, 'status' | 'payMs' | 'payFee' | 'payMethod'> {
  return { status: CLASS_PAID, payMs: now, payFee: order.totalFee, payMethod: '微信支付' }
}
