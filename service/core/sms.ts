// Text-message codes: four digits, kept a few minutes, at most one per phone a minute.
import { randomInt } from 'node:crypto'
import { ServiceError } from './envelope.ts'
import { MINUTE } from './time.ts'

export const CODE_LIFETIME = 5 * MINUTE
export const RESEND_INTERVAL = MINUTE
export const TOO_OFTEN_MESSAGE = '发送过于频繁，请稍后再试'
export const WRONG_CODE_MESSAGE = '验证码错误'
/** wrong guesses a code survives before it is dropped */
export const MAX_ATTEMPTS = 5

interface SentCode {
  code: string
  sentAt: number
  attempts: number
  /** used up by a login or by too many wrong tries */
  spent: boolean
}

export class SmsCodes {
  private codes = new Map<string, SentCode>()

  constructor(
    private readonly now: () => number,
    private readonly fixedCode?: string,
  ) {}

  clear(): void {
    this.codes.clear()
  }

  send(phone: string): string {
    const now = this.now()
    const last = this.codes.get(phone)
    if (last && now - last.sentAt < RESEND_INTERVAL) throw new ServiceError(TOO_OFTEN_MESSAGE)
    const code = this.fixedCode ?? String(randomInt(0, 10000)).padStart(4, '0')
    this.codes.set(phone, { code, sentAt: now, attempts: 0, spent: false })
    return code
  }

  /** The last code sent to `phone` while it is still valid (control call). */
  peek(phone: string): string | undefined {
    const sent = this.codes.get(phone)
    if (!sent || sent.spent || this.now() - sent.sentAt >= CODE_LIFETIME) return undefined
    return sent.code
  }

  /** Checks and uses up a code; throws "验证码错误" when it is wrong, expired or never sent. */
  consume(phone: string, code: string): void {
    const sent = this.codes.get(phone)
    if (!sent || sent.spent || this.now() - sent.sentAt >= CODE_LIFETIME) throw new ServiceError(WRONG_CODE_MESSAGE)
    if (sent.code !== code) {
      sent.attempts += 1
      // four digits must not be open to guessing: a few wrong tries use the code up
      if (sent.attempts >= MAX_ATTEMPTS) sent.spent = true
      throw new ServiceError(WRONG_CODE_MESSAGE)
    }
    // one login per code; the entry stays so that the resend limit still holds
    sent.spent = true
  }
}
