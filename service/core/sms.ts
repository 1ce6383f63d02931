// Text-message codes: four digits, kept a few minutes. Sending costs money and reaches a real
// phone, so it is limited per phone (one a minute, a few an hour) and per client address; what
// no limit needs any more is dropped as time goes on.
import { randomInt } from 'node:crypto'
import { FAIL_CODE, ServiceError } from './envelope.ts'
import { HOUR, MINUTE } from './time.ts'

export const CODE_LIFETIME = 5 * MINUTE
export const RESEND_INTERVAL = MINUTE
/** codes one phone may be sent within LIMIT_WINDOW */
export const PHONE_LIMIT = 5
/** codes one client address may ask for within LIMIT_WINDOW, whatever the phones */
export const ADDRESS_LIMIT = 20
export const LIMIT_WINDOW = HOUR
export const TOO_OFTEN_MESSAGE = '发送过于频繁，请稍后再试'
export const PHONE_LIMIT_MESSAGE = '该手机号获取验证码次数过多，请1小时后再试'
export const ADDRESS_LIMIT_MESSAGE = '获取验证码次数过多，请稍后再试'
export const WRONG_CODE_MESSAGE = '验证码错误'
/** wrong guesses a code survives before it is dropped */
export const MAX_ATTEMPTS = 5

interface PhoneRecord {
  /** the last code sent, until it is used up or expires */
  code: string | null
  sentAt: number
  attempts: number
  /** send times within the limit window, oldest first */
  sends: number[]
}

/** A refusal by a limit: HTTP 429 with the seconds to wait. */
function limited(message: string, retryMs: number): ServiceError {
  return new ServiceError(message, FAIL_CODE, 429, { 'retry-after': String(Math.max(1, Math.ceil(retryMs / 1000))) })
}

export class SmsCodes {
  private phones = new Map<string, PhoneRecord>()
  private addresses = new Map<string, number[]>()
  private lastSweep = -Infinity

  constructor(
    private readonly now: () => number,
    private readonly fixedCode?: string,
  ) {}

  clear(): void {
    this.phones.clear()
    this.addresses.clear()
    this.lastSweep = -Infinity
  }

  /** Phones and addresses still remembered (for tests and the load run). */
  get size(): { phones: number; addresses: number } {
    return { phones: this.phones.size, addresses: this.addresses.size }
  }

  /** Makes and keeps a code for `phone`, asked for from `address`; throws the limit that is reached. */
  send(phone: string, address: string): string {
    const now = this.now()
    this.sweep(now)
    const windowStart = now - LIMIT_WINDOW
    const fromAddress = (this.addresses.get(address) ?? []).filter((at) => at > windowStart)
    if (fromAddress.length >= ADDRESS_LIMIT) throw limited(ADDRESS_LIMIT_MESSAGE, fromAddress[0] + LIMIT_WINDOW - now)
    const last = this.phones.get(phone)
    const sends = (last?.sends ?? []).filter((at) => at > windowStart)
    if (last && now - last.sentAt < RESEND_INTERVAL) throw limited(TOO_OFTEN_MESSAGE, last.sentAt + RESEND_INTERVAL - now)
    if (sends.length >= PHONE_LIMIT) throw limited(PHONE_LIMIT_MESSAGE, sends[0] + LIMIT_WINDOW - now)

    const code = this.fixedCode ?? String(randomInt(0, 10000)).padStart(4, '0')
    this.phones.set(phone, { code, sentAt: now, attempts: 0, sends: [...sends, now] })
    this.addresses.set(address, [...fromAddress, now])
    return code
  }

  /** The last code sent to `phone` while it is still valid (control call). */
  peek(phone: string): string | undefined {
    const sent = this.phones.get(phone)
    if (!sent || sent.code === null || this.now() - sent.sentAt >= CODE_LIFETIME) return undefined
    return sent.code
  }

  /** Checks and uses up a code; throws "验证码错误" when it is wrong, expired or never sent. */
  consume(phone: string, code: string): void {
    const sent = this.phones.get(phone)
    if (!sent || sent.code === null || this.now() - sent.sentAt >= CODE_LIFETIME) throw new ServiceError(WRONG_CODE_MESSAGE)
    if (sent.code !== code) {
      sent.attempts += 1
      // four digits must not be open to guessing: a few wrong tries use the code up
      if (sent.attempts >= MAX_ATTEMPTS) sent.code = null
      throw new ServiceError(WRONG_CODE_MESSAGE)
    }
    // one login per code; the record stays so that the limits still hold
    sent.code = null
  }

  /** At most once a minute: expired codes go, and so does whatever no limit counts any more. */
  private sweep(now: number): void {
    if (now - this.lastSweep < MINUTE) return
    this.lastSweep = now
    const windowStart = now - LIMIT_WINDOW
    for (const [phone, record] of this.phones) {
      if (record.sentAt <= windowStart) this.phones.delete(phone)
      else if (now - record.sentAt >= CODE_LIFETIME) record.code = null
    }
    for (const [address, sends] of this.addresses) {
      if (sends[sends.length - 1] <= windowStart) this.addresses.delete(address)
    }
  }
}
