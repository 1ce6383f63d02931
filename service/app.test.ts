// The envelope every reply keeps, whatever goes wrong with a request.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { API, authHeaders } from './core/testing.ts'

const LIN = '13800000001'

/**
 * Every test builds its own instance, so residents, codes or faults changed in one case cannot
 * reach the next. Requests go in through inject, which readies the app and runs its hooks without
 * opening a port.
 */
function service() {
  return buildService({ mode: 'test' })
}

describe('request checking', () => {
  // A body that parses but fails its field checks still answers HTTP 200; only code '1' in the
  // envelope tells the failure. A missing phone and a wrong one have separate messages, and a
  // number in place of text gets the format message too.
  it.each([
    { name: 'bad phone', payload: { phone: '12345' }, message: '手机号格式不正确' },
    { name: 'phone of the wrong kind', payload: { phone: 13800000001.5 }, message: '手机号格式不正确' },
    { name: 'phone starting 12', payload: { phone: '12800000001' }, message: '手机号格式不正确' },
    { name: 'missing phone', payload: {}, message: '请输入手机号' },
    { name: 'body that is a list', payload: [1, 2], message: '请求参数格式不正确' },
  ])('$name → failure envelope "$message"', async ({ payload, message }) => {
    const app = service()
    const reply = await app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: '1', message, data: null })
  })

  it('a bad query answers a failure envelope naming the field', async () => {
    const app = service()
    // The sign-in check runs in onRequest, ahead of query validation, so the request carries a
    // resident's headers in order to get as far as the page number.
    const reply = await app.inject({ url: `${API}/decoration_item?page=abc&limit=10`, headers: authHeaders(app, LIN) })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: '1', message: '页码格式不正确', data: null })
  })

  it('a malformed id answers as not found', async () => {
    const app = service()
    // The path decodes to the id "1 or 1=1". The expected reply is the order's own not-found
    // message, not one about the format of the id.
    const reply = await app.inject({ url: `${API}/house_order/1%20or%201=1`, headers: authHeaders(app, LIN) })
    expect(reply.json()).toEqual({ code: '1', message: '订单不存在', data: null })
  })

  // These bodies are refused while being read, before any field check, so they keep a real HTTP
  // error status. The last one has 200,000 characters of padding against a body limit of 128 *
  // 1024 = 131,072 bytes, hence 413.
  it.each([
    { name: 'broken JSON', type: 'application/json', body: '{"phone":', status: 400 },
    { name: 'prototype poisoning', type: 'application/json', body: '{"phone":"13800000001","__proto__":{"x":1}}', status: 400 },
    { name: 'not JSON at all', type: 'text/plain', body: 'phone=13800000001', status: 415 },
    { name: 'too large', type: 'application/json', body: JSON.stringify({ phone: '13800000001', pad: 'x'.repeat(200_000) }), status: 413 },
  ])('$name → HTTP $status with a failure envelope, no stack', async ({ type, body, status }) => {
    const app = service()
    const reply = await app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, headers: { 'content-type': type }, payload: body })
    expect(reply.statusCode).toBe(status)
    const envelope = reply.json()
    expect(envelope.code).toBe('1')
    // At least one Chinese character is required, so the framework's own English error text would
    // fail here.
    expect(envelope.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(reply.body).not.toMatch(/at .*\.(ts|js):\d+|stack|Error:/)
  })

  it('an empty JSON body counts as an empty record', async () => {
    const app = service()
    const reply = await app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, headers: { 'content-type': 'application/json' }, payload: '' })
    expect(reply.json()).toMatchObject({ code: '1', message: '请输入手机号' })
  })

  it('an unexpected fault answers HTTP 500 with an envelope and never its stack', async () => {
    const app = service()
    // The route has to be added before the first inject: that call readies the app, and Fastify
    // takes no routes afterwards. The thrown text holds a path and a word to search for, so a leak
    // would show in the body.
    app.get(`${API}/boom`, { config: { public: true } }, async () => {
      throw new Error('secret internals at /srv/app.ts:12')
    })
    const reply = await app.inject({ url: `${API}/boom` })
    expect(reply.statusCode).toBe(500)
    expect(reply.json()).toEqual({ code: '1', message: '服务器开小差了，请稍后再试', data: null })
    expect(reply.body).not.toContain('internals')
  })

  it('an unknown API path answers 404 with an envelope', async () => {
    const app = service()
    const reply = await app.inject({ url: `${API}/no/such/call`, headers: authHeaders(app, LIN) })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: '1' })
  })
})

describe('settings', () => {
  // These settings pass every production check. Each case below spoils one of them, so the error
  // it sees belongs to that setting; an explicit undefined after the spread overwrites the good
  // value.
  const PRODUCTION = { mode: 'production', paySecret: 'from-the-environment', payNotifyUrl: 'https://estate.example.com/notify' } as const

  it.each([
    { name: 'without a pay secret', options: { ...PRODUCTION, paySecret: undefined }, error: /pay secret/ },
    { name: 'with a fixed text-message code', options: { ...PRODUCTION, smsFixedCode: '1234' }, error: /ESTATE_SMS_FIXED_CODE/ },
    { name: 'without a payment notice address', options: { ...PRODUCTION, payNotifyUrl: undefined }, error: /ESTATE_PAY_NOTIFY_URL/ },
    { name: 'with a notice address that is no web address', options: { ...PRODUCTION, payNotifyUrl: 'javascript:alert(1)' }, error: /http/ },
  ])('production refuses to start $name', ({ options, error }) => {
    // Settings are resolved synchronously inside buildService, so the error is thrown by the call
    // itself and needs no await.
    expect(() => buildService(options)).toThrow(error)
  })

  it('production starts with its secret and notice address, and signs with that address', () => {
    const app = buildService(PRODUCTION)
    expect(app.estate.options.payNotifyUrl).toBe(PRODUCTION.payNotifyUrl)
    expect(app.estate.options.smsFixedCode).toBeUndefined()
  })

  it('the start command itself refuses a fixed code in production', () => {
    // A child process runs the real entry, which covers the path from environment variables to
    // options. The other production settings are supplied, leaving the fixed code as the reason to
    // stop. If the service kept running, the timeout would kill it and status would be null, not
    // 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, ESTATE_MODE: 'production', ESTATE_PAY_SECRET: 'x', ESTATE_PAY_NOTIFY_URL: 'https://e.example/n', ESTATE_SMS_FIXED_CODE: '1234', PORT: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('fixed text-message code is not allowed in production')
  })

  it('outside production a development pay secret stands in', () => {
    const app = buildService({ mode: 'development' })
    expect(app.estate.options.paySecret).toBeTruthy()
    // The default only fills a gap: a secret that is given wins outside production as well.
    expect(buildService({ mode: 'test', paySecret: 'given' }).estate.options.paySecret).toBe('given')
  })

  it('a fixed code must be four digits', () => {
    expect(() => buildService({ mode: 'test', smsFixedCode: '12345' })).toThrow()
  })
})
