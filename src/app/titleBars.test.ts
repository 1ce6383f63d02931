// Every page leaves a way back: a title bar with its back button (its own, or one of a
// component it draws), a tab bar, the system bar, or the route table's `noTitleBar`, which
// gives it the layout's back control where the platform has none.
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

const pages = import.meta.glob<string>(['../pages/**/*.vue', '!../pages/**/components/**'], { query: '?raw', import: 'default', eager: true })
const parts = import.meta.glob<string>(['../pages/**/components/**/*.vue', '../components/**/*.vue'], { query: '?raw', import: 'default', eager: true })

const drawsBar = (source: string) => /<PageNavBar\b/.test(source)

/** Whether the page draws a title bar itself or through a component it imports. */
function hasTitleBar(path: string): boolean {
  const source = pages[`../${path}.vue`] ?? ''
  if (drawsBar(source)) return true
  const imported = [...source.matchAll(/from '(@\/components\/[^']+\.vue|\.\/components\/[^']+\.vue)'/g)].map((m) =>
    m[1]!.startsWith('@/') ? '../' + m[1]!.slice(2) : `../${path.slice(0, path.lastIndexOf('/'))}/${m[1]!.slice(2)}`,
  )
  return imported.some((file) => drawsBar(parts[file] ?? ''))
}

describe('a way back from every page', () => {
  const built = routes.filter((r) => pages[`../${r.path}.vue`] !== undefined)

  it('reads the pages (the table is not empty)', () => {
    expect(built.length).toBeGreaterThan(30)
    expect(hasTitleBar('pages/login/agreement')).toBe(true)
  })

  it('marks exactly the pages that draw no title bar and are neither a tab nor the entry', () => {
    const bare = built.filter((r) => r.tab === undefined && !r.entry && r.navBar !== 'system' && !hasTitleBar(r.path)).map((r) => r.path)
    const flagged = built.filter((r) => r.noTitleBar).map((r) => r.path)
    expect(bare.length).toBeGreaterThan(0)
    expect(flagged.sort()).toEqual(bare.sort())
  })
})
