// Push registration on an Android phone with the JPush plugin: the notification permission is
// asked from the browser's real permission, and the id is kept for the resident who signs in.
import { test, expect, messageBox, PHONES, signIn, storeSession } from './support'
import type { Page } from '@playwright/test'
import { STORAGE_KEYS } from '../src/utils/storageKeys'

const dialog = (page: Page) => messageBox(page)
/**
 * A missing key falls back to the text 'null', which parses to null, so toBeNull below means that
 * nothing was stored; a stored string comes back without its JSON quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Call it before page.goto: an init script runs in each new document ahead of the page's own
 * scripts, so the global is there when the app starts. The id travels as an argument because the
 * function is serialized into the browser and cannot close over it.
 */
async function androidWithJPush(page: Page, id: string) {
  await page.addInitScript((rid) => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'android', jpushRegistrationId: rid }
  }, id)
}

test('notifications not allowed yet: the app asks to turn them on', async ({ page }) => {
  await androidWithJPush(page, 'e2e-rid-0100')
  await page.goto('/')
  await expect(dialog(page).getByText('开启通知', { exact: true })).toBeVisible()
  await expect(dialog(page)).toContainText('为了不错过重要消息，请前往设置开启通知权限。')
  await expect(dialog(page).getByRole('button', { name: '取消' })).toBeVisible()
  await dialog(page).getByRole('button', { name: '去设置' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // signed out: the id is kept on the phone, nothing is sent
  await expect.poll(() => stored(page, STORAGE_KEYS.REGISTRATION_ID)).toBe('e2e-rid-0100')
  expect(await stored(page, STORAGE_KEYS.JPUSH_ID_SYNCED)).toBeNull()
})

test('notifications allowed: no question, and after sign-in the service holds the id', async ({ page, context, svc }) => {
  await context.grantPermissions(['notifications'])
  await androidWithJPush(page, 'e2e-rid-0200')
  await page.goto('/')
  await expect.poll(() => stored(page, STORAGE_KEYS.REGISTRATION_ID)).toBe('e2e-rid-0200')
  // A count of 0 passes at once while no box is open, so this comes after the poll, when the
  // launch has at least stored the id.
  await expect(dialog(page)).toHaveCount(0)

  await signIn(page, svc, PHONES.houseNoOrder)
  await expect.poll(() => stored(page, STORAGE_KEYS.JPUSH_ID_SYNCED)).toBe('e2e-rid-0200')
  // The synced key is only the phone's own note; this asks the service, with the token that the
  // sign-in has just stored.
  const me = await svc.api('GET', '/owner/user', await stored(page, 'ACCESS_TOKEN'))
  expect(me.json.data.jiguangPushIds).toContain('e2e-rid-0200')
})

test('signed in: the question stays after the launch has opened the home page', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await androidWithJPush(page, 'e2e-rid-0300')
  await page.goto('/')
  await page.waitForURL('**/pages/houseService/houseService')
  await expect(dialog(page).getByText('开启通知', { exact: true })).toBeVisible()
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Declining the question does not hold back the id: it is still synced for the signed-in
  // resident.
  await expect.poll(() => stored(page, STORAGE_KEYS.JPUSH_ID_SYNCED)).toBe('e2e-rid-0300')
})
