/*
 * Deletes the E2E_DIST directory, but only when E2E_DIST_OWNED is '1'.
 */
import { rmSync } from 'node:fs'

export default function globalTeardown(): void {
  if (process.env.E2E_DIST_OWNED === '1' && process.env.E2E_DIST) rmSync(process.env.E2E_DIST, { recursive: true, force: true })
}
