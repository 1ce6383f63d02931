// Launch, session and service-client behaviour of the whole app, from cold starts.
import { test, expect, PHONES, storeSession, toast } from './support'

const HOME = '**/pages/houseService/houseService'
const LOGIN = '**/pages/login/login'

async function stored(page: import('@playwright/test').Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

test.describe('launch', () => {
  test('signed out at cold start: the login page', async ({ page }) => {
    await page.goto('/')
    await page.waitForURL(LOGIN)
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  test('a stored access token: the house-service home after the launch decision', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    const started = Date.now()
    await page.goto('/')
    await page.waitForURL(HOME)
    expect(Date.now() - started).toBeGreaterThanOrEqual(200)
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

  test('a link while signed out ends on the login page', async ({ page }) => {
    await page.goto('/?path=pages/order/orderDetail&params=orderId%3D5')
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  test('a damaged stored record counts as absent and the app still starts', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('LOGIN_INFO', '{not json')
      localStorage.setItem('HOME_v1_0_2', '[1,2')
      localStorage.setItem('ACCESS_TOKEN', 'also not json')
    })
    await page.goto('/')
    await page.waitForTimeout(400)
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
    await expect(page.locator('.app-page:visible')).toHaveAttribute('data-route', 'pages/houseService/houseService')
  })
})

test.describe('session', () => {
  test('an expired access token is refreshed by the next request and the stored tokens change', async ({ page, svc }) => {
    const info = await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    await svc.expire(PHONES.withHouses)
    // Mark the session expired on the device as well, so the refresh token is sent.
    await page.evaluate(() => {
      const rec = JSON.parse(localStorage.getItem('LOGIN_INFO') as string)
      rec.loginInfo.expireTime = '2000-01-01 00:00:00'
      localStorage.setItem('LOGIN_INFO', JSON.stringify(rec))
    })
    await page.reload()
    await page.waitForURL(HOME)
    await expect.poll(() => stored(page, 'ACCESS_TOKEN')).not.toBe(info.accessToken)
    const refresh = await stored(page, 'REFRESH_TOKEN')
    expect(refresh).not.toBe(info.refreshToken)
    expect(refresh).toBeTruthy()
    const rec = await stored(page, 'LOGIN_INFO')
    expect(rec.loginInfo.expireTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(page).toHaveURL(/houseService/)
  })

  test('a refused refresh signs out to the login page and applies the sign-out table', async ({ page, svc }) => {
    const info = await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    await page.evaluate(() => {
      localStorage.setItem('REGISTRATION_ID_v1_0_2', JSON.stringify('reg-1'))
      localStorage.setItem('JPUSH_ID_SYNCED_v1_0_2', JSON.stringify('reg-1'))
      localStorage.setItem('DOWNLOAD_URL_v1_0_2', JSON.stringify('/x.apk'))
    })
    await svc.expire(PHONES.withHouses, true)
    await page.evaluate(() => {
      const rec = JSON.parse(localStorage.getItem('LOGIN_INFO') as string)
      rec.loginInfo.expireTime = '2000-01-01 00:00:00'
      localStorage.setItem('LOGIN_INFO', JSON.stringify(rec))
    })
    await page.reload()
    // The entry page is the login page at every cold start: wait for the sign-out itself.
    await expect.poll(() => stored(page, 'LOGIN_INFO')).toBeNull()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    for (const key of ['HOME_v1_0_2', 'DOWNLOAD_URL_v1_0_2', 'REGISTRATION_ID_v1_0_2', 'JPUSH_ID_SYNCED_v1_0_2']) {
      expect(await stored(page, key), key).toBeNull()
    }
    expect(await stored(page, 'ACCESS_TOKEN')).toBe(info.accessToken)
    await expect(page.locator('.app-loading')).toHaveCount(0)
  })
})

test.describe('tab bar', () => {
  test('switches tabs and highlights the right item', async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL(HOME)
    const item = (name: string) => page.locator('.app-page:visible .tabbar-item', { hasText: name })
    await expect(item('房服')).toHaveAttribute('aria-selected', 'true')
    await item('商服').click()
    await page.waitForURL('**/pages/service/service')
    await expect(item('商服')).toHaveAttribute('aria-selected', 'true')
    await expect(item('房服')).toHaveAttribute('aria-selected', 'false')
    await item('我的').click()
    await page.waitForURL('**/pages/mine/mine')
    await expect(item('我的')).toHaveAttribute('aria-selected', 'true')
    await item('我的').click()
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
    await item('房服').click()
    await page.waitForURL(HOME)
    await expect(item('房服')).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('bad replies', () => {
  const cases = [
    { name: 'a reply that is not JSON', fault: { status: 200, body: 'this is not json' }, text: '请求错误' },
    { name: 'an HTML error page', fault: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, text: '请求错误' },
    { name: 'an empty body', fault: { status: 200, body: '' }, text: '请求错误' },
    { name: 'HTTP 500 with a message', fault: { status: 500, body: { code: '500', message: '服务器繁忙' } }, text: '服务器繁忙' },
    // Chromium retries a GET on a connection closed without a reply, so drop every try.
    { name: 'a dropped connection', fault: { drop: true, times: undefined }, text: '网络错误，换个网络试试' },
  ]
  for (const c of cases) {
    test(`${c.name} shows "${c.text}" and leaves no spinner`, async ({ page, svc }) => {
      await storeSession(page, svc, PHONES.withHouses)
      await svc.fault({ path: '/owner/house', method: 'GET', times: 1, ...c.fault })
      await page.goto('/')
      await page.waitForURL(HOME)
      await expect(toast(page)).toHaveText(c.text)
      await expect(page.locator('.app-loading')).toHaveCount(0)
    })
  }

  test('a reply after the time-out counts as no reply', async ({ page, svc }) => {
    test.setTimeout(40_000)
    await storeSession(page, svc, PHONES.withHouses)
    await svc.fault({ path: '/owner/house', method: 'GET', times: 1, delayMs: 11_000 })
    await page.goto('/')
    await page.waitForURL(HOME)
    await expect(toast(page)).toHaveText('网络错误，换个网络试试', { timeout: 15_000 })
    await expect(page.locator('.app-loading')).toHaveCount(0)
  })
})

test('a page whose code cannot be fetched says so and loads on a retry', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  let block = true
  await page.route('**/assets/orderList-*.js', (route) => (block ? route.abort('connectionreset') : route.continue()))
  await page.goto('/?path=pages/order/orderList')
  await page.waitForURL('**/pages/order/orderList')
  await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible()
  block = false
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0)
  await expect(page.locator('.app-page:visible')).toHaveAttribute('data-route', 'pages/order/orderList')
  await expect(page.locator('.app-page:visible #page-nav-bar-wrapper')).toContainText('订单')
})
