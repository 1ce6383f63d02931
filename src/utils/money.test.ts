/*
 * Pins the exact decimal arithmetic on amounts, the rounding to the cent and the reading of
 * unusable input as 0.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, multiply, sum, toDecimal } from './money'

describe('money', () => {
  it.each([
    [0.1, 3, '0.30'],
    [12.9, 2, '25.80'],
    ['12.90', '2', '25.80'],
    [19.99, 3, '59.97'],
    [0.07, 100, '7.00'],
  ])('%s × %s = %s', (price, qty, total) => {
    expect(formatYuan(multiply(price, qty))).toBe(total)
  })

  it('sums without float error and rounds half up to the cent', () => {
    expect(formatYuan(sum([0.1, 0.2]))).toBe('0.30')
    expect(formatYuan(sum([]))).toBe('0.00')
    // 33.335 lies exactly halfway between two cents and goes up.
    expect(formatYuan(multiply(33.335, 1))).toBe('33.34')
    expect(formatYuan(multiply(88, 0.85))).toBe('74.80') // a discount that leaves cents
    // 9.99 × 0.88 is 8.7912, which rounds down to 8.79.
    expect(formatYuan(multiply(9.99, 0.88))).toBe('8.79')
  })

  // 'abc' makes the Decimal constructor throw, whereas 'Infinity' parses and is turned down as not
  // finite.
  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [Number.POSITIVE_INFINITY], ['Infinity']])('counts %s as 0', (v) => {
    expect(toDecimal(v as never).toNumber()).toBe(0)
  })
})
