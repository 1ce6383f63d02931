// The app's request and reply types (src/api/types.ts) are the stand-in's too: route handlers type
// their bodies, queries and replies with them, so a field renamed on one side fails the type check
// of the other. The JSON schemas stay the run-time check; these helpers keep a schema's field
// names those of its type.
import type { PageQuery } from '../../src/api/types.ts'
import { pageQuery } from './validation.ts'

/** The properties of an object schema: one for every field of T, and none besides. */
export type FieldSchemas<T> = { [K in keyof T]-?: object }

/**
 * T as a handler receives it when its schema leaves the fields K out of `required`: the app
 * always sends them, another caller need not.
 */
export type Loose<T, K extends keyof T = keyof T> = Omit<T, K> & Partial<Pick<T, K>>

/** An object schema over exactly the fields of T; `required` names fields of T only. */
export function objectSchema<T>(schema: { required?: readonly (keyof T & string)[]; properties: FieldSchemas<T>; [keyword: string]: unknown }): object {
  return { type: 'object', ...schema }
}

/** The querystring schema of a paged list whose query is T: `page`, `limit` and T's own filters. */
export function pageQuerySchema<T extends PageQuery>(filters: FieldSchemas<Omit<T, keyof PageQuery>>): object {
  return pageQuery(filters)
}
