import type { Plugin } from 'vite'

// The tab pages come as one file each (and one style sheet): the page with every module it
// needs that the app's own chunk does not already hold. Left to the bundler, the home alone came
// in 22 small files, each asked for one after another once its page was, and each compressed on
// its own. A module two tab pages share goes with the first of them (the home before 商服 before
// 我的); later pages that need it load that chunk, which the tab bar has usually brought already.
// The login page is a chunk of its own too, fetched at start only when nobody is signed in: what
// it shares with the tab pages goes with the app's own chunk, so that neither start fetches the
// other's page.

export interface PageChunk {
  /** the chunk's name */
  name: string
  /** the page's source file, from the project root */
  page: string
}

interface Graph {
  importedIds(id: string): readonly string[]
}

/** Every module a module needs before it runs: its static imports, and theirs. */
function staticClosure(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...graph.importedIds(id))
  }
  return seen
}

/** The chunk that holds the app's own modules. */
const ENTRY_CHUNK = 'index'

/**
 * Module id → the chunk it goes to: each page's closure less the entry's and earlier pages'. The
 * modules the `startPage` shares with another page go to the entry's chunk (`ENTRY_CHUNK`).
 */
export function assignPageChunks(graph: Graph, entry: string, pages: readonly { name: string; id: string }[], startPage?: string): Map<string, string> {
  const taken = staticClosure(graph, entry)
  const owner = new Map<string, string>()
  for (const m of taken) owner.set(m, ENTRY_CHUNK)
  const start = pages.find((p) => p.name === startPage)
  if (start) {
    const others = new Set(pages.filter((p) => p !== start).flatMap((p) => [...staticClosure(graph, p.id)]))
    for (const m of staticClosure(graph, start.id)) {
      if (taken.has(m) || m === start.id || !others.has(m)) continue
      taken.add(m)
      owner.set(m, ENTRY_CHUNK)
    }
  }
  for (const { name, id } of pages) {
    for (const m of staticClosure(graph, id)) {
      if (taken.has(m)) continue
      taken.add(m)
      owner.set(m, name)
    }
  }
  return owner
}

/**
 * The plugin works out the modules of each page once the module graph is known; `groups` are the
 * bundler's chunk groups that take them. `startPage` names the chunk of the page a start may open
 * instead of the first one.
 */
export function pageChunks(chunks: readonly PageChunk[], startPage?: string) {
  let owner = new Map<string, string>()
  let root = process.cwd()
  const plugin: Plugin = {
    name: 'estate-page-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildEnd(error) {
      if (error) return
      const ids = [...this.getModuleIds()]
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry)
      if (!entry) return
      const graph: Graph = { importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [] }
      const pages = chunks.map((c) => {
        const file = `${root}/${c.page}`
        const id = ids.find((m) => m === file)
        if (!id) this.error(`page chunk "${c.name}": ${c.page} is not part of the build`)
        return { name: c.name, id }
      })
      owner = assignPageChunks(graph, entry, pages, startPage)
    },
  }
  // The modules are chosen here, dependencies included: the bundler must not pull the app's own
  // chunk (Vue, the stores) into a page's. What the entry loads at start is named a group too:
  // without it the bundler splits the app's own chunk into a dozen shared ones around the pages'.
  const groups = [ENTRY_CHUNK, ...chunks.map((c) => c.name)].map((name, i) => ({
    name,
    test: (id: string) => owner.get(id) === name,
    includeDependenciesRecursively: false,
    ...(i === 0 ? { priority: 1 } : {}),
  }))
  return { plugin, groups }
}
