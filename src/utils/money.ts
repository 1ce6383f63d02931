// Amounts in yuan, computed exactly: quantities times prices and sums never pass through binary
// floating point, and what is shown is rounded half up to the cent.
import Decimal from 'decimal.js'

export type Amount = Decimal | number | string | null | undefined

/** The amount as a decimal; anything that is no finite number counts as 0. */
export function toDecimal(value: Amount): Decimal {
  if (value instanceof Decimal) return value
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(String(value))
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const d = new Decimal(value.trim())
      return d.isFinite() ? d : new Decimal(0)
    } catch {
      return new Decimal(0)
    }
  }
  return new Decimal(0)
}

export function multiply(a: Amount, b: Amount): Decimal {
  return toDecimal(a).times(toDecimal(b))
}

export function sum(values: Iterable<Amount>): Decimal {
  let total = new Decimal(0)
  for (const v of values) total = total.plus(toDecimal(v))
  return total
}

/** "25.80": two decimals, half up. */
export function formatYuan(value: Amount): string {
  return toDecimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
}
