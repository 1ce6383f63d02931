// Builds the production app once per run, into a folder of its own so that runs side by side
// do not pull each other's files away. The workers serve it with their own stand-in service.
import { execFileSync } from 'node:child_process'
import { mkdirSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

export default function globalSetup(): void {
  if (process.env.E2E_DIST && existsSync(join(process.env.E2E_DIST, 'index.html'))) return
  const root = resolve(import.meta.dirname, '..')
  const out = join(root, '.e2e', `dist-${process.pid}`)
  mkdirSync(out, { recursive: true })
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  process.env.E2E_DIST = out
  process.env.E2E_DIST_OWNED = '1'
}
