// Browser journeys only: `npm run test:e2e -- e2e/login.test.ts`
import { ensureChromium } from './chromium.mjs'
import { bin, run } from './run.mjs'

const chromium = ensureChromium()
run(bin('playwright'), ['test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } })
