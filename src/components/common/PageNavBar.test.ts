/*
 * Tests the navigation bar in two parts: the background blend driven by page scroll, and the back
 * button acting on the page stack. The blend is checked first through its plain functions and then
 * through a mounted bar that receives onPageScroll events. Every case starts on a fresh fake
 * platform whose stack holds only pages/a, and the back button cases compare the stack's routes
 * after the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $emit } from '@/platform'
import { setupFakePlatform, testRoutes } from '@/platform/fake'
import { PAGE_KEY } from '@/platform/lifecycle'
import { getCurrentPages, navigateTo, topPage } from '@/platform/navigation'
import PageNavBar from './PageNavBar.vue'
import { blendBackground, scrollProgress } from './navBar'

/**
 * The house-service page is declared as a tab; it is where back leads when no page lies below.
 */
const routes = testRoutes(['pages/a', 'pages/b', { path: 'pages/houseService/houseService', tab: 0 }])

/**
 * The bar is given the page on top at the moment of mounting, so a case that needs a second page
 * must navigate before calling this.
 */
function mountBar(props: Record<string, unknown> = {}) {
  return mount(PageNavBar, { props: { title: '标题', ...props }, global: { provide: { [PAGE_KEY as symbol]: topPage() } } })
}

const background = (w: ReturnType<typeof mountBar>) => (w.find('#page-nav-bar-wrapper').element as HTMLElement).style.backgroundColor

beforeEach(() => {
  setupFakePlatform({ routes, entry: '/pages/a' })
})

describe('navigation bar blend', () => {
  it.each([
    ['#000000', '#ffffff', 0.5, 'rgba(128, 128, 128, 0.5)'],
    ['000000', 'ffffff', 0.5, 'rgba(128, 128, 128, 0.5)'],
    ['#ff0000', '#0000ff', 1, 'rgba(0, 0, 255, 1)'],
    ['#ffffff', '#ffffff', 0, 'rgba(255, 255, 255, 0)'],
    // the transparent theme starts from an rgba text and turns white
    ['rgba(255, 255, 255, 0)', '#ffffff', 0.25, 'rgba(255, 255, 255, 0.25)'],
    ['#fff', '#000000', 0.5, '#fff'],
    ['red', '#000000', 0.5, 'red'],
  ])('%s → %s at %s is %s', (start, end, p, expected) => {
    // Each channel is mixed and rounded, and p itself becomes the alpha: black to white at 0.5
    // gives 127.5, so 128, with alpha 0.5. A start colour the blend cannot read, such as '#fff' or
    // 'red', comes back unchanged.
    expect(blendBackground(start, end, p)).toBe(expected)
  })

  it('progress is capped at 1', () => {
    expect(scrollProgress(50, 100)).toBe(0.5)
    // 400 / 100 would be 4; without the cap it would overshoot the end colour and the alpha range.
    expect(scrollProgress(400, 100)).toBe(1)
  })

  it('follows the page scroll with enableScroll', async () => {
    const w = mountBar({ enableScroll: true, scrollThreshold: 100, backgroundColor: '#000000', scrollBackgroundColor: '#ffffff' })
    // 50 of a threshold of 100 is progress 0.5, the same blend as in the first table row.
    $emit('onPageScroll', { scrollTop: 50 })
    await flushPromises()
    expect(background(w)).toBe('rgba(128, 128, 128, 0.5)')
    expect(w.find('#page-nav-bar-wrapper').classes()).toContain('is-scrolling')
    w.unmount()
    // unsubscribed: a later scroll reaches nobody (and throws nothing)
    $emit('onPageScroll', { scrollTop: 80 })
  })

  it('ignores scrolling without enableScroll and keeps the theme background', async () => {
    const w = mountBar({ theme: 'dark' })
    $emit('onPageScroll', { scrollTop: 50 })
    await flushPromises()
    expect(background(w)).toBe('#000000')
  })

  it('takes an unknown theme as default', () => {
    expect(background(mountBar({ theme: 'neon' }))).toBe('#ffffff')
  })
})

describe('navigation bar back button', () => {
  it('on the first page of the stack emits back and switches to the house-service home', async () => {
    const w = mountBar()
    await w.find('.page-nav-bar-back').trigger('click')
    await flushPromises()
    expect(w.emitted('back')).toHaveLength(1)
    // The home replaces pages/a, so the stack holds one page again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/houseService/houseService'])
  })

  it('on a page above another goes back one page', async () => {
    // Has to come before mountBar(), which takes pages/b as the bar's page and leaves pages/a
    // below to go back to.
    await navigateTo('/pages/b')
    const w = mountBar()
    await w.find('.page-nav-bar-back').trigger('click')
    await flushPromises()
    expect(w.emitted('back')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('shows the back text instead of the arrow when asked, and exposes its height', () => {
    const w = mountBar({ showBackIcon: false })
    expect(w.find('.page-nav-bar-back').text()).toBe('返回')
    expect((w.vm as unknown as { getNavBarHeight(): number }).getNavBarHeight()).toBe(44)
  })
})
