// Signing in from a cold start, and the privacy agreement behind the login page.
import { test, expect, loading, loginFormShown, messageBox, PHONES, stored, toast, topPage } from './support'
import type { Page } from '@playwright/test'
import { PRIVACY_CONSENT_KEY } from '../src/utils/storageKeys.ts'
import { PRIVACY_ARTICLE_ID } from '../src/models/login.ts'
import { expectFits, VIEWPORTS } from './looks'

const LOGIN = '**/pages/login/login'
const HOME = '**/pages/houseService/houseService'

async function openLogin(page: Page) {
  await page.goto('/')
  await page.waitForURL(LOGIN)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
}

const submit = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
/** The code button, by what it says in each of its states */
const codeButtonOf = (page: Page) => page.getByRole('button', { name: /^(获取验证码|发送中\.\.\.|\d+秒后重新获取)$/ })
const agreementText = (page: Page) => page.getByText('我已阅读并同意', { exact: true })
const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '隐私协议' })

test('signing in: the checks in order, the code countdown, then the home greets the resident', async ({ page, svc }) => {
  const codeRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/owner/user/get_phone_code')) codeRequests.push(r.postData() ?? '')
  })
  await openLogin(page)

  await submit(page).click()
  await expect(toast(page)).toHaveText('请先同意用户协议')

  const mark = page.locator('[data-test="agreement-check"]')
  await mark.click()
  await expect(mark).toHaveAttribute('aria-checked', 'true')
  await submit(page).click()
  await expect(toast(page)).toHaveText('请输入手机号')

  await page.getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
  await submit(page).click()
  await expect(toast(page)).toHaveText('请输入验证码')

  // a number the code button refuses
  await page.getByPlaceholder('请输入手机号').fill('12800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  expect(codeRequests).toHaveLength(0)

  await page.getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  const codeButton = codeButtonOf(page)
  await expect(codeButton).toHaveText(/^(10|9)秒后重新获取$/)
  await expect(codeButton).toHaveText('8秒后重新获取', { timeout: 4000 })
  // a tap during the countdown sends nothing (and the button keeps its width while counting)
  const box = await codeButton.boundingBox()
  const before = await codeButton.textContent()
  await codeButton.click({ force: true })
  await expect(codeButton).toHaveText(/^[1-7]秒后重新获取$/)
  expect((await codeButton.boundingBox())?.width).toBe(box?.width)
  // a second of the countdown has gone by since the tap: a request it made would be on its way
  await expect(codeButton).not.toHaveText(before ?? '')
  expect(codeRequests).toHaveLength(1)
  await expect(codeButton).toHaveText('获取验证码', { timeout: 12_000 })
  await expect(loading(page)).toHaveCount(0)

  const code = await svc.smsCode(PHONES.withHouses)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await submit(page).click()
  await expect(toast(page)).toHaveText('登录成功')
  await page.waitForURL(HOME)
  await expect(topPage(page).getByText('林晓峰，欢迎回家', { exact: true })).toBeVisible()
  await expect(topPage(page).getByTestId('current-house')).not.toHaveText('未选定')
})

test('a wrong code keeps the resident on the form with the service message', async ({ page, svc }) => {
  await openLogin(page)
  await agreementText(page).click()
  await page.getByPlaceholder('请输入手机号').fill(PHONES.houseNoOrder)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  const code = await svc.smsCode(PHONES.houseNoOrder)
  await page.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
  await page.getByPlaceholder('请输入验证码').press('Enter')
  await expect(toast(page)).not.toHaveText('登录成功')
  await expect(loading(page)).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(PHONES.houseNoOrder)
})

test('the privacy agreement opens from the login page and runs no script of its content', async ({ page }) => {
  await openLogin(page)
  await page.getByText('《枫澜苑中心隐私协议》').click()
  await page.waitForURL('**/pages/login/agreement?*')
  const article = topPage(page).getByTestId('rich-text')
  await expect(article.getByRole('heading', { name: '一、我们收集的信息' })).toBeVisible()
  await expect(topPage(page).getByRole('heading', { level: 1 })).toContainText('枫澜苑中心隐私协议')
  await expect(page).toHaveTitle('枫澜苑中心隐私协议')
  // every picture of the article has loaded or failed: an onerror handler would have run by now
  await page.waitForFunction(() => [...document.querySelectorAll('[data-test="rich-text"] img')].every((i) => (i as HTMLImageElement).complete))
  expect(await article.locator('script').count()).toBe(0)
  expect(await article.locator('[onerror]').count()).toBe(0)
  expect(await page.evaluate(() => [(window as any).__articleScriptRan, (window as any).__articleOnerrorRan])).toEqual([undefined, undefined])

  // the agreement page does not follow its links
  await article.getByRole('link', { name: '隐私保护中心' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/agreement/)

  // the bottom bar's 返回, after the title bar's back arrow
  await topPage(page).getByRole('button', { name: '返回', exact: true }).last().click()
  await page.waitForURL(LOGIN)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})

test('on iOS the privacy dialog asks once per device', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'ios' }
  })
  await openLogin(page)
  const dialog = privacyDialog(page)
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('请仔细阅读以下隐私政策')
  await expect(dialog.getByTestId('rich-text')).toContainText('一、我们收集的信息')
  expect(await dialog.locator('script, [onerror]').count()).toBe(0)

  // refusing, then thinking better of it, keeps the dialog
  await dialog.getByRole('button', { name: '不同意并退出App' }).click()
  const modal = messageBox(page)
  await expect(modal).toContainText('不同意隐私协议将无法使用应用，确定要退出吗？')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '同意并继续' }).click()
  await expect(dialog).toBeHidden()
  expect(await stored(page, PRIVACY_CONSENT_KEY)).toMatchObject({ agreed: true, version: '1.0' })

  // the article comes again on the next visit, and this time no dialog follows it
  const article = page.waitForResponse((r) => r.url().includes(`/common/article/${PRIVACY_ARTICLE_ID}`))
  await page.reload()
  await article
  await loginFormShown(page)
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => [(window as any).__articleScriptRan, (window as any).__articleOnerrorRan])).toEqual([undefined, undefined])
})

test('on iOS a cold start whose privacy article fails once shows no dialog on that visit', async ({ page, svc }) => {
  await page.addInitScript(() => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'ios' }
  })
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/common/article/${PRIVACY_ARTICLE_ID}`)) asked.push(r.url())
  })
  await svc.fault({ path: `/common/article/${PRIVACY_ARTICLE_ID}`, status: 500, body: { code: '500', message: '服务异常' }, times: 1 })
  await page.goto('/')
  await expect(toast(page)).toHaveText('服务异常')
  await loginFormShown(page)
  // the entry page was not started again, so the article was asked for once and failed
  expect(asked).toHaveLength(1)
  await expect(privacyDialog(page)).toBeHidden()
})

test('refusing the agreement where the browser keeps the tab open says the app has stopped', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'ios' }
    // a tab the resident opened: the page cannot close it
    window.close = () => undefined
  })
  await page.goto('/')
  const dialog = privacyDialog(page)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '不同意并退出App' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  const stopped = page.locator('[data-test="app-stopped"]')
  await expect(stopped).toContainText('现在可以关闭此页面')
  await expect(dialog).toBeHidden()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)

  // the agreement can still be read again and accepted
  await stopped.getByRole('button', { name: '重新阅读隐私协议' }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意并继续' }).click()
  await expect(dialog).toBeHidden()
  await loginFormShown(page)
})

test('the login page at phone size: nothing runs off the side, the form fits the screen', async ({ page }, testInfo) => {
  await openLogin(page)
  await page.locator('[data-test="agreement-check"]').click()
  await page.getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  for (const target of [page.getByPlaceholder('请输入验证码'), submit(page), page.getByText('《枫澜苑中心隐私协议》')]) {
    const box = await target.boundingBox()
    expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true)
  }
  await expect(codeButtonOf(page)).toHaveText('获取验证码')
  await page.evaluate(() => document.fonts.ready)
  const target = process.env.UPDATE_SCREENS ? 'docs/screens/login.png' : testInfo.outputPath('login.png')
  await page.screenshot({ path: target })
})

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`the login page at ${viewport.width}×${viewport.height} (${size}): it fits, and the keyboard and the agreement text work`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await openLogin(page)
    const phone = page.getByPlaceholder('请输入手机号')
    const code = page.getByPlaceholder('请输入验证码')
    const mark = page.locator('[data-test="agreement-check"]')
    // the agreement row: its box, its words and its link
    const agreement = [mark, agreementText(page), page.getByRole('link', { name: '《枫澜苑中心隐私协议》' })]
    await expectFits(page, phone, code, codeButtonOf(page), submit(page), ...agreement)

    // a tap on the row's text ticks the box and a second one clears it; the box itself too
    for (const [tap, checked] of [
      [agreementText(page), 'true'],
      [agreementText(page), 'false'],
      [mark, 'true'],
    ] as const) {
      await tap.tap()
      await expect(mark).toHaveAttribute('aria-checked', checked)
    }
    await expect(page).toHaveURL(/\/pages\/login\/login$/)

    // from the keyboard: the fields, the code button, 登录, then the box, in that order
    await phone.focus()
    await page.keyboard.type('13800000001')
    for (const next of [code, codeButtonOf(page), submit(page), mark]) {
      await page.keyboard.press('Tab')
      await expect(next).toBeFocused()
    }
    await page.keyboard.press('Space')
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    // the code field's done key submits: the first missing thing is named
    await code.focus()
    await page.keyboard.press('Enter')
    await expect(toast(page)).toHaveText('请先同意用户协议')
  })
}
