// One stand-in service (test mode) per engine, serving the production build, and the control
// calls the journeys use: reset, the text-message code, faults, payment notices, the gate.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import type { FaultRule } from '../../service/core/faults.ts'

const ROOT = resolve(import.meta.dirname, '../..')

export interface StandIn {
  url: string
  reset(): Promise<void>
  smsCode(phone: string): Promise<string>
  fault(rule: FaultRule): Promise<void>
  clearFaults(): Promise<void>
  paid(kind: 'booking' | 'ticket' | 'class', id: number): Promise<void>
  verify(sn: string): Promise<void>
  /** a call of the service's API, as another phone would make it */
  api(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: any }>
  stop(): Promise<void>
}

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * answered, so the caller can bind it, and since nothing holds the port afterwards it should be
 * used at once.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => done(port))
    })
  })
}

/**
 * Asks every 150 ms for up to 30 seconds. Any status under 500 counts as up, even a 404, while a
 * refused connection or a 5xx means another try. A child that has exited ends the wait at once.
 * The log is a function, so the error carries the output as it stands when thrown.
 */
async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in service exited (${child.exitCode}):\n${log()}`)
    try {
      if ((await fetch(url + '/')).status < 500) return
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`stand-in service did not start at ${url}:\n${log()}`)
}

/**
 * Throws on a status outside 200 to 299, so a journey stops at a control call that did not work.
 * An empty body gives null.
 */
async function control(url: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`)
  return text ? JSON.parse(text) : null
}

export async function startStandIn(dist: string): Promise<StandIn> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  let output = ''
  const child = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'service/main.ts'], {
    cwd: ROOT,
    // the service writes local date-times in the estate's zone, the browsers' zone too
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ESTATE_MODE: 'test', TZ: 'Asia/Shanghai', ESTATE_STATIC_DIR: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Reading both streams also keeps their pipes from filling up, which could block the service.
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  // Covers a run that ends without stop(), so the service does not outlive it.
  process.once('exit', () => child.kill())
  await waitUntilUp(url, child, () => output)
  return {
    url,
    reset: () => control(url, 'POST', '/__control/reset', {}).then(() => undefined),
    smsCode: async (phone) => String((await control(url, 'GET', `/__control/sms/${phone}`)).code),
    fault: (rule) => control(url, 'POST', '/__control/faults', rule).then(() => undefined),
    clearFaults: () => control(url, 'DELETE', '/__control/faults').then(() => undefined),
    paid: (kind, id) => control(url, 'POST', '/__control/paid', { kind, id }).then(() => undefined),
    verify: (sn) => control(url, 'POST', '/__control/verify', { sn }).then(() => undefined),
    // Unlike control, this does not throw on an error status: the caller gets the status and the
    // body and judges them. A body that is not JSON is handed over as its text.
    api: async (method, path, token, body) => {
      const headers: Record<string, string> = { platform: 'app' }
      if (token) headers.Authorization = 'Bearer ' + token
      if (body !== undefined) headers['content-type'] = 'application/json'
      const res = await fetch(url + '/api/admin/app' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      const text = await res.text()
      let json: any = text
      try {
        json = JSON.parse(text)
      } catch {
        /* not JSON */
      }
      return { status: res.status, json }
    },
    stop: () =>
      new Promise<void>((done) => {
        // The exit event comes only once, so waiting for it after the child has exited would never
        // end.
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}
