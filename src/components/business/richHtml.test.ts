// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { externalLinkOf, sanitizeHtml } from './richHtml'

/**
 * Reads the markup back through the DOM parser, so the assertions look at elements and attributes
 * and not at how the string happens to be written.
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
    // The selector also finds a script nested inside the svg, not just the one at the top level.
    expect(box.querySelectorAll('script, iframe, style, form, input, button')).toHaveLength(0)
    for (const el of box.querySelectorAll('*')) {
      // The second argument of expect names the element and the attribute when a handler survives,
      // since the loop alone would not tell which one it was.
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on'), `${el.tagName} keeps ${attr}`).toBe(false)
    }
    // Searching the whole lower-cased output also covers xlink:href and other spellings, which a
    // query for href would miss.
    expect(out.toLowerCase()).not.toContain('javascript:')
    expect(box.textContent).toContain('正文')
    // The link loses its script address but keeps its text.
    expect(box.textContent).toContain('点我')
  })

  // Anything but a non-empty string returns before DOMPurify is called, so 42 does not become
  // "42".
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
