import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeBlockingFeedback, setFeedbackHost, showModal, vantFeedback } from './feedback'

async function buttons() {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  return [...document.querySelectorAll<HTMLButtonElement>('.app-modal .van-dialog__confirm, .app-modal .van-dialog__cancel')]
}

describe('message box on Vant', () => {
  it('answers confirm and cancel from its buttons', async () => {
    setFeedbackHost(vantFeedback)
    const first = showModal({ content: 'a' })
    ;(await buttons()).find((b) => b.classList.contains('van-dialog__confirm'))!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    const second = showModal({ content: 'b' })
    ;(await buttons()).find((b) => b.classList.contains('van-dialog__cancel'))!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('a box replaced by another, or closed by a relaunch, still answers its caller: dismissed', async () => {
    setFeedbackHost(vantFeedback)
    const replaced = showModal({ content: 'first' })
    const swept = showModal({ content: 'second' })
    expect(await replaced).toMatchObject({ confirm: false, cancel: false, dismissed: true })
    await buttons()
    closeBlockingFeedback()
    expect(await swept).toMatchObject({ confirm: false, cancel: false, dismissed: true })
  })
})
