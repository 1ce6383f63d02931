// Money in yuan, as records and replies carry it, reckoned exactly with decimal.js: a sum or a
// discount never picks up binary fractions, and a fen is rounded half up.
import Decimal from 'decimal.js'

/** Yuan → whole fen. */
export function toFen(yuan: number): number {
  return new Decimal(yuan).times(100).toDecimalPlaces(0).toNumber()
}

/** Whole fen → yuan. */
export function toYuan(fen: number): number {
  return new Decimal(fen).dividedBy(100).toNumber()
}

/** Yuan → whole fen as digits, as payment requests and notices carry amounts. */
export function fenText(yuan: number): string {
  return new Decimal(yuan).times(100).toDecimalPlaces(0).toFixed(0)
}

/** A price times a factor (a card's discount), to the fen. */
export function scaledYuan(yuan: number, factor: number): number {
  return new Decimal(yuan).times(factor).toDecimalPlaces(2).toNumber()
}

/** A price less its discounts, to the fen. */
export function yuanLess(yuan: number, ...discounts: number[]): number {
  return discounts.reduce((left, off) => left.minus(off), new Decimal(yuan)).toDecimalPlaces(2).toNumber()
}
