/*
 * Checks which closing text a list shows for its page information, and when the empty picture
 * appears.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListMore from './ListMore.vue'

describe('ListMore', () => {
  it.each([
    ['the last of several pages', { total: 25, current: 3, totalPage: 3 }, '没有更多了', false],
    ['a single page', { total: 5, current: 1, totalPage: 1 }, '', false],
    ['a page before the last', { total: 25, current: 2, totalPage: 3 }, '', false],
    ['no rows', { total: 0, current: 0, totalPage: 0 }, '暂无数据', true],
    ['no page information', undefined, '暂无数据', true],
  ])('for %s', (_name, pageInfo, text, empty) => {
    // The end text needs the last page and more than one page: 3 of 3 shows it, 1 of 1 stays
    // blank. Missing page information counts as no rows.
    const w = mount(ListMore, { props: { pageInfo } })
    expect(w.text()).toBe(text)
    expect(w.find('img.empty-img').exists()).toBe(empty)
  })

  it('uses the texts it is given', () => {
    expect(mount(ListMore, { props: { pageInfo: { total: 0 }, emptyText: '暂无公告' } }).text()).toBe('暂无公告')
    expect(mount(ListMore, { props: { pageInfo: { total: 3, current: 2, totalPage: 2 }, noMoreText: '到底了' } }).text()).toBe('到底了')
  })
})
