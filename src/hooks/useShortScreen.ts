// Whether the window is short, as a phone turned on its side: too short for a fixed header card
// above a list that scrolls on its own. There the page scrolls as a whole instead.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

/** below this height a fixed header leaves a list no room worth the name */
export const SHORT_SCREEN_QUERY = '(max-height: 540px)'

export function useShortScreen() {
  const short = ref(false)
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return readonly(short)
  const query = window.matchMedia(SHORT_SCREEN_QUERY)
  short.value = query.matches
  const follow = (e: MediaQueryListEvent) => (short.value = e.matches)
  query.addEventListener('change', follow)
  if (getCurrentScope()) onScopeDispose(() => query.removeEventListener('change', follow))
  return readonly(short)
}
