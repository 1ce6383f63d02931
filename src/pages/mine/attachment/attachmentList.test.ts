/*
 * Drives the attachment list through paging, searching and resetting, and checks both the requests
 * sent and the rows left on screen. The fake server builds each answer from the request's own
 * query, so a row shows which page and filter produced it. The steps share one mounted page and
 * one growing request log, so their order matters: indexes 3 and 4 are the search and the reset
 * only because three page loads came first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/platform/fake'
import type { RequestOptions } from '@/platform'
import { mountPage } from '@/test/mountPage'
import RefreshScroll from '@/components/common/RefreshScroll.vue'
import SearchBar from '@/components/common/SearchBar.vue'
import AttachmentList from './attachmentList.vue'

/**
 * The dummy base lets a relative request URL parse; an absolute one ignores it. Values come back
 * as strings, hence '1' rather than 1 in the expectations.
 */
const query = (req: RequestOptions) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)

describe('attachment list search', () => {
  it('a search after three pages asks for page 1 with the filter and shows only its rows', async () => {
    const { fake, wrapper: w } = await mountPage(AttachmentList, '/pages/mine/attachment/attachmentList', {
      login: { accessToken: 'a-1', expireTime: '2999-01-01 00:00:00' },
      respond: (req) => {
        const q = query(req)
        const page = Number(q.page)
        const name = q.attachmentName ?? ''
        // Page 2 unfiltered gives id 200, and page 1 with a filter gives 101, so ids never clash
        // between the answers.
        const rows = [{ id: page * 100 + (name ? 1 : 0), house: { communityName: 'C', buildingName: 'B', name: String(page) }, attachments: [] }]
        return ok({ rows, total: name ? 1 : 30, current: page, limit: 10, totalPage: name ? 1 : 3 })
      },
    })
    await flushPromises()
    const scroll = w.findComponent(RefreshScroll)
    scroll.vm.$emit('end')
    await flushPromises()
    scroll.vm.$emit('end')
    await flushPromises()
    expect(fake.transport.requests.map((r) => query(r).page)).toEqual(['1', '2', '3'])
    expect(w.findAll('[data-test="attachment-item"]')).toHaveLength(3)

    w.findComponent(SearchBar).vm.$emit('search', '票据')
    await flushPromises()
    expect(query(fake.transport.requests[3])).toEqual({ page: '1', limit: '10', attachmentName: '票据' })
    const rows = w.findAll('[data-test="attachment-item"]')
    expect(rows).toHaveLength(1)
    expect(rows[0].text()).toContain('CB1')

    w.findComponent(SearchBar).vm.$emit('reset', '')
    await flushPromises()
    expect(query(fake.transport.requests[4])).toEqual({ page: '1', limit: '10', attachmentName: '' })
    // One row, not two: the reset replaces the filtered row instead of appending to it.
    expect(w.findAll('[data-test="attachment-item"]')).toHaveLength(1)
  })
})
