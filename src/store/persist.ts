// Mirrors a store's state in the app's storage under the store's id: read back when the store
// is first used, written synchronously after every change (so a removal right after a reset
// stays removed).
import type { PiniaPluginContext } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'

declare module 'pinia' {
  // The type parameters must carry Pinia's own names for the declarations to merge.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** keep the state in storage under the store's id */
    persist?: boolean
  }
}

/** A stored value of the wrong shape (an old or damaged record) is ignored. */
function sameShape(initial: unknown, value: unknown): boolean {
  if (initial === null) return value === null || (typeof value === 'object' && !Array.isArray(value))
  if (Array.isArray(initial)) return Array.isArray(value)
  if (typeof initial === 'object') return value !== null && typeof value === 'object' && !Array.isArray(value)
  return typeof value === typeof initial
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!options.persist) return
  const stored = getStorageSync<Record<string, unknown>>(store.$id)
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    const known: Record<string, any> = {}
    for (const key of Object.keys(store.$state)) {
      if (key in stored && sameShape(store.$state[key], stored[key])) known[key] = stored[key]
    }
    store.$patch(known)
  }
  store.$subscribe((_mutation, state) => setStorageSync(store.$id, JSON.parse(JSON.stringify(state))), {
    detached: true,
    flush: 'sync',
  })
}
