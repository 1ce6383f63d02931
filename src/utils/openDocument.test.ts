import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, type PlatformName } from '@/platform'
import { setDevices } from '@/platform/devices'
import { setupFakePlatform, testRoutes, type FakePlatform } from '@/platform/fake'
import { documentKind, openDocument } from './openDocument'
import { flush } from '@/test/session'

vi.mock('@/app/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/config')>()),
  SERVICE_BASE_URL: 'https://svc.example.com',
}))

const routes = testRoutes(['pages/start', 'pages/common/PdfView/PdfView'])

let fake: FakePlatform
let previewed: string[][]
let handedOff: string[]

function open(platform: PlatformName) {
  fake = setupFakePlatform({ routes, entry: '/pages/start', platform })
  previewed = []
  handedOff = []
  setDevices({
    preview: { preview: (urls) => void previewed.push(urls) },
    handoff: { open: (url) => (handedOff.push(url), Promise.resolve()) },
  })
}

function viewerQuery(): Record<string, string> | undefined {
  const top = getCurrentPages().at(-1)!
  if (top.route !== 'pages/common/PdfView/PdfView') return undefined
  return Object.fromEntries(Object.entries(top.options).map(([k, v]) => [k, decodeURIComponent(v)]))
}

describe('openDocument', () => {
  beforeEach(() => open('android'))

  it.each([
    {
      name: 'relative path ending in upper-case PDF, on Android',
      platform: 'android' as const,
      url: '/files/contracts/Contract-2024.PDF',
      viewer: { fileUrl: 'https://svc.example.com/files/contracts/Contract-2024.PDF', title: 'Contract-2024.PDF' },
    },
    {
      name: 'a query after the extension names no kind',
      platform: 'android' as const,
      url: 'https://cdn.example.com/a/receipt.pdf?token=x&v=2',
      toast: '暂不支持查看该格式文件',
    },
    {
      name: 'a picture with a query after the extension is not previewed either',
      platform: 'android' as const,
      url: '/files/photos/a.png?w=200',
      toast: '暂不支持查看该格式文件',
    },
    {
      name: 'Word on Android opens the viewer',
      platform: 'android' as const,
      url: '/files/handover.docx',
      viewer: { fileUrl: 'https://svc.example.com/files/handover.docx', title: 'handover.docx' },
    },
    {
      name: 'Word on iOS goes to the system',
      platform: 'ios' as const,
      url: '/files/handover.DOC',
      handedOff: ['https://svc.example.com/files/handover.DOC'],
    },
    {
      name: 'a .heic picture opens the preview',
      platform: 'android' as const,
      url: '/files/photos/IMG_0001.HEIC',
      previewed: [['https://svc.example.com/files/photos/IMG_0001.HEIC']],
    },
    {
      name: 'a blob picture opens the preview unchanged',
      platform: 'ios' as const,
      url: 'blob:https://app.example.com/1234.png',
      previewed: [['blob:https://app.example.com/1234.png']],
    },
    { name: 'an empty address', platform: 'android' as const, url: '', toast: '暂不支持查看该格式文件' },
    { name: 'a value that is not text', platform: 'android' as const, url: 42, toast: '暂不支持查看该格式文件' },
    { name: 'an unknown extension', platform: 'android' as const, url: '/files/archive.zip', toast: '暂不支持查看该格式文件' },
  ])('$name', async (c) => {
    open(c.platform)
    await openDocument(c.url)
    await flush()
    expect(viewerQuery()).toEqual(c.viewer)
    expect(previewed).toEqual(c.previewed ?? [])
    expect(handedOff).toEqual(c.handedOff ?? [])
    expect(fake.feedback.lastToast()).toBe(c.toast)
  })

  it('titles the viewer with the given name, which survives "&", "#" and "%"', async () => {
    await openDocument('/files/a.pdf', { fileName: '交付书 A&B #2 100%.pdf' })
    const top = getCurrentPages().at(-1)!
    expect(Object.keys(top.options).sort()).toEqual(['fileUrl', 'title'])
    expect(viewerQuery()).toEqual({ fileUrl: 'https://svc.example.com/files/a.pdf', title: '交付书 A&B #2 100%.pdf' })
  })

  it('shows an encoded file name readably when no name is given', async () => {
    await openDocument('/files/%E5%90%88%E5%90%8C.pdf')
    expect(viewerQuery()?.title).toBe('合同.pdf')
  })

  it('tells the resident when the system cannot take the document', async () => {
    open('ios')
    setDevices({ handoff: { open: () => Promise.reject(new Error('no viewer')) } })
    await openDocument('/files/a.xlsx')
    expect(fake.feedback.lastToast()).toBe('打开文件失败')
  })
})

describe('documentKind', () => {
  it.each([
    ['/f/a.JPEG', 'image'],
    ['/f/a.pptx', 'ppt'],
    ['/f/a.xls', 'excel'],
    ['/f/pdf', null],
    ['/f/a.pdf.zip', null],
    ['/f/a.docx#section', null],
    ['/f/a.pdf?v=2', null],
    ['/f/a.PDF', 'pdf'],
  ])('%s → %s', (url, kind) => {
    expect(documentKind(url)).toBe(kind)
  })
})
