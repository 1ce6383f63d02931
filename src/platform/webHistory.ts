// Keeps the browser's address bar on the top page, and turns the browser's back button into
// closing the top page. Each page opened on top pushes one history entry.
import { navigateBack, stack, topPage, type HistoryAdapter, type PageInstance } from './navigation'

interface EntryState {
  estateDepth: number
}

export function installWebHistory(): HistoryAdapter {
  let pendingPops = 0
  let deferred: { page: PageInstance; depth: number } | null = null

  const write = (page: PageInstance, depth: number, push: boolean) => {
    const state: EntryState = { estateDepth: depth }
    try {
      if (push) history.pushState(state, '', page.fullPath)
      else history.replaceState(state, '', page.fullPath)
    } catch {
      /* some embedded browsers refuse history writes; the stack works without them */
    }
  }

  window.addEventListener('popstate', (event) => {
    const top = topPage()
    if (pendingPops > 0) {
      pendingPops--
      if (pendingPops === 0 && deferred) {
        write(deferred.page, deferred.depth, false)
        deferred = null
      }
      return
    }
    const depth = (event.state as EntryState | null)?.estateDepth
    const current = stack.length - 1
    if (typeof depth === 'number' && depth < current) {
      void navigateBack(current - depth, true).then(() => {
        const t = topPage()
        if (t) write(t, stack.length - 1, false)
      })
    } else if (top) {
      // Forward into a closed page, or back past the first page: stay where we are.
      write(top, current, false)
    }
  })

  return {
    push(page, depth) {
      if (pendingPops > 0) deferred = { page, depth }
      else write(page, depth, true)
    },
    replace(page, depth) {
      if (pendingPops > 0) deferred = { page, depth }
      else write(page, depth, false)
    },
    back(delta) {
      if (delta <= 0) return
      pendingPops++
      history.go(-delta)
    },
  }
}
