/*
 * Drives the focus loop with synthetic Tab presses on a small page and checks which presses it
 * takes over. `screen()` fills the body and installs the loop, `tab()` presses the key at the
 * focused element, and `afterEach` uses the shared `stop` to remove the listener before the next
 * test. A dispatched key moves no focus by itself, so a press left to the browser shows only as an
 * event whose default was not prevented.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFocusLoop, tabStops } from './focusLoop'

// happy-dom lays nothing out: an element counts as shown unless it or an ancestor is [hidden]
const shown = (el: HTMLElement) => !el.closest('[hidden]')

let stop: (() => void) | null = null
afterEach(() => {
  stop?.()
  stop = null
  document.body.innerHTML = ''
})

function screen() {
  document.body.innerHTML = `
    <h1 id="heading" tabindex="-1">登录</h1>
    <input id="phone" />
    <button id="off" disabled>停用</button>
    <div hidden><button id="below">下层页面</button></div>
    <span id="check" role="checkbox" tabindex="0"></span>
    <a id="link" href="#">《枫澜苑中心隐私协议》</a>
    <a id="plain">没有地址</a>`
  stop = installFocusLoop(document, shown)
  return (id: string) => document.getElementById(id)!
}

/** Presses Tab where the focus is; whether the app moved the focus itself. */
function tab(shift = false): boolean {
  // It must bubble to reach the listener on the document, and be cancelable or `preventDefault()`
  // would leave `defaultPrevented` false.
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}

describe('Tab goes round the controls on screen', () => {
  it('stops at enabled, shown, focusable controls only', () => {
    screen()
    expect(tabStops(document, shown).map((el) => el.id)).toEqual(['phone', 'check', 'link'])
  })

  // [focused, shift, moved by the app to]; null: the browser's own move
  it.each([
    ['link', false, 'phone'],
    ['phone', true, 'link'],
    ['check', false, null],
    ['link', true, null],
    ['phone', false, null],
  ] as const)('from %s (shift %s) → %s', (from, shift, to) => {
    const el = screen()
    el(from).focus()
    expect(document.activeElement).toBe(el(from))
    const moved = tab(shift)
    expect(moved).toBe(to !== null)
    if (to) expect(document.activeElement).toBe(el(to))
  })

  it('a focused heading after the last control hands Tab on to the first one', () => {
    const el = screen()
    // With tabindex -1 the heading is no stop itself, but no stop follows it either, so the loop
    // wraps to `phone`.
    const late = document.createElement('h2')
    late.tabIndex = -1
    document.body.append(late)
    late.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(el('phone'))
  })

  it('once stopped, leaves Tab to the browser', () => {
    const el = screen()
    stop!()
    stop = null
    // The last stop, where an installed loop would have taken the key.
    el('link').focus()
    expect(tab()).toBe(false)
  })
})
