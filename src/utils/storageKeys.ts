// Storage keys of the app. The versioned ones carry the storage version after an underscore.
// This module imports nothing, so browser journeys read the same keys.
export const STORAGE_VERSION = 'v1_0_2'

export const STORAGE_KEYS = {
  HOME_STORE: `HOME_${STORAGE_VERSION}`,
  DOWNLOAD_URL: `DOWNLOAD_URL_${STORAGE_VERSION}`,
  REGISTRATION_ID: `REGISTRATION_ID_${STORAGE_VERSION}`,
  JPUSH_ID_SYNCED: `JPUSH_ID_SYNCED_${STORAGE_VERSION}`,
} as const

/** The swimming screens' chosen swimming community. */
export const SWIM_STORE_KEY = `SWIM_${STORAGE_VERSION}`

export const LOGIN_INFO_KEY = 'LOGIN_INFO'
export const ACCESS_TOKEN_KEY = 'ACCESS_TOKEN'
export const REFRESH_TOKEN_KEY = 'REFRESH_TOKEN'
export const PRIVACY_CONSENT_KEY = 'PRIVACY_CONSENT'
export const IGNORE_UPDATE_VERSIONS_KEY = 'ignoreUpdateVersions'
