// The built JavaScript against the declared browsers (package.json "browserslist"): fails when
// a file the build writes uses syntax one of them cannot parse. Built-in functions are not
// syntax and are left to the code that uses them. `node scripts/check-syntax.mjs [dist]` checks
// that folder, or builds the app into a folder of its own first.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bin } from './run.mjs'
import { browsersQuery, declaredBrowsers } from '../build/browsers.ts'

const require = createRequire(import.meta.url)
// es-check names every feature after its browser-compat-data entry; built-ins sit under
// javascript.builtins, except the regular expressions' "v" flag, which is syntax of a literal.
// The table is not among its exports: read from its file (a moved file stops this check).
const { FEATURE_BCD_PATHS } = require(fileURLToPath(new URL('../node_modules/es-check/lib/constants/browserslist/constants.js', import.meta.url)))
const SYNTAX_BUILTINS = new Set(['RegExpUnicodeSetFlag'])
const apis = Object.entries(FEATURE_BCD_PATHS)
  .filter(([name, path]) => path.startsWith('javascript.builtins.') && !SYNTAX_BUILTINS.has(name))
  .map(([name]) => name)

const step = (cmd, args) => {
  console.log(`\n▶ ${cmd} ${args[0]} …`)
  return spawnSync(cmd, args, { stdio: 'inherit' }).status === 0
}

const given = process.argv[2]
const dist = given || mkdtempSync(join(tmpdir(), 'estate-syntax-'))
let ok
try {
  ok =
    (given || step(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'])) &&
    step(bin('es-check'), [
      'checkBrowser',
      `${dist}/**/*.js`,
      `${dist}/**/*.mjs`,
      '--module',
      '--checkFeatures',
      `--ignore=${apis.join(',')}`,
      `--browserslistQuery=${browsersQuery(declaredBrowsers())}`,
      '--looseGlobMatching',
    ])
} finally {
  if (!given) rmSync(dist, { recursive: true, force: true })
}
if (!ok) {
  console.error('✖ the built code uses syntax beyond the declared browsers (package.json "browserslist")')
  process.exit(1)
}
