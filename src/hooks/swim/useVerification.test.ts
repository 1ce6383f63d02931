/*
 * Tests the popup's code, its poll and the gate countdown with hand-answered promises and a fake
 * clock. Each test opens a ticket in its own world, answers the recorded calls by index in the
 * order the case needs, lets the promise callbacks run through settle, and only then moves the
 * clock. That order matters, because an answer sets its timer in a promise callback, which
 * advancing the clock does not run. Fake timers go in before the world is built, so that the
 * hook's timers land on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResponse } from '@/utils/http'
import type { TicketLog, TicketOrder, TicketQrcode } from '@/api/types'
import { formatDateTime } from '@/utils/date'
import { POLL_INTERVAL_MS, useVerification, type VerificationDeps } from './useVerification'

const ok = <T>(data: T): ApiResponse<T> => ({ code: '0000', message: '', success: true, data })

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}
/**
 * A Promise runs its executor before the constructor returns, so both functions are assigned by
 * the return; the compiler cannot see that, hence the definite assignment marks.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Three of ten uses are spent, so open remembers 3: a look-up that still says 3 asks again, one
 * that says 4 raises the alert.
 */
const tenUse: TicketLog = { id: 5001, sn: 'TK1', ticketType: 2, poolType: 1, useCount: 10, usedCount: 3, expireTime: '2030-01-01 00:00:00' }
/**
 * With one use in total, the hook turns verified only when a reply has a usedCount of at least 1
 * and a gateExpireTime.
 */
const single: TicketLog = { id: 5002, sn: 'TK2', ticketType: 1, poolType: 1, useCount: 1, usedCount: 0, expireTime: '2030-01-01 00:00:00' }
/**
 * Page 2 differs from the hook's fallback of 1, so a closed list of [2] proves that the page was
 * taken from the order.
 */
const order = (logs: TicketLog[], id = 1): TicketOrder & { pageIndex: number } => ({ id, status: 1, ticketLogList: logs, pageIndex: 2 })

/** A world where every call waits until the test answers it. */
function world() {
  // Calls are kept in the order they were made, so details[1] is the second look-up across all
  // openings of this world.
  const details: Array<{ id: number; reply: Deferred<ApiResponse<TicketOrder>> }> = []
  const codes: Array<{ id: number; reply: Deferred<ApiResponse<TicketQrcode>> }> = []
  const alerts: Array<Deferred<void>> = []
  const closed: number[] = []
  const deps: VerificationDeps = {
    orderDetail: (id) => {
      const reply = deferred<ApiResponse<TicketOrder>>()
      details.push({ id, reply })
      return reply.promise
    },
    qrcode: (id) => {
      const reply = deferred<ApiResponse<TicketQrcode>>()
      codes.push({ id, reply })
      return reply.promise
    },
    codeAddress: (sn) => Promise.resolve(`/api/admin/app/venue/get-qrcode-by-sn?sn=${sn}`),
    alertVerified: () => {
      const d = deferred<void>()
      alerts.push(d)
      return d.promise
    },
    onClosed: (page) => void closed.push(page),
  }
  const scope = effectScope()
  const v = scope.run(() => useVerification(deps))!
  return { v, details, codes, alerts, closed, dispose: () => scope.stop() }
}

const picture = (sn: string) => `/api/admin/app/venue/get-qrcode-by-sn?sn=${sn}`

/**
 * A code reply passes through more than one promise step before its picture is set: the qrcode
 * callback, then the codeAddress callback. Five turns cover that.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => vi.useRealTimers())

describe('the verification poll', () => {
  it('has exactly one look-up out at a time, and asks again 2000 ms after each answer', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), '游泳10次卡(户外泳池)')
    // the first look-up goes out at once
    expect(w.details).toHaveLength(1)
    // The timer for the next look-up is set only after an answer, so three intervals without one
    // bring no second call.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(w.details).toHaveLength(1)
    w.details[0].reply.resolve(ok(order([{ ...tenUse }])))
    await settle()
    expect(w.details).toHaveLength(1)
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1)
    expect(w.details).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(w.details).toHaveLength(2)
    expect(w.v.pollState()).toMatchObject({ polling: true, pending: true })
    w.dispose()
  })

  it('ignores a late reply after the popup closed: no further look-up, no change', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    w.v.close()
    expect(w.closed).toEqual([2])
    // A usedCount of 4 against the remembered 3 would raise the alert if the reply were still
    // heeded.
    w.details[0].reply.resolve(ok(order([{ ...tenUse, usedCount: 4 }])))
    await settle()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 5)
    expect(w.details).toHaveLength(1)
    expect(w.alerts).toHaveLength(0)
    expect(w.v.pollState()).toMatchObject({ polling: false, pending: false, scheduled: false })
    w.dispose()
  })

  it('ignores the reply of an earlier opening once the popup shows another ticket', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(single, order([single], 7), 'first')
    w.v.open(tenUse, order([tenUse], 1), 'second')
    expect(w.details.map((d) => d.id)).toEqual([7, 1])
    // the first ticket's order says it was used: that belongs to the closed opening
    w.details[0].reply.resolve(ok(order([{ ...single, usedCount: 1, gateExpireTime: '2030-01-01 10:00:00' }], 7)))
    // fetchCode ties each reply to its opening, so the picture stays empty until the second
    // opening's own code arrives.
    w.codes[0].reply.resolve(ok({ sn: 'QR-OLD', expireTime: '2030-01-01 00:00:00' }))
    await settle()
    expect(w.v.verified.value).toBe(false)
    expect(w.v.codeAddress.value).toBe('')
    w.codes[1].reply.resolve(ok({ sn: 'QR-NEW', expireTime: '2030-01-01 00:00:00' }))
    await settle()
    expect(w.v.codeAddress.value).toBe(picture('QR-NEW'))
    expect(w.v.name.value).toBe('second')
    w.dispose()
  })

  it('turns a single ticket verified with its gate time and ends the poll', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 1, 9, 0, 0))
    const w = world()
    w.v.open(single, order([single]), 'x')
    // From 09:00:00 to 10:02:05 is 3725 seconds, the 1时2分5秒 expected below.
    const gate = formatDateTime(new Date(2030, 0, 1, 10, 2, 5))
    w.details[0].reply.resolve(ok(order([{ ...single, usedCount: 1, gateExpireTime: gate }])))
    await settle()
    expect(w.v.verified.value).toBe(true)
    expect(w.v.gateExpireText.value).toBe('2030-01-01 10:02:05')
    expect(w.v.gateText.value).toBe('剩余 1时2分5秒')
    vi.advanceTimersByTime(1000)
    expect(w.v.gateText.value).toBe('剩余 1时2分4秒')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(w.details).toHaveLength(1)
    // Seven seconds of the 3725 are already gone, so this jump runs past the gate time, and the
    // countdown must have ended its own timer.
    vi.advanceTimersByTime(3_725_000)
    expect(w.v.gateText.value).toBe('已过期')
    expect(vi.getTimerCount()).toBe(0)
    w.dispose()
  })

  it('alerts once when a multi-use ticket was used, then closes and reloads the page it came from', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    // unchanged: ask again
    w.details[0].reply.resolve(ok(order([{ ...tenUse }])))
    await settle()
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    w.details[1].reply.resolve(ok(order([{ ...tenUse, usedCount: 4 }])))
    await settle()
    expect(w.alerts).toHaveLength(1)
    // The poll is off while the alert stands open, and the popup stays until the alert settles.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(w.details).toHaveLength(2)
    expect(w.v.show.value).toBe(true)
    w.alerts[0].resolve()
    await settle()
    expect(w.v.show.value).toBe(false)
    expect(w.closed).toEqual([2])
    w.dispose()
  })

  it('asks nothing for a used-up ticket, and ends on a failed look-up', async () => {
    vi.useFakeTimers()
    const w = world()
    // Ten of ten uses are spent: the code is still fetched, but no poll starts. That leaves
    // details empty, so details[0] below belongs to the next opening.
    w.v.open({ ...tenUse, usedCount: 10 }, order([tenUse]), 'x')
    expect(w.details).toHaveLength(0)
    expect(w.codes).toHaveLength(1)
    w.v.open(tenUse, order([tenUse]), 'x')
    // A rejected look-up ends the poll of this opening but leaves the popup open.
    w.details[0].reply.reject({ statusCode: 500 })
    await settle()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(w.details).toHaveLength(1)
    expect(w.v.show.value).toBe(true)
    w.dispose()
  })

  it('pauses while the page is hidden and looks up at once when it is shown again', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    w.details[0].reply.resolve(ok(order([tenUse])))
    await settle()
    // The unchanged answer had set a timer; pause clears it, and resume asks at once instead of
    // waiting out the rest.
    w.v.pause()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 5)
    expect(w.details).toHaveLength(1)
    w.v.resume()
    expect(w.details).toHaveLength(2)
    // a reply that lands while hidden schedules nothing; showing again asks at once
    w.v.pause()
    w.details[1].reply.resolve(ok(order([tenUse])))
    await settle()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 5)
    expect(w.details).toHaveLength(2)
    w.v.resume()
    expect(w.details).toHaveLength(3)
    w.dispose()
  })
})

describe('the code of the popup', () => {
  it('lapses at its expiry, renews on a tap, and a tap before the lapse does nothing', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 1, 9, 0, 0))
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    // The code has one minute to live from the fake 09:00:00, so after 59 seconds it still holds
    // and the sixtieth masks it.
    w.codes[0].reply.resolve(ok({ sn: 'QR-1', expireTime: '2030-01-01 09:01:00' }))
    await settle()
    expect(w.v.codeAddress.value).toBe(picture('QR-1'))
    w.v.tapCode()
    expect(w.codes).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    expect(w.v.lapsed.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(w.v.lapsed.value).toBe(true)
    // lapsed stays true until the new code arrives, so it is codeLoading that stops the second tap
    // from sending another request.
    w.v.tapCode()
    w.v.tapCode()
    expect(w.codes).toHaveLength(2)
    w.codes[1].reply.resolve(ok({ sn: 'QR-2', expireTime: '2030-01-01 09:02:00' }))
    await settle()
    expect(w.v.lapsed.value).toBe(false)
    expect(w.v.codeAddress.value).toBe(picture('QR-2'))
    w.dispose()
  })

  it('a code that did not come says so, and a tap asks again', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    w.codes[0].reply.reject({ statusCode: 500 })
    await settle()
    expect(w.v.codeFailed.value).toBe(true)
    expect(w.v.codeAddress.value).toBe('')
    // the poll goes on meanwhile
    expect(w.details).toHaveLength(1)
    // The first tap clears codeFailed and the second then finds nothing to renew, so one request
    // goes out.
    w.v.tapCode()
    w.v.tapCode()
    expect(w.codes).toHaveLength(2)
    w.codes[1].reply.resolve(ok({ sn: 'QR-3', expireTime: '2030-01-01 00:00:00' }))
    await settle()
    expect(w.v.codeFailed.value).toBe(false)
    expect(w.v.codeAddress.value).toBe(picture('QR-3'))
    w.dispose()
  })

  it('shows the picture the service draws for the serial of the reply, not of the ticket', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    // the gate reads what the service draws: a serial of the code, which need not be the ticket's own
    w.codes[0].reply.resolve(ok({ sn: 'GATE7F3A9', expireTime: '2030-01-01 00:00:00' }))
    await settle()
    expect(w.v.codeAddress.value).toBe(picture('GATE7F3A9'))
    w.dispose()
  })

  it('a picture that does not load says so, and a tap asks for a new code; a late failure of a picture gone is ignored', async () => {
    vi.useFakeTimers()
    const w = world()
    w.v.open(tenUse, order([tenUse]), 'x')
    w.codes[0].reply.resolve(ok({ sn: 'QR-4', expireTime: '2030-01-01 00:00:00' }))
    await settle()
    // A failure counts only when its address equals the one shown, so the old picture's report
    // changes nothing.
    w.v.pictureFailed(picture('QR-OLD'))
    expect(w.v.codeFailed.value).toBe(false)
    // Now the address matches: it is emptied and codeFailed is set, which lets the tap below fetch
    // again though the code has not lapsed.
    w.v.pictureFailed(picture('QR-4'))
    expect(w.v.codeFailed.value).toBe(true)
    expect(w.v.codeAddress.value).toBe('')
    w.v.tapCode()
    expect(w.codes).toHaveLength(2)
    w.codes[1].reply.resolve(ok({ sn: 'QR-5', expireTime: '2030-01-01 00:00:00' }))
    await settle()
    expect(w.v.codeFailed.value).toBe(false)
    expect(w.v.codeAddress.value).toBe(picture('QR-5'))
    w.dispose()
  })
})
