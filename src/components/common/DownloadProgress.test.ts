/*
 * Renders the download dialog with varied props and checks its texts, the size format, the status
 * wording and the limits of the bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DownloadProgress from './DownloadProgress.vue'

/**
 * Visible by default; a case hides it by passing visible: false, which is spread last.
 */
const render = (props: Record<string, unknown>) => mount(DownloadProgress, { props: { visible: true, ...props } })

describe('DownloadProgress', () => {
  it('is absent while hidden', () => {
    expect(render({ visible: false }).find('.download-progress').exists()).toBe(false)
  })

  it('shows the version, the bar filled to the progress and both sizes', () => {
    const w = render({ version: 'v1.2.0', progress: 37, currentSize: 1536, totalSize: 123456789, status: 'downloading' })
    expect(w.find('.dp-title').text()).toBe('应用更新')
    expect(w.find('.dp-version').text()).toBe('版本: v1.2.0')
    expect(w.find('.dp-percent').text()).toBe('37%')
    // Units step by 1024 with at most two decimals: 1536 / 1024 is 1.5 KB, and 123456789 / 1048576
    // is about 117.74 MB.
    expect(w.find('.dp-size').text()).toBe('1.5 KB/117.74 MB')
    expect(w.find<HTMLElement>('.dp-bar-fill').element.style.width).toBe('37%')
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('37')
  })

  it.each([
    [1023, 1048576, '1023 B/1 MB'],
    [0, 0, '0 B/0 B'],
  ])('sizes %s and %s read %s', (currentSize, totalSize, text) => {
    // 1023 is still below the first step and stays in bytes; whole values carry no decimals.
    expect(render({ currentSize, totalSize }).find('.dp-size').text()).toBe(text)
  })

  it.each([
    ['downloading', '正在下载更新...'],
    ['installing', '正在安装更新...'],
    ['success', '更新成功！'],
    ['error', '更新失败'],
    ['paused', ''],
  ])('status %s reads %j', (status, text) => {
    // A status outside the four known ones, such as 'paused', gives an empty text.
    expect(render({ status }).find('.dp-status').text()).toBe(text)
  })

  it('keeps the bar within 0 and 100 percent', () => {
    expect(render({ progress: 140 }).find('.dp-percent').text()).toBe('100%')
    expect(render({ progress: -3 }).find('.dp-percent').text()).toBe('0%')
  })
})
