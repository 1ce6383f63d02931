// Load run of the stand-in service: starts it on the loopback address (test mode, its own free
// port), signs three residents in, and drives it with autocannon at 50 connections:
//   - three read routes and one write route, one after the other;
//   - text-message codes asked for random numbers, while another resident reads;
//   - orders and push ids piled up by one resident, while another resident reads;
//   - the read routes again, after the abuse.
// It prints requests per second, p99 latency and what the service answered, the service's
// resident memory before and after, and whether each aim is met: p99 of the read and write runs
// at most 50 ms, memory at most twice idle, every abusive pattern answered by its limit while
// the other resident is served. Every phase is bounded in time (LOAD_SECONDS, default 8); the
// whole run stops itself after a hard limit. A report: it fails only when the service does.
// Run with tsx (`npm run load`), which lets it read the limits from the service's code.
import { execFileSync, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import autocannon from 'autocannon'
import dayjs from 'dayjs'
import { UNPAID_LIMIT } from '../service/core/pending.ts'
import { PUSH_ID_LIMIT } from '../service/core/residents.ts'
import { ADDRESS_LIMIT } from '../service/core/sms.ts'

const ROOT = resolve(import.meta.dirname, '..')
const SECONDS = Number(process.env.LOAD_SECONDS ?? 8)
const CONNECTIONS = 50
const P99_AIM_MS = 50
const API = '/api/admin/app'
const PHONES = { lin: '13800000001', wang: '13800000002', zhao: '13800000003' }

const freePort = () =>
  new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => done(port))
    })
  })

const port = await freePort()
const base = `http://127.0.0.1:${port}`
let stderr = ''
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ESTATE_MODE: 'test', ESTATE_SMS_FIXED_CODE: '' },
  stdio: ['ignore', 'ignore', 'pipe'],
})
service.stderr.on('data', (d) => (stderr += d))

const hardLimit = setTimeout(
  () => {
    console.error('load run took too long; stopping')
    service.kill('SIGKILL')
    process.exit(1)
  },
  (SECONDS * 12 + 60) * 1000,
)

function stop(code) {
  clearTimeout(hardLimit)
  service.kill('SIGTERM')
  process.exit(code)
}

process.on('SIGINT', () => stop(130))

async function waitUntilUp() {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the service exited (${service.exitCode}):\n${stderr}`)
    try {
      await fetch(base + API + '/common/android_app')
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error(`the service did not start:\n${stderr}`)
}

/** Resident memory of the service process, in MB. */
function rssMb() {
  const kb = Number(execFileSync('ps', ['-o', 'rss=', '-p', String(service.pid)], { encoding: 'utf8' }).trim())
  return Math.round(kb / 1024)
}

async function json(method, path, body, token) {
  const headers = { platform: 'app' }
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return res.json()
}

async function signIn(phone) {
  const sent = await json('POST', API + '/owner/user/get_phone_code', { phone })
  if (sent.code !== '0000') throw new Error(`no code for ${phone}: ${sent.message}`)
  const { code } = await json('GET', `/__control/sms/${phone}`)
  const login = await json('POST', API + '/owner/user/phone_login', { phone, phoneCode: code })
  if (login.code !== '0000') throw new Error(`sign-in of ${phone} failed: ${login.message}`)
  return login.data.accessToken
}

const randomPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
const randomPushId = () => `push-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`

/** One autocannon run; `count` tallies the envelope codes (and messages of failures) it got back. */
function cannon({ path, method = 'GET', token, body, connections = CONNECTIONS, setupBody, count, seconds = SECONDS }) {
  const headers = { platform: 'app' }
  if (token) headers.authorization = `Bearer ${token}`
  if (body !== undefined || setupBody) headers['content-type'] = 'application/json'
  const request = { method, path: API + path, headers, body: body === undefined ? undefined : JSON.stringify(body) }
  if (setupBody) request.setupRequest = (req) => ({ ...req, body: JSON.stringify(setupBody()) })
  if (count) {
    request.onResponse = (status, text) => {
      let key = `HTTP ${status}`
      try {
        const envelope = JSON.parse(text)
        key = envelope.code === '0000' ? '0000' : `${status} ${envelope.code} ${envelope.message}`
      } catch {
        /* not an envelope: counted by its status */
      }
      count[key] = (count[key] ?? 0) + 1
    }
  }
  return autocannon({ url: base, connections, duration: seconds, requests: [request] })
}

const rows = []
let total = 0
function report(name, result, note = '') {
  total += result.requests.total
  if (result.errors + result.timeouts > 0 && result.requests.total === 0) throw new Error(`${name}: no request went through`)
  const bad = result.non2xx + result.errors + result.timeouts
  rows.push({
    run: name,
    'req/s': Math.round(result.requests.average),
    'p99 ms': result.latency.p99,
    requests: result.requests.total,
    'not 2xx / errors': bad,
    note,
  })
  return result
}
const tally = (count) =>
  Object.entries(count)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k}: ${n}`)
    .join('; ')

try {
  await waitUntilUp()
  const lin = await signIn(PHONES.lin)
  const wang = await signIn(PHONES.wang)
  const zhao = await signIn(PHONES.zhao)
  const today = dayjs().format('YYYY-MM-DD')
  const reads = [
    ['read: account', { path: '/owner/user', token: lin }],
    ['read: ticket orders', { path: '/swimmingTicket/ticketOrder?page=1&limit=15&communityId=201', token: lin }],
    ['read: venue schedule', { path: `/venue/schedule?venueId=11&date=${today}`, token: lin }],
  ]

  await cannon({ path: '/owner/user', token: lin, connections: 10, seconds: 2 })
  const idle = rssMb()
  console.log(`service on ${base}, idle RSS ${idle} MB; ${SECONDS} s per run at ${CONNECTIONS} connections`)

  const measured = []
  for (const [name, opts] of reads) measured.push([name, report(name, await cannon(opts))])
  measured.push(['write: profile', report('write: profile', await cannon({ path: '/owner/user', method: 'PUT', token: lin, body: { nickname: '晓峰' } }))])

  // a flood of code requests for random numbers from one address; another resident reads meanwhile
  const smsCount = {}
  const [flood, bystander] = await Promise.all([
    cannon({ path: '/owner/user/get_phone_code', method: 'POST', setupBody: () => ({ phone: randomPhone() }), count: smsCount }),
    cannon({ path: '/owner/user', token: wang, connections: 10 }),
  ])
  report('abuse: codes to random numbers', flood, tally(smsCount))
  report('  meanwhile: another resident reads', bystander)

  // one resident piles up unpaid orders and push ids; another resident reads their orders
  const orderCount = {}
  const pushCount = {}
  const [orders, pushes, reader] = await Promise.all([
    cannon({
      path: '/swimmingTicket/ticketOrder/create',
      method: 'POST',
      token: zhao,
      body: { ticketData: [{ ticketId: 1001, num: 1 }] },
      connections: 40,
      count: orderCount,
    }),
    cannon({ path: '/owner/user', method: 'PUT', token: zhao, setupBody: () => ({ jiguangPushId: randomPushId() }), connections: 10, count: pushCount }),
    cannon({ path: '/swimmingTicket/ticketOrder?page=1&limit=15&communityId=201', token: wang, connections: 10 }),
  ])
  report('abuse: unpaid ticket orders', orders, tally(orderCount))
  report('abuse: new push ids', pushes, tally(pushCount))
  report('  meanwhile: another resident lists orders', reader)


  for (const [name, opts] of reads) measured.push([`${name} (after)`, report(`${name} (after)`, await cannon(opts))])
  measured.push([
    "read: the abuser's own orders (after)",
    report("read: the abuser's own orders (after)", await cannon({ path: '/swimmingTicket/ticketOrder?page=1&limit=15&status=0', token: zhao })),
  ])

  const after = rssMb()
  const held = (await json('GET', API + '/swimmingTicket/ticketOrder?page=1&limit=1&status=0', undefined, zhao)).data?.total ?? NaN
  const pushIds = (await json('GET', API + '/owner/user', undefined, zhao)).data?.jiguangPushIds?.length ?? NaN
  console.table(rows)
  console.log(`requests in all: ${total}`)
  console.log(`unpaid orders the abuser holds: ${held}; push ids on the account: ${pushIds}`)
  console.log(`RSS: idle ${idle} MB, after ${after} MB (${(after / idle).toFixed(2)}× idle)`)

  const served = (r) => r.non2xx + r.errors + r.timeouts === 0 && r.latency.p99 <= P99_AIM_MS
  // the three sign-ins of the run came from this address too
  const codesSent = smsCount['0000'] ?? 0
  const aims = [
    ...measured.map(([name, r]) => [`${name}: p99 ${r.latency.p99} ms ≤ ${P99_AIM_MS} ms`, r.latency.p99 <= P99_AIM_MS]),
    [`RSS after ${total} requests ≤ 2× idle`, after <= 2 * idle],
    [`codes sent in the flood (${codesSent}) within the address limit (${ADDRESS_LIMIT})`, codesSent <= ADDRESS_LIMIT],
    ['another resident served during the flood', served(bystander)],
    [`unpaid orders held (${held}) within the limit (${UNPAID_LIMIT})`, held <= UNPAID_LIMIT],
    [`push ids kept (${pushIds}) within the limit (${PUSH_ID_LIMIT})`, pushIds <= PUSH_ID_LIMIT],
    ['another resident served while orders piled up', served(reader)],
  ]
  console.log('\naims:')
  for (const [text, met] of aims) console.log(`  ${met ? 'met    ' : 'MISSED '} ${text}`)
  stop(0)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  stop(1)
}
