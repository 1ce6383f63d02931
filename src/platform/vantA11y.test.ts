/*
 * Drives installVantNames with hand-written markup that carries Vant's class names, so no Vant
 * component is mounted. Each case installs the observer before inserting its elements, waits for
 * the mutation callback and then reads the attributes. The observer is disconnected at the end and
 * the body emptied, so one case's observer or elements cannot affect the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installVantNames } from './vantA11y'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mutation callbacks run as microtasks, so a zero timeout resolves after they have set the names.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe("names Vant leaves out", () => {
  it('are filled in as its elements appear, and names a page gave are kept', async () => {
    const observer = installVantNames(document)
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-overlay" role="button"></div>
       <div class="van-popup" role="dialog" aria-labelledby="标题"><div class="van-picker__title">选择小区</div></div>
       <div class="van-popup" role="dialog" aria-label="核销二维码"></div>
       <div class="van-toast"><i class="van-icon"><img class="van-icon__image" src="data:,"></i></div>
       <div class="van-image-preview"><div class="van-image"><img class="van-image__img" src="/a.png"></div><i class="van-image-preview__close-icon" role="button"></i></div>`,
    )
    await tick()
    const [overlay, picker, named] = [...document.querySelectorAll('.van-overlay, .van-popup')]
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
    // No element has the id 标题, so the dangling reference is removed and the name comes from the
    // picker's title text.
    expect(picker.getAttribute('aria-label')).toBe('选择小区')
    expect(picker.hasAttribute('aria-labelledby')).toBe(false)
    expect(named.getAttribute('aria-label')).toBe('核销二维码')
    expect(document.querySelector('.van-icon__image')?.getAttribute('alt')).toBe('')
    expect(document.querySelector('.van-image-preview')?.getAttribute('aria-label')).toBe('图片预览')
    // This picture also matches the general .van-image__img rule, whose alt is empty; the preview
    // rule stands earlier in the list and fills the alt first.
    expect(document.querySelector('.van-image-preview .van-image__img')?.getAttribute('alt')).toBe('预览图片')
    expect(document.querySelector('.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    observer.disconnect()
  })

  it('keeps a name by an element that exists', async () => {
    const observer = installVantNames(document)
    document.body.insertAdjacentHTML('beforeend', '<h2 id="t">提示</h2><div class="van-popup" role="dialog" aria-labelledby="t"></div>')
    await tick()
    const popup = document.querySelector('.van-popup')!
    expect(popup.getAttribute('aria-labelledby')).toBe('t')
    expect(popup.hasAttribute('aria-label')).toBe(false)
    observer.disconnect()
  })
})
