// When a booking list offers "加载失败，点击重试" instead of its end or empty text: its newest load
// failed while nothing is loading, and either nothing is shown (a failed list is not an empty
// one) or more pages were expected. The retry asks again for what did not come.
import { computed } from 'vue'
import type { PagedListState } from '@/hooks/usePagedList'

type ListParts = Pick<PagedListState, 'list' | 'listStatus' | 'loadFailed' | 'pageQuery' | 'getList' | 'onLoadMore'>

export function useListRetry(state: ListParts) {
  const failed = computed(
    () => state.loadFailed.value && !state.listStatus.isLoading && (state.list.value.length === 0 || !state.listStatus.isNoMore),
  )

  function retry() {
    if (state.list.value.length > 0) {
      void state.onLoadMore()
      return
    }
    state.pageQuery.page = 1
    void state.getList({ isRefresh: true })
  }

  return { failed, retry }
}
