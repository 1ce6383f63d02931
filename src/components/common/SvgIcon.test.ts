/*
 * Mounts the icon component and inspects the image it renders: no img for a name without a shape,
 * and for each key of SVG_SHAPES a base64 data address, decoded here so the SVG text itself can be
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgIcon from './SvgIcon.vue'
import { SVG_SHAPES } from './svgIcons'

const PREFIX = 'data:image/svg+xml;base64,'

describe('SvgIcon', () => {
  it('draws nothing for an unknown name', () => {
    expect(mount(SvgIcon, { props: { name: 'pool' } }).find('img').exists()).toBe(false)
  })

  it.each(Object.keys(SVG_SHAPES))('draws %s as one path in a 24 by 24 box, in the given colour', async (name) => {
    const w = mount(SvgIcon, { props: { name, color: '#ff8d0e', size: '48rpx' } })
    const img = w.find('img')
    const src = img.attributes('src')!
    expect(src.startsWith(PREFIX)).toBe(true)
    const doc = atob(src.slice(PREFIX.length))
    expect(doc).toContain('viewBox="0 0 24 24"')
    expect(doc.match(/<path /g)).toHaveLength(1)
    expect(doc).toContain('fill="#ff8d0e"')
    // A size of 48rpx is expected as 48 times the --rpx custom property.
    expect((img.element as HTMLElement).style.width).toBe('calc(var(--rpx) * 48)')
    await img.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
