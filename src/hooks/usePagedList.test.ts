/*
 * Drives the paged list with a fetcher whose promises each test settles by hand, so replies can
 * come late, fail or arrive in the wrong order. The requests are kept in the order they were made;
 * a case settles one by its index, lets the pending promises run, then checks the rows, the status
 * and the page asked for next. A fake platform is set up before each test and records toasts and
 * service requests. Automatic loading is off except in the cases that test it. The last two groups
 * check that unchanged page groups and full runs keep their identity.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setupFakePlatform, testRoutes, type FakePlatform } from '@/platform/fake'
import { PAGE_KEY } from '@/platform/lifecycle'
import { pageMounted, topPage } from '@/platform/navigation'
import { emptyPageFetcher, REFRESH_DONE, REFRESH_FAILED, usePageGroups, usePagedList, useRuns } from './usePagedList'

interface Call {
  query: Record<string, any>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** A fetcher whose replies the test hands out, in any order. */
function controlled() {
  const calls: Call[] = []
  // A promise runs its executor at once, so a request is in the list as soon as the fetcher is
  // called and can be checked without waiting.
  const fetcher = (query: Record<string, any>) =>
    new Promise<any>((resolve, reject) => calls.push({ query, resolve, reject }))
  return { calls, fetcher }
}

/**
 * Ids carry the page and the position, such as "2-0" for the first row of page 2; the tag tells a
 * second answer for the same page from the first.
 */
const rowsOf = (page: number, n = 2, tag = '') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${page}-${i}` }))
/**
 * The total defaults to two rows a page, matching the default of the row builder: page 2 of 2
 * reports a total of 4.
 */
const reply = (current: number, totalPage: number, rows = rowsOf(current), total = totalPage * 2) => ({
  code: '0000',
  message: 'ok',
  data: { rows, current, totalPage, total, limit: 10 },
})
const ids = (list: Array<{ id: string }>) => list.map((r) => r.id)

let fake: FakePlatform
beforeEach(() => {
  // The refresh tests get this entry page back as the top page and watch its pull-down indicator.
  fake = setupFakePlatform({ routes: testRoutes(['pages/list']), entry: '/pages/list' })
})

describe('PagedList loading pages', () => {
  it('appends pages tagged with their page and stops at the last page', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, { page: 1, limit: 10 }, { isAutoLoad: false })
    void pl.getList()
    // Checked before any reply, because the loading state has to be set by the time the call
    // returns; a second scroll event could otherwise start another load.
    expect(pl.listStatus.isLoading).toBe(true)
    calls[0].resolve(reply(1, 2))
    await flushPromises()
    // The tag is the page a row came with. Reloading one page in place and grouping rows by page
    // both need to know it.
    expect(pl.list.value.map((r) => r.pageIndex)).toEqual([1, 1])
    expect(pl.listStatus.isNoMore).toBe(false)

    void pl.onLoadMore()
    expect(calls[1].query.page).toBe(2)
    calls[1].resolve(reply(2, 2))
    await flushPromises()
    expect(ids(pl.list.value)).toEqual(['1-0', '1-1', '2-0', '2-1'])
    expect(pl.list.value.map((r) => r.pageIndex)).toEqual([1, 1, 2, 2])
    expect(pl.listStatus).toEqual({ isLoading: false, isEmpty: false, isNoMore: true, totalCount: 4 })
    expect({ ...pl.pageInfo }).toEqual({ current: 2, limit: 10, totalPage: 2, total: 4 })

    // Page 2 of 2 is already shown, so the call hands back nothing instead of a promise and no
    // third request goes out.
    expect(pl.onLoadMore()).toBeUndefined()
    expect(calls).toHaveLength(2)
  })

  it('leaves out rows that are not records, so no card is handed null', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, { page: 1, limit: 10 }, { isAutoLoad: false })
    void pl.getList()
    // Of the five entries only the last is a plain record. Null, text, a number and an array are
    // left out, and the record that stays still gets its page tag.
    calls[0].resolve(reply(1, 1, [null, 'text', 3, [], { id: '1-0' }] as any, 5))
    await flushPromises()
    expect(pl.list.value).toEqual([{ id: '1-0', pageIndex: 1 }])
  })

  it('does not start a second load while one is in flight', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    void pl.getList()
    // The first request is unanswered, so this call must be ignored as a whole. Besides sending
    // nothing it must leave the page number at 1, or the page count would run ahead of the rows.
    pl.onLoadMore()
    expect(calls).toHaveLength(1)
    expect(pl.pageQuery.page).toBe(1)
  })

  it.each([
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [5, true],
    ['5', true],
  ])('request0Remove leaves venueTypeId %j out unless set (sent: %s)', async (value, sent) => {
    const { calls, fetcher } = controlled()
    // A listed key is dropped from the request while it holds an unset value such as 0, '0' or
    // false. The status of 0 is not listed and serves as the counter-check that ordinary zeros are
    // still sent.
    const pl = usePagedList(fetcher, { page: 1, limit: 10, venueTypeId: value, status: 0 }, { isAutoLoad: false, request0Remove: ['venueTypeId'] })
    void pl.getList()
    expect('venueTypeId' in calls[0].query).toBe(sent)
    // keys not listed go out whatever their value
    expect(calls[0].query.status).toBe(0)
  })

  it('sends venueTypeId once the page sets it to 5', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, { page: 1, limit: 10, venueTypeId: 0 }, { isAutoLoad: false, request0Remove: ['venueTypeId'] })
    void pl.getList()
    calls[0].resolve(reply(1, 1))
    await flushPromises()
    // The page changes the query object directly. The new value goes out with the next request,
    // and the key that was left out before now appears in it.
    pl.pageQuery.venueTypeId = 5
    pl.onInitList()
    expect(calls[1].query).toEqual({ page: 1, limit: 10, venueTypeId: 5 })
  })

  it('passes new pages through loadedCallBack; a callback returning nothing keeps the rows', async () => {
    const { calls, fetcher } = controlled()
    // This callback returns new row objects, so the list has to take its result; the one further
    // down returns undefined, and then the rows stay as they were.
    const marked = usePagedList(fetcher, {}, { isAutoLoad: false, loadedCallBack: (rows) => rows.map((r) => ({ ...r, checked: false })) })
    void marked.getList()
    calls[0].resolve(reply(1, 1))
    await flushPromises()
    expect(marked.list.value[0]).toEqual({ id: '1-0', pageIndex: 1, checked: false })

    const untouched = usePagedList(fetcher, {}, { isAutoLoad: false, loadedCallBack: () => undefined })
    void untouched.getList()
    calls[1].resolve(reply(1, 1))
    await flushPromises()
    expect(untouched.list.value[0]).toEqual({ id: '1-0', pageIndex: 1 })
  })

  it('delivers the empty local page without a service call', async () => {
    const pl = usePagedList(emptyPageFetcher, { page: 1, limit: 10, cateId: 0 }, { isAutoLoad: false })
    await pl.getList()
    expect(await emptyPageFetcher({})).toMatchObject({ code: '0000', data: { rows: [], total: 0, current: 0, limit: 10, totalPage: 0 } })
    expect(pl.list.value).toEqual([])
    expect(pl.listStatus).toEqual({ isLoading: false, isEmpty: true, isNoMore: true, totalCount: 0 })
    // These numbers are the ones in the local reply, with current at 0, although the query asked
    // for page 1.
    expect({ ...pl.pageInfo }).toEqual({ current: 0, limit: 10, totalPage: 0, total: 0 })
    expect(fake.transport.requests).toHaveLength(0)
  })
})

describe('PagedList reloading one page', () => {
  it('replaces only the rows of page 2 of three, in place', async () => {
    const { calls, fetcher } = controlled()
    let mapped = 0
    // The void makes the callback return undefined, so it leaves the rows alone and only counts
    // how many were passed to it.
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false, loadedCallBack: (rows) => void (mapped += rows.length) })
    for (let p = 1; p <= 3; p++) {
      void (p === 1 ? pl.getList() : pl.onLoadMore())
      // Each reply names four pages in all, so after the three loaded here one is still to come
      // and the list must not report its end.
      calls[p - 1].resolve(reply(p, 4))
      await flushPromises()
    }
    const infoBefore = { ...pl.pageInfo }
    mapped = 0

    void pl.getList({ appointPage: 2 })
    expect(calls[3].query.page).toBe(2)
    // the page's own number is not touched by a single-page reload
    expect(pl.pageQuery.page).toBe(3)
    // Three rows take the place of two and the total goes from 8 to 9, so the checks can see that
    // the row count may change, that the new total reaches the status, and that the page info
    // keeps its old numbers.
    calls[3].resolve(reply(2, 4, [{ id: 'new-a' }, { id: 'new-b' }, { id: 'new-c' }], 9))
    await flushPromises()

    expect(ids(pl.list.value)).toEqual(['1-0', '1-1', 'new-a', 'new-b', 'new-c', '3-0', '3-1'])
    expect(pl.list.value.map((r) => r.pageIndex)).toEqual([1, 1, 2, 2, 2, 3, 3])
    expect(pl.listStatus.totalCount).toBe(9)
    expect(pl.listStatus.isNoMore).toBe(false)
    expect({ ...pl.pageInfo }).toEqual(infoBefore)
    // The counter was set back to 0 before the reload, so this shows that the callback is not run
    // for a page reloaded in place.
    expect(mapped).toBe(0)
  })
})

describe('PagedList failures', () => {
  it('keeps the list on a failed page and asks for the same page next time', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    void pl.getList()
    calls[0].resolve(reply(1, 3))
    await flushPromises()

    void pl.onLoadMore()
    // Going on to page 2 happens before the outcome is known, so a failure has to take the step
    // back; the load after it must ask for 2 again, not 3.
    expect(calls[1].query.page).toBe(2)
    calls[1].reject({ statusCode: 500, data: { code: '500', message: 'boom' } })
    await flushPromises()
    expect(ids(pl.list.value)).toEqual(['1-0', '1-1'])
    expect(pl.listStatus.isLoading).toBe(false)
    expect({ ...pl.pageInfo }).toEqual({ current: 1, limit: 10, totalPage: 3, total: 6 })

    void pl.onLoadMore()
    expect(calls[2].query.page).toBe(2)
    calls[2].resolve(reply(2, 3))
    await flushPromises()
    expect(ids(pl.list.value)).toEqual(['1-0', '1-1', '2-0', '2-1'])
  })

  it('treats a reply with a failure code like a failed fetch', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    void pl.getList()
    calls[0].resolve(reply(1, 3))
    await flushPromises()
    void pl.onLoadMore()
    // This promise resolves, so the failure can be recognised only by the code in the reply, not
    // by a rejection.
    calls[1].resolve({ code: '500', message: 'no', data: null })
    await flushPromises()
    void pl.onLoadMore()
    expect(calls[2].query.page).toBe(2)
  })

  it.each([
    ['no reply', (c: Call) => c.reject({ errMsg: 'request:fail' })],
    ['a failure code', (c: Call) => c.resolve({ code: '500', message: '服务繁忙', data: null })],
  ])('a pull-down refresh that meets %s keeps the rows shown and says it failed', async (_name, fail) => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    void pl.getList()
    calls[0].resolve(reply(1, 3))
    await flushPromises()
    void pl.onLoadMore()
    calls[1].resolve(reply(2, 3))
    await flushPromises()
    const shown = ids(pl.list.value)
    // A spread copy, because the live object could change along with what it is later compared to.
    const info = { ...pl.pageInfo }

    const refreshed = pl.onRefresh()
    // the rows stay on screen while page 1 is fetched again
    expect(ids(pl.list.value)).toEqual(shown)
    fail(calls[2])
    // A failed refresh resolves with an outcome instead of rejecting, so a caller can await it
    // without a catch.
    expect(await refreshed).toBe('failed')
    expect(ids(pl.list.value)).toEqual(shown)
    expect({ ...pl.pageInfo }).toEqual(info)
    expect(pl.listStatus).toMatchObject({ isEmpty: false, isNoMore: false, isLoading: false })
    expect(pl.isRefreshLoading.value).toBe(false)
    expect(fake.feedback.lastToast()).toBe(REFRESH_FAILED)

    // the next page is the one after the last page shown
    void pl.onLoadMore()
    // The refresh went back to page 1 for its request. When it fails, the page number has to
    // return to 2, the last page shown, so that this call asks for 3 and neither repeats nor skips
    // a page.
    expect(calls[3].query.page).toBe(3)
  })

  it('after a failed first load the next load asks for page 1 again', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    const refreshed = pl.onRefresh()
    calls[0].reject({ errMsg: 'request:fail' })
    expect(await refreshed).toBe('failed')
    expect(pl.list.value).toEqual([])
    void pl.onLoadMore()
    // No page has been loaded yet, so loading more must begin with page 1; asking for 2 would
    // leave the first rows out.
    expect(calls[1].query.page).toBe(1)
  })
})

describe('PagedList telling a failed load from an empty one', () => {
  it.each([
    ['a rejected call', (c: Call) => c.reject({ statusCode: 500 }), true],
    ['a reply with an error code', (c: Call) => c.resolve({ code: '500', message: 'x', data: null }), true],
    ['a successful reply', (c: Call) => c.resolve(reply(1, 0, [])), false],
  ])('%s marks the list', async (_name, settle, failed) => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    const load = pl.getList()
    settle(calls[0])
    await load
    // In all three cases the list ends up without rows, so only this mark tells a list that could
    // not be loaded from one that is really empty.
    expect(pl.loadFailed.value).toBe(failed)
  })

  it('an older call that fails after a newer one succeeded does not mark the list', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, { attachmentName: 'a' }, { isAutoLoad: false })
    const first = pl.getList({ isRefresh: true })
    pl.pageQuery.attachmentName = 'b'
    // A refreshing call goes out although the first is unanswered, whereas loading more is ignored
    // in that state. Two requests are therefore open at once, and the second is the one that
    // counts.
    const second = pl.getList({ isRefresh: true })
    calls[1].resolve(reply(1, 0, []))
    await second
    calls[0].reject({ statusCode: 500 })
    // The older call was rejected, yet its outcome is stale and not failed: being overtaken is
    // decided before the error is looked at, and the mark of the newer load stays as it is.
    expect(await first).toBe('stale')
    expect(pl.loadFailed.value).toBe(false)
  })

  it('a new call clears the mark while it runs; a failed reload of one page leaves it alone', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    const failedLoad = pl.getList()
    calls[0].reject({ statusCode: 500 })
    await failedLoad
    expect(pl.loadFailed.value).toBe(true)
    void pl.getList()
    // The mark goes as soon as the new call starts, before its reply, so a page does not offer a
    // retry while one is already running.
    expect(pl.loadFailed.value).toBe(false)
    calls[1].resolve(reply(1, 2))
    await flushPromises()
    const inPlace = pl.getList({ appointPage: 1 })
    calls[2].reject({ statusCode: 500 })
    expect(await inPlace).toBe('failed')
    // The caller learns of the failure from the outcome. The list as a whole was loaded, so a
    // failed reload of one page does not mark it.
    expect(pl.loadFailed.value).toBe(false)
  })
})

describe('PagedList superseded replies', () => {
  it.each([
    ['a refresh', (pl: ReturnType<typeof usePagedList>) => void pl.onRefresh()],
    ['onInitList', (pl: ReturnType<typeof usePagedList>) => pl.onInitList()],
    [
      'a filter change with a reload',
      (pl: ReturnType<typeof usePagedList>) => {
        pl.pageQuery.status = 2
        pl.onInitList()
      },
    ],
  ])('drops a next-page reply when %s started after it', async (_name, supersede) => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, { status: 1 }, { isAutoLoad: false })
    void pl.getList()
    calls[0].resolve(reply(1, 3))
    await flushPromises()

    void pl.onLoadMore()
    // The next page, the second request, is still open here. The restart adds the third request
    // and must go back to page 1 without waiting for it.
    supersede(pl)
    expect(calls[2].query.page).toBe(1)
    calls[2].resolve(reply(1, 3, rowsOf(1, 2, 'fresh')))
    await flushPromises()
    // the old page 2 arrives last
    calls[1].resolve(reply(2, 3))
    await flushPromises()

    expect(ids(pl.list.value)).toEqual(['fresh1-0', 'fresh1-1'])
    expect(pl.pageInfo.current).toBe(1)
    expect(pl.listStatus.isLoading).toBe(false)
    void pl.onLoadMore()
    // The first answer for page 2 was dropped, so that page has not been shown and is asked for
    // again; going on to 3 would leave a gap.
    expect(calls[3].query.page).toBe(2)
  })

  it.each([
    ['a month', (q: Record<string, any>) => (q.month = '2024-06')],
    ['a date range inside the query', (q: Record<string, any>) => (q.range.end = '2024-05-31')],
  ])('drops a reply sent before %s changed even without a new request, and frees the loader', async (_name, change) => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, { month: '2024-05', range: { start: '2024-05-01', end: '' } }, { isAutoLoad: false })
    void pl.getList()
    // One case replaces a value, the other changes a field inside the nested range. A shallow copy
    // of the query would share that range object and could not notice the second change.
    change(pl.pageQuery)
    calls[0].resolve(reply(1, 1))
    await flushPromises()
    expect(pl.list.value).toEqual([])
    // No newer request is there to end the loading state, so the dropped reply must end it itself,
    // or later loads would stay blocked.
    expect(pl.listStatus.isLoading).toBe(false)
  })

  it('of two refreshes answered out of order, only the later one counts', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    const first = pl.onRefresh()
    const second = pl.onRefresh()
    calls[1].resolve(reply(1, 1, [{ id: 'second' }]))
    expect(await second).toBe('applied')
    calls[0].resolve(reply(1, 1, [{ id: 'first' }]))
    expect(await first).toBe('stale')
    expect(ids(pl.list.value)).toEqual(['second'])
    // Both refreshes were answered successfully, but only the one that was applied may report it,
    // so there is one toast and not two.
    expect(fake.feedback.toasts.filter((t) => t.title === REFRESH_DONE)).toHaveLength(1)
  })
})

describe('PagedList refresh and first load', () => {
  it('refresh reloads from page 1, toasts "刷新成功" and ends the pull-down indicator', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    void pl.getList()
    calls[0].resolve(reply(1, 2))
    await flushPromises()
    void pl.onLoadMore()
    calls[1].resolve(reply(2, 2))
    await flushPromises()

    const page = topPage()!
    // No gesture runs in the test, so the indicator is turned on by hand; the check that it is off
    // at the end then shows a real change.
    page.refreshing.value = true
    const done = pl.onRefresh()
    expect(pl.isRefreshLoading.value).toBe(true)
    // The old rows stay visible until the new first page arrives, so a pull-down does not blank
    // the list.
    expect(ids(pl.list.value)).toEqual(['1-0', '1-1', '2-0', '2-1'])
    expect(calls[2].query.page).toBe(1)
    calls[2].resolve(reply(1, 2, [{ id: 'r' }]))
    await done
    // the fresh first page replaces every row shown
    expect(ids(pl.list.value)).toEqual(['r'])
    expect(pl.list.value[0].pageIndex).toBe(1)
    expect(pl.isRefreshLoading.value).toBe(false)
    expect(page.refreshing.value).toBe(false)
    expect(fake.feedback.lastToast()).toBe(REFRESH_DONE)
    void pl.onLoadMore()
    // The page number starts over with the refresh: page 2 was shown before it, yet the next page
    // is 2 again and not 3.
    expect(calls[3].query.page).toBe(2)
  })

  it.each([
    ['onInitList', (pl: ReturnType<typeof usePagedList>) => pl.onInitList()],
    ['a refreshing getList', (pl: ReturnType<typeof usePagedList>) => void pl.getList({ isRefresh: true })],
  ])('a refresh overtaken by %s still ends the pull-down indicator', async (_name, restart) => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    const page = topPage()!
    page.refreshing.value = true
    const done = pl.onRefresh()
    restart(pl)
    // The newer request is answered first and fills the list. The refresh then comes in as stale,
    // so the indicator has to be cleared even when its own reply is thrown away.
    calls[1].resolve(reply(1, 1, [{ id: 'filtered' }]))
    calls[0].resolve(reply(1, 1, [{ id: 'old' }]))
    expect(await done).toBe('stale')
    expect(ids(pl.list.value)).toEqual(['filtered'])
    expect(pl.isRefreshLoading.value).toBe(false)
    expect(page.refreshing.value).toBe(false)
  })

  it('loads the first page when its page is first shown, and not again on the next show', async () => {
    const { calls, fetcher } = controlled()
    const page = topPage()!
    const Host = defineComponent({
      setup() {
        usePagedList(fetcher, { page: 1, limit: 10 })
        return () => h('div')
      },
    })
    // Providing the page under this key places the component inside that page. The first load then
    // waits for the page to be shown, so mounting alone sends nothing.
    mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    expect(calls).toHaveLength(0)
    pageMounted(page)
    expect(calls).toHaveLength(1)
    page.shown = false
    // Runs the page's show hooks by hand, as if the user came back to it. A repeated show must not
    // reload, which would throw away the pages already scrolled through.
    for (const fn of page.hooks.show) fn()
    expect(calls).toHaveLength(1)
  })

  it('outside a page, loads on mount unless automatic loading is off', () => {
    const { calls, fetcher } = controlled()
    const Host = (auto: boolean) =>
      defineComponent({
        setup() {
          usePagedList(fetcher, {}, { isAutoLoad: auto })
          return () => h('div')
        },
      })
    mount(Host(false))
    expect(calls).toHaveLength(0)
    // With no page provided there is no show to wait for, so the load starts on mount. The count
    // of 1 comes from this component alone, as the one before sent nothing.
    mount(Host(true))
    expect(calls).toHaveLength(1)
  })
})

describe('rows by page', () => {
  it('a page already shown stays the same group when the next arrives, is renewed when reloaded in place, and starts over on a refresh', async () => {
    const { calls, fetcher } = controlled()
    const pl = usePagedList(fetcher, {}, { isAutoLoad: false })
    // Only the list is passed in, so the page of a group has to come from the tags on its rows.
    const groups = usePageGroups(pl.list)
    void pl.getList()
    calls[0].resolve(reply(1, 4))
    await flushPromises()
    const first = groups.value[0]
    expect(groups.value.map((g) => [g.page, ids(g.rows)])).toEqual([[1, ['1-0', '1-1']]])

    void pl.onLoadMore()
    calls[1].resolve(reply(2, 4))
    await flushPromises()
    void pl.onLoadMore()
    calls[2].resolve(reply(3, 4))
    await flushPromises()
    expect(groups.value.map((g) => g.page)).toEqual([1, 2, 3])
    // An identity check: an equal group in a new object would fail here. The arrival of pages 2
    // and 3 must not renew what page 1 already shows.
    expect(groups.value[0]).toBe(first)
    const [, second, third] = groups.value

    void pl.getList({ appointPage: 2 })
    calls[3].resolve(reply(2, 4, [{ id: 'new-a' }]))
    await flushPromises()
    expect(groups.value[0]).toBe(first)
    // Only the group whose rows were replaced is renewed; the groups before and after it must be
    // the same objects as before.
    expect(groups.value[1]).not.toBe(second)
    expect(ids(groups.value[1].rows)).toEqual(['new-a'])
    expect(groups.value[2]).toBe(third)

    void pl.onRefresh()
    calls[4].resolve(reply(1, 4, [{ id: 'fresh' }]))
    await flushPromises()
    expect(groups.value).toHaveLength(1)
    // The group is for page 1 as before, but it holds other rows, so the old object must not be
    // reused just because the page number matches.
    expect(groups.value[0]).not.toBe(first)
    expect(ids(groups.value[0].rows)).toEqual(['fresh'])
  })
})

describe('runs of items', () => {
  it('a full run stays the same array when items are added after it; the run that grows is new', () => {
    const items = ref([1, 2, 3])
    const runs = useRuns(items, 2)
    // A run length of 2 splits three items into a full run and a short one. The short run is the
    // one that changes when more items come.
    const [first, second] = runs.value
    expect(runs.value).toEqual([[1, 2], [3]])
    items.value = [1, 2, 3, 4, 5]
    expect(runs.value).toEqual([[1, 2], [3, 4], [5]])
    expect(runs.value[0]).toBe(first)
    // The short run [3] has grown to [3, 4], so it has to be a new array; changing the old one in
    // place would hide the growth from whoever holds it.
    expect(runs.value[1]).not.toBe(second)
    // The list keeps its length and only the first item differs, so a run may be reused only when
    // its items match, not merely because its position and size do.
    items.value = [9, 2, 3, 4, 5]
    expect(runs.value[0]).not.toBe(first)
    expect(runs.value[0]).toEqual([9, 2])
  })
})
