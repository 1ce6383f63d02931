// Developer console output; every line names where it comes from (e.g. "utils/http").
// Never pass a token or a code to it.
export function logger(source: string) {
  return {
    log: (...args: unknown[]) => console.log(`[${source}]`, ...args),
    warn: (...args: unknown[]) => console.warn(`[${source}]`, ...args),
    error: (...args: unknown[]) => console.error(`[${source}]`, ...args),
  }
}
