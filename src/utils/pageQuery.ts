// Reading values out of a page query (the address a page was opened with).
/** A page-query id as a whole number; a missing or unreadable value counts 0. */
export function readId(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
