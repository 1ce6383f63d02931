import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'

/** The system's Chromium: CHROMIUM_PATH, or the first chromium found on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}

/** The phone every journey's page is on: its screen, touch, language and clock zone. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/**
 * A phone of its own (a Chromium launched for it, which the caller closes) whose fake camera
 * films `video`; `args` adds to the browser's flags.
 */
export async function cameraPhone(options: { video?: string; args?: string[]; baseURL?: string } = {}): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(options.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(options.video ? [`--use-file-for-fake-video-capture=${options.video}`] : []),
    ],
  })
  const context = await browser.newContext({ ...PHONE, baseURL: options.baseURL, permissions: ['camera'] })
  return { browser, context }
}
