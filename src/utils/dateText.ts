// The service's date-time texts read and written without the date library: the service client
// needs them on every call (the session's expiry, a rotated expiry), and the first page carries
// no more code than that. Everything else about dates goes through utils/date (dayjs).

/** "YYYY-MM-DD HH:mm:ss", the date parts also joined by "/", the time optional ("_" from a query). */
const SERVICE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T_](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A service date or date-time text as a local moment; anything else, or no real day, is null. */
export function readDateTimeText(text: string): Date | null {
  const m = SERVICE_TEXT.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  // 2024-02-30 rolls over into March: not a real day
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) return null
  return at
}

const two = (n: number) => String(n).padStart(2, '0')

/** A local moment as "YYYY-MM-DD HH:mm:ss", or with another separator between the date parts. */
export function writeDateTimeText(at: Date, dateSeparator = '-'): string {
  const date = [at.getFullYear(), two(at.getMonth() + 1), two(at.getDate())].join(dateSeparator)
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
