// The main roads in WebKit, Firefox and Chromium (e2e/engines), each engine with a stand-in of
// its own, in parallel: `npm run test:engines`, or `npm run test:engines -- webkit firefox`;
// options for node's test runner pass through (`-- webkit --test-name-pattern=sign-out`).
import { ensureChromium } from './chromium.mjs'
import { ensureEngines } from './browsers.mjs'
import { journeyBuild } from './journeyBuild.mjs'
import { run } from './run.mjs'

const ALL = ['webkit', 'firefox', 'chromium']
const options = process.argv.slice(2).filter((a) => a.startsWith('-'))
const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'))
const unknown = asked.filter((e) => !ALL.includes(e))
if (unknown.length) {
  console.error(`No such engine: ${unknown.join(', ')} (engines: ${ALL.join(', ')})`)
  process.exit(2)
}
const engines = asked.length ? asked : ALL

const env = { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' }
if (engines.includes('webkit') || engines.includes('firefox')) Object.assign(env, ensureEngines())
if (engines.includes('chromium')) env.CHROMIUM_PATH = ensureChromium()
env.E2E_DIST = journeyBuild()

run(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', `--test-concurrency=${engines.length}`, ...options, ...engines.map((e) => `e2e/engines/${e}.run.ts`)],
  { env },
)
