/*
 * Mounts the menu grid on a fake platform and checks which tiles appear, in what order, and where
 * a tap leads. The entries come from PROPERTY_MENU itself, with at most their visible flag
 * rewritten, so the table stays the source of order. Mounting goes through show, which keeps the
 * wrapper in a shared variable for the afterEach hook to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupFakePlatform, testRoutes } from '@/platform/fake'
import { getCurrentPages } from '@/platform/navigation'
import MenuGrid from './MenuGrid.vue'
import { PROPERTY_MENU, type MenuEntry } from '@/models/propertyService'

const HOME = 'pages/propertyService/propertyService'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function show(entries: readonly MenuEntry[]) {
  // Menu urls begin with a slash that route names lack, hence slice(1); the targets are registered
  // so that a tap can open one.
  setupFakePlatform({ routes: testRoutes([HOME, ...PROPERTY_MENU.map((e) => e.url.slice(1))]), entry: `/${HOME}` })
  wrapper = mount(MenuGrid, { props: { entries } })
  return wrapper.findAll('[data-test="menu-tile"]').map((t) => t.find('.menu-tile-title').text())
}

/**
 * The order of titles is lost, because map walks PROPERTY_MENU: the second case names 意见反馈 first
 * and still expects it last.
 */
const withVisible = (titles: string[]) => PROPERTY_MENU.map((e) => ({ ...e, visible: titles.includes(e.title) }))

describe('property-service menu', () => {
  it.each([
    [PROPERTY_MENU, ['物业缴费']],
    [withVisible(['意见反馈', '访客预约', '物业缴费']), ['访客预约', '物业缴费', '意见反馈']],
    [withVisible(['社区公告', '线上办事']), ['线上办事', '社区公告']],
    [withVisible([]), []],
  ])('shows the visible entries in table order (%#)', (entries, titles) => {
    expect(show(entries)).toEqual(titles)
  })

  it('a tile shown by its flag looks like the others and opens its page above the home', async () => {
    show(withVisible(['物业缴费', '管家在线']))
    const tiles = wrapper!.findAll('[data-test="menu-tile"]')
    expect(tiles[1].find('.menu-tile-subtitle').text()).toBe('Butler Online')
    expect(tiles[1].find('img').attributes('src')).toBe('/static/images/c4.svg')
    expect(tiles[1].classes()).toEqual(tiles[0].classes())
    await tiles[1].trigger('click')
    // A timer turn lets the promise callbacks queued by the tap run before the page stack is read.
    await new Promise((r) => setTimeout(r))
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, 'pages/propertyService/propertyManager/propertyManager'])
  })
})
