/*
 * Runs the chunk assignment on a small hand-written import graph, then looks at the shape of the
 * bundler groups. The assignment returns a map from module to chunk, which a helper turns round to
 * list one chunk's modules. The order of the pages is part of the input, since an earlier page
 * claims what a later one shares.
 */
import { describe, expect, it } from 'vitest'
import { assignPageChunks, pageChunks } from './pageChunks.ts'

// main → app, vue; each page needs some of the app's modules and some of its own
const IMPORTS: Record<string, string[]> = {
  main: ['app', 'vue'],
  app: ['vue'],
  home: ['app', 'tabbar', 'pic'],
  tabbar: ['vue', 'icon'],
  service: ['tabbar', 'swipe', 'vue'],
  swipe: ['touch'],
  mine: ['tabbar', 'swipe', 'version'],
  login: ['app', 'field', 'touch', 'agreement'],
}
/**
 * Modules without an entry in the table, such as vue or icon, import nothing and end the walk.
 */
const graph = { importedIds: (id: string) => IMPORTS[id] ?? [] }
const TABS = [
  { name: 'home', id: 'home' },
  { name: 'service', id: 'service' },
  { name: 'mine', id: 'mine' },
]
/**
 * Sorted because the map's order follows the graph walk, which is not part of the result.
 */
const chunkOf = (owner: Map<string, string>, name: string) =>
  [...owner]
    .filter(([, n]) => n === name)
    .map(([m]) => m)
    .sort()

describe('page chunks', () => {
  it('a page takes what it needs beyond the app and the pages before it', () => {
    const owner = assignPageChunks(graph, 'main', TABS)
    expect(chunkOf(owner, 'home')).toEqual(['home', 'icon', 'pic', 'tabbar'])
    // Both service and mine reach swipe, and through it touch; service comes first in the list, so
    // mine is left with itself and version.
    expect(chunkOf(owner, 'service')).toEqual(['service', 'swipe', 'touch'])
    expect(chunkOf(owner, 'mine')).toEqual(['mine', 'version'])
    // the app's own modules stay in its chunk
    expect(chunkOf(owner, 'index')).toEqual(['app', 'main', 'vue'])
  })

  it('what the start page shares with another page goes to the app chunk; the rest stays its own', () => {
    const owner = assignPageChunks(graph, 'main', [...TABS, { name: 'login', id: 'login' }], 'login')
    // touch is needed by login and 商服: neither start may fetch the other's page for it
    expect(chunkOf(owner, 'index')).toEqual(['app', 'main', 'touch', 'vue'])
    expect(chunkOf(owner, 'login')).toEqual(['agreement', 'field', 'login'])
    // Only touch moves out: login does not need swipe, so that stays here although it is what
    // imports touch.
    expect(chunkOf(owner, 'service')).toEqual(['service', 'swipe'])
  })

  it('each group takes only the modules chosen for it, the app chunk first', () => {
    const { groups } = pageChunks([{ name: 'home', page: 'src/pages/houseService/houseService.vue' }])
    expect(groups.map((g) => g.name)).toEqual(['index', 'home'])
    expect(groups[0]).toMatchObject({ includeDependenciesRecursively: false, priority: 1 })
    expect(groups[1]).toMatchObject({ includeDependenciesRecursively: false })
    // The key must be absent, not undefined: it is spread in for the first group alone.
    expect(groups[1]).not.toHaveProperty('priority')
  })
})
