// The address of a page of the app: its path from the route table and its query. Every place
// that opens a page builds the address here, so a page that is not in the table fails the type
// check and a value is always encoded the same way.
import type { PagePath } from '@/app/routes'

export type { PagePath }
/** A page's address: its path, with or without a query. */
export type PageAddress = PagePath | `${PagePath}?${string}`
export type QueryValue = string | number | boolean | null | undefined

export interface PageUrlOptions {
  /** keys holding a date-time text whose space travels as "_" (the pay pages read it back so) */
  dateTimes?: readonly string[]
  /** keys whose value is written as it is, unencoded (an article's title: fixed texts of the app) */
  asWritten?: readonly string[]
}

/** A field of a record as a query value: texts, numbers and booleans; anything else counts missing. */
export function asQueryValue(value: unknown): QueryValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined
}

// ":" needs no escape in a query; left as it is, a deadline stays readable ("2025-05-01_18:30:00").
const encode = (text: string) => encodeURIComponent(text).replace(/%3A/gi, ':')

/**
 * "/" + route path, then the query in the order given: each key and value URL-encoded (but those
 * named `asWritten`), null and undefined left out.
 */
export function pageUrl(path: PagePath, query: Readonly<Record<string, QueryValue>> = {}, options: PageUrlOptions = {}): PageAddress {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    const text = typeof value === 'string' && options.dateTimes?.includes(key) ? value.replace(/ /g, '_') : String(value)
    pairs.push(`${encode(key)}=${options.asWritten?.includes(key) ? text : encode(text)}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
