// Everything: type check, lint, unit tests, then the browser journeys: Playwright's in Chromium,
// then the main roads in WebKit, Firefox and Chromium. Both serve one production build.
import { ensureChromium } from './chromium.mjs'
import { ensureEngines } from './browsers.mjs'
import { journeyBuild } from './journeyBuild.mjs'
import { bin, run } from './run.mjs'

run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json'])
run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json'])
run(bin('eslint'), ['.'])
run(bin('knip'), [])
run(bin('vitest'), ['run'])
const chromium = ensureChromium()
const engines = ensureEngines()
const dist = journeyBuild()
// the built code against the declared browsers, on the build the journeys serve
run(bin('tsx'), ['scripts/check-syntax.mjs', dist])
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist }
run(bin('playwright'), ['test'], { env })
run('node', ['scripts/engines.mjs'], { env: { ...env, ...engines } })
