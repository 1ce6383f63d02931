/*
 * Checks the rules that turn a stored image path into a usable source, then how the image
 * component applies them, including its grey background for an empty source and its removal after
 * a load error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Pic from './Pic.vue'
import { resolvePicSrc } from './pic'

describe('Pic source rules', () => {
  it.each([
    ['null', ''],
    ['undefined', ''],
    [null, ''],
    ['', ''],
    ['/src/static/images/logo.png', '/static/images/logo.png'],
    ['/app/src/static/a.png/src/b.png', '/static/a.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['http://example.com/src/static/x.png', 'http://example.com/src/static/x.png'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['/static/images/a4.png', '/static/images/a4.png'],
  ])('%j → %j', (src, expected) => {
    // The words 'null' and 'undefined' count as empty, just like null. For other paths the piece
    // between the first and second '/src' is kept, so '/app/src/static/a.png/src/b.png' gives
    // '/static/a.png'; http, https and blob addresses pass through even when they contain '/src'.
    expect(resolvePicSrc(src)).toBe(expected)
  })
})

describe('Pic', () => {
  it('shows the grey background while the source is empty', () => {
    const img = mount(Pic, { props: { src: 'null' } }).find('img')
    // The attribute is left off altogether, not set to an empty text.
    expect(img.attributes('src')).toBeUndefined()
    expect((img.element as HTMLElement).style.backgroundColor).toBe('#e7eaf2')
  })

  it('hands the resolved source and other attributes to the image', () => {
    const img = mount(Pic, { props: { src: '/src/static/images/logo.png', mode: 'aspectFill' }, attrs: { class: 'logo', alt: '标志' } }).find('img')
    expect(img.attributes('src')).toBe('/static/images/logo.png')
    expect(img.attributes('alt')).toBe('标志')
    expect(img.classes()).toContain('logo')
    expect((img.element as HTMLElement).style.backgroundColor).toBe('transparent')
  })

  it('removes itself when the image fails, and comes back for a new source', async () => {
    const w = mount(Pic, { props: { src: 'https://example.com/broken.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    // The failure belongs to the old source: a changed src on the same instance brings the image
    // back.
    await w.setProps({ src: 'https://example.com/ok.png' })
    expect(w.find('img').attributes('src')).toBe('https://example.com/ok.png')
  })
})
