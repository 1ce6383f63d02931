// The stand-in's own certificates for https on a home network: a small certificate authority,
// made once and kept, which a phone is told to trust, and a server certificate signed by it for
// this machine's names and addresses, made again when they change. Kept in a folder of their
// own (git-ignored), keys readable by the owner only.
import { X509Certificate } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { hostname, networkInterfaces } from 'node:os'
import { isIP } from 'node:net'
import path from 'node:path'
import { generate } from 'selfsigned'
import { DAY } from './time.ts'

const CA_NAME = '枫澜苑 stand-in local CA'
export const CA_FILE = 'estate-ca.crt'
const CA_KEY_FILE = 'estate-ca.key'
const SERVER_FILE = 'server.crt'
const SERVER_KEY_FILE = 'server.key'

/** Ten years: a phone trusts the authority once. */
const CA_DAYS = 3650
/** Phones accept server certificates of about a year at most. */
const SERVER_DAYS = 365
/** A certificate this close to its end is made again. */
const RENEW_BEFORE_MS = 30 * DAY

export interface Certificates {
  key: string
  /** the server certificate followed by the authority's */
  chain: string
  /** the authority's certificate, which a phone trusts */
  ca: string
  caFile: string
  /** SHA-256 of the authority's certificate, as phones show it */
  fingerprint: string
  /** names and addresses the server certificate holds */
  names: string[]
  /** what was made at this start: nothing, the server certificate, or both */
  made: 'none' | 'server' | 'all'
}

/** The names and addresses a phone on the network may use for this machine. */
export function machineNames(host?: string): string[] {
  const names = new Set<string>(['localhost', '127.0.0.1', '::1'])
  const own = hostname()
  if (own) {
    names.add(own)
    if (!own.includes('.')) names.add(`${own}.local`)
  }
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      // link-local addresses need a zone, which no address bar takes
      if (!entry.address.startsWith('fe80:')) names.add(entry.address)
    }
  }
  if (host && host !== '0.0.0.0' && host !== '::') names.add(host)
  return [...names]
}

const altNames = (names: readonly string[]) => names.map((n) => (isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n.toLowerCase() }))

/** What a certificate's subjectAltName lists, in our own spelling ("DNS:a, IP Address:1.2.3.4"). */
function namesOf(cert: X509Certificate): Set<string> {
  const found = new Set<string>()
  for (const part of (cert.subjectAltName ?? '').split(', ')) {
    const [kind, value] = [part.slice(0, part.indexOf(':')), part.slice(part.indexOf(':') + 1)]
    if (kind === 'DNS') found.add(value.toLowerCase())
    if (kind === 'IP Address') found.add(normaliseIp(value))
  }
  return found
}

/** One spelling per address: "0:0:0:0:0:0:0:1" and "::1" are the same. */
function normaliseIp(ip: string): string {
  if (isIP(ip) !== 6) return ip
  return new URL(`http://[${ip}]/`).hostname.slice(1, -1)
}

const wanted = (name: string) => (isIP(name) ? normaliseIp(name) : name.toLowerCase())

const lasting = (cert: X509Certificate, now: number) => new Date(cert.validFrom).getTime() <= now && new Date(cert.validTo).getTime() - now > RENEW_BEFORE_MS

function read(dir: string, file: string): string | undefined {
  const full = path.join(dir, file)
  return existsSync(full) ? readFileSync(full, 'utf8') : undefined
}

function write(dir: string, file: string, text: string, secret: boolean): void {
  const full = path.join(dir, file)
  writeFileSync(full, text, { mode: secret ? 0o600 : 0o644 })
  if (secret) chmodSync(full, 0o600)
}

interface Pair {
  pem: string
  key: string
  cert: X509Certificate
}

async function authorityIn(dir: string, now: number): Promise<Pair & { made: boolean }> {
  const pem = read(dir, CA_FILE)
  const key = read(dir, CA_KEY_FILE)
  const cert = pem ? new X509Certificate(pem) : undefined
  if (pem && key && cert && cert.ca && lasting(cert, now)) return { pem, key, cert, made: false }
  const made = await generate([{ name: 'commonName', value: CA_NAME }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + CA_DAYS * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  })
  write(dir, CA_KEY_FILE, made.private, true)
  write(dir, CA_FILE, made.cert, false)
  return { pem: made.cert, key: made.private, cert: new X509Certificate(made.cert), made: true }
}

async function serverIn(dir: string, ca: Pair, names: readonly string[], now: number): Promise<Pair & { made: boolean }> {
  const pem = read(dir, SERVER_FILE)
  const key = read(dir, SERVER_KEY_FILE)
  const cert = pem ? new X509Certificate(pem) : undefined
  const holds = cert ? namesOf(cert) : new Set<string>()
  // one of an earlier authority, near its end or short of a name is made again
  if (pem && key && cert && cert.checkIssued(ca.cert) && cert.verify(ca.cert.publicKey) && lasting(cert, now) && names.every((n) => holds.has(wanted(n)))) {
    return { pem, key, cert, made: false }
  }
  // names it held stay: a network left for a while may come back
  const all = [...new Set([...names.map(wanted), ...holds])]
  const made = await generate([{ name: 'commonName', value: names.find((n) => !isIP(n)) ?? 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + SERVER_DAYS * DAY),
    ca: { key: ca.key, cert: ca.pem },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: altNames(all) },
    ],
  })
  write(dir, SERVER_KEY_FILE, made.private, true)
  write(dir, SERVER_FILE, made.cert, false)
  return { pem: made.cert, key: made.private, cert: new X509Certificate(made.cert), made: true }
}

/**
 * The certificates in `dir`: kept ones where they still serve, new ones where not. The authority
 * is made again only when it is missing or near its end (a phone must then trust it again); the
 * server certificate whenever it lacks one of `names` or is near its end.
 */
export async function ensureCertificates(dir: string, names: readonly string[] = machineNames(), now = Date.now()): Promise<Certificates> {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const ca = await authorityIn(dir, now)
  const server = await serverIn(dir, ca, names, now)
  return {
    key: server.key,
    chain: `${server.pem.trim()}\n${ca.pem.trim()}\n`,
    ca: ca.pem,
    caFile: path.join(dir, CA_FILE),
    fingerprint: ca.cert.fingerprint256,
    names: [...namesOf(server.cert)],
    made: ca.made ? 'all' : server.made ? 'server' : 'none',
  }
}
