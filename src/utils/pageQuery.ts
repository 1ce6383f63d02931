// Reading values out of a page query (the address a page was opened with).
import { safeDecode } from '@/platform'

/**
 * A page-query id: a whole number above 0, else 0 (missing). The text is read as a number as it
 * stands (decoded first); "5.5" names no record, so it counts missing rather than as id 5.
 */
export function readId(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(safeDecode(value)) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
