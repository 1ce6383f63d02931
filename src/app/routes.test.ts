import { describe, expect, it } from 'vitest'
import { routes } from './routes'

// Every .vue file under pages, outside the folders of page parts.
const sources = import.meta.glob<string>(['../pages/**/*.vue', '!../pages/**/components/**'], { query: '?raw', import: 'default', eager: true })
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

  it('lets every page that answers a pull-down refresh be pulled down', () => {
    const refreshing = Object.entries(sources)
      .filter(([, source]) => /\bonPullDownRefresh\(/.test(source))
      .map(([file]) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    expect(refreshing.length).toBeGreaterThan(0)
    const flagged = routes.filter((r) => r.pullDownRefresh).map((r) => r.path)
    expect(flagged.sort()).toEqual(refreshing.sort())
  })
})
