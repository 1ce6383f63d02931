// The check-in code a venue's large screen shows: "FLY-SIGNIN:<venue id>:<step>:<signature>".
// It changes every step and counts during its own step and the next one, so a photo of the
// screen is of no use a minute later, and nobody can make one without the service's key.
import { createHmac } from 'node:crypto'
import { sameSecret } from './signing.ts'

const CHECK_IN_PREFIX = 'FLY-SIGNIN'
/** The header a venue screen sends its device key in. */
export const DEVICE_KEY_HEADER = 'x-device-key'
/** A screen shows a new code this often. */
export const CHECK_IN_STEP_MS = 30_000

export interface CheckInCode {
  qrcode: string
  /** epoch ms from which the code no longer counts */
  expireMs: number
}

export type CheckInReading = { kind: 'ok'; venueId: number } | { kind: 'invalid' } | { kind: 'stale' }

function signature(key: Uint8Array, venueId: number, step: number): string {
  return createHmac('sha256', key).update(`${CHECK_IN_PREFIX}:${venueId}:${step}`).digest('base64url').slice(0, 22)
}

export function checkInCode(key: Uint8Array, venueId: number, now: number): CheckInCode {
  const step = Math.floor(now / CHECK_IN_STEP_MS)
  return {
    qrcode: `${CHECK_IN_PREFIX}:${venueId}:${step}:${signature(key, venueId, step)}`,
    expireMs: (step + 2) * CHECK_IN_STEP_MS,
  }
}

export function readCheckInCode(key: Uint8Array, text: string, now: number): CheckInReading {
  const m = /^FLY-SIGNIN:(\d{1,9}):(\d{1,15}):([A-Za-z0-9_-]{22})$/.exec(text)
  if (!m) return { kind: 'invalid' }
  const venueId = Number(m[1])
  const step = Number(m[2])
  if (!sameSecret(m[3], signature(key, venueId, step))) return { kind: 'invalid' }
  const current = Math.floor(now / CHECK_IN_STEP_MS)
  // a code from the future cannot be genuine; one older than the step before has lapsed
  if (step > current) return { kind: 'invalid' }
  if (step < current - 1) return { kind: 'stale' }
  return { kind: 'ok', venueId }
}
