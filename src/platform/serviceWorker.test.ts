/*
 * Steps through the registration by hand: the fake window records load listeners, timers and idle
 * callbacks but runs none of them. A test fires what was recorded in the order load, delay, idle,
 * and checks what has happened in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { REGISTER_DELAY, registerServiceWorker, SERVICE_WORKER_URL } from './serviceWorker'

function fakeWindow(readyState: DocumentReadyState) {
  const listeners = new Map<string, () => void>()
  const idle: Array<() => void> = []
  const timers: Array<{ fn: () => void; ms: number }> = []
  const win = {
    document: { readyState },
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    requestIdleCallback: (fn: () => void) => idle.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  } as unknown as Window
  return { win, listeners, idle, timers }
}

describe('the service worker registration', () => {
  it('waits for the page to load, a while more and the browser to be idle, then registers the worker for every page', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))
    const { win, listeners, idle, timers } = fakeWindow('loading')
    registerServiceWorker({ register }, win)
    expect(register).not.toHaveBeenCalled()
    listeners.get('load')!()
    // The delay starts only at the load event; before that just the listener is recorded.
    expect(timers.map((t) => t.ms)).toEqual([REGISTER_DELAY])
    timers.shift()!.fn()
    expect(register).not.toHaveBeenCalled()
    idle.shift()!()
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' })
  })

  it('a refused registration leaves the app as it was, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const register = vi.fn(() => Promise.reject(new Error('SecurityError')))
    // An already complete document gets no load event, so the timer is queued at once.
    const { win, idle, timers } = fakeWindow('complete')
    registerServiceWorker({ register }, win)
    timers.shift()!.fn()
    idle.shift()!()
    // The rejection is handled in a later microtask, hence the wait; the warning gets the error's
    // message, not the error.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('not registered'), 'SecurityError'))
  })

  it('does nothing where the browser has no service workers', () => {
    const { win, listeners, idle, timers } = fakeWindow('complete')
    // An explicit undefined still selects the default, `navigator.serviceWorker`, so this case
    // relies on the test environment having none.
    registerServiceWorker(undefined, win)
    expect(listeners.size + idle.length + timers.length).toBe(0)
  })
})
