// The session port as the stores answer it: the client reads the expiry from `LoginStore`,
// rotated records land in it, and a refused session runs the matching sign-out.
import type { SessionPort, SignOutReason } from '@/utils/session'
import { useLoginStore } from './login'
import { signOut, type SignOutSequence } from './signOut'

const SEQUENCE_OF: Record<SignOutReason, SignOutSequence> = { expired: 'full', unauthorized: 'short' }

export function storeSessionPort(): SessionPort {
  return {
    expireTime: () => useLoginStore().loginInfo.expireTime,
    takeLoginInfo: (info) => useLoginStore().setLoginInfo(info),
    signOut: (reason) => void signOut(SEQUENCE_OF[reason]),
  }
}
