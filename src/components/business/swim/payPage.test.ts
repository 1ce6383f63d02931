/*
 * Checks two pure helpers: one splits the remaining milliseconds into padded parts, the other
 * turns a status word into an outcome with its title.
 */
import { describe, expect, it } from 'vitest'
import { payCountdownParts } from './usePayPage'
import { OUTCOME_TEXTS, outcomeOf } from './payResult'

describe('the pay countdown', () => {
  // 125 470 ms are 2 minutes, 5 seconds and 47 hundredths; minutes run past 60, and negative time
  // reads as zero.
  it.each([
    [125_470, '02:05:47'],
    [90 * 60_000, '90:00:00'],
    [9_990, '00:09:99'],
    [0, '00:00:00'],
    [-300, '00:00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    const p = payCountdownParts(ms)
    expect(`${p.minutes}:${p.seconds}:${p.hundredths}`).toBe(text)
  })
})

describe('the payment result', () => {
  it.each([
    [undefined, 'success', '支付成功'],
    ['', 'success', '支付成功'],
    ['failed', 'failed', '支付失败'],
    ['cancelled', 'cancelled', '支付已取消'],
    ['timeout', 'timeout', '支付超时'],
    ['whatever', 'failed', '支付失败'],
  ])('status %j is %s', (status, outcome, title) => {
    expect(outcomeOf(status)).toBe(outcome)
    expect(OUTCOME_TEXTS[outcomeOf(status)].title).toBe(title)
  })
})
