// Launch, session and service-client behaviour of the whole app, from cold starts.
import type { Page } from '@playwright/test'
import { test, expect, loading, loginFormShown, messageBox, PHONES, stored, storeSession, tabButton, toast, topPage } from './support'
import { LAUNCH_DECISION_DELAY } from '../src/app/timing.ts'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS } from '../src/utils/storageKeys.ts'
import { DEFAULT_ERROR, NETWORK_ERROR } from '../src/utils/messages.ts'

const HOME = '**/pages/houseService/houseService'
const LOGIN = '**/pages/login/login'

/** Counts how often a login page is put into the document (each start of it adds a page of its own). */
async function countLoginMounts(page: Page) {
  // Has to be registered before the navigation to take effect. It runs again with every document
  // load, so the count restarts at 0 on a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __loginMounts: number }
    w.__loginMounts = 0
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          // Text and comment nodes have no matches(), so they are passed over.
          if (!(n instanceof Element)) continue
          const login = '[data-route="pages/login/login"]'
          // The observer reports just the root of an inserted subtree, so both the node and its
          // descendants are looked at: a wrapper holding one login page adds 0 + 1.
          w.__loginMounts += (n.matches(login) ? 1 : 0) + n.querySelectorAll(login).length
        }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __loginMounts: number }).__loginMounts)
}

test.describe('launch', () => {
  test('signed out at cold start: the login page, mounted once', async ({ page }) => {
    const mounts = await countLoginMounts(page)
    await page.goto('/')
    await page.waitForURL(LOGIN)
    // The form must be showing before the count is read; a count taken too early could miss a
    // second mount.
    await loginFormShown(page)
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    // the launch decision kept the entry page instead of starting it a second time
    expect(await mounts()).toBe(1)
  })

  test('a stored access token: the house-service home after the launch decision', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    // The clock starts before the navigation, so the time measured includes loading. It can prove
    // that the decision didn't come too early, not that it came promptly.
    const started = Date.now()
    await page.goto('/')
    await page.waitForURL(HOME)
    expect(Date.now() - started).toBeGreaterThanOrEqual(LAUNCH_DECISION_DELAY)
  })

  test('a launch link opens its page', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/?path=pages/order/orderDetail&params=orderId%3D5')
    await page.waitForURL('**/pages/order/orderDetail?orderId=5')
  })

  test('a link to an unknown page ends on the house-service home', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/?path=pages/not/there')
    await page.waitForURL(HOME)
  })

  test('a link while signed out ends on the login page, and the link is dropped', async ({ page }) => {
    const details: string[] = []
    // Attached before the navigation, so a request for the order sent during launch would be
    // caught too.
    page.on('request', (r) => {
      if (r.url().includes('/house_order/')) details.push(r.url())
    })
    await page.goto('/?path=pages/order/orderDetail&params=orderId%3D5')
    await loginFormShown(page)
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    expect(details).toEqual([])
  })

  test('a damaged stored record counts as absent and the app still starts', async ({ page }) => {
    // The broken texts are written before the app's code runs, so its first read of these records
    // already meets them.
    await page.addInitScript(
      (keys) => {
        localStorage.setItem(keys[0], '{not json')
        localStorage.setItem(keys[1], '[1,2')
        localStorage.setItem(keys[2], 'also not json')
      },
      [LOGIN_INFO_KEY, STORAGE_KEYS.HOME_STORE, ACCESS_TOKEN_KEY],
    )
    await page.goto('/')
    await loginFormShown(page)
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  test('the address bar follows the top page and the back button closes it', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    await page.getByText('房屋订单').first().click()
    await page.waitForURL('**/pages/order/orderDetail?**')
    await page.goBack()
    await page.waitForURL(HOME)
    // The address could change while the order page stayed on top, so the top page's own route is
    // checked as well.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/houseService/houseService')
  })
})

/** Marks the stored session expired on the device, so the next requests send the refresh token. */
function expireOnDevice(page: Page) {
  // Changes just the expiry time and leaves the tokens alone. The page must already be on the
  // app's address with a session stored, otherwise there is no record to parse and the edit
  // throws.
  return page.evaluate((key) => {
    const rec = JSON.parse(localStorage.getItem(key) as string)
    rec.loginInfo.expireTime = '2000-01-01 00:00:00'
    localStorage.setItem(key, JSON.stringify(rec))
  }, LOGIN_INFO_KEY)
}

test.describe('session', () => {
  test('an expired access token is refreshed by the next request and the stored tokens change', async ({ page, svc }) => {
    // Kept to compare with later: the tokens stored after the refresh must differ from these.
    const info = await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    await svc.expire(PHONES.withHouses)
    await expireOnDevice(page)
    // The edit went to storage behind the running app's back; the reload makes the app start from
    // the changed record.
    await page.reload()
    await page.waitForURL(HOME)
    // The refresh happens some time after the page has loaded, so the stored token is polled
    // instead of read once.
    await expect.poll(() => stored(page, ACCESS_TOKEN_KEY)).not.toBe(info.accessToken)
    const refresh = await stored(page, REFRESH_TOKEN_KEY)
    expect(refresh).not.toBe(info.refreshToken)
    expect(refresh).toBeTruthy()
    const rec = await stored(page, LOGIN_INFO_KEY)
    // The expiry written by the test has dashes and this pattern wants slashes, so the old value
    // can't pass for a renewed one.
    expect(rec.loginInfo.expireTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(page).toHaveURL(/houseService/)
  })

  test('a refused refresh signs out to the login page and applies the sign-out table', async ({ page, svc }) => {
    const info = await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    const family = [STORAGE_KEYS.REGISTRATION_ID, STORAGE_KEYS.JPUSH_ID_SYNCED, STORAGE_KEYS.DOWNLOAD_URL]
    // The records are planted first because a key that never existed would also read as null and
    // prove nothing about the sign-out.
    await page.evaluate((keys) => keys.forEach((k) => localStorage.setItem(k, JSON.stringify('v'))), family)
    await svc.expire(PHONES.withHouses, true)
    await expireOnDevice(page)
    await page.reload()
    // The entry page is the login page at every cold start: wait for the sign-out itself.
    await expect.poll(() => stored(page, LOGIN_INFO_KEY)).toBeNull()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    for (const key of [STORAGE_KEYS.HOME_STORE, ...family]) {
      expect(await stored(page, key), key).toBeNull()
    }
    // The access token record outlives this kind of sign-out. Signing out from the settings page,
    // tested next, does remove it.
    expect(await stored(page, ACCESS_TOKEN_KEY)).toBe(info.accessToken)
    await expect(loading(page)).toHaveCount(0)
  })

  test('a reply that was under way at logout and carries new tokens leaves the resident signed out', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    // Tokens the service really hands out, for the late reply to carry.
    await svc.api('POST', '/owner/user/get_phone_code', undefined, { phone: PHONES.houseNoOrder })
    // Signs in with another phone, so the tokens differ from the resident's. The code has to be
    // requested before smsCode can supply it.
    const second = await svc.api('POST', '/owner/user/phone_login', undefined, { phone: PHONES.houseNoOrder, phoneCode: await svc.smsCode(PHONES.houseNoOrder) })
    const late = second.json.data as { accessToken: string; refreshToken: string }

    // The home's first houses reply is held until after the logout, then comes with new tokens.
    let release!: () => void
    // A promise runs its function at once, so release is set before anyone can call it; the
    // exclamation mark in its declaration tells the compiler so.
    const released = new Promise<void>((r) => (release = r))
    let arrived!: () => void
    const held = new Promise<void>((r) => (arrived = r))
    let first = true
    // Just the first houses request is held; later ones go straight through, so the rest of the
    // app keeps working meanwhile.
    await page.route('**/api/admin/app/owner/house', async (route) => {
      if (!first) return route.continue()
      first = false
      // The service answers before the logout, while the session is still good. What is delayed is
      // the delivery, with the two token headers replaced.
      const res = await route.fetch()
      arrived()
      await released
      await route.fulfill({ response: res, headers: { ...res.headers(), 'access-token': late.accessToken, 'x-access-token': late.refreshToken } })
    })
    await page.goto('/')
    await page.waitForURL(HOME)
    // Makes sure the reply exists and is waiting before the resident signs out; otherwise the
    // request might come after the logout and test something else.
    await held

    // The resident signs out from the settings page.
    await tabButton(page, '我的').click()
    await page.waitForURL('**/pages/mine/mine')
    await topPage(page).getByText('个人设置', { exact: true }).click()
    await page.waitForURL('**/pages/mine/setting')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await messageBox(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(LOGIN)
    // Confirms that the token is gone before the late reply is let through, so a token found later
    // could only have come from that reply.
    await expect.poll(() => stored(page, ACCESS_TOKEN_KEY)).toBeNull()

    // The late reply arrives on the login page; the client logs it before it looks at its tokens.
    const handled = page.waitForEvent('console', (m) => m.text().includes('【响应】') && m.text().includes('/owner/house'))
    // The wait for the console message is already running, so the message can't slip by.
    release()
    await handled
    expect(await stored(page, ACCESS_TOKEN_KEY)).toBeNull()
    // After this logout the login record stays with an empty access token, unlike the refused
    // refresh, which removes the whole record.
    expect((await stored(page, LOGIN_INFO_KEY)).loginInfo.accessToken).toBe('')

    // The interception is lifted first, so the new start talks to the service directly.
    await page.unrouteAll()
    await page.reload()
    // A fresh start reads storage anew, which shows that nothing left there brings the session
    // back.
    await loginFormShown(page)
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })
})

test.describe('tab bar', () => {
  test('switches tabs and highlights the right item', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    const item = (name: string) => tabButton(page, name)
    await expect(item('房服')).toHaveAttribute('aria-current', 'page')
    await item('商服').click()
    await page.waitForURL('**/pages/service/service')
    await expect(item('商服')).toHaveAttribute('aria-current', 'page')
    // The attribute must be gone altogether, not merely set to another value.
    await expect(item('房服')).not.toHaveAttribute('aria-current')
    await item('我的').click()
    await page.waitForURL('**/pages/mine/mine')
    await expect(item('我的')).toHaveAttribute('aria-current', 'page')
    // Tapping the tab that is already open leaves the address as it is.
    await item('我的').click()
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
    await item('房服').click()
    await page.waitForURL(HOME)
    await expect(item('房服')).toHaveAttribute('aria-current', 'page')
  })
})

test.describe('bad replies', () => {
  // The text is what the toast must say. The service's message is shown when the body is JSON that
  // carries one; otherwise the client's own texts appear.
  const cases = [
    { name: 'a reply that is not JSON', fault: { status: 200, body: 'this is not json' }, text: DEFAULT_ERROR },
    { name: 'an HTML error page', fault: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, text: DEFAULT_ERROR },
    { name: 'an empty body', fault: { status: 200, body: '' }, text: DEFAULT_ERROR },
    { name: 'HTTP 500 with a message', fault: { status: 500, body: { code: '500', message: '服务器繁忙' } }, text: '服务器繁忙' },
    // Chromium retries a GET on a connection closed without a reply, so drop every try.
    { name: 'a dropped connection', fault: { drop: true, times: undefined }, text: NETWORK_ERROR },
  ]
  for (const c of cases) {
    test(`${c.name} shows "${c.text}" and leaves no spinner`, async ({ page, svc }) => {
      await storeSession(page, svc, PHONES.withHouses)
      // The entry is spread last so that it can override the single use: the dropped connection
      // sets times to undefined, which replaces the 1.
      await svc.fault({ path: '/owner/house', method: 'GET', times: 1, ...c.fault })
      await page.goto('/')
      await page.waitForURL(HOME)
      await expect(toast(page)).toHaveText(c.text)
      await expect(loading(page)).toHaveCount(0)
    })
  }

  test('a reply after the time-out counts as no reply', async ({ page, svc }) => {
    // The held reply alone takes eleven seconds, and the start of the app and the wait for the
    // toast come on top, so the test gets a longer limit.
    test.setTimeout(40_000)
    await storeSession(page, svc, PHONES.withHouses)
    await svc.fault({ path: '/owner/house', method: 'GET', times: 1, delayMs: 11_000 })
    await page.goto('/')
    await page.waitForURL(HOME)
    await expect(toast(page)).toHaveText(NETWORK_ERROR, { timeout: 15_000 })
    await expect(loading(page)).toHaveCount(0)
  })
})

test('a page whose code cannot be fetched says so and loads on a retry', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  // The handler reads this flag at every request, so changing it later lets the retry through
  // without replacing the route.
  let block = true
  // The star stands for the changing part of the built file's name. The route is set before the
  // navigation so that the first fetch already fails.
  await page.route('**/assets/orderList-*.js', (route) => (block ? route.abort('connectionreset') : route.continue()))
  await page.goto('/?path=pages/order/orderList')
  // The address moves to the order list even though its code didn't arrive, so the failure text
  // belongs to that page.
  await page.waitForURL('**/pages/order/orderList')
  await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible()
  block = false
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0)
  // The retry fills the same page in place; no second navigation is needed.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/orderList')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toContainText('订单')
})
