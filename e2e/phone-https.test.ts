// The app as a phone on the network sees it: the stand-in started with HTTPS=1 makes its own
// certificate authority, and a Chromium that trusts that authority alone (not one that ignores
// certificate errors) opens the app by the machine's name. The page is a secure context, so the
// camera popup films and checks the booking in, and the update package is offered as the service
// announces it. Over plain http at the same name there is no camera at all.
import type { ChildProcess } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:https'
import { hostname, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext } from '@playwright/test'
import { DEVICE_KEY_HEADER } from '../service/core/checkInCode.ts'
import { CA_FILE } from '../service/core/tls.ts'
import { VENUE_SCREEN_KEYS } from '../service/seed/venue.ts'
import { cameraPhone } from './chromium'
import { writeQrVideo } from './fixtures/qrVideo'
import { shown } from './fixtures/venueFlow'
import { expect, freePort, messageBox, PHONES, spawnStandIn, storeSession, test, type Service } from './support'

/** A name of this machine that the made certificate holds; the browser is told it is this machine. */
const MACHINE = hostname().toLowerCase()
/** Lin's booking of the round-the-clock gym that runs now, and that venue's screen. */
const BOOKING_NOW = 9
const ITS_SCREEN = 'FLY-MON-032'

const scratch = mkdtempSync(join(tmpdir(), 'estate-https-'))
let child: ChildProcess | undefined
let url = ''
let ca = ''
const browsers: Browser[] = []

test.beforeAll(async () => {
  test.setTimeout(60_000)
  const port = await freePort()
  const standIn = spawnStandIn(port, { HTTPS: '1', ESTATE_TLS_DIR: join(scratch, 'certs') })
  child = standIn.child
  // up once it has printed its certificate's fingerprint
  await new Promise<void>((done, fail) => {
    const seen = () => {
      if (/SHA-256 [\dA-F:]+\n/.test(standIn.output())) done()
    }
    standIn.child.stdout?.on('data', seen)
    standIn.child.stderr?.on('data', seen)
    standIn.child.on('exit', (code) => fail(new Error(`the https stand-in exited (${code}):\n${standIn.output()}`)))
  })
  url = `https://${MACHINE}:${port}`
  ca = readFileSync(join(scratch, 'certs', CA_FILE), 'utf8')
})

// every test from the seed, signing in afresh
test.beforeEach(() => httpsCall('POST', '/__control/reset', {}))

test.afterEach(async () => {
  for (const b of browsers.splice(0)) await b.close()
})

test.afterAll(() => {
  child?.kill('SIGTERM')
  rmSync(scratch, { recursive: true, force: true })
})

/** A call to the https stand-in from this side, trusting the made authority only. */
function httpsCall(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; json: any }> {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const target = new URL(url + path)
    const req = request(
      { host: '127.0.0.1', servername: MACHINE, port: target.port, path: target.pathname + target.search, method, ca, headers: { platform: 'app', ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: new Headers(res.headers as Record<string, string>), json: text ? JSON.parse(text) : null }))
      },
    )
    req.on('error', fail)
    req.end(payload)
  })
}

/** What `storeSession` needs of a service, spoken over https. */
function httpsService(): Service {
  const codes: string[] = []
  return {
    url,
    codes,
    api: (method, path, token, body) => httpsCall(method, '/api/admin/app' + path, body, token ? { authorization: `Bearer ${token}` } : {}),
    smsCode: async (phone) => {
      const code = String((await httpsCall('GET', `/__control/sms/${phone}`)).json.code)
      codes.push(code)
      return code
    },
  } as Service
}

/** The SPKI pin Chromium takes for an authority it is to trust. */
const spkiOf = (pem: string) => createHash('sha256').update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })).digest('base64')

/** A phone-sized Chromium that resolves this machine's name here and trusts `trusted` (the made authority by default). */
async function phone(options: { video?: string; trusted?: string | null; android?: boolean } = {}): Promise<BrowserContext> {
  const trusted = options.trusted === undefined ? ca : options.trusted
  const { browser, context } = await cameraPhone({
    video: options.video,
    args: [`--host-resolver-rules=MAP ${MACHINE} 127.0.0.1`, ...(trusted ? [`--ignore-certificate-errors-spki-list=${spkiOf(trusted)}`] : [])],
  })
  browsers.push(browser)
  if (options.android) {
    await context.addInitScript(() => {
      ;(window as any).__ESTATE_PLATFORM__ = { platform: 'android', updater: { installs: true } }
    })
  }
  return context
}

test('over the made certificate the app is a secure page: the camera popup films and checks the booking in', async () => {
  const screen = await httpsCall('GET', `/api/admin/app/venue/monitor/device-info?deviceSn=${ITS_SCREEN}`, undefined, { [DEVICE_KEY_HEADER]: VENUE_SCREEN_KEYS[ITS_SCREEN] })
  const video = join(scratch, `venue-code-${Date.now()}.y4m`)
  writeQrVideo(video, String(screen.json.data.qrcode))
  const context = await phone({ video })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await storeSession(page, httpsService(), PHONES.withHouses)
  // the size of the camera's live picture once it plays (the popup closes as soon as it reads the code)
  await page.addInitScript(() => {
    document.addEventListener(
      'playing',
      (e) => {
        const video = e.target as HTMLVideoElement
        if (video.closest('[data-test="scan-view"]')) (window as { __livePicture__?: number[] }).__livePicture__ = [video.videoWidth, video.videoHeight]
      },
      true,
    )
  })

  await page.goto(`${url}/pages/mine/appointment/appointmentDetail?id=${BOOKING_NOW}`)
  await page.waitForURL(`**/appointmentDetail?id=${BOOKING_NOW}`)
  expect(await page.evaluate(() => [location.protocol, window.isSecureContext, !!navigator.mediaDevices?.getUserMedia])).toEqual(['https:', true, true])

  await shown(page).locator('[data-test="sign-in"]').click()
  const popup = shown(page).locator('[data-test="popup-scan"]')
  const signIn = page.waitForResponse((r) => r.url().endsWith('/venue/sign-in') && r.request().method() === 'PUT')
  await popup.locator('[data-test="scan-button"]').click()
  const signedIn = await signIn
  expect((await signedIn.json()).code).toBe('0000')
  expect(await signedIn.headerValue('strict-transport-security')).toMatch(/^max-age=\d+$/)
  await expect(messageBox(page)).toContainText('签到成功')
  // the popup showed the camera's live picture, the fake camera's 640×480
  expect(await page.evaluate(() => (window as { __livePicture__?: number[] }).__livePicture__)).toEqual([640, 480])
  await expect(popup).toBeHidden()
  expect(errors).toEqual([])
})

test('over https from the service’s own host the update package is offered as the service announces it', async () => {
  const context = await phone({ android: true })
  const page = await context.newPage()
  await storeSession(page, httpsService(), PHONES.withHouses)
  const announced = page.waitForResponse((r) => r.url().includes('/api/admin/app/common/android_app?'))
  await page.goto(`${url}/`)
  // the service's own reply, a package address relative to the service: no faked reply
  expect((await (await announced).json()).data.appUrl).toBe('/files/app/estate-1.2.0.apk')
  await expect(messageBox(page).getByText('新版本发布：v1.2.0', { exact: true })).toBeVisible()
})

test.describe('without the made authority', () => {
  test('a browser that trusts something else refuses the page', async () => {
    const context = await phone({ trusted: null })
    const page = await context.newPage()
    await expect(page.goto(`${url}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/)
  })

  test('plain http at the machine’s name is no secure page and has no camera', async ({ svc }) => {
    const context = await phone()
    const page = await context.newPage()
    await page.goto(`http://${MACHINE}:${new URL(svc.url).port}/`)
    await page.waitForURL('**/pages/login/login')
    expect(await page.evaluate(() => [window.isSecureContext, typeof navigator.mediaDevices])).toEqual([false, 'undefined'])
  })
})
