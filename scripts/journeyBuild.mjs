// The production build the journeys serve, made once per run into a folder of its own (runs
// side by side in one tree do not pull each other's files away) and removed when the run ends.
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { run } from './run.mjs'

const ROOT = resolve(import.meta.dirname, '..')

/** E2E_DIST when it names a build; else a fresh build, gone when this process exits. */
export function journeyBuild() {
  if (process.env.E2E_DIST && existsSync(join(process.env.E2E_DIST, 'index.html'))) return process.env.E2E_DIST
  const out = join(ROOT, '.e2e', `dist-${process.pid}`)
  mkdirSync(out, { recursive: true })
  process.on('exit', () => rmSync(out, { recursive: true, force: true }))
  run(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { cwd: ROOT })
  return out
}
