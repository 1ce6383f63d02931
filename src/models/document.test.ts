/*
 * Checks the viewer's decisions with plain bytes and numbers, without opening a document or
 * drawing a page. Layout, page lookup and zoom build on each other: the boxes from layoutPages are
 * searched by pageAt, and keepPointInView uses both the old and the new boxes. The double-tap
 * cases pass their own times, so no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { createDoubleTap, keepPointInView, layoutPages, pageAt, readViewerQuery, sniffFormat } from './document'

const bytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)))

describe('viewer query', () => {
  it.each([
    { name: 'a title with "&", "#" and "%", encoded', title: encodeURIComponent('A&B #2 100%.pdf'), expected: 'A&B #2 100%.pdf' },
    { name: 'a Chinese title, encoded', title: encodeURIComponent('交房确认书.pdf'), expected: '交房确认书.pdf' },
    { name: 'a broken escape shows as written', title: '%E4%', expected: '%E4%' },
    { name: 'no title', title: undefined, expected: 'PDF预览' },
    { name: 'an empty title', title: '', expected: 'PDF预览' },
  ])('$name', ({ title, expected }) => {
    // The address is encoded whole, so its own "&y=2" stays part of it.
    const q = readViewerQuery({ fileUrl: encodeURIComponent('https://svc.example.com/f/a.pdf?x=1&y=2'), title })
    expect(q).toEqual({ fileUrl: 'https://svc.example.com/f/a.pdf?x=1&y=2', title: expected })
  })
})

describe('sniffFormat', () => {
  // The third column is the kind the file's name suggests. A PDF header wins over it, while a zip
  // counts as Word only when the kind is "word" or unknown.
  it.each([
    ['a PDF', bytes('%PDF-1.7\n...'), 'pdf', 'pdf'],
    ['a PDF named .docx', bytes('%PDF-1.4'), 'word', 'pdf'],
    ['a PDF header after some junk', bytes('\r\n\r\n%PDF-1.3'), null, 'pdf'],
    ['a .docx package', bytes('PK\u0003\u0004rest'), 'word', 'docx'],
    ['a zip named .xlsx', bytes('PK\u0003\u0004rest'), 'excel', 'unsupported'],
    ['an old binary .doc', bytes('\u00d0\u00cf\u0011\u00e0'), 'word', 'unsupported'],
    ['an HTML error page named .pdf', bytes('<html>not found</html>'), 'pdf', 'unsupported'],
  ] as const)('%s', (_name, data, kind, expected) => {
    expect(sniffFormat(data, kind)).toBe(expected)
  })
})

describe('page layout and zoom', () => {
  const sizes = [
    { width: 600, height: 800 },
    { width: 800, height: 600 },
  ]

  it('stacks pages at the given width, 10 px apart', () => {
    // Heights keep each page's proportions: 300 × 800 / 600 = 400, then 300 × 600 / 800 = 225. The
    // second top is 400 + 10.
    expect(layoutPages(sizes, 300)).toEqual([
      { top: 0, width: 300, height: 400 },
      { top: 410, width: 300, height: 225 },
    ])
  })

  it('finds the page at an offset', () => {
    const boxes = layoutPages(sizes, 300)
    // 405 lies in the gap between 400 and 410 and still belongs to the first page. An offset past
    // the end gives the last page.
    expect([pageAt(boxes, 0), pageAt(boxes, 405), pageAt(boxes, 410), pageAt(boxes, 9999)]).toEqual([0, 0, 1, 1])
    expect(pageAt([], 5)).toBe(-1)
  })

  it('keeps the tapped point of the second page under the finger when zooming in and out', () => {
    const small = layoutPages(sizes, 300)
    const big = layoutPages(sizes, 600)
    // Tap at (150, 100) of the view while scrolled to 460: page 2 (from 410, 225 high), 150 px
    // into it, mid-width. Zoomed, page 2 starts at 810 and is 450 high.
    const zoomed = keepPointInView(small, big, { left: 0, top: 460 }, 150, 100)
    // Across, 150 of 300 is half; half of 600 is 300, less the 150 of the tap leaves 150.
    expect(zoomed).toEqual({ left: 150, top: 810 + 300 - 100 })
    // The way back: 1010 + 100 = 1110 is 300 into the page, two thirds of 450. Two thirds of 225
    // is 150, and 410 + 150 - 100 = 460.
    const back = keepPointInView(big, small, zoomed, 150, 100)
    expect(back).toEqual({ left: 0, top: 460 })
  })
})

describe('double tap', () => {
  // Each tap is x, y and time in ms. The defaults allow 300 ms and 30 px: the first pair is 250 ms
  // and about 4.5 px apart, the third 90 px.
  it.each([
    ['two quick taps close together', [[10, 10, 0], [14, 12, 250]], [false, true]],
    ['a slow second tap', [[10, 10, 0], [10, 10, 400]], [false, false]],
    ['a second tap far away', [[10, 10, 0], [100, 10, 100]], [false, false]],
    ['three taps make one double tap', [[10, 10, 0], [10, 10, 100], [10, 10, 200]], [false, true, false]],
  ] as const)('%s', (_name, taps, expected) => {
    // The detector remembers the last tap, so each case needs its own. A match clears that memory,
    // which is why a third quick tap starts a new pair.
    const tap = createDoubleTap()
    expect(taps.map(([x, y, t]) => tap(x, y, t))).toEqual(expected)
  })
})
