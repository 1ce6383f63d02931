// The system back key against the route table's "quit" flag.
import { describe, expect, it } from 'vitest'
import { setupFakePlatform, testRoutes } from './fake'
import { getCurrentPages, navigateTo, reLaunch, switchTab, systemBack } from './navigation'
import { routes as appRoutes } from '@/app/routes'

/**
 * Plain strings stand for routes without the flag. Tab 0 makes pages/home the first tab page,
 * which the fallback case below relies on.
 */
const routes = testRoutes([
  { path: 'pages/login', quit: true },
  { path: 'pages/home', tab: 0, quit: true },
  { path: 'pages/mine', tab: 4, quit: true },
  'pages/setting',
  'pages/detail',
])
const stack = () => getCurrentPages().map((p) => p.route)

describe('system back', () => {
  it.each(['/pages/login', '/pages/mine', '/pages/home'])('on %s, a page marked quit, leaves the app', async (url) => {
    const { system } = setupFakePlatform({ routes, entry: '/pages/login' })
    // The login page is already open as the entry, so only the two tab pages need a switch.
    if (url !== '/pages/login') await switchTab(url)
    await systemBack()
    expect(system.quits).toBe(1)
    // Leaving does not pop the page. The slice drops the leading slash, which route does not
    // carry: '/pages/mine' becomes 'pages/mine'.
    expect(stack()).toEqual([url.slice(1)])
  })

  it('elsewhere closes the top page', async () => {
    const { system } = setupFakePlatform({ routes, entry: '/pages/login' })
    await switchTab('/pages/mine')
    await navigateTo('/pages/setting')
    await navigateTo('/pages/detail')
    await systemBack()
    expect(stack()).toEqual(['pages/mine', 'pages/setting'])
    await systemBack()
    expect(stack()).toEqual(['pages/mine'])
    expect(system.quits).toBe(0)
    // The flag counts only for the page on top: two backs closed detail and setting, and this
    // third one finds pages/mine.
    await systemBack()
    expect(system.quits).toBe(1)
  })

  it('a page left alone without the flag gives way to the first tab page', async () => {
    const { system } = setupFakePlatform({ routes, entry: '/pages/login' })
    // Leaves detail as the single page, with nothing below it to go back to and no flag to quit
    // on.
    await reLaunch('/pages/detail')
    await systemBack()
    expect(stack()).toEqual(['pages/home'])
    expect(system.quits).toBe(0)
  })

  it('the app marks its entry page and its tab pages', () => {
    const quitting = appRoutes.filter((r) => r.quit).map((r) => r.path)
    expect(quitting).toEqual(['pages/login/login', 'pages/houseService/houseService', 'pages/mine/mine', 'pages/propertyService/propertyService', 'pages/service/service'])
  })
})
