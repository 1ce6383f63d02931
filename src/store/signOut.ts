// Signing the resident out. The three ways it happens differ only in what they clear, so that
// is one table and one sequence runs over it:
// - `full`: the service answered "105" in a reply of the 200 range (the session expired);
// - `short`: HTTP 401, or "105" with another status;
// - `logout`: the resident signs out (settings).
// Each ends on the login page, alone.
import { reLaunch, removeStorageSync } from '@/platform'
import { LOGIN_PAGE } from '@/app/routes'
import { LOGIN_INFO_KEY, STORAGE_KEYS } from '@/utils/storageKeys'
import { describeFailure, logger } from '@/utils/log'
import { useLoginStore } from './login'
import { useHomeStore } from './home'

const log = logger('store/signOut')

export type SignOutSequence = 'full' | 'short' | 'logout'

interface SignOutClears {
  /** the sign-in record: emptied and its stored record removed, or emptied and stored empty */
  loginRecord: 'removed' | 'storedEmpty'
  /** `ACCESS_TOKEN_KEY` and `REFRESH_TOKEN_KEY`, through `LoginStore.logout` */
  tokens: boolean
  /** `HomeStore` reset and `HOME_STORE` removed */
  home: boolean
  /** further storage entries removed */
  entries: readonly string[]
  /** the service is asked to drop this device's push id while the session still holds */
  dropPushId: boolean
}

const SIGN_OUT_TABLE: Readonly<Record<SignOutSequence, SignOutClears>> = Object.freeze({
  full: {
    loginRecord: 'removed',
    tokens: false,
    home: true,
    entries: [STORAGE_KEYS.DOWNLOAD_URL, STORAGE_KEYS.REGISTRATION_ID, STORAGE_KEYS.JPUSH_ID_SYNCED],
    dropPushId: false,
  },
  short: { loginRecord: 'removed', tokens: false, home: false, entries: [], dropPushId: false },
  // A signed-out phone gets no notifications of the account, and the next account syncs its own id.
  logout: { loginRecord: 'storedEmpty', tokens: true, home: true, entries: [STORAGE_KEYS.DOWNLOAD_URL, STORAGE_KEYS.JPUSH_ID_SYNCED], dropPushId: true },
})

/** Clears what the sequence clears, without leaving the page. */
function clearSession(sequence: SignOutSequence): void {
  const clears = SIGN_OUT_TABLE[sequence]
  // The request takes the tokens as it is made, so it is sent before they go.
  if (clears.dropPushId) void useLoginStore().removeJPushId()
  // The store writes its emptied record at once; removing it afterwards leaves nothing stored.
  if (clears.tokens) useLoginStore().logout()
  else useLoginStore().clearLoginInfo()
  if (clears.loginRecord === 'removed') removeStorageSync(LOGIN_INFO_KEY)
  if (clears.home) {
    useHomeStore().$reset()
    removeStorageSync(STORAGE_KEYS.HOME_STORE)
  }
  for (const key of clears.entries) removeStorageSync(key)
}

/** Signs out as the sequence says, then relaunches to the login page. */
export function signOut(sequence: SignOutSequence): Promise<void> {
  clearSession(sequence)
  return reLaunch(LOGIN_PAGE).catch((err) => log.error('relaunch to the login page failed', describeFailure(err)))
}
