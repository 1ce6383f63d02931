// Load run of the stand-in service: starts it on the loopback address (test mode, its own free
// port), signs three residents in, and drives it with autocannon at 50 connections:
//   - three read routes and one write route, one after the other;
//   - text-message codes asked for random numbers, while another resident reads;
//   - orders and push ids piled up by one resident, while another resident reads;
//   - 10,000 slow request bodies from one address (a byte every 5 s), while another resident reads;
//   - the public QR picture route flooded, while another resident reads;
//   - sign-in codes guessed for one phone, while another resident reads and the phone's owner,
//     elsewhere, signs in afterwards;
//   - the read routes again, after the abuse.
// It prints requests per second, p99 latency and what the service answered, the service's
// resident memory before and after, and whether each aim is met: p99 of the read and write runs
// at most 50 ms, memory at most twice idle, every abusive pattern answered by its limit while
// the other resident is served. Every phase is bounded in time (LOAD_SECONDS, default 8; the
// slow-body run lasts until past the service's request time-out); the whole run stops itself
// after a hard limit. A report: it fails only when the service does.
// Run with tsx (`npm run load`), which lets it read the limits from the service's code.
import { execFileSync, spawn } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { Worker } from 'node:worker_threads'
import autocannon from 'autocannon'
import dayjs from 'dayjs'
import { NETWORK_LIMITS } from '../service/core/network.ts'
import { UNPAID_LIMIT } from '../service/core/pending.ts'
import { PUSH_ID_LIMIT } from '../service/core/residents.ts'
import { ADDRESS_LIMIT, GUESSES_PER_ADDRESS } from '../service/core/sms.ts'
import { QR_PICTURES_PER_ADDRESS } from '../service/routes/qrcode.ts'

const ROOT = resolve(import.meta.dirname, '..')
const SECONDS = Number(process.env.LOAD_SECONDS ?? 8)
const CONNECTIONS = 50
const P99_AIM_MS = 50
const API = '/api/admin/app'
const PHONES = { lin: '13800000001', wang: '13800000002', zhao: '13800000003' }
/** Other loopback addresses stand for other clients: the slow client, the guessed phone's owner. */
const SLOW_ADDRESS = '127.0.0.2'
const OWNER_ADDRESS = '127.0.0.3'
const SLOW_BODIES = 10_000
/** Long enough for the slow bodies the service holds to reach their time-out and be cut. */
const SLOW_SECONDS = Math.max(SECONDS, Math.ceil(NETWORK_LIMITS.requestTimeoutMs / 1000) + 6)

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
  // the measuring client counts as a trusted proxy, so that one run can stand for many residents
  // (X-Forwarded-For); requests without that header count as this address, as before
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ESTATE_MODE: 'test', ESTATE_SMS_FIXED_CODE: '', ESTATE_TRUST_PROXY: '127.0.0.1', NODE_ENV: '' },
  stdio: ['ignore', 'ignore', 'pipe'],
})
service.stderr.on('data', (d) => (stderr += d))

const hardLimit = setTimeout(
  () => {
    console.error('load run took too long; stopping')
    service.kill('SIGKILL')
    process.exit(1)
  },
  (SECONDS * 15 + SLOW_SECONDS + 90) * 1000,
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

/** A JSON call from another loopback address (fetch cannot choose its own). */
function jsonFrom(localAddress, method, path, body) {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = httpRequest(base + path, { method, localAddress, headers: { platform: 'app', ...(payload ? { 'content-type': 'application/json' } : {}) } }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => done({ status: res.statusCode, body: JSON.parse(text) }))
    })
    req.on('error', fail)
    req.end(payload)
  })
}

// Runs in a worker of its own, so that its sockets do not slow the measuring client: opens
// `total` connections from `localAddress`, paced over most of the run, each sending the headers of
// a POST and then one byte of its body every 5 s until the service answers and closes it.
const SLOW_CLIENT = `
const { connect } = require('node:net')
const { parentPort, workerData } = require('node:worker_threads')
const { port, total, localAddress, path, seconds } = workerData
const head = 'POST ' + path + ' HTTP/1.1\\r\\nHost: estate\\r\\nContent-Type: application/json\\r\\nContent-Length: 4096\\r\\n\\r\\n{'
const tally = { opened: 0, refused: 0, cut: 0, other: 0, failed: 0, waitingAtMost: 0 }
const live = new Set()
// connected and not answered yet, as the client sees it (the kernel completes connections before the service takes them)
let waiting = 0
function open() {
  tally.opened++
  const socket = connect({ port, host: '127.0.0.1', localAddress })
  live.add(socket)
  let reply = ''
  let timer
  let connected = false
  socket.on('connect', () => {
    connected = true
    waiting++
    tally.waitingAtMost = Math.max(tally.waitingAtMost, waiting)
    socket.write(head)
    timer = setInterval(() => socket.writable && socket.write('a'), 5000)
  })
  socket.on('data', (d) => {
    if (connected && reply === '') waiting--
    reply += d
  })
  socket.on('error', () => undefined)
  socket.on('close', () => {
    live.delete(socket)
    clearInterval(timer)
    if (connected && reply === '') waiting--
    const status = /^HTTP\\/1\\.1 (\\d{3})/.exec(reply)?.[1]
    if (status === '429') tally.refused++
    else if (status === '408') tally.cut++
    else if (!connected) tally.failed++
    else if (!stopping) tally.other++
  })
}
let stopping = false
const perTick = Math.ceil(total / (seconds * 0.8 * 10))
const pacer = setInterval(() => {
  for (let i = 0; i < perTick && tally.opened < total; i++) open()
  if (tally.opened >= total) clearInterval(pacer)
}, 100)
setTimeout(() => {
  stopping = true
  clearInterval(pacer)
  const stillOpen = live.size
  for (const s of live) s.destroy()
  parentPort.postMessage({ ...tally, stillOpen })
}, seconds * 1000)
`

function slowBodies(seconds) {
  return new Promise((done, fail) => {
    const worker = new Worker(SLOW_CLIENT, {
      eval: true,
      workerData: { port, total: SLOW_BODIES, localAddress: SLOW_ADDRESS, path: API + '/swimmingTicket/ticketOrder/pay-notify', seconds },
    })
    worker.once('message', (tally) => {
      done(tally)
      void worker.terminate()
    })
    worker.once('error', fail)
  })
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
function cannon({ path, method = 'GET', token, body, connections = CONNECTIONS, setupBody, forwardedFor, count, seconds = SECONDS }) {
  const headers = { platform: 'app' }
  if (token) headers.authorization = `Bearer ${token}`
  if (body !== undefined || setupBody) headers['content-type'] = 'application/json'
  const request = { method, path: API + path, headers, body: body === undefined ? undefined : JSON.stringify(body) }
  if (setupBody || forwardedFor) {
    request.setupRequest = (req) => ({
      ...req,
      ...(setupBody ? { body: JSON.stringify(setupBody()) } : {}),
      ...(forwardedFor ? { headers: { ...req.headers, 'x-forwarded-for': forwardedFor() } } : {}),
    })
  }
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

  // 10,000 slow bodies from one address to the public payment-notice route; another resident reads
  const beforeSlow = rssMb()
  const [slow, slowBystander] = await Promise.all([slowBodies(SLOW_SECONDS), cannon({ path: '/owner/user', token: wang, connections: 10, seconds: SLOW_SECONDS })])
  const afterSlow = rssMb()
  rows.push({
    run: `abuse: ${SLOW_BODIES} slow bodies from ${SLOW_ADDRESS}`,
    'req/s': Math.round(slow.opened / SLOW_SECONDS),
    'p99 ms': '-',
    requests: slow.opened,
    'not 2xx / errors': slow.refused + slow.cut + slow.other + slow.failed,
    note: `refused 429: ${slow.refused}; held to the time-out and cut 408: ${slow.cut}; waiting at once at most ${slow.waitingAtMost}; still open at the end ${slow.stillOpen}; other ${slow.other}; not connected ${slow.failed}; RSS ${beforeSlow} → ${afterSlow} MB`,
  })
  report('  meanwhile: another resident reads', slowBystander)

  // the public QR picture route flooded with one serial from one address; another resident reads
  const pictureSn = (await json('GET', API + '/swimmingTicket/ticketOrder/getQrcode/5001', undefined, lin)).data.sn
  const qrCount = {}
  const beforeQr = rssMb()
  const [qrFlood, qrBystander] = await Promise.all([
    cannon({ path: `/venue/get-qrcode-by-sn?sn=${pictureSn}`, count: qrCount }),
    cannon({ path: '/owner/user', token: wang, connections: 10 }),
  ])
  const picturesServed = qrCount['HTTP 200'] ?? 0
  report('abuse: QR pictures of one serial', qrFlood, `${tally(qrCount)}; RSS ${beforeQr} → ${rssMb()} MB`)
  report('  meanwhile: another resident reads', qrBystander)
  // the same through the trusted proxy, every request from another client: no limit helps, the
  // picture is drawn once
  const crowdCount = {}
  const randomClient = () => `10.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}.${1 + Math.floor(Math.random() * 254)}`
  const beforeCrowd = rssMb()
  const [crowdFlood, crowdBystander] = await Promise.all([
    cannon({ path: `/venue/get-qrcode-by-sn?sn=${pictureSn}`, forwardedFor: randomClient, count: crowdCount }),
    cannon({ path: '/owner/user', token: wang, connections: 10 }),
  ])
  report('abuse: the same serial from random clients', crowdFlood, `${tally(crowdCount)}; RSS ${beforeCrowd} → ${rssMb()} MB`)
  report('  meanwhile: another resident reads', crowdBystander)

  // sign-in codes guessed for one phone from this address; its owner asked for the code elsewhere
  const victim = '13800000009'
  await jsonFrom(OWNER_ADDRESS, 'POST', API + '/owner/user/get_phone_code', { phone: victim })
  const victimCode = (await json('GET', `/__control/sms/${victim}`)).code
  const guessCount = {}
  const beforeGuess = rssMb()
  const [guessing, guessBystander] = await Promise.all([
    cannon({
      path: '/owner/user/phone_login',
      method: 'POST',
      setupBody: () => ({ phone: victim, phoneCode: String(Math.floor(Math.random() * 10_000)).padStart(4, '0') }),
      count: guessCount,
    }),
    cannon({ path: '/owner/user', token: wang, connections: 10 }),
  ])
  const wrongAnswered = Object.entries(guessCount).filter(([k]) => k.includes('验证码错误') && !k.includes('次数过多')).reduce((n, [, v]) => n + v, 0)
  const ownerSignIn = await jsonFrom(OWNER_ADDRESS, 'POST', API + '/owner/user/phone_login', { phone: victim, phoneCode: victimCode })
  report('abuse: sign-in codes guessed for one phone', guessing, `${tally(guessCount)}; RSS ${beforeGuess} → ${rssMb()} MB`)
  report('  meanwhile: another resident reads', guessBystander)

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
    [`another resident served during ${SLOW_BODIES} slow bodies: p99 ${slowBystander.latency.p99} ms < ${P99_AIM_MS} ms`, served(slowBystander) && slowBystander.latency.p99 < P99_AIM_MS],
    [`slow bodies the service held until their time-out (${slow.cut}) within the cap per address (${NETWORK_LIMITS.connectionsPerAddress})`, slow.cut > 0 && slow.cut <= NETWORK_LIMITS.connectionsPerAddress],
    [`every slow body answered with an envelope: ${slow.refused} refused with 429, ${slow.cut} cut with 408 after ${NETWORK_LIMITS.requestTimeoutMs / 1000} s`, slow.other === 0 && slow.failed === 0 && slow.refused + slow.cut + slow.stillOpen === slow.opened],
    [`another resident served while the QR route is flooded: p99 ${qrBystander.latency.p99} ms < ${P99_AIM_MS} ms`, served(qrBystander) && qrBystander.latency.p99 < P99_AIM_MS],
    [`another resident served while random clients ask for the picture: p99 ${crowdBystander.latency.p99} ms < ${P99_AIM_MS} ms`, served(crowdBystander) && crowdBystander.latency.p99 < P99_AIM_MS],
    [`QR pictures served to one address (${picturesServed}) within its limit (${QR_PICTURES_PER_ADDRESS} a minute)`, picturesServed <= QR_PICTURES_PER_ADDRESS * Math.ceil(SECONDS / 60 + 1)],
    [`another resident served while codes are guessed: p99 ${guessBystander.latency.p99} ms < ${P99_AIM_MS} ms`, served(guessBystander) && guessBystander.latency.p99 < P99_AIM_MS],
    [`guesses answered (${wrongAnswered}) within the address limit (${GUESSES_PER_ADDRESS})`, wrongAnswered <= GUESSES_PER_ADDRESS],
    ['the guessed phone\'s owner signs in with its code afterwards', ownerSignIn.body.code === '0000'],
  ]
  console.log('\naims:')
  for (const [text, met] of aims) console.log(`  ${met ? 'met    ' : 'MISSED '} ${text}`)
  stop(0)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  stop(1)
}
