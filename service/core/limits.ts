// Counting what one client does within a window, for the limits of the service: picture
// requests per address, wrong sign-in codes per phone and address. Kept in memory, bounded,
// and dropped once nothing counts any more.
import { FAIL_CODE, ServiceError } from './envelope.ts'

interface Window {
  /** when the count starts again from nothing */
  resetAt: number
  count: number
}

/** Keys a counter remembers at most; past that the oldest goes (a flood of new keys costs what it holds). */
const MAX_COUNTED_KEYS = 50_000

/**
 * At most `limit` hits per key within a window of `windowMs` from the key's first hit. With
 * `lockMs`, a key that reaches the limit stays refused for that long from then on.
 */
export class WindowCounter {
  private windows = new Map<string, Window>()
  private lastSweep = -Infinity

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
    private readonly lockMs = 0,
    private readonly maxKeys = MAX_COUNTED_KEYS,
  ) {}

  /** Milliseconds until `key` may go again; 0 when it may go now. Counts nothing. */
  waitFor(key: string): number {
    const now = this.now()
    const window = this.current(key, now)
    return window && window.count >= this.limit ? window.resetAt - now : 0
  }

  /** Counts one hit of `key`; returns the count within its window. */
  add(key: string): number {
    const now = this.now()
    this.sweep(now)
    let window = this.current(key, now)
    if (!window) {
      if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!)
      window = { resetAt: now + this.windowMs, count: 0 }
      this.windows.set(key, window)
    }
    window.count += 1
    if (window.count >= this.limit && this.lockMs > 0) window.resetAt = Math.max(window.resetAt, now + this.lockMs)
    return window.count
  }

  /** Counts one hit unless `key` is at its limit: returns 0 when taken, else the wait in ms. */
  take(key: string): number {
    const wait = this.waitFor(key)
    if (wait > 0) return wait
    this.add(key)
    return 0
  }

  delete(key: string): void {
    this.windows.delete(key)
  }

  clear(): void {
    this.windows.clear()
    this.lastSweep = -Infinity
  }

  /** Keys remembered (tests and the load run). */
  get size(): number {
    return this.windows.size
  }

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key)
    if (window && now >= window.resetAt) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }

  /** Once a window's time: every key whose window has passed goes. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return
    this.lastSweep = now
    for (const [key, window] of this.windows) if (now >= window.resetAt) this.windows.delete(key)
  }
}

/** Whole seconds to wait, at least 1. */
const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000))

/** A refusal by a limit: HTTP 429 with `retry-after` in seconds. */
export function limited(message: string, waitMs: number): ServiceError {
  return new ServiceError(message, FAIL_CODE, 429, { 'retry-after': String(waitSeconds(waitMs)) })
}
