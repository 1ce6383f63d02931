import { defineConfig } from '@playwright/test'
import { findChromium, PHONE } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  timeout: 60_000,
  expect: {
    timeout: 8_000,
    // screenshot comparisons (e2e/visual.test.ts): still pictures, a little room for anti-aliasing
    toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  // baselines live in the repository, one folder per test file, the same on every Linux machine
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFileName}/{arg}{ext}',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...PHONE,
    // the app's test hooks (getByTestId)
    testIdAttribute: 'data-test',
    trace: 'off',
    // journeys watch and stub the network themselves; the installed app's worker has a journey of its own
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
