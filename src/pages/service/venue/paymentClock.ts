// The booking payment page's clock: 100 ms ticks, minutes (not capped at 59), seconds and
// hundredths, and how often the page asks again after the resident is back from the cashier.
import { parseTime, twoDigits } from '@/hooks/useCountdown'

export const TICK_MS = 100
/** further looks at the order after a return, for a provider notice that arrives late */
export const RETURN_CHECKS = 3
export const RETURN_CHECK_INTERVAL = 1500

export function payCountdownParts(leftMs: number): { minutes: string; seconds: string; hundredths: string } {
  const t = parseTime(leftMs)
  return { minutes: twoDigits(t.totalMinutes), seconds: twoDigits(t.seconds), hundredths: twoDigits(t.hundredths) }
}
