import { describe, expect, it } from 'vitest'
import { routes } from './routes'

// Every .vue file under pages, outside the folders of page parts.
const files = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**'])).map((f) => f.replace(/^\.\.\//, '').replace(/\.vue$/, ''))

describe('route table', () => {
  it('names each page once', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('has a route for every page file, so no page is left unreachable under a mistyped path', () => {
    const paths = new Set(routes.map((r) => r.path))
    expect(files.length).toBeGreaterThan(10)
    expect(files.filter((f) => !paths.has(f))).toEqual([])
  })
})
