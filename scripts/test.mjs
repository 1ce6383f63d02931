// Everything: type check, lint, unit tests, then the browser journeys.
import { ensureChromium } from './chromium.mjs'
import { bin, run } from './run.mjs'

run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json'])
run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json'])
run(bin('eslint'), ['.'])
run(bin('vitest'), ['run'])
run(bin('tsx'), ['scripts/check-syntax.mjs'])
const chromium = ensureChromium()
run(bin('playwright'), ['test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
