/*
 * Mounts the document viewer at an address with a query and checks its title, its hand-off to the
 * phone's own apps and its error states. Each test that touches the network stubs the global fetch
 * before opening the page, since the download starts on opening. A replaced hand-off device
 * records the addresses it is given, so no other app is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDevices } from '@/platform/devices'
import { mountPage } from '@/test/mountPage'
import { NETWORK_ERROR } from '@/utils/messages'
import PdfView from './PdfView.vue'

async function openViewer(query: string) {
  const handedOff: string[] = []
  // The comma expression records the address and then returns a resolved promise, so the page sees
  // a hand-off that succeeded.
  const before = () => setDevices({ handoff: { open: (url) => (handedOff.push(url), Promise.resolve()) } })
  const { wrapper } = await mountPage(PdfView, `/pages/common/PdfView/PdfView?${query}`, { attach: true, before })
  await flushPromises()
  return { wrapper, handedOff }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The page is attached to the document, so its markup would otherwise still be there for the
  // next test.
  document.body.innerHTML = ''
})

describe('document viewer page', () => {
  // The first title is encoded so that its "&" and "#" do not cut the query short. The second goes
  // in raw: "%E4%" cannot be decoded and has to be shown as it stands. A null title leaves the
  // parameter out.
  it.each([
    { name: 'a name with "&", "#" and "%"', title: encodeURIComponent('交付 A&B #2 100%.xls'), shown: '交付 A&B #2 100%.xls' },
    { name: 'a broken escape', title: '%E4%', shown: '%E4%' },
    { name: 'no title', title: null, shown: 'PDF预览' },
  ])('titles the bar with $name', async ({ title, shown }) => {
    const fileUrl = encodeURIComponent('https://svc.example.com/files/a.xls')
    const { wrapper } = await openViewer(title === null ? `fileUrl=${fileUrl}` : `fileUrl=${fileUrl}&title=${title}`)
    expect(wrapper.get('.page-nav-bar-title').text()).toBe(shown)
    expect(wrapper.get('.page-nav-bar-back').text()).toBe('返回')
  })

  it('offers a spreadsheet to the phone\'s own apps without downloading it', async () => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    const { wrapper, handedOff } = await openViewer(`fileUrl=${encodeURIComponent('https://svc.example.com/files/bill.xlsx')}`)
    expect(wrapper.text()).toContain('该格式暂不支持在应用内查看')
    await wrapper.get('.pdf-state-actions button').trigger('click')
    await flushPromises()
    expect(handedOff).toEqual(['https://svc.example.com/files/bill.xlsx'])
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('shows a missing file as an error with a retry that downloads again', async () => {
    // One reply per download, in order: a 404, then a 200 whose body is HTML. They are separate
    // objects because a Response body can be read once.
    const replies = [new Response('missing', { status: 404 }), new Response('<html>oops</html>', { status: 200 })]
    const fetchSpy = vi.fn(() => Promise.resolve(replies.shift()!))
    vi.stubGlobal('fetch', fetchSpy)
    const { wrapper } = await openViewer(`fileUrl=${encodeURIComponent('/files/gone.pdf')}`)
    expect(wrapper.text()).toContain('文件不存在或已被删除')
    const retry = wrapper.findAll('button').find((b) => b.text() === '重新加载')!
    await retry.trigger('click')
    await flushPromises()
    expect(fetchSpy).toHaveBeenCalledTimes(2)
    // What came back is no document the viewer can draw.
    expect(wrapper.text()).toContain('该格式暂不支持在应用内查看')
  })

  it('shows a dropped connection as the network error', async () => {
    // A rejected TypeError is how fetch reports a connection failure, as opposed to a reply with
    // an error status.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    const { wrapper } = await openViewer(`fileUrl=${encodeURIComponent('/files/a.pdf')}`)
    expect(wrapper.text()).toContain(NETWORK_ERROR)
    expect(wrapper.find('.loading').exists()).toBe(false)
  })
})
