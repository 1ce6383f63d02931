/*
 * Exercises the list parser on its own, then the syntax check as a real child process. The parser
 * cases go from query strings through oldestBrowsers to buildTarget or browsersQuery, so they pin
 * the final strings rather than the records between. The check's cases each write one small chunk
 * into a fresh temp directory and compare the exit code. Paths to tsx and the script are relative,
 * so the tests must be started from the project root.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { browsersQuery, buildTarget, declaredBrowsers, oldestBrowsers } from './browsers.ts'

describe('the declared browsers', () => {
  it.each([
    [['iOS >= 15', 'ChromeAndroid >= 90'], ['ios15', 'chrome90']],
    // the oldest of one engine wins, whatever name the list gives it
    [['Chrome >= 100', 'and_chr >= 92', 'Android >= 95'], ['chrome92']],
    [['ios_saf >= 15.4, Safari >= 16'], ['ios15.4', 'safari16']],
    [['iOS >= 16.1', 'iOS >= 15.6'], ['ios15.6']],
    [['FirefoxAndroid >= 115', 'Edge >= 110'], ['firefox115', 'edge110']],
  ])('%j builds for %j', (list, target) => {
    // Order matters: engines come out in the order first seen, since replacing a Map value keeps
    // its key's place. For Chrome 100, 92 and 95 the stored version goes from 100 to 92, and 95
    // then leaves it alone.
    expect(buildTarget(oldestBrowsers(list))).toEqual(target)
  })

  // All four fail the line pattern itself, before any engine is looked up: a name may hold no
  // space, and only ">=" is accepted.
  it.each([['last 2 versions'], ['> 0.5%'], ['Opera Mini >= 1'], ['iOS > 15']])('"%s" stops the build', (query) => {
    expect(() => oldestBrowsers([query])).toThrow(/browserslist/)
  })

  it('an empty list stops the build', () => {
    expect(() => oldestBrowsers([])).toThrow(/empty/)
  })

  it('the check reads the same browsers as the build', () => {
    const browsers = oldestBrowsers(['iOS >= 15', 'ChromeAndroid >= 90'])
    // The engine is kept, not the name the list used, so ChromeAndroid comes back as plain chrome.
    expect(browsersQuery(browsers)).toBe('ios_saf >= 15, chrome >= 90')
  })

  it('package.json declares iOS 15 and Android Chrome 90', () => {
    // Reads the real package.json, so a change to the declared versions has to be made here as
    // well.
    expect(buildTarget(declaredBrowsers())).toEqual(['ios15', 'chrome90'])
  })
})

describe('the check of the built code', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  const check = (code: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'estate-syntax-test-'))
    dirs.push(dir)
    writeFileSync(join(dir, 'chunk.js'), code)
    // The script runs in its own process because its exit code is the result under test. A process
    // that cannot start has a null status, which matches neither 0 nor 1.
    const run = spawnSync(join('node_modules', '.bin', 'tsx'), ['scripts/check-syntax.mjs', dir], { encoding: 'utf8' })
    return { status: run.status, out: run.stdout + run.stderr }
  }

  it.each([
    // private fields and methods, ?? and ??= : iOS 15 and Chrome 90 parse them
    ['class A { #x = 1; static y = 2; #m() { return this.#x ?? 0 } z() { this.q ??= 1 } }\nexport { A }', 0],
    // a class static block: Chrome 94, iOS 16.4
    ['class A { static { this.x = 1 } }\nexport { A }', 1],
    // `#x in o`: Chrome 91
    ['class A { #x; static has(o) { return #x in o } }\nexport { A }', 1],
    // built-ins are not syntax: Object.hasOwn (iOS 15.4) is left to the code that calls it
    ['export const own = (o) => Object.hasOwn(o, "k")', 0],
  ])('%s → exit %i', (code, status) => {
    const r = check(code)
    // The output is passed as the failure message, so a wrong exit code shows what the check
    // printed. Starting a process per case can outlast the default timeout, hence the minute.
    expect(r.status, r.out).toBe(status)
  }, 60_000)
})
