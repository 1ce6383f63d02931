import { describe, expect, it } from 'vitest'
import { SERVICE_PATHS, workboxOptions } from './pwa.ts'

const isService = (path: string) => SERVICE_PATHS.some((re) => re.test(path))

describe('the service worker', () => {
  it.each([
    ['/api/admin/app/owner/house', true],
    ['/files/docs/receipt-deposit.pdf', true],
    ['/__control/reset', true],
    ['/pages/mine/setting', false],
    ['/', false],
    ['/assets/index-abc.js', false],
    ['/apidoc', false],
  ])('%s is the service: %s', (path, service) => {
    expect(isService(path)).toBe(service)
  })

  it('keeps hashed files of the app only, and waits for the next start to take a new version', () => {
    const options = workboxOptions()
    const rule = options.runtimeCaching[0]
    const match = (href: string, sameOrigin = true) => rule.urlPattern({ url: new URL(href, 'https://app.example.com'), sameOrigin })
    expect(match('/assets/pdfRender-abc.js')).toBe(true)
    expect(match('/api/admin/app/owner/house')).toBe(false)
    expect(match('https://estate.example.com/assets/x.js', false)).toBe(false)
    expect(options.skipWaiting).toBe(false)
    expect(options.clientsClaim).toBe(false)
  })
})
