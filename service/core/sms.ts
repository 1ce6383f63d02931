// Text-message codes: four digits, kept a few minutes. Sending costs money and reaches a real
// phone, so it is limited per phone (one a minute, a few an hour) and per client address; what
// no limit needs any more is dropped as time goes on. Wrong codes are counted per phone and
// address and per address: a guesser is refused for a while, and the code stays good for the
// resident it was sent to.
import { randomInt } from 'node:crypto'
import { ServiceError } from './envelope.ts'
import { limited, WindowCounter } from './limits.ts'
import { HOUR, MINUTE } from './time.ts'

export const CODE_LIFETIME = 5 * MINUTE
const RESEND_INTERVAL = MINUTE
/** codes one phone may be sent within LIMIT_WINDOW */
export const PHONE_LIMIT = 5
/** codes one client address may ask for within LIMIT_WINDOW, whatever the phones */
export const ADDRESS_LIMIT = 20
export const LIMIT_WINDOW = HOUR
export const TOO_OFTEN_MESSAGE = '发送过于频繁，请稍后再试'
export const PHONE_LIMIT_MESSAGE = '该手机号获取验证码次数过多，请1小时后再试'
export const ADDRESS_LIMIT_MESSAGE = '获取验证码次数过多，请稍后再试'
const WRONG_CODE_MESSAGE = '验证码错误'
/** wrong codes for one phone from one address before that address is refused for the phone */
export const GUESSES_PER_PHONE_ADDRESS = 5
/** wrong codes from one address, whatever the phones, before the address is refused */
export const GUESSES_PER_ADDRESS = 20
/** how long each count runs, and how long a refusal lasts once the count is reached */
export const GUESS_WINDOW = 15 * MINUTE
export const ADDRESS_GUESS_WINDOW = HOUR
/**
 * wrong codes for one sent code from addresses other than the one that asked for it, after which
 * the code counts only from that address: many addresses guessing together get no further
 */
export const GUESSES_FROM_ELSEWHERE = 10
export const guessLimitMessage = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`
export const addressGuessLimitMessage = (minutes: number) => `登录尝试过于频繁，请${minutes}分钟后再试`

interface PhoneRecord {
  /** the last code sent, until it is used up or expires */
  code: string | null
  sentAt: number
  /** the address that asked for the code */
  askedFrom: string
  /** wrong tries of this code from other addresses */
  missesElsewhere: number
  /** send times within the limit window, oldest first */
  sends: number[]
}

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

export class SmsCodes {
  private phones = new Map<string, PhoneRecord>()
  private addresses = new Map<string, number[]>()
  private lastSweep = -Infinity
  private readonly phoneGuesses: WindowCounter
  private readonly addressGuesses: WindowCounter

  constructor(
    private readonly now: () => number,
    private readonly fixedCode?: string,
  ) {
    this.phoneGuesses = new WindowCounter(GUESSES_PER_PHONE_ADDRESS, GUESS_WINDOW, now, GUESS_WINDOW)
    this.addressGuesses = new WindowCounter(GUESSES_PER_ADDRESS, ADDRESS_GUESS_WINDOW, now, ADDRESS_GUESS_WINDOW)
  }

  clear(): void {
    this.phones.clear()
    this.addresses.clear()
    this.phoneGuesses.clear()
    this.addressGuesses.clear()
    this.lastSweep = -Infinity
  }

  /** Phones and addresses still remembered (for tests and the load run). */
  get size(): { phones: number; addresses: number } {
    return { phones: this.phones.size, addresses: this.addresses.size }
  }

  /** Phone-and-address pairs and addresses whose wrong codes are still counted. */
  get guessers(): { pairs: number; addresses: number } {
    return { pairs: this.phoneGuesses.size, addresses: this.addressGuesses.size }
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
    this.phones.set(phone, { code, sentAt: now, askedFrom: address, missesElsewhere: 0, sends: [...sends, now] })
    this.addresses.set(address, [...fromAddress, now])
    return code
  }

  /** The last code sent to `phone` while it is still valid (control call). */
  peek(phone: string): string | undefined {
    const sent = this.phones.get(phone)
    if (!sent || sent.code === null || this.now() - sent.sentAt >= CODE_LIFETIME) return undefined
    return sent.code
  }

  /**
   * Checks and uses up a code tried from `address`; throws "验证码错误" when it is wrong, expired
   * or never sent, and the limit when that address has guessed too often.
   */
  consume(phone: string, code: string, address: string): void {
    const pair = `${phone}|${address}`
    // refused before the code is looked at: a locked-out guesser learns nothing more
    const addressWait = this.addressGuesses.waitFor(address)
    if (addressWait > 0) throw limited(addressGuessLimitMessage(minutesOf(addressWait)), addressWait)
    const phoneWait = this.phoneGuesses.waitFor(pair)
    if (phoneWait > 0) throw limited(guessLimitMessage(minutesOf(phoneWait)), phoneWait)

    const found = this.phones.get(phone)
    const sent = found && found.code !== null && this.now() - found.sentAt < CODE_LIFETIME ? found : undefined
    const counts = !!sent && (sent.askedFrom === address || sent.missesElsewhere < GUESSES_FROM_ELSEWHERE)
    if (!sent || !counts || sent.code !== code) {
      if (sent && sent.askedFrom !== address) sent.missesElsewhere += 1
      this.addressGuesses.add(address)
      this.phoneGuesses.add(pair)
      throw new ServiceError(WRONG_CODE_MESSAGE)
    }
    // one login per code; the record stays so that the limits still hold
    sent.code = null
    this.phoneGuesses.delete(pair)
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
