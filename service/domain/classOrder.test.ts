/*
 * Checks the swim class order rules against one fixed clock, which every call takes as an
 * argument. Two factories supply the records: one builds a class, the other passes that class
 * through newClassOrder, so the status cases start from a really built order and override only
 * what they test. The cases then follow an order from enrolment through waiting to payment.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../core/time.ts'
import { CLASS_PAID, CLASS_UNPAID, type ClassOrderRecord, type SwimClassRecord } from '../seed/swim.ts'
import { classOrderWaits, classPayRefusal, classSettleRefusal, enrolRefusal, newClassOrder, paidClassOrder } from './classOrder.ts'

/**
 * Months count from zero, so 5 is June; the date digits in the expected order number below depend
 * on this day.
 */
const NOW = new Date(2025, 5, 10, 12, 0).getTime()

/**
 * The fee fields agree with each other: 1580 - 150 - 80 = 1350. newClassOrder copies finalFee
 * without recomputing it, so an override of price alone leaves the order's total at 1350.
 */
const swimClass = (over: Partial<SwimClassRecord> = {}): SwimClassRecord => ({
  id: 3,
  communityId: 201,
  classType: 2,
  classTime: 1,
  name: '儿童启蒙班（周六上午）',
  content: '',
  lessons: 10,
  price: 1580,
  activityDiscount: 150,
  ownerDiscount: 80,
  finalFee: 1350,
  status: 1,
  ...over,
})

/**
 * Created five minutes before NOW with a fifteen-minute window, so by default the deadline is
 * still ten minutes ahead.
 */
const order = (over: Partial<ClassOrderRecord> = {}): ClassOrderRecord => ({
  ...newClassOrder({ id: 9, residentId: 1, swimClass: swimClass(), now: NOW - 5 * MINUTE }),
  ...over,
})

describe('class orders', () => {
  it('a class that has stopped enrolling takes no order', () => {
    expect(enrolRefusal(swimClass())).toBeUndefined()
    expect(enrolRefusal(swimClass({ status: 0 }))).toBe('该泳班已停止招生')
  })

  it('a new order costs the class’s final price and waits fifteen minutes', () => {
    expect(newClassOrder({ id: 100001, residentId: 1, swimClass: swimClass(), now: NOW })).toEqual({
      id: 100001,
      sn: 'SC20250610100001',
      residentId: 1,
      communityId: 201,
      classId: 3,
      status: CLASS_UNPAID,
      totalFee: 1350,
      payFee: 0,
      payMethod: '',
      payMs: null,
      createMs: NOW,
      payExpireMs: NOW + 15 * MINUTE,
    })
  })

  // a lapsed order keeps its unpaid status: its deadline refuses it
  it.each([
    { name: 'unpaid, in time', o: order({ payExpireMs: NOW + 1 }), waits: true, pay: undefined, settle: undefined },
    { name: 'unpaid, at its deadline', o: order({ payExpireMs: NOW }), waits: false, pay: '订单已过期，请重新下单', settle: '订单已过期' },
    { name: 'paid', o: order({ status: CLASS_PAID }), waits: false, pay: '订单已支付', settle: undefined },
    { name: 'paid, past the deadline', o: order({ status: CLASS_PAID, payExpireMs: NOW - MINUTE }), waits: false, pay: '订单已支付', settle: undefined },
  ])('$name', ({ o, waits, pay, settle }) => {
    // The deadline itself is already too late: at NOW + 1 the order waits, at exactly NOW it does
    // not. Both refusals pass over the deadline once the order is paid.
    expect(classOrderWaits(o, NOW)).toBe(waits)
    expect(classPayRefusal(o, NOW)).toBe(pay)
    expect(classSettleRefusal(o, NOW)).toBe(settle)
  })

  it('paying settles the whole price', () => {
    expect(paidClassOrder(order(), NOW)).toEqual({ status: CLASS_PAID, payMs: NOW, payFee: 1350, payMethod: '微信支付' })
  })
})
