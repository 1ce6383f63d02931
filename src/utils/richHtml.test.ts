// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { externalLinkOf, sanitizeHtml } from './richHtml'

/**
 * Results are read through the DOM, so the checks do not depend on attribute order or quoting in
 * the returned text. The box is never attached to the page.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('keeps the article formatting', () => {
    const out = parse(sanitizeHtml('<h3>第一条</h3><p style="color: red">本协议<b>适用</b><a href="https://example.com/a">链接</a></p><img src="/files/a.png">'))
    expect(out.querySelector('h3')?.textContent).toBe('第一条')
    // Only part of the style is compared, as its exact spelling may change on the way through. A
    // style without url(), image-set or a backslash must survive.
    expect(out.querySelector('p')?.getAttribute('style')).toContain('color')
    expect(out.querySelector('b')?.textContent).toBe('适用')
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/files/a.png')
  })

  it('takes out scripts, handlers and script addresses', () => {
    const html = [
      '<p>正文</p>',
      '<script>window.__ran = 1</script>',
      '<img src="x" onerror="window.__ran = 2">',
      '<a href="javascript:window.__ran=3" onclick="window.__ran=4">点我</a>',
      '<svg><script>window.__ran = 5</script><a xlink:href="javascript:alert(1)">x</a></svg>',
      '<div onmouseover="x()" onload="y()">块</div>',
      '<iframe src="https://evil.example"></iframe>',
      '<style>body { display: none }</style>',
      '<form action="https://evil.example"><input name="a"><button formaction="x">提交</button></form>',
    ].join('')
    const out = sanitizeHtml(html)
    const box = parse(out)
    expect(box.querySelectorAll('script, iframe, style, form, input, button')).toHaveLength(0)
    // Walks every element left over, whatever its tag, so a handler that survives on an unexpected
    // element fails too; the message names the tag and the attribute.
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on'), `${el.tagName} keeps ${attr}`).toBe(false)
    }
    // Searching the whole serialised text also covers attributes no selector here asks for, such
    // as xlink:href.
    expect(out.toLowerCase()).not.toContain('javascript:')
    expect(box.textContent).toContain('正文')
    // The link loses its address and its handler but keeps its words: cleaning must not swallow
    // readable text.
    expect(box.textContent).toContain('点我')
  })

  // Each case reaches null in ownPictureAddress by its own way or loses its element earlier. The
  // host that only begins like ours would pass a plain prefix test; parsed as a URL it either
  // fails or has another origin. The relative path starts with neither "/" nor a web scheme. The
  // video has an acceptable src, yet its poster alone is enough to drop the whole element.
  it.each([
    ['another site', '<img src="https://tracker.example/p.gif">'],
    ['an address without scheme', '<img src="//tracker.example/p.gif">'],
    ['a host that only begins like ours', `<img src="${location.origin}.evil.example/p.png">`],
    ['a path relative to the page', '<img src="images/a.png">'],
    ['a script address', '<img src="javascript:alert(1)">'],
    ['an SVG written inline', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['an SVG image from elsewhere', '<svg><image href="https://tracker.example/p.png"></image></svg>'],
    ['an SVG filter image from elsewhere', '<svg><filter><feImage href="https://tracker.example/p.png"></feImage></filter></svg>'],
    ['a video poster from elsewhere', '<video src="/files/v.mp4" poster="https://tracker.example/p.png"></video>'],
    ['a media source from elsewhere', '<audio><source src="https://tracker.example/a.mp3"></audio>'],
  ])('a picture from %s is dropped', (_name, html) => {
    const box = parse(sanitizeHtml(`<p>前</p>${html}<p>后</p>`))
    // nothing left that loads anything
    expect(box.querySelectorAll('[src], [href], [poster], [srcset]')).toHaveLength(0)
    expect(box.innerHTML).not.toContain('tracker.example')
    expect(box.textContent).toBe('前后')
  })

  it('pictures of the service stay; other ways to load a picture are taken out', () => {
    const html = [
      '<img id="path" src="/files/images/a.png">',
      `<img id="full" src="${location.origin}/files/images/b.png">`,
      '<img id="inline" src="data:image/png;base64,iVBORw0KGgo=">',
      '<img id="set" src="/files/c.png" srcset="https://tracker.example/c.png 2x">',
      '<picture><source srcset="https://tracker.example/d.webp"><img id="pic" src="/files/d.png"></picture>',
      '<p id="bg" style="color: red; background: url(https://tracker.example/e.png)">背景</p>',
      '<p id="esc" style="background: u\\72l(https://tracker.example/f.png)">转义</p>',
      '<table background="https://tracker.example/g.png"><tbody><tr><td>表</td></tr></tbody></table>',
    ].join('')
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector('#path')?.getAttribute('src')).toBe('/files/images/a.png')
    expect(box.querySelector('#full')?.getAttribute('src')).toBe(`${location.origin}/files/images/b.png`)
    expect(box.querySelector('#inline')?.getAttribute('src')).toMatch(/^data:image\/png/)
    // srcset is removed as an attribute, so the picture itself stays with its checked src.
    expect(box.querySelector('#set')?.hasAttribute('srcset')).toBe(false)
    expect(box.querySelector('#pic')?.getAttribute('src')).toBe('/files/d.png')
    // One loading part costs the element its whole style, the harmless "color: red" included;
    // declarations are not picked apart.
    expect(box.querySelector('#bg')?.hasAttribute('style')).toBe(false)
    // In the parsed HTML the style reads u\72l(, where \72 is the CSS escape for "r", so a browser
    // would see url(. No search for "url(" finds it; the backslash itself is what gets the style
    // removed.
    expect(box.querySelector('#esc')?.hasAttribute('style')).toBe(false)
    expect(box.innerHTML).not.toContain('tracker.example')
  })

  it.each([[undefined], [null], [42], ['']])('%j gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('externalLinkOf', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.cn', null],
    ['tel:10086', null],
    ['/pages/mine/mine', null],
    ['//example.com/x', null],
    ['#top', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j → %j', (href, expected) => {
    expect(externalLinkOf(href)).toBe(expected)
  })
})

describe('pictures when the service lives at another address', () => {
  // Without this, later imports in this file would still get the replaced service address.
  afterEach(() => {
    vi.doUnmock('@/app/config')
    vi.resetModules()
  })

  it('paths of the service point at it; the app’s own host is not the service’s', async () => {
    // richHtml was already loaded by the import at the top with the real configuration. Clearing
    // the module cache makes the import below evaluate it again, this time with the mocked
    // address.
    vi.resetModules()
    // doMock is not hoisted and affects only imports that come after it, hence the dynamic import.
    // Spreading the original keeps the other configuration values as they are.
    vi.doMock('@/app/config', async (importOriginal) => ({ ...(await importOriginal<object>()), SERVICE_BASE_URL: 'https://estate.example.com' }))
    const { sanitizeHtml: sanitize } = await import('./richHtml')
    const box = parse(
      sanitize(
        `<img id="path" src="/files/a.png"><img id="full" src="https://estate.example.com/files/b.png"><img id="app" src="${location.origin}/files/c.png">`,
      ),
    )
    expect(box.querySelector('#path')?.getAttribute('src')).toBe('https://estate.example.com/files/a.png')
    expect(box.querySelector('#full')?.getAttribute('src')).toBe('https://estate.example.com/files/b.png')
    // The same kind of address is accepted when the service shares the app's origin; here the
    // origins differ, so the element goes.
    expect(box.querySelector('#app')).toBeNull()
  })
})
