// Checking in by scanning the code on the venue's screen with the camera: Chromium's fake camera
// plays a video of the screen's current code, drawn at test time; a code of another venue is
// refused with the service's message.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { cameraPhone } from './chromium'
import { test, expect, messageBox, PHONES, storeSession, toast, type Service } from './support'
import { writeQrVideo } from './fixtures/qrVideo'
import { shown } from './fixtures/venueFlow'

/** Lin's booking of the round-the-clock gym that runs now, and that venue's screen. */
const BOOKING_NOW = 9
const ITS_SCREEN = 'FLY-MON-032'
/** A venue Lin has no booking at. */
const OTHER_SCREEN = 'FLY-MON-022'

const browsers: Browser[] = []
// Videos live outside test-results: another run in the same tree empties that folder when it starts.
const videos = mkdtempSync(join(tmpdir(), 'estate-camera-'))
const videoFile = (name: string) => join(videos, `${process.pid}-${Date.now()}-${name}`)
test.afterEach(async () => {
  for (const b of browsers.splice(0)) await b.close()
})
test.afterAll(() => rmSync(videos, { recursive: true, force: true }))

/** A phone-sized page whose camera films `video`, with the journeys' guards on its console. */
async function phoneWithCamera(svc: Service, video: string, baseURL: string): Promise<{ page: Page; errors: string[]; lines: string[] }> {
  const { browser, context } = await cameraPhone({ video, baseURL })
  browsers.push(browser)
  const page = await context.newPage()
  const errors: string[] = []
  const lines: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => lines.push(m.text()))
  await storeSession(page, svc, PHONES.withHouses)
  return { page, errors, lines }
}

async function scanAt(page: Page) {
  await page.goto(`/pages/mine/appointment/appointmentDetail?id=${BOOKING_NOW}`)
  await page.waitForURL('**/appointmentDetail?id=9')
  await expect(shown(page).locator('[data-test="start-countdown"]')).toHaveText('00:00:00')
  await shown(page).locator('[data-test="sign-in"]').click()
  const popup = shown(page).locator('[data-test="popup-scan"]')
  await expect(popup).toContainText('请扫一扫大屏上的二维码')
  await popup.locator('[data-test="scan-button"]').click()
  return popup
}

function expectClean(errors: string[], lines: string[], secret: string) {
  expect(errors).toEqual([])
  expect(lines.find((l) => l.includes(secret))).toBeUndefined()
}

test('the camera reads the venue screen\'s code and the booking is checked in', async ({ svc, baseURL }) => {
  const video = videoFile('venue-code.y4m')
  // the code the screen shows right now
  writeQrVideo(video, await svc.venueCode(ITS_SCREEN))
  const { page, errors, lines } = await phoneWithCamera(svc, video, baseURL!)
  const signIn = page.waitForRequest((r) => r.url().endsWith('/venue/sign-in') && r.method() === 'PUT')
  const popup = await scanAt(page)
  const sent = JSON.parse((await signIn).postData() ?? '{}')
  expect(sent.qrcode).toMatch(/^FLY-SIGNIN:32:/)
  await expect(messageBox(page)).toContainText('签到成功')
  // the camera is off once the popup has gone (its live picture is the app's only video)
  await expect(popup).toBeHidden()
  await expect(page.locator('video')).toHaveCount(0)
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page).locator('[data-test="sign-in-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(shown(page).locator('[data-test="sign-in"]')).toHaveCount(0)
  expectClean(errors, lines, sent.qrcode)
})

test('a code of another venue is refused with the service\'s message', async ({ svc, baseURL }) => {
  const video = videoFile('other-venue.y4m')
  writeQrVideo(video, await svc.venueCode(OTHER_SCREEN))
  const { page, errors, lines } = await phoneWithCamera(svc, video, baseURL!)
  const answered = page.waitForResponse((r) => r.url().endsWith('/venue/sign-in'))
  await scanAt(page)
  expect((await (await answered).json()).code).not.toBe('0000')
  await expect(toast(page)).toHaveText('该二维码不是您预约场地的签到码')
  await expect(messageBox(page)).toHaveCount(0)
  await expect(shown(page).locator('[data-test="sign-in"]')).toBeVisible()
  expectClean(errors, lines, 'FLY-SIGNIN:22:')
})

test('closing the scan popup turns the camera off', async ({ svc, baseURL }) => {
  // a picture with no code in it: the camera keeps looking
  const video = videoFile('no-code.y4m')
  writeQrVideo(video, null)
  const { page } = await phoneWithCamera(svc, video, baseURL!)
  await page.addInitScript(() => {
    const w = window as { __liveTracks__?: number }
    w.__liveTracks__ = 0
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c)
      for (const track of stream.getTracks()) {
        w.__liveTracks__!++
        const stop = track.stop.bind(track)
        track.stop = () => {
          w.__liveTracks__!--
          stop()
        }
      }
      return stream
    }
  })
  const popup = await scanAt(page)
  await expect(popup.locator('video')).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as { __liveTracks__?: number }).__liveTracks__)).toBe(1)
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await expect.poll(() => page.evaluate(() => (window as { __liveTracks__?: number }).__liveTracks__)).toBe(0)
})
