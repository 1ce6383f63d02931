// What the service prints when it has started: where to open it, from this machine and from a
// phone on the network (with a QR code for its camera), the certificate to trust over https, and
// outside production the demo residents and the control calls. Production prints only what
// works there.
import { networkInterfaces } from 'node:os'
import { isIP } from 'node:net'
import QRCode from 'qrcode'
import type { ServiceMode } from './context.ts'
import { loopbackOf } from './settings.ts'

export interface StartFacts {
  mode: ServiceMode
  scheme: 'http' | 'https'
  host: string
  port: number
  /** the built app is served */
  app: boolean
  certificate?: { caFile: string; fingerprint: string }
  /** this machine's network addresses (default: its interfaces) */
  interfaces?: () => ReturnType<typeof networkInterfaces>
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host)

/** The address a phone on the same network opens, or none when the service listens on this machine only. */
export function phoneHost(host: string, interfaces = networkInterfaces): string | undefined {
  if (isLoopback(host)) return undefined
  if (host !== '0.0.0.0' && host !== '::') return host
  const outside = Object.values(interfaces())
    .flatMap((entries) => entries ?? [])
    .filter((e) => !e.internal && !e.address.startsWith('fe80:'))
  // a phone types and reads an IPv4 address best
  const best = outside.find((e) => e.family === 'IPv4') ?? (host === '::' ? outside[0] : undefined)
  return best?.address
}

const inUrl = (host: string) => (isIP(host) === 6 ? `[${host}]` : host)

export async function startBanner(facts: StartFacts): Promise<string> {
  const here = `${facts.scheme}://${loopbackOf(facts.host)}:${facts.port}`
  const phone = phoneHost(facts.host, facts.interfaces)
  const phoneUrl = phone ? `${facts.scheme}://${inUrl(phone)}:${facts.port}/` : undefined
  const pad = (label: string) => `  ${label.padEnd(19)}`
  const more = pad('')
  const lines = [`  枫澜苑 estate ${facts.mode === 'production' ? 'service' : 'stand-in service'} (${facts.mode}) over ${facts.scheme}`]
  lines.push(`${pad(facts.app ? 'The estate app:' : 'The service:')}${here}/`)
  if (phoneUrl) lines.push(`${pad('On a phone:')}${phoneUrl}  (same network; scan the code below)`)
  if (facts.certificate) {
    lines.push(`${pad('Certificate:')}trust ${facts.certificate.caFile} once on the phone`)
    lines.push(`${more}(get it at ${phoneUrl ?? `${here}/`}estate-ca.crt; README "Try it on your phone")`)
    lines.push(`${more}SHA-256 ${facts.certificate.fingerprint}`)
  }
  if (facts.mode !== 'production') {
    lines.push(
      `${pad('Demo residents:')}13800000001 (two houses, orders, bookings, tickets)`,
      `${more}13800000002 (one house, no order)`,
      `${more}13800000003 (no house)`,
      `${pad('Text-message code:')}after tapping 获取验证码, open`,
      `${more}${here}/__control/sms/<phone>`,
      `${more}(or start with ESTATE_SMS_FIXED_CODE=1234 for a fixed code)`,
      `${pad('Paying:')}"确认支付" opens the demo cashier when the build names it (npm start's does),`,
      `${more}or POST /__control/paid settles an order`,
    )
  }
  let text = `\n${lines.join('\n')}\n`
  if (phoneUrl) text += `\n${await QRCode.toString(phoneUrl, { type: 'terminal', small: true })}\n`
  return text
}
