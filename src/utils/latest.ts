// "Only the latest reply counts": a call that was overtaken by a newer one (or dropped) leaves
// what it would have filled alone.

export interface Latest {
  /** Starts a call: its check holds until the next call starts or `drop` is called. */
  next(): () => boolean
  /** The check of the call under way (or of none yet), without starting another. */
  now(): () => boolean
  /** Makes every call under way stale. */
  drop(): void
}

export function latestOnly(): Latest {
  let round = 0
  const check = (mine: number) => () => mine === round
  return {
    next: () => check(++round),
    now: () => check(round),
    drop: () => void round++,
  }
}
