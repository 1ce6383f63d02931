// The signed-in resident: the sign-in record with its tokens, kept in storage.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform'
import { user as userApi } from '@/api/user'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS } from '@/utils/storageKeys'
import { useHomeStore } from './home'
import { describeFailure, logger } from '@/utils/log'
import type { ApiResponse } from '@/utils/http'
import type { LoginInfo, PhoneLoginBody, UserInfo } from '@/api/types'

const log = logger('store/login')

export const DEFAULT_LOGIN_INFO: Readonly<LoginInfo> = Object.freeze({ accessToken: '', expireIn: '', userInfo: null })

/**
 * A new object for each reset, as the default is frozen and shared. A shallow copy is enough while
 * the only field that can nest, userInfo, is null.
 */
const freshLoginInfo = (): LoginInfo => ({ ...DEFAULT_LOGIN_INFO })

/** The login form, sent as it is (with the stored push id added). */
export type LoginForm = PhoneLoginBody

export const useLoginStore = defineStore(LOGIN_INFO_KEY, {
  persist: true,
  state: () => ({ loginInfo: freshLoginInfo() }),
  getters: {
    // persistPlugin checks only that the stored loginInfo is an object, not what its fields hold,
    // so the token's type is tested here. An empty string means signed out.
    isLogined: (s) => typeof s.loginInfo.accessToken === 'string' && s.loginInfo.accessToken !== '',
    token: (s) => s.loginInfo.accessToken,
    userInfo: (s) => s.loginInfo.userInfo ?? null,
    userId: (s) => s.loginInfo.userInfo?.id,
    userRealName: (s) => s.loginInfo.userInfo?.realName,
  },
  actions: {
    setLoginInfo(info: LoginInfo) {
      this.loginInfo = info
    },
    setUserInfo(user: UserInfo) {
      // Builds a new record around the old one, so the tokens and expiry stay while the user is
      // replaced.
      this.loginInfo = { ...this.loginInfo, userInfo: user }
    },
    getUserInfo(): void {
      userApi
        .user()
        .then((res) => {
          if (res.success && res.data) this.setUserInfo(res.data as UserInfo)
        })
        .catch(() => undefined)
    },
    clearLoginInfo() {
      this.loginInfo = freshLoginInfo()
    },
    $reset() {
      this.clearLoginInfo()
    },
    // Rejects with the response itself when the service refuses, before any state or storage is
    // changed.
    async doLogin(form: LoginForm): Promise<ApiResponse<LoginInfo>> {
      // Copied so that the push id is not added to the caller's form.
      const body: LoginForm = { ...form }
      const registrationId = getStorageSync<string>(STORAGE_KEYS.REGISTRATION_ID)
      if (registrationId) body.jiguangRegistrationId = registrationId
      const res = await userApi.phoneLogin(body)
      if (!res.success) throw res
      this.setLoginInfo(res.data)
      const home = useHomeStore()
      // Reset first, remove second: persistPlugin writes the reset to storage synchronously, so
      // the other order would leave an emptied home record behind. The reset also makes the home
      // store ignore a houses reply still under way for the previous account.
      home.$reset()
      removeStorageSync(STORAGE_KEYS.HOME_STORE)
      setStorageSync(ACCESS_TOKEN_KEY, res.data.accessToken ?? '')
      setStorageSync(REFRESH_TOKEN_KEY, res.data.refreshToken ?? '')
      return res
    },
    /** The store's part of a sign-out: the record emptied and stored so, the tokens removed. */
    logout() {
      this.clearLoginInfo()
      removeStorageSync(ACCESS_TOKEN_KEY)
      removeStorageSync(REFRESH_TOKEN_KEY)
    },
    /** Makes sure the service holds this device's push id for the resident. */
    async syncJPushId(id?: string): Promise<void> {
      // A stored marker ends the call without a request; removeJPushId clears it, after which a
      // later call asks the service again.
      if (getStorageSync(STORAGE_KEYS.JPUSH_ID_SYNCED) !== undefined) return
      const registrationId = id || getStorageSync<string>(STORAGE_KEYS.REGISTRATION_ID)
      if (!registrationId) {
        log.log('【极光推送】未找到 registrationID，跳过同步')
        return
      }
      try {
        const res = await userApi.user()
        if (!res.success || !res.data) return
        const user = res.data as UserInfo
        const ids = Array.isArray(user.jiguangPushIds) ? user.jiguangPushIds : []
        if (ids.includes(registrationId)) {
          setStorageSync(STORAGE_KEYS.JPUSH_ID_SYNCED, registrationId)
          log.log('【极光推送】推送ID已存在于服务器，已设置缓存标记')
          this.setUserInfo(user)
          return
        }
        await userApi.updateUser({ jiguangPushId: registrationId, isDelJiguangPushId: 0 })
        log.log('【极光推送】推送ID已同步到服务器')
        // Set after the awaited update, so a rejected request skips it and the next call tries
        // again.
        setStorageSync(STORAGE_KEYS.JPUSH_ID_SYNCED, registrationId)
        // The user was read before the update and lacks the new id, so it is appended: ['x'] with
        // 'v' becomes ['x', 'v'].
        this.setUserInfo({ ...user, jiguangPushIds: [...ids, registrationId] })
      } catch (err) {
        log.warn('【极光推送】同步推送ID失败:', describeFailure(err))
      }
    },
    // Call it while the session is still held, since the request goes out under the resident's
    // token. A failure is logged and not thrown, and the synced marker then stays. The
    // registration id itself is not removed here.
    async removeJPushId(): Promise<void> {
      const registrationId = getStorageSync<string>(STORAGE_KEYS.REGISTRATION_ID)
      if (!registrationId) {
        log.log('【极光推送】未找到 registrationID，跳过删除')
        return
      }
      try {
        await userApi.updateUser({ jiguangPushId: registrationId, isDelJiguangPushId: 1 })
        log.log('【极光推送】推送ID已从服务器删除')
        removeStorageSync(STORAGE_KEYS.JPUSH_ID_SYNCED)
      } catch (err) {
        log.warn('【极光推送】删除推送ID失败:', describeFailure(err))
      }
    },
  },
})
