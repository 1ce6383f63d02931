/*
 * Checks the yuan and fen conversions, discounts and subtractions against exact results, rounding
 * included.
 */
import { describe, expect, it } from 'vitest'
import { fenText, scaledYuan, toFen, toYuan, yuanLess } from './money.ts'

describe('money', () => {
  // 1.005 yuan is 100.5 fen and rounds up to 101; binary multiplication would fall just below the
  // half.
  it.each([
    [25, 2500],
    [12.9, 1290],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [0.004, 0],
    [0, 0],
  ])('%f yuan are %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
    expect(fenText(yuan)).toBe(String(fen))
  })

  it.each([
    [1290, 12.9],
    [3870, 38.7],
    [1, 0.01],
  ])('%i fen are %f yuan', (fen, yuan) => {
    expect(toYuan(fen)).toBe(yuan)
  })

  // 12.9 × 0.85 is 10.965, a half fen that rounds up to 10.97.
  it.each([
    [30, 0.8, 24],
    [88, 0.8, 70.4],
    [12.9, 0.85, 10.97],
    [0.35, 0.5, 0.18],
  ])('%f yuan at %f cost %f', (yuan, factor, cost) => {
    expect(scaledYuan(yuan, factor)).toBe(cost)
  })

  // With no discounts the price comes back unchanged.
  it.each([
    [15.9, [2, 1], 12.9],
    [30, [3, 2], 25],
    [0.3, [0.1], 0.2],
    [40, [], 40],
  ])('%f yuan less %j are %f', (yuan, off, left) => {
    expect(yuanLess(yuan, ...off)).toBe(left)
  })
})
