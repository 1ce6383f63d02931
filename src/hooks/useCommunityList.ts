// A list that belongs to the community chosen in HomeStore: loaded with its page and again on each
// change of community. Only the reply of the latest load fills it, whatever order replies come in.
import { ref, shallowRef, watch } from 'vue'
import { onLoad } from '@/platform'
import { useHomeStore } from '@/store/home'
import { toast } from '@/utils/feedback'
import type { ApiResponse } from '@/utils/http'
import { COMMUNITY_LIST_FAILED } from '@/utils/messages'
import { latestOnly } from '@/utils/latest'


export interface CommunityListOptions {
  /** where the failure is logged, e.g. the page's logger */
  warn: (...args: unknown[]) => void
  /** what the log line names */
  what: string
}

export function useCommunityList<T>(fetch: (communityId: number) => Promise<ApiResponse<unknown>>, options: CommunityListOptions) {
  const home = useHomeStore()
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  /** the latest load failed: the page offers to try again */
  const failed = ref(false)
  const latest = latestOnly()

  async function load() {
    const communityId = Number(home.currentCommunityId) || 0
    const current = latest.next()
    failed.value = false
    if (!communityId) {
      items.value = []
      loading.value = false
      loaded.value = true
      return
    }
    loading.value = true
    try {
      const res = await fetch(communityId)
      if (!current()) return
      items.value = Array.isArray(res.data) ? (res.data as T[]) : []
    } catch (err) {
      if (!current()) return
      options.warn(`${options.what} not loaded`, (err as { statusCode?: number })?.statusCode ?? err)
      failed.value = items.value.length === 0
      void toast(COMMUNITY_LIST_FAILED)
    } finally {
      if (current()) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  onLoad(() => void load())
  watch(
    () => home.currentCommunityId,
    () => void load(),
  )

  return { items, loading, loaded, failed, load }
}
