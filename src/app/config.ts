// Build-time settings. Set them with VITE_* variables when building (see the README).
const env = import.meta.env

/** Scheme and host of the estate service, no trailing slash; empty = the app's own origin. */
export const SERVICE_BASE_URL: string = String(env.VITE_SERVICE_BASE_URL ?? '').replace(/\/+$/, '')

/** WeChat id of the payment provider's cashier mini program. */
export const PAY_MINI_PROGRAM_ID: string = String(env.VITE_PAY_MINI_PROGRAM_ID || 'gh_allinpay_cashier')

/**
 * The payment provider's web cashier, for a browser, which has no WeChat: a full address, or a
 * path on the estate service (the stand-in serves a demo cashier at /api/admin/app/pay/cashier
 * outside production). Empty: no web cashier, and paying in a browser says WeChat is missing.
 */
export const PAY_WEB_CASHIER: string = String(env.VITE_PAY_WEB_CASHIER ?? '').trim()

/** Host names of test deployments; a service address holding one shows the test badge. */
export const TEST_HOSTS: string[] = String(env.VITE_TEST_HOSTS || 'test.fenglanyuan,uat.fenglanyuan')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

export const APP_NAME = '枫澜苑中心'
export const VERSION_NAME = '1.1.1'
/** @public The version code of the configuration: the installed package carries it; no code here reads it. */
export const VERSION_CODE = 10111

export const API_PREFIX = '/api/admin/app'
