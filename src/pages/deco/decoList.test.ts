/*
 * Mounts the decoration list page against a scripted service and checks two states that could be
 * mistaken for each other: categories still pending, and no categories at all. Products are asked
 * for only once a category is known, so an empty category reply must end in the empty text with no
 * product request.
 */
import { describe, expect, it } from 'vitest'
import { ok, type Responder } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { flush } from '@/test/session'
import { mountPage } from '@/test/mountPage'
import DecoList from './decoList.vue'

describe('decoration list', () => {
  it('shows the loading state, not "暂无数据", while the categories are on their way', async () => {
    let answer!: (r: RawReply) => void
    const respond: Responder = (req) => {
      // Held open until the test calls `answer`, so the page can be looked at mid-load.
      if (req.url.includes('/decoration_cate')) return new Promise<RawReply>((resolve) => (answer = resolve))
      return ok({ rows: [{ id: 7, name: '实木地板', price: 300 }], total: 1, current: 1, limit: 10, totalPage: 1 })
    }
    const { wrapper } = await mountPage(DecoList, '/pages/deco/decoList?houseId=31801', { login: { accessToken: 'a' }, respond })
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')

    answer(ok([{ id: 11, name: '地板' }]))
    // Categories settle first, then the products that depend on them.
    await flush()
    await flush()
    expect(wrapper.findAll('.product-item')).toHaveLength(1)
    expect(wrapper.find('.loading').exists()).toBe(false)
  })

  it('with no categories at all the list says it is empty', async () => {
    const { wrapper, fake } = await mountPage(DecoList, '/pages/deco/decoList?houseId=31801', { respond: () => ok([]) })
    await flush()
    expect(wrapper.text()).toContain('暂无数据')
    expect(fake.transport.requests.filter((r) => r.url.includes('/decoration_item'))).toEqual([])
  })
})
