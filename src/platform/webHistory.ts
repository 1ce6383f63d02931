// Keeps the browser's address bar on the top page, and turns the browser's back button into
// closing the top page. Each page opened on top pushes one history entry, and every entry keeps
// the whole stack it stood for (its pages' addresses, bottom first), so that a reload of the
// page, or the browser coming back to it from another site, can bring that stack back.
import { navigateBack, sameAddress, stack, topPage, type HistoryAdapter, type PageInstance } from './navigation'

interface EntryState {
  estateDepth: number
  /** addresses of the pages of the stack, bottom first; the last one is this entry's page */
  estateStack: string[]
}

/** The stack of an entry the app wrote, when the entry shows its own top page at `here`. */
export function savedStackOf(state: unknown, here: string): string[] {
  if (!state || typeof state !== 'object') return []
  const { estateDepth, estateStack } = state as Partial<EntryState>
  if (!Array.isArray(estateStack) || estateStack.length === 0) return []
  if (!estateStack.every((u) => typeof u === 'string' && u.startsWith('/'))) return []
  if (estateDepth !== estateStack.length - 1) return []
  return sameAddress(estateStack[estateStack.length - 1], here) ? [...estateStack] : []
}

/** The parts of a browser window the history adapter works with. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'pathname' | 'search'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

export function installWebHistory(host: HistoryHost = window): HistoryAdapter {
  const { history } = host
  let pendingPops = 0
  let deferred: { state: EntryState; url: string } | null = null
  // what the entry shown at start holds, read before the first page rewrites it
  let saved: string[] | null = savedStackOf(history.state, host.location.pathname + host.location.search)

  const entryOf = (page: PageInstance, depth: number): { state: EntryState; url: string } => ({
    state: { estateDepth: depth, estateStack: stack.slice(0, depth + 1).map((p) => p.fullPath) },
    url: page.fullPath,
  })

  const write = (entry: { state: EntryState; url: string }, push: boolean) => {
    try {
      if (push) history.pushState(entry.state, '', entry.url)
      else history.replaceState(entry.state, '', entry.url)
    } catch {
      /* some embedded browsers refuse history writes; the stack works without them */
    }
  }

  const rewriteTop = () => {
    const top = topPage()
    if (top) write(entryOf(top, stack.length - 1), false)
  }

  host.addEventListener('popstate', (event) => {
    if (pendingPops > 0) {
      pendingPops--
      if (pendingPops === 0 && deferred) {
        write(deferred, false)
        deferred = null
      }
      return
    }
    const depth = (event.state as EntryState | null)?.estateDepth
    const current = stack.length - 1
    if (typeof depth === 'number' && depth < current) {
      void navigateBack(current - depth, true).then(rewriteTop)
    } else {
      // Forward into a closed page, or back past the first page: stay where we are.
      rewriteTop()
    }
  })

  return {
    push(page, depth) {
      const entry = entryOf(page, depth)
      if (pendingPops > 0) deferred = entry
      else write(entry, true)
    },
    replace(page, depth) {
      const entry = entryOf(page, depth)
      if (pendingPops > 0) deferred = entry
      else write(entry, false)
    },
    back(delta) {
      if (delta <= 0) return
      pendingPops++
      history.go(-delta)
    },
    takeSavedStack() {
      const taken = saved ?? []
      saved = null
      return taken
    },
  }
}
