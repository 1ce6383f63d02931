/*
 * Exercises the stored sign-in record together with the login and home stores: which keys they are
 * kept under, what a damaged record reads as, how a token rotation rewrites them, and what a login
 * sends, stores and clears. Each case that touches storage or a store calls freshApp() first, then
 * seeds its state, acts, and compares storage with the stores in memory. Where the service is
 * needed, the fake transport answers, and its respond function has to be set before the call that
 * sends.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { ok } from '@/platform/fake'
import { freshApp, storeLogin } from '@/test/session'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, PRIVACY_CONSENT_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS, STORAGE_VERSION } from '@/utils/storageKeys'
import { useLoginStore } from '@/store/login'
import { useHomeStore } from '@/store/home'
import { readLoginInfo, rotateTokens } from './login'

describe('storage keys', () => {
  it('versions the four family keys and keeps the fixed ones', () => {
    expect(STORAGE_VERSION).toBe('v1_0_2')
    expect(STORAGE_KEYS).toEqual({
      HOME_STORE: 'HOME_v1_0_2',
      DOWNLOAD_URL: 'DOWNLOAD_URL_v1_0_2',
      REGISTRATION_ID: 'REGISTRATION_ID_v1_0_2',
      JPUSH_ID_SYNCED: 'JPUSH_ID_SYNCED_v1_0_2',
    })
    // A set drops duplicates, so a size of 4 proves that no two of these records share a key and
    // overwrite each other.
    expect(new Set([LOGIN_INFO_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, PRIVACY_CONSENT_KEY]).size).toBe(4)
  })

  it('the stores live under their keys and come back on first use', () => {
    freshApp()
    useLoginStore().setLoginInfo({ accessToken: 'a', userInfo: null })
    useHomeStore().setCommunityId(7)
    expect(getStorageSync(LOGIN_INFO_KEY)).toEqual({ loginInfo: { accessToken: 'a', userInfo: null } })
    expect(getStorageSync(STORAGE_KEYS.HOME_STORE)).toMatchObject({ currentCommunityId: 7, houses: [], currentHouse: null })
  })

  it.each([
    ['not JSON', '{oops'],
    ['wrong shape', JSON.stringify({ loginInfo: 'abc', houses: 'x' })],
    ['null', 'null'],
  ])('a stored record that is %s counts as absent', async (_n, raw) => {
    const fake = freshApp()
    // write raw text straight into the backend
    const { setStorageBackend, memoryBackend } = await import('@/platform/storage')
    const backend = memoryBackend()
    backend.setItem(LOGIN_INFO_KEY, raw)
    backend.setItem(STORAGE_KEYS.HOME_STORE, raw)
    // The backend holding the raw text is installed before this case first asks for a store, so
    // the stores start from the damaged record.
    setStorageBackend(backend)
    void fake
    // In the wrong-shape case the record itself is an object, but its loginInfo is the text 'abc',
    // which readLoginInfo turns down because it is no object.
    expect(readLoginInfo()).toBeUndefined()
    expect(useLoginStore().isLogined).toBe(false)
    expect(useHomeStore().houses).toEqual([])
  })
})

describe('rotateTokens', () => {
  it('moves expireTime forward by the minutes, written with slashes', () => {
    freshApp()
    storeLogin({ accessToken: 'old', expireTime: '2026-01-02 09:00:00', expireTimeMinute: 30 })
    // The new expiry counts from the given time and not from the old expiry: 10:00:00 plus 30
    // minutes gives 10:30:00, and 09:00:00 plays no part. The tokens come as arrays here, of which
    // the first element is taken. Month 0 is January.
    rotateTokens(['new'], ['new-r'], new Date(2026, 0, 2, 10, 0, 0))
    expect(readLoginInfo()).toMatchObject({ accessToken: 'new', refreshToken: 'new-r', expireTime: '2026/01/02 10:30:00' })
    // The store in memory must follow the stored record; rotateTokens reaches it through the
    // session port.
    expect(useLoginStore().loginInfo.expireTime).toBe('2026/01/02 10:30:00')
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe('new')
    expect(getStorageSync(REFRESH_TOKEN_KEY)).toBe('new-r')
  })

  it('counts absent minutes as 0 and empties the refresh token when none came', () => {
    freshApp()
    storeLogin({ accessToken: 'old', expireTimeMinute: undefined })
    // With no minutes the expiry equals the given time, 23:59:59. The empty refresh token is
    // written too, so an earlier one does not linger.
    rotateTokens('new', '', new Date(2026, 0, 2, 23, 59, 59))
    expect(readLoginInfo()).toMatchObject({ expireTime: '2026/01/02 23:59:59', refreshToken: '' })
    expect(getStorageSync(REFRESH_TOKEN_KEY)).toBe('')
  })

  it('changes nothing while no record is stored', () => {
    freshApp()
    rotateTokens('new', 'r')
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBeUndefined()
    expect(getStorageSync(LOGIN_INFO_KEY)).toBeUndefined()
  })

  it('changes nothing while the stored record holds no access token (what a logout leaves)', () => {
    freshApp()
    // Unlike the case above, a record exists, but its access token is empty. rotateTokens must
    // return before it writes, or a reply arriving after a logout would sign the resident in
    // again.
    const emptied = { loginInfo: { accessToken: '', expireIn: '', userInfo: null } }
    setStorageSync(LOGIN_INFO_KEY, emptied)
    rotateTokens('new', 'r')
    expect(getStorageSync(LOGIN_INFO_KEY)).toEqual(emptied)
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBeUndefined()
    expect(useLoginStore().isLogined).toBe(false)
  })
})

describe('login and the houses', () => {
  it('doLogin sends the stored registration id, stores the tokens and forgets the old houses', async () => {
    const fake = freshApp()
    setStorageSync(STORAGE_KEYS.REGISTRATION_ID, 'reg-9')
    // A house is chosen beforehand so that the null and the missing home record at the end show
    // the login clearing them, not a state that was empty all along.
    useHomeStore().setCurrentHouse({ id: 1, communityId: 1, communityName: 'a', buildingName: 'b', name: 'c' })
    fake.transport.respond = () => ok({ accessToken: 'A', refreshToken: 'R', expireTime: '2999-01-01 00:00:00', userInfo: null })
    await useLoginStore().doLogin({ phone: '13800000001', phoneCode: '1234' })
    expect(fake.transport.requests[0].data).toEqual({ phone: '13800000001', phoneCode: '1234', jiguangRegistrationId: 'reg-9' })
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe('A')
    expect(getStorageSync(REFRESH_TOKEN_KEY)).toBe('R')
    expect(useHomeStore().currentHouse).toBeNull()
    expect(getStorageSync(STORAGE_KEYS.HOME_STORE)).toBeUndefined()
  })

  it('doLogin without a registration id sends no such field', async () => {
    const fake = freshApp()
    fake.transport.respond = () => ok({ accessToken: 'A', refreshToken: 'R' })
    await useLoginStore().doLogin({ phone: '1', phoneCode: '2' })
    expect(fake.transport.requests[0].data).toEqual({ phone: '1', phoneCode: '2' })
  })

  it('getAndSetDefaultHouses keeps a chosen house and ignores an empty list', async () => {
    const fake = freshApp()
    const chosen = { id: 5, communityId: 1, communityName: 'a', buildingName: 'b', name: 'c' }
    useHomeStore().setCurrentHouse(chosen)
    // The service offers house 6 while 5 is chosen; the choice has to win.
    fake.transport.respond = () => ok([{ id: 6 }])
    useHomeStore().getAndSetDefaultHouses()
    // The load is not awaited, so a zero timer lets the pending promise callbacks run before the
    // store is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(useHomeStore().currentHouse?.id).toBe(5)
    useHomeStore().setCurrentHouse(null)
    fake.transport.respond = () => ok([])
    useHomeStore().getAndSetDefaultHouses()
    await new Promise((r) => setTimeout(r, 0))
    expect(useHomeStore().currentHouse).toBeNull()
  })
})
