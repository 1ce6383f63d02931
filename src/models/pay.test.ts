/*
 * Checks the pure helpers behind a pay page: splitting the milliseconds left into display parts,
 * reading a result address's status word, and building that address. Each group calls its helper
 * directly with literal inputs.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf, payCountdownParts, resultPageUrl } from './pay'

// Hundredths are cut, not rounded: 3,456 ms gives 03 and 45, and 999 ms stays at 99 instead of
// becoming a full second.
describe('the pay countdown\'s parts', () => {
  it.each([
    [2 * 60_000 + 3_456, '02:03:45'],
    [2 * 60_000 + 3_356, '02:03:35'],
    [125_470, '02:05:47'],
    [90 * 60_000, '90:00:00'],
    // minutes are not capped at 59
    [101 * 60_000 + 5_009, '101:05:00'],
    [9_990, '00:09:99'],
    [999, '00:00:99'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s ms left reads %s', (ms, shown) => {
    const p = payCountdownParts(ms)
    expect(`${p.minutes}:${p.seconds}:${p.hundredths}`).toBe(shown)
  })
})

describe('the outcome a result address names', () => {
  // For absent and known words the fallback differs from the expected outcome, so these rows fail
  // if the fallback is used too early.
  it.each([
    [undefined, 'failed', 'success'],
    ['', 'failed', 'success'],
    ['success', 'failed', 'success'],
    ['failed', 'success', 'failed'],
    ['cancelled', 'failed', 'cancelled'],
    ['timeout', 'success', 'timeout'],
    ['whatever', 'failed', 'failed'],
    ['whatever', 'success', 'success'],
  ] as const)('%j, unknown words read as %s: %s', (status, unknown, outcome) => {
    expect(outcomeOf(status, unknown)).toBe(outcome)
  })
})

it('a success names the order and its amount; the other outcomes only themselves', () => {
  const page = '/pages/service/venue/paymentResult'
  expect(resultPageUrl(page, 'success', { id: 6, amount: '88.00' })).toBe(`${page}?status=success&orderId=6&totalFee=88.00`)
  expect(resultPageUrl(page, 'timeout', { id: 6, amount: '88.00' })).toBe(`${page}?status=timeout`)
  expect(resultPageUrl(page, 'cancelled')).toBe(`${page}?status=cancelled`)
})
