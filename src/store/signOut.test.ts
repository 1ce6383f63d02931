/*
 * Runs the sign-out sequences on the real stores over a fake platform and compares what is left in
 * storage with a table. Each case starts from signedIn, which fills the login record, the tokens,
 * the home store and three further keys; the table cases read them back through left. The other
 * cases look at timing: what is requested during a sign-out, what a following login sees, and what
 * replies do when they arrive after logout.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { ok } from '@/platform/fake'
import { http } from '@/utils/http'
import { readLoginInfo } from '@/utils/login'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS } from '@/utils/storageKeys'
import { flush, freshApp, storeLogin } from '@/test/session'
import { DEFAULT_LOGIN_INFO, useLoginStore } from './login'
import { useHomeStore } from './home'
import { signOut, type SignOutSequence } from './signOut'

const HOUSE = { id: 9, communityId: 1, communityName: 'a', buildingName: 'b', name: 'c' }
/**
 * The table's family column follows this order, so [null, 'v', null] means that only the
 * registration id survived.
 */
const FAMILY = [STORAGE_KEYS.DOWNLOAD_URL, STORAGE_KEYS.REGISTRATION_ID, STORAGE_KEYS.JPUSH_ID_SYNCED]

function signedIn() {
  const fake = freshApp({ entry: '/pages/mine/mine' })
  storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00' }, 'R')
  useHomeStore().setCurrentHouse(HOUSE)
  useHomeStore().setCommunityId(4)
  for (const k of FAMILY) setStorageSync(k, 'v')
  return fake
}

/** What is left in storage, by column of the sign-out table. */
function left() {
  return {
    loginRecord: getStorageSync(LOGIN_INFO_KEY),
    tokens: [getStorageSync(ACCESS_TOKEN_KEY), getStorageSync(REFRESH_TOKEN_KEY)],
    home: getStorageSync(STORAGE_KEYS.HOME_STORE) === undefined ? 'removed' : 'kept',
    family: FAMILY.map((k) => getStorageSync(k) ?? null),
  }
}

describe('the sign-out sequences', () => {
  // Logout leaves an emptied record in storage, while full and short leave none; the table tells
  // the two apart by this object and undefined.
  const emptyRecord = { loginInfo: { ...DEFAULT_LOGIN_INFO } }
  it.each<[SignOutSequence, ReturnType<typeof left>]>([
    ['full', { loginRecord: undefined, tokens: ['A', 'R'], home: 'removed', family: [null, null, null] }],
    ['short', { loginRecord: undefined, tokens: ['A', 'R'], home: 'kept', family: ['v', 'v', 'v'] }],
    ['logout', { loginRecord: emptyRecord, tokens: [undefined, undefined], home: 'removed', family: [null, 'v', null] }],
  ])('%s clears what its row says and ends on the login page alone', async (sequence, expected) => {
    signedIn()
    await signOut(sequence)
    expect(left()).toEqual(expected)
    expect(useLoginStore().isLogined).toBe(false)
    // The store in memory has to agree with storage: short keeps house 9 as the current one, the
    // other two empty it.
    expect(useHomeStore().currentHouse).toEqual(expected.home === 'removed' ? null : HOUSE)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('logout asks the service, with the session still held, to drop this device\'s push id', async () => {
    const fake = signedIn()
    await signOut('logout')
    await flush()
    const dropped = fake.transport.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/owner/user'))
    // Bearer A shows that the request took its token before logout removed it.
    expect(dropped.map((r) => [r.data, r.header.Authorization])).toEqual([[{ jiguangPushId: 'v', isDelJiguangPushId: 1 }, 'Bearer A']])
  })

  it.each<SignOutSequence>(['full', 'short'])('%s sign-out does not call the service', async (sequence) => {
    const fake = signedIn()
    await signOut(sequence)
    await flush()
    expect(fake.transport.requests).toEqual([])
  })

  it('after logout and a login under another account no house of the first is current', async () => {
    const fake = signedIn()
    await signOut('logout')
    // The login call gets new tokens; any other request gets a list holding house 20.
    fake.transport.respond = (req) =>
      req.url.endsWith('/phone_login') ? ok({ accessToken: 'B', refreshToken: 'R2' }) : ok([{ ...HOUSE, id: 20, communityId: 2 }])
    await useLoginStore().doLogin({ phone: '2', phoneCode: '3' })
    useHomeStore().getAndSetDefaultHouses()
    await flush()
    // getAndSetDefaultHouses picks the first house only when none is current, so a house 9 that
    // survived logout would still be here instead of 20.
    expect(useHomeStore().currentHouse?.id).toBe(20)
    // Back from the 4 set in signedIn; loading the houses does not choose a community.
    expect(useHomeStore().currentCommunityId).toBe(0)
  })

  it('a houses reply that was under way at logout does not bring the houses back', async () => {
    const fake = signedIn()
    const answers: Array<(r: ReturnType<typeof ok>) => void> = []
    // Holds every reply open and keeps the resolvers in request order. Only the first is ever
    // answered, so signOut has to settle without a reply to its own request.
    fake.transport.respond = () => new Promise((resolve) => answers.push(resolve))
    useHomeStore().getAndSetDefaultHouses()
    // Lets the houses request reach the transport, so that it takes answers[0] before logout sends
    // anything.
    await flush()
    await signOut('logout')
    answers[0](ok([HOUSE]))
    await flush()
    expect(useHomeStore().houses).toEqual([])
    expect(useHomeStore().currentHouse).toBeNull()
    // A removed record and one with an empty list both pass.
    expect(getStorageSync<{ houses?: unknown[] }>(STORAGE_KEYS.HOME_STORE)?.houses ?? []).toEqual([])
  })

  it('a reply that was under way at logout and carries new tokens leaves the resident signed out', async () => {
    const fake = signedIn()
    const answers: Array<(r: ReturnType<typeof ok>) => void> = []
    fake.transport.respond = () => new Promise((resolve) => answers.push(resolve))
    const late = http.get('/owner/house')
    await flush()
    await signOut('logout')
    answers[0](ok([], { 'access-token': 'late-access', 'x-access-token': 'late-refresh' }))
    await late
    // An empty string rather than undefined, as logout keeps the emptied record in storage.
    expect(readLoginInfo()?.accessToken).toBe('')
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBeUndefined()
    expect(getStorageSync(REFRESH_TOKEN_KEY)).toBeUndefined()
    expect(useLoginStore().isLogined).toBe(false)
  })
})
