// The Android update on a phone whose updater can install: offered at launch, skipped, shown by
// the red dot, taken by hand from the version row, downloaded with the overlay, installed,
// restarted. A package that does not come over https from the service's host is not taken.
import { test, expect, messageBox, mineMenu, PHONES, storeSession, tabButton, toast, type Service } from './support'
import type { Page } from '@playwright/test'
import { IGNORE_UPDATE_VERSIONS_KEY } from '../src/utils/storageKeys'

const dialog = (page: Page) => messageBox(page)
const overlay = (page: Page) => page.getByRole('dialog', { name: '应用更新' })
const overlayStatus = (page: Page) => overlay(page).getByRole('status')
/** The version row of 我的, and its red dot */
const versionRow = (page: Page) => mineMenu(page).getByRole('button', { name: /版本号/ })
const newVersionDot = (page: Page) => versionRow(page).getByLabel('有新版本')
const PACKAGE_BYTES = 300_000

/** A phone with an updater; `installs` says whether the system installer accepts the package. */
async function androidPhone(page: Page, installs = true) {
  await page.addInitScript((ok) => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'android', updater: { installs: ok } }
  }, installs)
}

/**
 * The service announces 1.2.0 with a package over https on its own host (the stand-in itself
 * answers http only, so the browser is handed the package here).
 */
async function announceHttpsPackage(page: Page, svc: Service, packageStatus = 200) {
  const port = new URL(svc.url).port
  const appUrl = `https://127.0.0.1:${port}/files/app/estate-1.2.0.apk`
  await svc.fault({
    path: '/common/android_app',
    method: 'GET',
    body: { code: '0000', message: 'ok', data: { version: 'v1.2.0', appUrl, updateNote: '1. 新增游泳馆课程预约', isForceUpgrade: false } },
  })
  await page.route(appUrl, (route) =>
    route.fulfill({
      status: packageStatus,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/vnd.android.package-archive' },
      body: Buffer.alloc(packageStatus === 200 ? PACKAGE_BYTES : 0, 7),
    }),
  )
  return appUrl
}

const versionChecked = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/admin/app/common/android_app?'))

async function openMine(page: Page) {
  await tabButton(page, '我的').click()
  await page.waitForURL('**/pages/mine/mine')
}

test('offered at launch, skipped, offered again by hand, downloaded, installed and restarted', async ({ page, svc }) => {
  await androidPhone(page)
  await storeSession(page, svc, PHONES.withHouses)
  await announceHttpsPackage(page, svc)

  await page.goto('/')
  await expect(dialog(page).getByText('新版本发布：v1.2.0', { exact: true })).toBeVisible()
  await expect(dialog(page).getByText(/^更新内容：/)).toHaveText('更新内容：\n1. 新增游泳馆课程预约')
  await dialog(page).getByRole('button', { name: '暂不更新' }).click()
  await expect(dialog(page)).toHaveCount(0)
  expect(await page.evaluate((k) => localStorage.getItem(k), IGNORE_UPDATE_VERSIONS_KEY)).toBe(JSON.stringify('v1.2.0'))

  // the mine page checks again: the skipped version is not offered, but the red dot shows it
  const checked = versionChecked(page)
  await openMine(page)
  await checked
  await expect(newVersionDot(page)).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)

  // by hand it is offered again, and taking it clears the skip
  await versionRow(page).click()
  await expect(dialog(page).getByText('新版本发布：v1.2.0', { exact: true })).toBeVisible()
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(overlay(page).getByText('应用更新', { exact: true })).toBeVisible()
  await expect(overlay(page).getByText('版本: v1.2.0', { exact: true })).toBeVisible()
  expect(await page.evaluate((k) => localStorage.getItem(k), IGNORE_UPDATE_VERSIONS_KEY)).toBeNull()
  await expect(overlayStatus(page)).toHaveText('更新成功！')
  await expect(overlay(page).getByText('100%', { exact: true })).toBeVisible()
  await expect(overlay(page).getByText('292.97 KB/292.97 KB', { exact: true })).toBeVisible()

  // the app restarts itself, and with the skip gone the launch offers the version once more
  await page.waitForEvent('load')
  await expect(dialog(page).getByText('新版本发布：v1.2.0', { exact: true })).toBeVisible()
})

test('a second tap on the version row while the package downloads neither checks nor offers', async ({ page, svc }, testInfo) => {
  await androidPhone(page)
  await storeSession(page, svc, PHONES.withHouses)
  const appUrl = await announceHttpsPackage(page, svc)
  // hold the package until the second tap has been made
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.unroute(appUrl)
  await page.route(appUrl, async (route) => {
    await held
    await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: Buffer.alloc(2048, 1) })
  })
  await page.goto('/pages/mine/mine')
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(overlayStatus(page)).toHaveText('正在下载更新...')
  await expect(dialog(page)).toHaveCount(0)
  await page.screenshot({ path: process.env.UPDATE_SCREENS ? 'docs/screens/update-progress.png' : testInfo.outputPath('update-progress.png') })

  const asks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/common/android_app')) asks.push(r.url())
  })
  // the overlay covers the page: the tap goes to the row through it only by force
  await versionRow(page).dispatchEvent('click')
  await expect(overlayStatus(page)).toHaveText('正在下载更新...')
  release()
  await expect(overlayStatus(page)).toHaveText('更新成功！')
  expect(asks).toEqual([])
  await expect(dialog(page)).toHaveCount(0)
})

test('a failed download and a refused install say so and leave the app as it was', async ({ page, svc }) => {
  await androidPhone(page, false)
  await storeSession(page, svc, PHONES.withHouses)
  const appUrl = await announceHttpsPackage(page, svc, 404)
  await page.goto('/pages/mine/mine')
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(overlayStatus(page)).toHaveText('更新失败')
  await expect(toast(page)).toHaveText('下载失败')
  await expect(overlay(page)).toHaveCount(0)

  // the package arrives this time, but the system installer refuses it
  await page.unroute(appUrl)
  await page.route(appUrl, (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: Buffer.alloc(4096, 1) }))
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
  await versionRow(page).click()
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(overlayStatus(page)).toHaveText('更新失败')
  await expect(toast(page)).toHaveText(/^安装失败:\{"errMsg":"install:fail/)
  await expect(overlay(page)).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/mine\/mine$/)
})

test('a package that is not served over https from the service is not taken', async ({ page, svc }) => {
  await androidPhone(page)
  await storeSession(page, svc, PHONES.withHouses)
  const downloads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('.apk')) downloads.push(r.url())
  })
  // the seed announces its package at a path of the stand-in, which is plain http here
  const checked = versionChecked(page)
  await page.goto('/pages/mine/mine')
  await checked
  await expect(newVersionDot(page)).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  await versionRow(page).click()
  await expect(toast(page)).toHaveText('更新地址不安全')
  await expect(dialog(page)).toHaveCount(0)
  expect(downloads).toEqual([])
})
