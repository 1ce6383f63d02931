/*
 * Checks the code button's countdown and its text on fake timers. A helper runs the hook inside an
 * effect scope, because the hook ends its timer when its scope is disposed, and each countdown
 * case disposes that scope itself. The clock moves only when a case moves it, so the seconds shown
 * can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { codeButtonText, useCodeCountdown } from './useCodeCountdown'

function countdown() {
  const scope = effectScope()
  const c = scope.run(() => useCodeCountdown())!
  return { ...c, dispose: () => scope.stop() }
}

describe('code countdown', () => {
  it('counts ten seconds down in one-second steps to the idle text', () => {
    vi.useFakeTimers()
    const c = countdown()
    c.start()
    expect(c.getCodeText.value).toBe('10秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.timer.value).toBe(9)
    vi.advanceTimersByTime(8000)
    expect(c.timer.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.timer.value).toBe(0)
    expect(c.getCodeText.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    c.dispose()
  })

  it('takes the time spent hidden off the countdown when shown again', () => {
    vi.useFakeTimers()
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(2000)
    c.pause()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(c.timer.value).toBe(8) // frozen while hidden
    c.resume()
    // The end was fixed 10 s after the start; 2 s ran and 5 s passed while hidden, so the resume
    // reads 3 s left from the clock.
    expect(c.timer.value).toBe(3)
    vi.advanceTimersByTime(3000)
    expect(c.timer.value).toBe(0)
    c.dispose()
  })

  it('a late timer does not make the countdown run long', () => {
    vi.useFakeTimers()
    const c = countdown()
    c.start()
    // the clock jumps past the end without the timer having fired
    vi.setSystemTime(Date.now() + 11_000)
    // The tick due one second later finds the clock 12 s past the start, so what is left is held
    // at 0 and the countdown finishes.
    vi.advanceTimersByTime(1000)
    expect(c.timer.value).toBe(0)
    c.dispose()
  })

  it('stops its timer when its scope ends', () => {
    vi.useFakeTimers()
    const c = countdown()
    c.start()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [5, true, '5秒后重新获取'],
    [0, true, '发送中...'],
    [0, false, '获取验证码'],
  ])('button text for %i seconds, sending %s', (t, s, text) => {
    expect(codeButtonText(t, s)).toBe(text)
  })
})
