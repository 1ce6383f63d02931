// Starting the service: the mode it is told (production fails closed), the settings it reads,
// what it prints, and https with certificates of its own that a phone (or curl) can trust.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:https'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { phoneHost, startBanner } from './core/banner.ts'
import { HSTS_SECONDS } from './core/headers.ts'
import { modeOf, startSettings } from './core/settings.ts'
import { API } from './core/testing.ts'
import { CA_FILE, ensureCertificates } from './core/tls.ts'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * These two values let a production start get past its settings check. The case further down that
 * leaves them out exits with code 1, asking for a pay secret.
 */
const PRODUCTION_SECRETS = { ESTATE_PAY_SECRET: 'from-the-environment', ESTATE_PAY_NOTIFY_URL: 'https://estate.example.com/notify' }
/**
 * Each directory made by tempDir is remembered here, so the one afterAll can remove them whichever
 * test made them; `force` keeps a directory that is already gone from failing the clean-up.
 */
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'estate-start-'))
  dirs.push(dir)
  return dir
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

describe('the mode', () => {
  it.each([
    { env: {}, mode: 'development' },
    { env: { ESTATE_MODE: 'test' }, mode: 'test' },
    { env: { ESTATE_MODE: 'production' }, mode: 'production' },
    { env: { NODE_ENV: 'production' }, mode: 'production' },
    { env: { NODE_ENV: ' Production ' }, mode: 'production' },
    { env: { NODE_ENV: 'production', ESTATE_MODE: 'development' }, mode: 'production' },
    { env: { NODE_ENV: 'production', ESTATE_MODE: 'test' }, mode: 'production' },
    { env: { NODE_ENV: 'development', ESTATE_MODE: 'test' }, mode: 'test' },
  ])('$env runs in $mode', ({ env, mode }) => {
    // Production named by NODE_ENV wins over whatever ESTATE_MODE says, and ' Production ' with
    // its spaces and capital still counts. With NODE_ENV at 'development' the mode comes from
    // ESTATE_MODE.
    expect(modeOf(env)).toBe(mode)
  })

  it.each(['prod', 'Production', ' production', 'staging'])('ESTATE_MODE "%s" stops the start', (value) => {
    // Unlike NODE_ENV, ESTATE_MODE is matched exactly: 'Production' and ' production' are refused
    // rather than tidied up, so a misspelt mode cannot quietly end up as development.
    expect(() => modeOf({ ESTATE_MODE: value })).toThrow(/ESTATE_MODE must be one of/)
    // The value is checked even where NODE_ENV has already settled the mode, so a shortcut that
    // returns production before looking at ESTATE_MODE would break this line.
    expect(() => modeOf({ ESTATE_MODE: value, NODE_ENV: 'production' })).toThrow(/ESTATE_MODE/)
  })
})

describe('settings read at the start', () => {
  const NOTICE = { noticePath: '/notify' }
  it.each([
    { name: 'plain http', env: {}, notice: 'http://127.0.0.1:8787/api/admin/app/notify' },
    { name: 'https on every address', env: { HTTPS: '1', HOST: '0.0.0.0', PORT: '9443' }, notice: 'https://127.0.0.1:9443/api/admin/app/notify' },
    { name: 'a notice address given', env: { HTTPS: '1', ESTATE_PAY_NOTIFY_URL: 'https://pay.example.com/n' }, notice: 'https://pay.example.com/n' },
    { name: 'production', env: { NODE_ENV: 'production' }, notice: undefined },
  ])('the payment notice address follows the scheme: $name', ({ env, notice }) => {
    expect(startSettings(env, NOTICE).options.payNotifyUrl).toBe(notice)
  })

  it('reads the trusted proxies, the time-outs and the connection cap', () => {
    const { options } = startSettings(
      { ESTATE_TRUST_PROXY: ' 10.0.0.2, 10.1.0.0/16 ,', ESTATE_REQUEST_TIMEOUT_MS: '20000', ESTATE_CONNECTIONS_PER_ADDRESS: '40' },
      NOTICE,
    )
    expect(options.trustProxy).toEqual(['10.0.0.2', '10.1.0.0/16'])
    // The strings have become numbers. toEqual passes over keys whose value is undefined, so other
    // network settings may be present here as long as they are unset.
    expect(options.network).toEqual({ requestTimeoutMs: 20000, connectionsPerAddress: 40 })
    expect(startSettings({}, NOTICE).options.trustProxy).toEqual([])
  })

  it.each([
    { HTTPS: 'on' },
    { PORT: 'eighty' },
    { ESTATE_REQUEST_TIMEOUT_MS: '0' },
    { ESTATE_CONNECTIONS_PER_ADDRESS: '2.5' },
  ])('refuses %o', (env) => {
    // HTTPS takes '1' but not 'on', and the numbers must be whole and above zero where '0' and
    // '2.5' are tried. No message is matched, so an error thrown for another reason would pass as
    // well.
    expect(() => startSettings(env, NOTICE)).toThrow()
  })

  it('a time-out that would switch itself off, or headers allowed longer than the request, stop the start', () => {
    // buildService checks these limits itself and throws at once, before anything listens, so
    // callers that bypass startSettings are held to them too. In the second case 20 s for the
    // headers exceeds the 10 s allowed for the whole request.
    expect(() => buildService({ mode: 'test', network: { requestTimeoutMs: 0 } })).toThrow(/above 0/)
    expect(() => buildService({ mode: 'test', network: { headersTimeoutMs: 20_000, requestTimeoutMs: 10_000 } })).toThrow(/headers time-out/)
  })
})

describe('what the start prints', () => {
  const LAN = () => ({
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true, netmask: '255.0.0.0', mac: '', cidr: null }],
    wlan0: [
      { address: 'fe80::1', family: 'IPv6', internal: false, netmask: '', mac: '', cidr: null, scopeid: 3 },
      { address: '192.168.1.20', family: 'IPv4', internal: false, netmask: '255.255.255.0', mac: '', cidr: null },
    ],
  }) as unknown as ReturnType<typeof import('node:os').networkInterfaces>

  it.each([
    { host: '127.0.0.1', phone: undefined },
    { host: 'localhost', phone: undefined },
    { host: '0.0.0.0', phone: '192.168.1.20' },
    { host: '::', phone: '192.168.1.20' },
    { host: '192.168.1.20', phone: '192.168.1.20' },
  ])('listening on $host, a phone opens $phone', ({ host, phone }) => {
    // Listening on loopback gives undefined, since another device cannot reach it. The two
    // wildcard addresses resolve to the LAN's IPv4 address, and a concrete address is handed back
    // as it is.
    expect(phoneHost(host, LAN)).toBe(phone)
  })

  it.each([
    { mode: 'development', host: '0.0.0.0', has: ['/__control/sms/<phone>', '13800000001', 'https://192.168.1.20:8787/', 'SHA-256 AA:BB', '▄'], hasNot: [] },
    { mode: 'development', host: '127.0.0.1', has: ['https://127.0.0.1:8787/', '/__control/sms/<phone>'], hasNot: ['On a phone', '▄'] },
    { mode: 'production', host: '0.0.0.0', has: ['(production)', 'https://127.0.0.1:8787/', 'https://192.168.1.20:8787/', 'SHA-256 AA:BB'], hasNot: ['/__control', 'ESTATE_SMS_FIXED_CODE', '13800000001', 'demo cashier'] },
  ] as const)('$mode on $host', async ({ mode, host, has, hasNot }) => {
    // The interfaces are passed in, so the expected addresses do not depend on the machine running
    // the test. The production case lists what must be absent: control paths, the fixed code
    // setting, the demo phone number and the demo cashier.
    const text = await startBanner({ mode, scheme: 'https', host, port: 8787, app: true, certificate: { caFile: '.certs/estate-ca.crt', fingerprint: 'AA:BB' }, interfaces: LAN })
    for (const part of has) expect(text).toContain(part)
    for (const part of hasNot) expect(text).not.toContain(part)
  })
})

// ---- started services ------------------------------------------------------------------------

function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The address has to be read before close(),
  // because a closed server has none, and the promise resolves only once the port is released.
  // Nothing reserves it afterwards, so ask for it right before starting the service.
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * There is room for one started service at a time: startCommand overwrites this, and afterEach
 * stops only the one it finds here. A test that needs two must stop the first itself.
 */
let child: ChildProcess | undefined
afterEach(() => {
  child?.kill('SIGTERM')
  child = undefined
})

/** Starts `service/main.ts` with `env`; resolves with its output once it printed `ready`, or when it exits. */
function startCommand(env: Record<string, string>, ready: RegExp): Promise<{ output: string; exitCode: number | null }> {
  // This promise does not reject: a failed start shows as an exit code. Whichever comes first
  // settles it, the `ready` text or the exit, and later done() calls have no effect. An exitCode
  // of null therefore means the service was still running when it resolved.
  return new Promise((done) => {
    let output = ''
    // Order matters in `env`: the inherited variables come first, then the blanks that cancel any
    // mode or HTTPS setting of the test run itself, and last the case's own values, which override
    // both.
    child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: '', ESTATE_MODE: '', HTTPS: '', ESTATE_STATIC_DIR: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const seen = (d: Buffer) => {
      // The pattern is tested on the whole output so far, not on the new piece, since a line may
      // arrive split over several chunks. Both streams feed the same text.
      output += d
      if (ready.test(output)) done({ output, exitCode: null })
    }
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    child.on('exit', (code) => done({ output, exitCode: code }))
  })
}

describe('the start command told production', () => {
  it('by NODE_ENV alone runs in production: it asks for the production settings', async () => {
    const started = await startCommand({ NODE_ENV: 'production', PORT: String(await freePort()) }, /listening/)
    // Had the service come up, /listening/ would have settled the promise with null, so the 1
    // proves that it stopped by itself.
    expect(started.exitCode).toBe(1)
    expect(started.output).toContain('a pay secret is required in production')
  }, 30_000)

  it('by NODE_ENV answers no control call and prints only what works there', async () => {
    const port = await freePort()
    // The pattern runs to the line's end, so the address has been printed in full when the
    // requests begin. ESTATE_MODE says development here on purpose, to show that NODE_ENV prevails
    // in a real process too.
    const started = await startCommand({ NODE_ENV: 'production', ESTATE_MODE: 'development', PORT: String(port), ...PRODUCTION_SECRETS }, /(The estate app|The service): +\S+\/\n/)
    expect(started.exitCode).toBeNull()
    const base = `http://127.0.0.1:${port}`
    expect((await fetch(`${base}/__control/sms/13800000001`)).status).toBe(404)
    expect((await fetch(`${base}/__control/paid`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"kind":"ticket","id":4}' })).status).toBe(404)
    expect((await fetch(`${base}${API}/pay/cashier`)).status).toBe(404)
    // An ordinary call answers with '0000', which shows that the 404s above come from missing
    // routes and not from a service that is not working.
    expect((await (await fetch(`${base}${API}/common/android_app`)).json()).code).toBe('0000')
    expect(started.output).toContain('(production)')
    expect(started.output).not.toContain('/__control')
  }, 30_000)

  it('with a mode it does not know does not start', async () => {
    const started = await startCommand({ ESTATE_MODE: 'staging', PORT: String(await freePort()) }, /listening/)
    expect(started.exitCode).toBe(1)
    expect(started.output).toContain('ESTATE_MODE must be one of production, development, test')
  }, 30_000)
})

describe('https with certificates of its own', () => {
  it('makes an authority and a server certificate once, and a new server certificate for a new address', async () => {
    const dir = tempDir()
    const first = await ensureCertificates(dir, ['localhost', '127.0.0.1'])
    expect(first.made).toBe('all')
    expect(first.names.sort()).toEqual(['127.0.0.1', 'localhost'])
    const again = await ensureCertificates(dir, ['localhost', '127.0.0.1'])
    expect(again.made).toBe('none')
    // An identical chain means the files in `dir` were read back; a certificate made afresh would
    // differ even for the same names.
    expect(again.chain).toBe(first.chain)
    // a new network: the phone keeps trusting the same authority
    const moved = await ensureCertificates(dir, ['localhost', '127.0.0.1', '192.168.1.20'])
    expect(moved.made).toBe('server')
    // The fingerprint is the authority's, not the server certificate's, so it stays the same
    // although the server certificate was replaced.
    expect(moved.fingerprint).toBe(first.fingerprint)
    expect(moved.names).toContain('192.168.1.20')
    // X509Certificate reads the first certificate of a PEM text, so the server's own must lead the
    // chain, ahead of the authority's.
    const server = new X509Certificate(moved.chain)
    expect(server.checkIssued(new X509Certificate(moved.ca))).toBe(true)
    expect(server.subjectAltName).toContain('IP Address:192.168.1.20')
    // near its end, the server certificate is made again
    expect((await ensureCertificates(dir, ['localhost'], Date.now() + 340 * 86_400_000)).made).toBe('server')
  })

  /** GET over https trusting `ca` only (no ca: the system's authorities). */
  const get = (url: string, ca?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      // A failed handshake arrives as an 'error' event and rejects, which the last check of the
      // next test relies on. The body stays a Buffer because it may be a certificate, not text.
      request(url, { ca }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (d) => parts.push(d))
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      })
        .on('error', fail)
        .end()
    })

  it.each([
    { mode: 'development', seconds: HSTS_SECONDS.other },
    { mode: 'production', seconds: HSTS_SECONDS.production },
  ] as const)('in $mode every reply carries HSTS for $seconds s, and the authority can be fetched', async ({ mode, seconds }) => {
    const certificates = await ensureCertificates(tempDir(), ['localhost', '127.0.0.1'])
    const app = buildService({
      mode,
      paySecret: 's',
      payNotifyUrl: 'https://estate.example.com/n',
      tls: { key: certificates.key, cert: certificates.chain },
      caCertificate: certificates.ca,
    })
    // Port 0 lets the system choose, so the address comes from listen(). The host is swapped for
    // localhost, which the certificate also names, so the host name check passes.
    const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
    try {
      expect(base).toMatch(/^https:/)
      const reply = await get(`${base}${API}/common/android_app`, certificates.ca)
      expect(reply.status).toBe(200)
      expect(reply.headers['strict-transport-security']).toBe(`max-age=${seconds}`)
      const ca = await get(`${base}/estate-ca.crt`, certificates.ca)
      expect(ca.headers['content-type']).toBe('application/x-x509-ca-cert')
      expect(new X509Certificate(ca.body).fingerprint256).toBe(certificates.fingerprint)
      // nobody else's authority vouches for it
      await expect(get(`${base}${API}/common/android_app`)).rejects.toThrow(/self.signed|certificate/i)
    } finally {
      await app.close()
    }
  })

  it.each([
    { name: 'a trusted proxy that took it over https', trustProxy: ['127.0.0.1'], proto: 'https', hsts: true },
    { name: 'a trusted proxy that took it over http', trustProxy: ['127.0.0.1'], proto: 'http', hsts: false },
    { name: 'anybody else who says https', trustProxy: undefined, proto: 'https', hsts: false },
  ])('behind $name, HSTS goes with the reply: $hsts', async ({ trustProxy, proto, hsts }) => {
    const app = buildService({ mode: 'test', trustProxy })
    const reply = await app.inject({ url: `${API}/common/android_app`, headers: { 'x-forwarded-proto': proto } })
    expect(reply.headers['strict-transport-security']).toBe(hsts ? `max-age=${HSTS_SECONDS.other}` : undefined)
    await app.close()
  })

  it('HTTPS=1: the start makes the certificate, prints its fingerprint, and curl trusts it with --cacert', async () => {
    const dir = tempDir()
    const port = await freePort()
    const started = await startCommand({ HTTPS: '1', ESTATE_TLS_DIR: dir, ESTATE_MODE: 'test', PORT: String(port) }, /SHA-256 [\dA-F:]+\n/)
    expect(started.exitCode).toBeNull()
    const caFile = join(dir, CA_FILE)
    const fingerprint = new X509Certificate(readFileSync(caFile)).fingerprint256
    expect(started.output).toContain(`SHA-256 ${fingerprint}`)
    // execFile rejects when curl exits with an error, such as a certificate it does not trust. An
    // HTTP error status is no failure to curl, which is why the package download below prints its
    // status code. The 10 s limit ends a hanging call before the test's own 30 s do.
    const curl = (...args: string[]) => promisify(execFile)('curl', ['-sS', '--max-time', '10', ...args], { encoding: 'utf8' })
    const { stdout } = await curl('--cacert', caFile, `https://localhost:${port}${API}/common/android_app`)
    expect(JSON.parse(stdout)).toMatchObject({ code: '0000', data: { appUrl: '/files/app/estate-1.2.0.apk' } })
    // the update package, which the app takes over https only, is there
    expect((await curl('--cacert', caFile, '-o', '/dev/null', '-w', '%{http_code}', `https://localhost:${port}/files/app/estate-1.2.0.apk`)).stdout).toBe('200')
    // The same service without --cacert: curl falls back on the system's authorities and refuses
    // the connection.
    await expect(curl(`https://localhost:${port}/`)).rejects.toThrow()
  }, 30_000)
})
