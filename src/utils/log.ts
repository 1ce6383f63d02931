// Developer console output; every line names where it comes from (e.g. "utils/http").
// Never pass a token or a code to it.
export function logger(source: string) {
  return {
    log: (...args: unknown[]) => console.log(`[${source}]`, ...args),
    warn: (...args: unknown[]) => console.warn(`[${source}]`, ...args),
    error: (...args: unknown[]) => console.error(`[${source}]`, ...args),
  }
}

/** A failure of a call, described for the log without its headers (which may hold tokens). */
export function describeFailure(err: unknown): unknown {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object') {
    const e = err as { statusCode?: number; errMsg?: string; data?: { code?: unknown; message?: unknown } }
    return e.errMsg ?? { statusCode: e.statusCode, code: e.data?.code, message: e.data?.message }
  }
  return err
}
