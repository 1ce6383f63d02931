/*
 * Runs downloadDocument against fake file and feedback devices and checks three things together:
 * the returned result, what was downloaded and saved, and the loading and toast state left behind.
 * The fake platform is rebuilt before each test, so counts start fresh. The name rule and the
 * browser's own save are tested separately, the latter by intercepting the click on a link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFiles, setupFakePlatform, type FakePlatform } from '@/platform/fake'
import { setDevices, webFiles } from '@/platform/devices'
import { DOWNLOAD_DONE, DOWNLOAD_FAILED, downloadDocument, fileNameOf } from './download'

let fake: FakePlatform

beforeEach(() => {
  fake = setupFakePlatform()
})

describe('downloading a document', () => {
  it('keeps the file under its own name, then says so, and delivers the result', async () => {
    const files = fakeFiles()
    const result = await downloadDocument('/files/docs/receipt-deposit.pdf')
    expect(result).toEqual({ statusCode: 200, tempFilePath: '_doc/tmp/1' })
    expect(files.downloads).toEqual(['/files/docs/receipt-deposit.pdf'])
    expect(files.saved).toEqual([{ tempFilePath: '_doc/tmp/1', fileName: 'receipt-deposit.pdf' }])
    expect(fake.feedback.loadingShows).toBe(1)
    // The loading display must be gone on success and on failure alike, since downloadDocument
    // hides it after its try block.
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([DOWNLOAD_DONE])
  })

  // Only status 200 counts: even a 206, which is a success code in HTTP, must save nothing and
  // return null.
  it.each([
    ['a 404 page', { statusCode: 404 }],
    ['a server error', { statusCode: 500 }],
    ['a partial reply', { statusCode: 206 }],
    ['a lost connection', { fail: true }],
  ])('%s is a failure and keeps nothing', async (_name, outcome) => {
    const files = fakeFiles(outcome)
    expect(await downloadDocument('/files/receipt.pdf')).toBeNull()
    expect(files.saved).toEqual([])
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([DOWNLOAD_FAILED])
  })

  it('a file that cannot be handed over is a failure', async () => {
    fakeFiles()
    // The download succeeds here, so the failure comes from save alone. The result is assigned
    // after save resolves, which is why null is returned.
    setDevices({ files: { download: () => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:x' }), save: () => Promise.reject(new Error('no room')) } })
    expect(await downloadDocument('/files/receipt.pdf')).toBeNull()
    expect(fake.feedback.lastToast()).toBe(DOWNLOAD_FAILED)
  })

  it('an entry without an address downloads nothing and fails', async () => {
    const files = fakeFiles()
    expect(await downloadDocument('')).toBeNull()
    expect(files.downloads).toEqual([])
    expect(fake.feedback.lastToast()).toBe(DOWNLOAD_FAILED)
  })
})

describe('the name a downloaded file keeps', () => {
  // The query is dropped before decoding, a path ending in a slash has an empty last segment and
  // falls back to "download", and a malformed escape keeps its text as written.
  it.each([
    ['/files/docs/receipt-deposit.pdf', 'receipt-deposit.pdf'],
    ['https://svc.example/files/%E7%A5%A8%E6%8D%AE.pdf?v=2', '票据.pdf'],
    ['/files/docs/', 'download'],
    ['/files/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
  ])('%s → %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})

describe('the browser keeps a file by its own download', () => {
  it('clicks a download link for the blob under the file name', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    const original = HTMLAnchorElement.prototype.click
    // A regular function, not an arrow, so that "this" is the clicked link.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    }
    try {
      await webFiles.save('blob:http://app/1', 'receipt.pdf')
    } finally {
      // The prototype is shared, so it is restored even when save throws.
      HTMLAnchorElement.prototype.click = original
    }
    expect(clicked).toEqual([{ href: 'blob:http://app/1', download: 'receipt.pdf' }])
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
