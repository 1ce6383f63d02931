/*
 * Runs downloadDocument against a replaced updater and checks its return value, the toasts and the
 * loading indicator. Each case calls updater() to fix how the transfer ends, then reads the
 * addresses collected in asked and the feedback held by fake. Both are renewed for each test, so
 * no case sees traces of another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupFakePlatform, type FakePlatform } from '@/platform/fake'
import { setDevices, webUpdater, type DownloadResult } from '@/platform/devices'
import { downloadDocument } from './download'

let fake: FakePlatform
let asked: string[]

function updater(outcome: DownloadResult | Error) {
  asked = []
  setDevices({
    updater: {
      ...webUpdater,
      // An Error rejects the transfer and any other outcome resolves it, so one argument covers
      // both ways it can end.
      download: (url) => {
        asked.push(url)
        return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
      },
    },
  })
}

beforeEach(() => {
  fake = setupFakePlatform()
})

describe('downloading a document', () => {
  it('reports success only for a file that arrived with HTTP 200', async () => {
    updater({ statusCode: 200, tempFilePath: '/tmp/receipt.pdf' })
    const result = await downloadDocument('/files/receipt.pdf')
    expect(result).toEqual({ statusCode: 200, tempFilePath: '/tmp/receipt.pdf' })
    expect(asked).toEqual(['/files/receipt.pdf'])
    expect(fake.feedback.loadingShows).toBe(1)
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['下载成功'])
  })

  it.each([
    ['a 404 page', { statusCode: 404, tempFilePath: '/tmp/x' }],
    ['a server error', { statusCode: 500, tempFilePath: '/tmp/x' }],
    ['a partial reply', { statusCode: 206, tempFilePath: '/tmp/x' }],
    ['a lost connection', new Error('download:fail timeout')],
  ])('%s is a failure', async (_name, outcome) => {
    updater(outcome)
    expect(await downloadDocument('/files/receipt.pdf')).toBeNull()
    // The indicator must be gone after a rejection too, which works because hideLoading() runs
    // after the catch.
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['下载失败'])
  })

  it('an entry without an address downloads nothing and fails', async () => {
    // The prepared outcome would count as a success, so the null below can only come from the
    // missing address.
    updater({ statusCode: 200, tempFilePath: '/tmp/x' })
    expect(await downloadDocument('')).toBeNull()
    expect(asked).toEqual([])
    expect(fake.feedback.lastToast()).toBe('下载失败')
  })
})
