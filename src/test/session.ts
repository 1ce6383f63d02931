// A fresh app world for a test: fake platform, a Pinia with the storage mirror, the client's
// request preparation, and the route table.
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { setupFakePlatform, type FakePlatform } from '@/platform/fake'
import { addRequestPreparer } from '@/platform/request'
import { installRoutes } from '@/platform/navigation'
import { persistPlugin } from '@/store/persist'
import { prepareRequest } from '@/utils/http'
import { installSessionPort } from '@/utils/session'
import { storeSessionPort } from '@/store/session'
import { routes } from '@/app/routes'
import { setStorageSync } from '@/platform'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY } from '@/utils/storageKeys'
import type { LoginInfo } from '@/api/types'

export function freshApp(options: { entry?: string; platform?: 'web' | 'ios' | 'android' } = {}): FakePlatform {
  const fake = setupFakePlatform({ routes, entry: options.entry ?? '/pages/login/login', platform: options.platform })
  installRoutes(routes)
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Plugins run only for stores of a pinia installed in an app.
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  addRequestPreparer(prepareRequest)
  installSessionPort(storeSessionPort())
  return fake
}

/** Stores a sign-in record and tokens as a login would, before the stores are first used. */
export function storeLogin(info: Partial<LoginInfo> & { accessToken: string }, refreshToken = 'refresh-1'): void {
  const record = { expireTimeMinute: 30, userInfo: null, refreshToken, ...info }
  setStorageSync(LOGIN_INFO_KEY, { loginInfo: record })
  setStorageSync(ACCESS_TOKEN_KEY, info.accessToken)
  setStorageSync(REFRESH_TOKEN_KEY, refreshToken)
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
