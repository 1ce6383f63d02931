// Signing records with a shared key: one canonical text per record, so that no two different
// records can ever share a signature, and comparisons that take the same time whatever they hold.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

/** Equal texts, compared in constant time whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()
  return timingSafeEqual(digest(a), digest(b))
}

/**
 * The text a record of exactly the fields `names` is signed over: "k=v&…" with the names sorted
 * and every name and value percent-encoded, so an "&" or "=" inside a value cannot move a
 * boundary. Undefined when a field is missing, is not text, or the record holds any other field.
 */
function canonicalText(record: Record<string, unknown>, names: readonly string[]): string | undefined {
  const allowed = new Set(names)
  for (const key of Object.keys(record)) if (!allowed.has(key)) return undefined
  const parts: string[] = []
  for (const name of [...names].sort()) {
    const value = record[name]
    if (typeof value !== 'string') return undefined
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

/** Base64 HMAC-SHA256 of the canonical text; throws when the record does not have exactly `names`. */
export function signRecord(record: Record<string, unknown>, names: readonly string[], secret: string): string {
  const text = canonicalText(record, names)
  if (text === undefined) throw new Error('the record does not have exactly the fields it is signed over')
  return createHmac('sha256', secret).update(text, 'utf8').digest('base64')
}

/** Whether `record` (its fields `names` plus `sign`) carries a signature made with `secret`. */
export function verifyRecord(record: Record<string, unknown>, names: readonly string[], secret: string): boolean {
  const { sign, ...fields } = record
  if (typeof sign !== 'string') return false
  const text = canonicalText(fields, names)
  if (text === undefined) return false
  return sameSecret(sign, createHmac('sha256', secret).update(text, 'utf8').digest('base64'))
}
