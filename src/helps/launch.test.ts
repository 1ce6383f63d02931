/*
 * Covers where the app lands at start and when a link reaches it later. The pure steps,
 * launchTarget and decideLaunch, are checked by tables. The timed ones run under fake timers on a
 * fresh app and are judged by the page stack just before and at their delay. The last group
 * supplies a history adapter with a saved stack, to see when a reload restores it. The handled
 * flag lives in the launch module, so the timed groups reset it before each test.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { getCurrentPages, getLaunchArguments, navigateTo, setLaunchArguments } from '@/platform'
import { freshApp, storeLogin } from '@/test/session'
import {
  decideLaunch,
  followLaunchLink,
  FOREGROUND_LINK_DELAY,
  isLaunchHandled,
  LAUNCH_DECISION_DELAY,
  launchTarget,
  linkFromArguments,
  resetLaunchState,
  runLaunchDecision,
} from './launch'
import { onLaunch } from '@/app/lifecycle'
import { readLaunchOptions } from '@/platform/app'
import { setHistoryAdapter } from '@/platform/navigation'

const routeNow = () => getCurrentPages().map((p) => p.fullPath)

describe('launch target', () => {
  // A path in the query beats the launch arguments, as the last row shows. Path and params are
  // decoded separately: a%3D1%26b%3D%25 becomes a=1&b=%. The question mark is added even without
  // params, so the second target ends in one.
  it.each([
    [{ path: 'pages/order/orderDetail', params: 'orderId%3D5' }, '', '/pages/order/orderDetail?orderId=5'],
    [{ path: 'pages/order/orderDetail' }, '', '/pages/order/orderDetail?'],
    [{}, 'x://pages/mine/mine', '/pages/mine/mine'],
    [{}, 'estate://pages/a?x=1://tail', '/pages/a?x=1'],
    [{}, 'no link here', ''],
    [{ path: 'pages/deco/decoList', params: 'a%3D1%26b%3D%25' }, 'x://pages/mine/mine', '/pages/deco/decoList?a=1&b=%'],
  ])('query %j with arguments %j → %j', (query, args, target) => {
    expect(launchTarget({ path: '', query: query as Record<string, string> }, args)).toBe(target)
  })

  it('an address of a page counts as a link to it', () => {
    freshApp()
    // The params come back encoded as a whole, which launchTarget undoes later. The login page's
    // own address is not treated as a link and gives an empty query.
    expect(readLaunchOptions('http://h/pages/order/orderDetail?orderId=5').query).toEqual({ path: 'pages/order/orderDetail', params: 'orderId%3D5' })
    expect(readLaunchOptions('http://h/?path=pages/mine/mine').query).toEqual({ path: 'pages/mine/mine' })
    expect(readLaunchOptions('http://h/pages/login/login').query).toEqual({})
  })

  it('linkFromArguments takes the text between the first two "://"', () => {
    expect(linkFromArguments('a://b://c')).toBe('b')
    expect(linkFromArguments('')).toBe('')
  })
})

describe('launch decision', () => {
  // The token is checked first, then an empty target, then the arguments, then the query. A target
  // that came from neither live arguments nor the query gives "none", because the foreground step
  // has already taken that link.
  it.each([
    ['token, target, arguments', true, '/pages/x', true, 'args', { kind: 'target', url: '/pages/x', clearArguments: true }],
    ['token, native target already taken', true, '/pages/x', false, '', { kind: 'none' }],
    ['token, query target, no arguments (web)', true, '/pages/x', true, '', { kind: 'target', url: '/pages/x', clearArguments: false }],
    ['token, no target', true, '', false, 'args', { kind: 'home' }],
    ['no token, target', false, '/pages/x', true, 'args', { kind: 'login', clearArguments: true }],
    ['no token, nothing', false, '', false, '', { kind: 'login', clearArguments: false }],
  ])('%s', (_n, hasToken, target, targetFromQuery, args, action) => {
    expect(decideLaunch({ hasToken, target, targetFromQuery, args })).toEqual(action)
  })
})

describe('launch and foreground steps', () => {
  beforeEach(() => resetLaunchState())

  it.each([
    ['signed out', null, {}, '/pages/login/login'],
    ['signed in', 'acc', {}, '/pages/houseService/houseService'],
    ['signed in with a link', 'acc', { path: 'pages/order/orderDetail', params: 'orderId%3D5' }, '/pages/order/orderDetail?orderId=5'],
    ['signed in with an unknown link', 'acc', { path: 'pages/nowhere' }, '/pages/houseService/houseService'],
    ['signed out with a link', null, { path: 'pages/order/orderDetail', params: 'orderId%3D5' }, '/pages/login/login'],
  ])('%s lands 200 ms after launch', async (_n, token, query, landing) => {
    vi.useFakeTimers()
    freshApp()
    if (token) storeLogin({ accessToken: token })
    onLaunch({ path: '', query: query as Record<string, string> })
    // At 199 ms the stack must still hold the entry page; the one remaining millisecond triggers
    // the decision. The unknown link also ends on the home within that step, since its fallback
    // runs as soon as the relaunch is rejected.
    await vi.advanceTimersByTimeAsync(LAUNCH_DECISION_DELAY - 1)
    expect(routeNow()).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routeNow()).toEqual([landing])
    expect(isLaunchHandled()).toBe(true)
  })

  it('signed out, the entry page opened at start stays: the same page, not a second one', async () => {
    vi.useFakeTimers()
    freshApp()
    const [entry] = getCurrentPages()
    onLaunch({ path: '', query: {} })
    await vi.advanceTimersByTimeAsync(LAUNCH_DECISION_DELAY)
    expect(isLaunchHandled()).toBe(true)
    // Comparing page objects, not addresses, is the point: a relaunch to the same address would
    // look identical in routeNow but restart the page's timers and requests.
    expect(getCurrentPages()).toEqual([entry])
    expect(entry.closed).toBe(false)

    // a signed-out link handed over by the system keeps it too
    setLaunchArguments('estate://pages/mine/setting')
    followLaunchLink()
    expect(getCurrentPages()).toEqual([entry])
  })

  it('a relaunch to the login page from any other page still opens it anew', async () => {
    vi.useFakeTimers()
    freshApp()
    const [entry] = getCurrentPages()
    // With a second page on the stack the entry page is no longer alone, so relaunch does not take
    // its shortcut and a new login page is built.
    await navigateTo('/pages/login/agreement?id=3')
    onLaunch({ path: '', query: {} })
    await vi.advanceTimersByTimeAsync(LAUNCH_DECISION_DELAY)
    expect(routeNow()).toEqual(['/pages/login/login'])
    expect(getCurrentPages()[0]).not.toBe(entry)
  })

  it('a record without an access token counts as signed out', async () => {
    vi.useFakeTimers()
    freshApp()
    storeLogin({ accessToken: '' })
    // Called directly, so there is no launch delay to wait for. The target is ignored because the
    // token check comes first; advancing by 0 only lets pending promises settle.
    runLaunchDecision({ path: '', query: {} }, '/pages/mine/mine')
    await vi.advanceTimersByTimeAsync(0)
    expect(routeNow()).toEqual(['/pages/login/login'])
  })

  it('the foreground step follows a native link after 1200 ms and consumes it', async () => {
    vi.useFakeTimers()
    freshApp()
    storeLogin({ accessToken: 'acc' })
    setLaunchArguments('estate://pages/mine/setting')
    followLaunchLink()
    // The arguments are emptied as soon as the timer is set, 1200 ms before the navigation. A
    // launch decision made in between finds none left and does not follow the same link again.
    expect(getLaunchArguments()).toBe('')
    await vi.advanceTimersByTimeAsync(FOREGROUND_LINK_DELAY - 1)
    expect(routeNow()).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routeNow()).toEqual(['/pages/mine/setting'])
  })

  it('the foreground step sends a signed-out resident to login and drops the link', async () => {
    vi.useFakeTimers()
    // Starts on another page so that the move to login shows in the stack.
    freshApp({ entry: '/pages/mine/mine' })
    setLaunchArguments('estate://pages/mine/setting')
    followLaunchLink()
    // Runs past the 1200 ms delay, so a link wrongly scheduled for a signed-out resident would
    // have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routeNow()).toEqual(['/pages/login/login'])
    expect(getLaunchArguments()).toBe('')
  })

  it('an unknown native link ends on the house-service home', async () => {
    vi.useFakeTimers()
    freshApp()
    storeLogin({ accessToken: 'acc' })
    // Nothing checks the address beforehand: the relaunch to /pages/gone fails, and its rejection
    // handler opens the home.
    setLaunchArguments('estate://pages/gone')
    followLaunchLink()
    await vi.advanceTimersByTimeAsync(FOREGROUND_LINK_DELAY)
    expect(routeNow()).toEqual(['/pages/houseService/houseService'])
  })
})

describe('a reload of a page keeps its stack', () => {
  beforeEach(() => resetLaunchState())
  // The adapter is shared by the whole navigation module and would otherwise carry over into later
  // tests.
  afterEach(() => setHistoryAdapter(null))

  const KEPT = ['/pages/mine/mine', '/pages/mine/setting', '/pages/mine/logoutUser']
  // Rebuilds the browser address of a reloaded page and reads it the way a start does, so the page
  // becomes the query's path.
  const reloadOf = (address: string) => {
    const [path, params = ''] = address.slice(1).split('?')
    return readLaunchOptions(`http://h/${path}${params ? '?' + params : ''}`)
  }

  // The saved stack is used only if its top page is the reloaded address, with encoded and plain
  // titles counting as the same. In the fourth row the top is logoutUser but the address is
  // setting, so setting opens alone. In the fifth the top matches, but restoring fails on the
  // missing page and the target is opened by itself. Signed out, the login branch never asks for
  // the stack.
  it.each([
    ['signed in: the stack as it was', 'acc', KEPT, '/pages/mine/logoutUser', KEPT],
    ['signed in, a tab page alone', 'acc', ['/pages/mine/mine'], '/pages/mine/mine', ['/pages/mine/mine']],
    ['signed in, the query kept as it was written', 'acc', ['/pages/login/agreement?id=3&title=枫澜苑'], '/pages/login/agreement?id=3&title=%E6%9E%AB%E6%BE%9C%E8%8B%91', ['/pages/login/agreement?id=3&title=枫澜苑']],
    ['signed in, a stack of another page: the page alone', 'acc', KEPT, '/pages/mine/setting', ['/pages/mine/setting']],
    ['signed in, a stack holding a page that is gone: the page alone', 'acc', ['/pages/gone', '/pages/mine/setting'], '/pages/mine/setting', ['/pages/mine/setting']],
    ['signed out: login as before', null, KEPT, '/pages/mine/logoutUser', ['/pages/login/login']],
  ])('%s', async (_n, token, kept, address, landing) => {
    vi.useFakeTimers()
    freshApp()
    let saved = [...kept]
    setHistoryAdapter({
      push: () => undefined,
      replace: () => undefined,
      back: () => undefined,
      // Hands the stack out once and is empty afterwards, so a second read cannot restore it
      // again.
      takeSavedStack: () => {
        const once = saved
        saved = []
        return once
      },
    })
    if (token) storeLogin({ accessToken: token })
    onLaunch(reloadOf(address))
    await vi.advanceTimersByTimeAsync(LAUNCH_DECISION_DELAY)
    expect(routeNow()).toEqual(landing)
    // only the top page is mounted; the ones below wait until they are reached
    expect(getCurrentPages().map((p) => p.waiting.value)).toEqual(landing.map((_, i) => i < landing.length - 1))
  })
})
