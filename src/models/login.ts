// Fixed facts of the login page and the mobile-number rule. Nothing is imported here, so browser
// journeys read them too.

/** After the page is ready: check the stored sign-in record… */
export const START_CHECK_DELAY = 1000
/** …then show the form this much later. */
export const SHOW_FORM_DELAY = 300

/** The article holding the privacy agreement. */
export const PRIVACY_ARTICLE_ID = 3
export const AGREEMENT_PAGE = '/pages/login/agreement'
export const AGREEMENT_TITLE = '枫澜苑中心隐私协议'

// A mainland mobile number: eleven digits, "1", then 3 to 9.
const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isMobilePhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}
