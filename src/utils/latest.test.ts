/*
 * Checks that a started call can tell whether it is still the newest one. The cases start calls on
 * a counter, settle hand-made promises out of order or drop the calls, then read the checks handed
 * out earlier. Each case builds its own counter, so no count carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

/** A reply the test hands out when it likes. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already set when it is returned; the
  // "!" tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('latestOnly', () => {
  it('lets only the reply of the newest call fill the field, whatever order they come in', async () => {
    const latest = latestOnly()
    let shown = ''
    const load = async (reply: Promise<string>) => {
      const current = latest.next()
      const text = await reply
      if (current()) shown = text
    }
    const first = deferred<string>()
    const second = deferred<string>()
    const a = load(first.promise)
    const b = load(second.promise)
    // The newer reply lands first, so shown already holds 'second' when the older one arrives. The
    // older check then compares its 1 with round 2 and skips the write.
    second.resolve('second')
    await b
    first.resolve('first')
    await a
    expect(shown).toBe('second')
  })

  it.each([
    ['a newer call', (l: ReturnType<typeof latestOnly>) => void l.next(), false],
    ['drop', (l: ReturnType<typeof latestOnly>) => l.drop(), false],
    ['looking at the call under way', (l: ReturnType<typeof latestOnly>) => void l.now(), true],
    ['nothing', () => undefined, true],
  ])('a started call after %s is current: %s', (_what, then, current) => {
    const latest = latestOnly()
    const check = latest.next()
    then(latest)
    expect(check()).toBe(current)
  })

  it('now() holds for the call under way until the next one starts', () => {
    const latest = latestOnly()
    const before = latest.now()
    expect(before()).toBe(true)
    const started = latest.next()
    // before was taken at round 0 and next() raised the round to 1, which makes it stale.
    expect(before()).toBe(false)
    const during = latest.now()
    expect(during()).toBe(true)
    latest.drop()
    expect(during()).toBe(false)
    expect(started()).toBe(false)
  })

  it('each keeps its own count', () => {
    const one = latestOnly()
    const other = latestOnly()
    const check = one.next()
    other.next()
    other.drop()
    expect(check()).toBe(true)
  })
})
