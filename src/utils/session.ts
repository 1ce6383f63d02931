// What the service client and the stored sign-in record need from the session held above them.
// The stores install it at start-up (main.ts), so nothing down here imports a store.
import type { LoginInfo } from '@/api/types'

/**
 * Why the service refused the session:
 * - `expired`: code "105" in a reply of the 200 range (the full sign-out);
 * - `unauthorized`: HTTP 401, or "105" with another status (the short sign-out).
 */
export type SignOutReason = 'expired' | 'unauthorized'

export interface SessionPort {
  /** `expireTime` of the sign-in record held in memory */
  expireTime(): unknown
  /** the in-memory sign-in record takes this record (rotated tokens, a new expiry) */
  takeLoginInfo(info: LoginInfo): void
  /** signs the resident out and opens the login page */
  signOut(reason: SignOutReason): void
}

// Until the stores install theirs: no expiry known, nothing held, nobody to sign out.
const detached: SessionPort = {
  expireTime: () => undefined,
  takeLoginInfo: () => undefined,
  signOut: () => undefined,
}

let port: SessionPort = detached

export function installSessionPort(next: SessionPort): void {
  port = next
}

export function session(): SessionPort {
  return port
}
