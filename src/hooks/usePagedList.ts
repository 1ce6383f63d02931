// The paged-list loader of every list page: the query, the rows loaded so far (each tagged with
// the page it came from), load / refresh / load more / single-page reload.
//
// Replies may arrive out of order. Every request is numbered; a reply is applied only while it
// still belongs to the list as it stands: a refresh or re-initialisation started after it, or a
// filter of the query changed since it was sent, makes it stale and it is dropped.
import { computed, getCurrentInstance, onMounted, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { onShow, stopPullDownRefresh, usePage } from '@/platform'
import type { ApiResponse, PageInfo } from '@/utils/http'
import type { PageQuery } from '@/api/types'
import { toast } from '@/utils/feedback'
import { logger } from '@/utils/log'
import { latestOnly } from '@/utils/latest'
import { recordsOf } from '@/utils/records'
import { REFRESH_DONE, REFRESH_FAILED } from '@/utils/messages'

const log = logger('hooks/usePagedList')

export { REFRESH_DONE, REFRESH_FAILED }

export type { PageQuery }
/** Asks the service for one page; `Q` is the operation's query (its filters beside `page` and `limit`). */
export type Fetcher<T = any, Q = any> = (query: Q) => Promise<ApiResponse<Partial<PageInfo<T>> | null | undefined>>

export interface PagedListOptions<T = any> {
  /** load the first page when the list is first shown (default true) */
  isAutoLoad?: boolean
  /** query keys left out of a request while their value is 0, "0", false or "" */
  request0Remove?: string[]
  /** may replace the rows of each newly loaded page; returning nothing keeps them */
  loadedCallBack?: (rows: T[]) => T[] | void | undefined | Promise<T[] | void | undefined>
}

export interface GetListOptions {
  isRefresh?: boolean
  /** with `isRefresh`: the rows shown stay until the fresh first page replaces them, and stay when it fails */
  keepRows?: boolean
  /** reload this one page in place (0 = a normal load) */
  appointPage?: number
  callBack?: (reply: ApiResponse) => void
}

/** What became of a request: applied, failed (nothing changed), or dropped as stale. */
export type LoadOutcome = 'applied' | 'failed' | 'stale'

export interface ListStatus {
  isLoading: boolean
  isEmpty: boolean
  isNoMore: boolean
  totalCount: number
}

export interface ListPageInfo {
  current: number
  limit: number
  totalPage: number
  total: number
}

/** The reply of a list whose filters are not known yet: an empty page, answered locally. */
export function emptyPageReply<T = any>(): ApiResponse<PageInfo<T>> {
  return { code: '0000', message: '', success: true, data: { rows: [], total: 0, current: 0, limit: 10, totalPage: 0 } }
}

/** A fetcher that never calls the service and always delivers the empty page. */
export const emptyPageFetcher: Fetcher = () => Promise.resolve(emptyPageReply())

const isBlank = (v: unknown) => v === 0 || v === '0' || v === false || v === ''

/** Everything of the query but the page number: a change here makes earlier replies stale. */
function filterKey(query: Record<string, any>): string {
  const { page: _page, ...rest } = query
  try {
    return JSON.stringify(
      Object.keys(rest)
        .sort()
        .map((k) => [k, rest[k]]),
    )
  } catch {
    // a query that cannot be written out is compared by refreshes alone
    return ''
  }
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

// The query's type comes from the fetcher alone (leave the type arguments to inference), so the
// initial query and the filters a page sets later are checked against the operation's request.
export function usePagedList<T = any, Q extends Record<string, any> = any>(
  fetcher: Fetcher<T, PageQuery & Q>,
  initialQuery: NoInfer<Partial<PageQuery> & Q> = {} as Partial<PageQuery> & Q,
  options: PagedListOptions<T> = {},
) {
  const { isAutoLoad = true, request0Remove = [], loadedCallBack } = options

  const pageQuery = reactive({ page: 1, limit: 10, ...initialQuery }) as PageQuery & Q
  const list = ref([]) as Ref<Array<T & { pageIndex: number }>>
  const listStatus = reactive<ListStatus>({ isLoading: false, isEmpty: false, isNoMore: false, totalCount: 0 })
  const pageInfo = reactive<ListPageInfo>({ current: 0, limit: 0, totalPage: 0, total: 0 })
  const isRefreshLoading = ref(false)
  /** the newest load of the list failed: an empty list then means "not loaded", not "no data" */
  const loadFailed = ref(false)

  let seq = 0
  /** dropped by every refresh / re-initialisation */
  const generations = latestOnly()
  /** the last page appended since the list was last emptied */
  let loadedPage = 0
  /** a newer pull-down refresh owns the indicator */
  const refreshes = latestOnly()
  /** a load under way: the generation it was asked in and the filters it was asked with */
  type Ticket = { generation: () => boolean; filters: string }
  const inFlight = new Map<number, Ticket>()

  const isCurrent = (r: Ticket) => r.generation() && r.filters === filterKey(pageQuery)

  function settle(id: number) {
    inFlight.delete(id)
    listStatus.isLoading = [...inFlight.values()].some(isCurrent)
  }

  function requestQuery(appointPage: number): Record<string, any> {
    const q: Record<string, any> = { ...pageQuery }
    if (appointPage > 0) q.page = appointPage
    for (const key of request0Remove) if (isBlank(q[key])) delete q[key]
    return q
  }

  function tag(rows: unknown, page: number): Array<T & { pageIndex: number }> {
    // a row that is not a record (null, a text) cannot be shown: every card reads fields of its row
    return recordsOf<T & object>(rows).map((r) => ({ ...r, pageIndex: page }))
  }

  function replacePage(page: number, fresh: Array<T & { pageIndex: number }>) {
    const rows = list.value
    const pageOf = (r: unknown) => (r && typeof r === 'object' ? (r as { pageIndex?: number }).pageIndex : undefined)
    let at = rows.findIndex((r) => pageOf(r) === page)
    if (at < 0) at = rows.findIndex((r) => (pageOf(r) ?? 0) > page)
    if (at < 0) at = rows.length
    const before = rows.slice(0, at).filter((r) => pageOf(r) !== page)
    const after = rows.slice(at).filter((r) => pageOf(r) !== page)
    list.value = [...before, ...fresh, ...after]
  }

  async function getList({ isRefresh = false, keepRows = false, appointPage = 0, callBack }: GetListOptions = {}): Promise<LoadOutcome> {
    const id = ++seq
    const replaceRows = isRefresh && keepRows && appointPage === 0
    if (isRefresh) {
      generations.drop()
      if (!replaceRows) {
        loadedPage = 0
        list.value = []
      }
    }
    const query = requestQuery(appointPage)
    const requested = appointPage > 0 ? appointPage : num(query.page)
    const ticket: Ticket = { generation: generations.now(), filters: filterKey(pageQuery) }
    inFlight.set(id, ticket)
    listStatus.isLoading = true
    if (appointPage === 0) loadFailed.value = false

    let reply: ApiResponse<Partial<PageInfo<T>> | null | undefined>
    try {
      reply = await fetcher(query as PageQuery & Q)
    } catch (err) {
      return failed(id, ticket, appointPage, err)
    }
    if (!reply || reply.code !== '0000') return failed(id, ticket, appointPage, reply?.message)

    if (!isCurrent(ticket)) {
      settle(id)
      return 'stale'
    }
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Partial<PageInfo<T>>
    let rows = tag(data.rows, requested)

    if (appointPage > 0) {
      replacePage(appointPage, rows)
      listStatus.isEmpty = list.value.length === 0
      listStatus.totalCount = num(data.total)
      settle(id)
      callBack?.(reply)
      return 'applied'
    }

    if (loadedCallBack) {
      let mapped: unknown
      try {
        mapped = await loadedCallBack(rows as T[])
      } catch (err) {
        log.error('loadedCallBack failed', err)
      }
      if (Array.isArray(mapped)) rows = mapped as Array<T & { pageIndex: number }>
      // the list may have moved on while the rows were being prepared
      if (!isCurrent(ticket)) {
        settle(id)
        return 'stale'
      }
    }
    list.value = replaceRows ? rows : [...list.value, ...rows]
    loadFailed.value = false
    loadedPage = replaceRows ? requested : Math.max(loadedPage, requested)
    listStatus.isEmpty = list.value.length === 0
    listStatus.isNoMore = num(data.current) >= num(data.totalPage)
    listStatus.totalCount = num(data.total)
    pageInfo.current = num(data.current)
    pageInfo.limit = num(data.limit)
    pageInfo.totalPage = num(data.totalPage)
    pageInfo.total = num(data.total)
    settle(id)
    callBack?.(reply)
    return 'applied'
  }

  function failed(id: number, ticket: Ticket, appointPage: number, reason: unknown): LoadOutcome {
    const current = isCurrent(ticket)
    settle(id)
    if (!current) return 'stale'
    log.warn('page failed', reason && typeof reason === 'object' && 'statusCode' in reason ? (reason as { statusCode: unknown }).statusCode : reason)
    if (appointPage > 0) return 'failed'
    loadFailed.value = true
    // The page number goes back to the last page shown, so the next load asks for the same page.
    pageQuery.page = loadedPage
    if (loadedPage === 0) {
      // a refresh emptied the list and nothing came: show it as nothing loaded, ready to retry
      listStatus.isNoMore = false
      listStatus.isEmpty = list.value.length === 0
      listStatus.totalCount = 0
      Object.assign(pageInfo, { current: 0, limit: 0, totalPage: 0, total: 0 })
    }
    return 'failed'
  }

  /** A pull-down refresh: the rows shown stay until page 1 arrives, and stay when it does not. */
  async function onRefresh(): Promise<LoadOutcome> {
    pageQuery.page = 1
    isRefreshLoading.value = true
    const current = refreshes.next()
    const outcome = await getList({ isRefresh: true, keepRows: true })
    // A newer pull-down owns the indicator now; a reload of another kind that overtook this one
    // does not, so the indicator ends here all the same.
    if (current()) {
      stopPullDownRefresh()
      isRefreshLoading.value = false
    }
    if (outcome === 'applied') toast(REFRESH_DONE)
    else if (outcome === 'failed') toast(REFRESH_FAILED)
    return outcome
  }

  function onLoadMore(): Promise<LoadOutcome> | undefined {
    if (listStatus.isNoMore || listStatus.isLoading) return undefined
    pageQuery.page = num(pageQuery.page) + 1
    return getList()
  }

  function onInitList(): void {
    pageQuery.page = 1
    list.value = []
    void getList({ isRefresh: true })
  }

  if (isAutoLoad) {
    const page = usePage()
    if (page) {
      // The first show of the page, or now when the page is already on screen.
      let done = false
      const first = () => {
        if (done) return
        done = true
        void getList()
      }
      if (page.shown) onMounted(first)
      else onShow(first)
    } else if (getCurrentInstance()) {
      onMounted(() => void getList())
    } else {
      void getList()
    }
  }

  return { pageQuery, list, listStatus, pageInfo, isRefreshLoading, loadFailed, getList, onRefresh, onLoadMore, onInitList }
}

export type PagedListState<T = any> = ReturnType<typeof usePagedList<T>>

export interface RowGroup<T> {
  /** the page the rows came from */
  page: number
  rows: T[]
}

/**
 * The rows of a list by the page they came from, in list order. A group whose rows are the very
 * rows it held before is the same object as before: a view keyed and memoised by group leaves
 * the pages already shown alone when another page arrives.
 */
export function usePageGroups<T extends { pageIndex: number }>(list: Ref<T[]>): ComputedRef<RowGroup<T>[]> {
  let previous = new Map<number, RowGroup<T>>()
  return computed(() => {
    const groups: RowGroup<T>[] = []
    let current: RowGroup<T> | null = null
    for (const row of list.value) {
      const page = row && typeof row === 'object' ? row.pageIndex : 0
      if (!current || current.page !== page) {
        current = { page, rows: [] }
        groups.push(current)
      }
      current.rows.push(row)
    }
    const next = new Map<number, RowGroup<T>>()
    const kept = groups.map((group) => {
      const before = previous.get(group.page)
      const same = before && before.rows.length === group.rows.length && before.rows.every((row, i) => row === group.rows[i])
      const chosen = same ? before : group
      // a page that shows twice (a reload in place that moved it) keeps its first place only
      if (!next.has(group.page)) next.set(group.page, chosen)
      return chosen
    })
    previous = next
    return kept
  })
}

/**
 * The items in runs of `size`, in order. A run whose items are the very items it held before is
 * the same array as before, so a view memoised by run leaves the full runs alone.
 */
export function useRuns<T>(items: Ref<T[]>, size: number): ComputedRef<T[][]> {
  let previous: T[][] = []
  return computed(() => {
    const runs: T[][] = []
    for (let i = 0; i < items.value.length; i += size) {
      const run = items.value.slice(i, i + size)
      const before = previous[runs.length]
      runs.push(before && before.length === run.length && before.every((item, j) => item === run[j]) ? before : run)
    }
    previous = runs
    return runs
  })
}
