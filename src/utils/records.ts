// Replies are read defensively: an entry that is not a record (null, a text, a number, a list)
// has no fields to show, so it is left out rather than read.

export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The records of a list from a reply; anything but a list gives none. */
export function recordsOf<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
