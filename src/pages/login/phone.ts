// A mainland mobile number: eleven digits, "1", then 3 to 9.
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isMobilePhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}
