// Orders that wait for payment, kept apart from the whole list, so that lapsing them and counting
// a resident's unpaid ones costs what is waiting, not what has piled up over time.

/** Unpaid orders a resident may hold at once, per kind of order, as cashiers allow. */
export const UNPAID_LIMIT = 5
export const UNPAID_LIMIT_MESSAGE = `待支付订单已达${UNPAID_LIMIT}笔，请先支付或等待订单超时关闭`

export interface PendingSet<R> {
  /** the waiting records (a live set: delete while iterating is fine) */
  values(): Set<R>
  add(record: R): void
  delete(record: R): void
  /** drops the records that stopped waiting, and the ones `lapsed` picks after `close` has run on them */
  sweep(lapsed: (record: R) => boolean, close?: (record: R) => void): void
}

/**
 * A set over `list(slice())` of the records that `waiting` picks. It is rebuilt whenever the
 * slice is replaced (a reset), so it never holds records of an earlier state.
 */
export function pendingSet<S, R>(slice: () => S, list: (s: S) => R[], waiting: (r: R) => boolean): PendingSet<R> {
  let indexed: S | undefined
  let set = new Set<R>()
  const current = () => {
    const s = slice()
    if (s !== indexed) {
      indexed = s
      set = new Set(list(s).filter(waiting))
    }
    return set
  }
  return {
    values: current,
    add: (record) => void current().add(record),
    delete: (record) => void current().delete(record),
    sweep(lapsed, close) {
      const set = current()
      for (const record of set) {
        if (!waiting(record)) set.delete(record)
        else if (lapsed(record)) {
          close?.(record)
          set.delete(record)
        }
      }
    },
  }
}

/** Whether the resident already holds as many waiting orders of this kind as cashiers allow. */
export function unpaidLimitReached(waiting: PendingSet<{ residentId: number }>, residentId: number): boolean {
  let held = 0
  for (const order of waiting.values()) if (order.residentId === residentId) held += 1
  return held >= UNPAID_LIMIT
}
