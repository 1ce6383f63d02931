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
}
const graph = { importedIds: (id: string) => IMPORTS[id] ?? [] }

describe('tab page chunks', () => {
  it('a page takes what it needs beyond the app and the pages before it', () => {
    const owner = assignPageChunks(graph, 'main', [
      { name: 'home', id: 'home' },
      { name: 'service', id: 'service' },
      { name: 'mine', id: 'mine' },
    ])
    const of = (name: string) => [...owner].filter(([, n]) => n === name).map(([m]) => m).sort()
    expect(of('home')).toEqual(['home', 'icon', 'pic', 'tabbar'])
    expect(of('service')).toEqual(['service', 'swipe', 'touch'])
    expect(of('mine')).toEqual(['mine', 'version'])
    // the app's own modules stay in its chunk
    expect(owner.has('app')).toBe(false)
    expect(owner.has('vue')).toBe(false)
  })

  it('the start-up modules keep one chunk, and each page group takes only the modules chosen for it', () => {
    const { groups } = pageChunks([{ name: 'home', page: 'src/pages/houseService/houseService.vue' }])
    expect(groups[0]).toMatchObject({ name: 'index', tags: ['$initial'], includeDependenciesRecursively: false })
    expect(groups[1]).toMatchObject({ name: 'home', includeDependenciesRecursively: false })
  })
})
