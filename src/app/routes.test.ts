/*
 * Checks the route table against the page files and against the source text of the app itself. The
 * first group compares paths and the pull-down flag in both directions where that matters. The
 * second parses each source file into a syntax tree, collects faults as text lines with file and
 * line number, and expects none. Two tables of small snippets then run the same checker, to show
 * that it reports each kind of fault once and lets proper code pass. Because the sources are
 * globbed, each count is first held above a minimum, or an empty match would pass unnoticed.
 */
import { describe, expect, it } from 'vitest'
import ts from 'typescript'
import { routes } from './routes'

// Every .vue file under pages, outside the folders of page parts.
const sources = import.meta.glob<string>(['../pages/**/*.vue', '!../pages/**/components/**'], { query: '?raw', import: 'default', eager: true })
/**
 * Only the keys are used, so nothing is loaded. "../pages/mine/mine.vue" becomes
 * "pages/mine/mine", the form the table uses.
 */
const files = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**'])).map((f) => f.replace(/^\.\.\//, '').replace(/\.vue$/, ''))

describe('route table', () => {
  it('names each page once', () => {
    const paths = routes.map((r) => r.path)
    // A set drops repeats, so any duplicate path makes it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('has a route for every page file, so no page is left unreachable under a mistyped path', () => {
    const paths = new Set(routes.map((r) => r.path))
    expect(files.length).toBeGreaterThan(10)
    expect(files.filter((f) => !paths.has(f))).toEqual([])
  })

  it('lets every page that answers a pull-down refresh be pulled down', () => {
    // The pattern needs the opening bracket, so a page that merely imports the hook without
    // calling it is not counted.
    const refreshing = Object.entries(sources)
      .filter(([, source]) => /\bonPullDownRefresh\(/.test(source))
      .map(([file]) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    expect(refreshing.length).toBeGreaterThan(0)
    const flagged = routes.filter((r) => r.pullDownRefresh).map((r) => r.path)
    // Equality works both ways: a page with the hook but no flag fails, and so does a flag on a
    // page without the hook. Sorting removes the difference in order.
    expect(flagged.sort()).toEqual(refreshing.sort())
  })
})

// ---- the addresses the code opens ----------------------------------------------------------

// The app's own code, tests and their harness aside.
const appCode = import.meta.glob<string>(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!../**/*.d.ts', '!../test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const OPENERS = new Set(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'openPage', 'pageUrl'])
const JOINED_ON_PURPOSE = new Set([
  // the mine page's rows may name a page by its bare name, typed by `MenuTarget`
  'models/account.ts',
  // the page stack itself, opening the table's own routes
  'platform/navigation.ts',
])

// An address begins with "/"; a bare route path ("pages/…", also a log line's source) counts
// where it is opened.
const isAddress = (text: string) => text.startsWith('/pages/')
const lineOf = (source: string, at: number) => source.slice(0, at).split('\n').length

/** What is wrong with the page addresses written in one file: one line per fault. */
function addressFaults(file: string, source: string, known: ReadonlySet<string>): string[] {
  const faults: string[] = []
  const scripts: { text: string; offset: number }[] = []
  if (file.endsWith('.vue')) {
    // The offset of the script body within the file is kept, so that faults report lines of the
    // .vue file and not of the extracted script.
    for (const m of source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) scripts.push({ text: m[1], offset: m.index + m[0].indexOf(m[1]) })
    // template expressions hold their texts in quotes of their own
    const template = /<template>([\s\S]*)<\/template>/.exec(source)
    // The leading slash is optional here, so bare route paths in a template are checked too.
    // `check` can be called above its declaration because function declarations are hoisted.
    for (const m of template?.[1].matchAll(/'(\/?pages\/[^']*)'/g) ?? []) check(m[1], template!.index + m.index)
  } else {
    scripts.push({ text: source, offset: 0 })
  }
  function check(text: string, at: number) {
    const where = `${file}:${lineOf(source, at)}`
    // "/pages/login/agreement?id=3" is looked up as "pages/login/agreement". An unknown route is
    // reported first, so one text never yields both faults.
    const route = text.replace(/^\//, '').split(/[?#]/)[0]
    if (!known.has(route)) faults.push(`${where} "${text}" is no route`)
    else if (text.includes('?')) faults.push(`${where} "${text}" joins its query by hand: build it with pageUrl`)
  }
  for (const { text, offset } of scripts) {
    // Working on the syntax tree keeps comments out: an address mentioned in a note is no literal
    // node and is not checked.
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
    const visit = (node: ts.Node) => {
      const at = offset + node.getStart(sf)
      // Applies to a literal anywhere, not just in an opening call, so an address kept in a
      // constant is checked as well.
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && isAddress(node.text)) check(node.text, at)
      if (ts.isTemplateExpression(node) && isAddress(node.head.text) && !JOINED_ON_PURPOSE.has(file)) {
        faults.push(`${file}:${lineOf(source, at)} \`${node.getText(sf)}\` joins an address by hand: build it with pageUrl`)
      }
      if (ts.isCallExpression(node)) {
        // For a method call the last name counts, so `x.navigateTo(…)` is treated like
        // `navigateTo(…)`.
        const callee = ts.isPropertyAccessExpression(node.expression) ? node.expression.name : node.expression
        const first = node.arguments[0]
        const opener = ts.isIdentifier(callee) && OPENERS.has(callee.text) && first
        // Literals that begin with "/pages/" were checked above; without this exclusion they would
        // be reported twice.
        if (opener && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first)) && !isAddress(first.text)) {
          check(first.text, offset + first.getStart(sf))
        }
        // (a template that begins with an address is faulted as such)
        const joined = !!first && (ts.isBinaryExpression(first) || (ts.isTemplateExpression(first) && !isAddress(first.head.text)))
        // A plain variable or a nested call such as `pageUrl(…)` is not a joined expression and
        // passes.
        if (opener && joined && !JOINED_ON_PURPOSE.has(file)) {
          faults.push(`${file}:${lineOf(source, at)} ${callee.text}(${first.getText(sf)}) joins an address by hand: build it with pageUrl`)
        }
      }
      ts.forEachChild(node, visit)
    }
    visit(sf)
  }
  return faults
}

describe('the addresses the code opens', () => {
  const known = new Set(routes.map((r) => r.path))

  it('are all pages of the route table, with queries built by pageUrl', () => {
    // Keys lose their "../" to match the names in `JOINED_ON_PURPOSE`, such as
    // "models/account.ts".
    const files = Object.entries(appCode).map(([file, source]) => [file.replace(/^\.\.\//, ''), source] as const)
    expect(files.length).toBeGreaterThan(100)
    const opening = files.filter(([, source]) => /\b(navigateTo|redirectTo|reLaunch|switchTab|openPage)\(/.test(source))
    expect(opening.length).toBeGreaterThan(20)
    expect(files.flatMap(([file, source]) => addressFaults(file, source, known))).toEqual([])
  })

  it.each([
    ['a route that is not in the table', `navigateTo('/pages/mine/nowhere')`, /"\/pages\/mine\/nowhere" is no route/],
    ['one opened without its "/"', `redirectTo('pages/order/orderDetal')`, /"pages\/order\/orderDetal" is no route/],
    ['a query written into the text', `const AGREEMENT = '/pages/login/agreement?id=3'`, /joins its query by hand/],
    ['a query joined with ${…}', 'open(`/pages/order/orderDetail?orderId=${id}`)', /joins an address by hand/],
    ['an address joined with +', `redirectTo(RESULT + '?status=' + status)`, /redirectTo\(RESULT \+ '\?status=' \+ status\) joins an address by hand/],
    ['a missing route in a template', `<template><a @click="open('/pages/gone/gone')"></a></template>`, /"\/pages\/gone\/gone" is no route/],
  ])('are faulted for %s', (_what, code, fault) => {
    // The file ending selects the branch of `addressFaults`: template texts are only searched for
    // in a .vue file.
    const file = code.startsWith('<template>') ? 'pages/x/x.vue' : 'pages/x/x.ts'
    const faults = addressFaults(file, code, known)
    // Exactly one, which also catches two rules reporting the same address.
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(fault)
  })

  it.each([
    [`navigateTo(pageUrl('/pages/order/orderDetail', { orderId: id }))`],
    [`switchTab(HOME_PAGE)`],
    [`// see "/pages/nowhere/nowhere?x=1" in the notes`],
    [`navigateTo(url)`],
    [`const log = logger('pages/houseService')`],
  ])('let %s pass', (code) => {
    expect(addressFaults('pages/x/x.ts', code, known)).toEqual([])
  })
})
