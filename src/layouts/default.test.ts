// The layout's back control: only on a page that draws no title bar, only where the platform
// has no way back of its own; it closes the page, or goes home from a page alone on the stack.
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { setSystemHost, webSystemHost, type SystemHost } from '@/platform/system'
import { mountPage, settle } from '@/test/mountPage'
import DefaultLayout from './default.vue'

const RESULT = '/pages/service/venue/paymentResult?status=cancelled'
const HOME = '/pages/houseService/houseService'

/** The fake system of the test world, with or without a back of its own. */
function platformBack(has: boolean) {
  return () => {
    const current = { ...webSystemHost, platform: () => 'web' as const, hasOwnBack: () => has } satisfies SystemHost
    setSystemHost(current)
  }
}

const stack = () => getCurrentPages().map((p) => '/' + p.route)

describe('back control of the layout', () => {
  it.each([
    ['a page without a title bar, no back of the platform', RESULT, false, true],
    ['a page without a title bar in a browser tab', RESULT, true, false],
    ['a page that draws its own title bar', '/pages/service/venue/payment?id=1', false, false],
    ['a tab page', HOME, false, false],
  ])('%s: shown %s', async (_name, url, platformHasBack, shown) => {
    const { wrapper } = await mountPage(DefaultLayout, url, { before: platformBack(platformHasBack) })
    expect(wrapper.find('[data-test="layout-back"]').exists()).toBe(shown)
  })

  it('goes back one page', async () => {
    const { wrapper } = await mountPage(DefaultLayout, RESULT, { below: [HOME, '/pages/service/venue/venueList'], before: platformBack(false) })
    const back = wrapper.get('[data-test="layout-back"]')
    expect(back.attributes('aria-label')).toBe('返回')
    await back.trigger('click')
    await settle()
    expect(stack()).toEqual([HOME, '/pages/service/venue/venueList'])
  })

  it('goes home from a page opened on its own (a link from outside)', async () => {
    const { wrapper } = await mountPage(DefaultLayout, '/pages/service/swim/classPay?id=1', { before: platformBack(false) })
    await wrapper.get('[data-test="layout-back"]').trigger('click')
    await settle()
    expect(stack()).toEqual([HOME])
  })
})
