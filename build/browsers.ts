import { readFileSync } from 'node:fs'

// The browsers the app is built for are declared once, in package.json's "browserslist"
// ("iOS >= 15", "ChromeAndroid >= 90"): the build's syntax target and the check of the built
// code both come from that list. Only "<browser> >= <version>" lines are understood; anything
// else stops the build rather than quietly building for something else.

export interface OldestBrowser {
  /** the engine as the build's target names it: chrome, safari, ios, firefox, edge */
  engine: string
  version: string
}

/** browserslist names → the engine the build and the check know it by */
const ENGINES: Record<string, string> = {
  ios: 'ios',
  ios_saf: 'ios',
  safari: 'safari',
  chrome: 'chrome',
  chromeandroid: 'chrome',
  and_chr: 'chrome',
  // the Android web view follows Chrome's versions
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  ff: 'firefox',
  firefoxandroid: 'firefox',
  and_ff: 'firefox',
}

/** browserslist's own name of each engine, for tools that read a query */
const QUERY_NAMES: Record<string, string> = { ios: 'ios_saf', safari: 'safari', chrome: 'chrome', edge: 'edge', firefox: 'firefox' }

const LINE = /^\s*([A-Za-z_]+)\s*>=\s*(\d+(?:\.\d+)?)\s*$/

const newer = (a: string, b: string) => {
  const [am, an = 0] = a.split('.').map(Number)
  const [bm, bn = 0] = b.split('.').map(Number)
  return am !== bm ? am > bm : an > bn
}

/** The oldest version of each engine the list names. */
export function oldestBrowsers(queries: readonly string[]): OldestBrowser[] {
  const oldest = new Map<string, string>()
  for (const query of queries.flatMap((q) => q.split(','))) {
    if (!query.trim()) continue
    const m = LINE.exec(query)
    const engine = m && ENGINES[m[1].toLowerCase()]
    if (!m || !engine) throw new Error(`browserslist: "${query.trim()}" is not of the form "<browser> >= <version>" for a known browser`)
    const seen = oldest.get(engine)
    if (!seen || newer(seen, m[2])) oldest.set(engine, m[2])
  }
  if (oldest.size === 0) throw new Error('browserslist: the list is empty')
  return [...oldest].map(([engine, version]) => ({ engine, version }))
}

/** The build's target strings: ["chrome90", "ios15"]. */
export function buildTarget(browsers: readonly OldestBrowser[]): string[] {
  return browsers.map((b) => b.engine + b.version)
}

/** A browserslist query naming the same browsers, for the check of the built code. */
export function browsersQuery(browsers: readonly OldestBrowser[]): string {
  return browsers.map((b) => `${QUERY_NAMES[b.engine]} >= ${b.version}`).join(', ')
}

/** The list in package.json. */
export function declaredBrowsers(packageJson = new URL('../package.json', import.meta.url)): OldestBrowser[] {
  const pkg = JSON.parse(readFileSync(packageJson, 'utf8')) as { browserslist?: unknown }
  const list = typeof pkg.browserslist === 'string' ? [pkg.browserslist] : pkg.browserslist
  if (!Array.isArray(list) || !list.every((q) => typeof q === 'string')) throw new Error('package.json: "browserslist" must be a list of queries')
  return oldestBrowsers(list)
}
