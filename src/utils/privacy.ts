// The resident's consent to the privacy agreement, kept on the device.
import { getStorageSync, setStorageSync } from '@/platform'
import { PRIVACY_CONSENT_KEY } from '@/utils/storageKeys'
import { logger } from '@/utils/log'

const log = logger('utils/privacy')

interface PrivacyConsent {
  agreed: boolean
  /** epoch milliseconds of the answer */
  timestamp: number
  version: string
}

const PRIVACY_VERSION = '1.0'

export function setPrivacyAgreed(agreed: boolean, version: string = PRIVACY_VERSION): void {
  try {
    const record: PrivacyConsent = { agreed, timestamp: Date.now(), version }
    setStorageSync(PRIVACY_CONSENT_KEY, record)
  } catch (err) {
    log.warn('设置隐私协议状态失败:', err)
  }
}

/** Only a stored record that says `agreed: true` counts; anything else is "not yet". */
export function hasPrivacyAgreed(): boolean {
  try {
    const record = getStorageSync<Partial<PrivacyConsent>>(PRIVACY_CONSENT_KEY)
    return !!record && typeof record === 'object' && record.agreed === true
  } catch (err) {
    log.warn('检查隐私协议状态失败:', err)
    return false
  }
}
