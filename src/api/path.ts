// Ids often arrive from page queries and deep links, so they are outside input: each one is
// written as exactly one path segment, so that "../owner/user" cannot steer a call (and the
// resident's token) to another endpoint.
import type { Id } from './types'

/** One path segment holding the value and nothing else. */
function segment(value: Id): string {
  const encoded = encodeURIComponent(String(value))
  // URL parsers resolve a "." or ".." segment however its dots are written ("%2E" included),
  // so a dot-only value goes out with its percent signs escaped too: it names no resource.
  if (/^\.{1,2}$/.test(encoded)) return encoded.replace(/\./g, '%252E')
  return encoded
}

/** A template tag that writes every interpolated value as one path segment. */
export function path(strings: TemplateStringsArray, ...values: Id[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? segment(values[i]) : ''), '')
}
