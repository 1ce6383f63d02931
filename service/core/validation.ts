// Turning request-checking failures into failure envelopes with a readable Chinese message,
// and the small schema pieces that the route files share.
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ServiceError } from './envelope.ts'
import { SECURITY_HEADERS } from './headers.ts'
import { parseDateTime } from './time.ts'

/**
 * Extra schema keywords (no effect on checking, read only for the message):
 * - `errorText`: the message when the value is present but wrong,
 * - `requiredText`: the message when it is missing.
 * Without them the message is built from `title` (or the field name).
 */
export const MESSAGE_KEYWORDS = ['errorText', 'requiredText']

const INTERNAL_ERROR_MESSAGE = '服务器开小差了，请稍后再试'
const BAD_BODY_MESSAGE = '请求数据格式不正确'
const REQUEST_TIMEOUT_MESSAGE = '请求超时'

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: Record<string, any>
}

function validationMessage(issues: readonly AjvIssue[]): string {
  const issue = issues[0]
  if (!issue) return '请求参数不正确'
  const schema = issue.parentSchema ?? {}
  if (issue.keyword === 'required') {
    const field = String(issue.params.missingProperty ?? '')
    const fieldSchema = schema.properties?.[field] ?? {}
    return fieldSchema.requiredText ?? `请填写${fieldSchema.title ?? field}`
  }
  if (issue.keyword === 'additionalProperties') return `不支持的参数：${String(issue.params.additionalProperty ?? '')}`
  if (typeof schema.errorText === 'string') return schema.errorText
  const field = issue.instancePath.split('/').filter(Boolean).pop()
  if (!field && !schema.title) return '请求参数格式不正确'
  return `${schema.title ?? field}格式不正确`
}

/** Root error handler: every failure answers an envelope and never a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.statusCode).headers(error.headers).send(fail(error.message, error.code))
    if (error.validation) return reply.code(200).send(fail(validationMessage(error.validation as AjvIssue[])))
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(fail('请求数据过大'))
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(fail('不支持的请求格式，请使用 JSON'))
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError ? BAD_BODY_MESSAGE : '请求错误'))
    }
    request.log.error({ err: { message: error.message, code: error.code, stack: error.stack } }, 'request failed')
    return reply.code(500).send(fail(INTERNAL_ERROR_MESSAGE))
  })
}

/**
 * Requests the router cannot take apart (an address with a broken percent-encoding, a path
 * segment longer than the router keeps): the envelope with the right status, and the headers
 * every reply carries, since no hook runs for them.
 */
export function frameworkErrorReply(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(SECURITY_HEADERS)
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      reply.code(400).send(fail('请求地址不正确'))
      return
    case 'FST_ERR_MAX_PARAM_LENGTH':
      reply.code(414).send(fail('请求地址过长'))
      return
    default:
      reply.code(500).send(fail(INTERNAL_ERROR_MESSAGE))
  }
}

/** A whole HTTP/1.1 reply carrying a failure envelope, for writing straight to a socket; it closes the connection. */
export function rawEnvelopeReply(status: number, message: string, extraHeaders: Record<string, string> = {}): string {
  const body = JSON.stringify(fail(message))
  const headers = Object.entries({ ...SECURITY_HEADERS, ...extraHeaders })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`
}

/**
 * What the HTTP parser refuses before there is a request (headers or address too large, a
 * malformed request, a client too slow to send its request in time): written straight to the
 * socket, as an envelope.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头或地址过长']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, REQUEST_TIMEOUT_MESSAGE]
        : [400, '请求格式不正确']
  if (socket.writable) socket.write(rawEnvelopeReply(status, message))
  socket.destroy()
}

/** JSON bodies: the hardened default parser (no `__proto__` / `constructor` keys), an empty body read as `{}`. */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  // JSON only: other bodies answer 415 instead of reaching a handler as text
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parse(request, text, done)
  })
}

/**
 * A query field sent with no value ("communityId=") counts as not sent: the app writes an unset
 * filter that way, and it must not fail as a malformed number (a required one asks for it).
 */
export function installEmptyQueryAsAbsent(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined
    if (!query || typeof query !== 'object') return
    for (const key of Object.keys(query)) if (query[key] === '') delete query[key]
  })
}

/**
 * Control characters (other than tab and line breaks), text-direction overrides and isolates,
 * and halves of a character (lone surrogates): none belongs in what a resident types, and they
 * can disguise what a stored text says.
 */
// eslint-disable-next-line no-control-regex
const BAD_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const BAD_TEXT_MESSAGE = '输入内容含有不支持的字符'

/** The key path of the first text in `value` (keys included) with such characters, or undefined. */
function badTextAt(value: unknown, path = '', depth = 0): string | undefined {
  if (typeof value === 'string') return BAD_TEXT.test(value) ? path || '内容' : undefined
  if (value === null || typeof value !== 'object' || depth > 32) return undefined
  for (const [key, item] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key
    if (BAD_TEXT.test(key)) return at
    const found = badTextAt(item, at, depth + 1)
    if (found !== undefined) return found
  }
  return undefined
}

/** Refuses a request whose body, query or path carries such characters, before any handler. */
export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const at = badTextAt(request.params) ?? badTextAt(request.query) ?? badTextAt(request.body)
    if (at === undefined) return
    await reply.code(200).send(fail(`${BAD_TEXT_MESSAGE}（${at.slice(0, 40)}）`))
    return reply
  })
}

// ---- shared schema pieces ----

export const phoneField = {
  type: 'string',
  pattern: '^1[3-9]\\d{9}$',
  title: '手机号',
  errorText: '手机号格式不正确',
  requiredText: '请输入手机号',
} as const

const pageFields = {
  page: { type: 'integer', minimum: 1, title: '页码' },
  limit: { type: 'integer', minimum: 1, maximum: 999, title: '每页条数' },
} as const

/** Querystring schema of a paged list: `page`, `limit` and the list's own filters. */
export function pageQuery(filters: Record<string, object> = {}): object {
  return { type: 'object', properties: { ...pageFields, ...filters } }
}

/** Params schema `{ id }`; a malformed id answers the same "…不存在" as an unknown one. */
export function idParams(what: string): object {
  const message = `${what}不存在`
  return {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 0, maximum: 2147483647, errorText: message, requiredText: message } },
  }
}

/** An optional whole-number query/body field (ids, 0 = none). */
export function idField(title: string): object {
  return { type: 'integer', minimum: 0, maximum: 2147483647, title }
}

/** A calendar day, "YYYY-MM-DD". */
export const dateField = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorText: '日期格式不正确', requiredText: '请选择日期' } as const

/** A local date-time, "YYYY-MM-DD HH:mm:ss". */
export const dateTimeField = (title: string) =>
  ({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', errorText: `${title}格式不正确`, requiredText: `请选择${title}` }) as const

/** Who books, as a booking form asks for it (the clubhouse and the public venues). */
export const bookingNameField = { type: 'string', maxLength: 20, errorText: '预约人不能超过20个字', requiredText: '请填写预约人' } as const
export const bookingPhoneField = { type: 'string', pattern: '^1[3-9]\\d{9}$', errorText: '预约电话格式不正确', requiredText: '请填写预约电话' } as const
export const remarkField = { type: 'string', maxLength: 200, errorText: '备注不能超过200个字' } as const

/** The swimming centre a query is about. */
export const swimCentreField = { ...idField('游泳中心'), requiredText: '请选择游泳中心' }

/** The body of the swimming pay calls: the id of one of the resident's orders. */
export const orderIdBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, errorText: '订单不存在', requiredText: '订单信息不完整' } },
} as const

/** Query fields bounding the creation time of listed records. */
export const createTimeRange = {
  createTimeStart: { type: 'string', maxLength: 19, errorText: '开始时间格式不正确' },
  createTimeEnd: { type: 'string', maxLength: 19, errorText: '结束时间格式不正确' },
} as const

/** The creation-time window those fields name ("/" may stand for "-"); an unreadable bound is refused. */
export function createTimeWindow(q: { createTimeStart?: string; createTimeEnd?: string }): [number, number] {
  const bound = (text: string | undefined, fallback: number, name: string) => {
    if (text === undefined || text === '') return fallback
    const ms = parseDateTime(text.replace(/\//g, '-'))
    if (Number.isNaN(ms)) throw new ServiceError(`${name}格式不正确`)
    return ms
  }
  // the end names its last second ("… 23:59:59"), which it takes in whole
  return [bound(q.createTimeStart, -Infinity, '开始时间'), bound(q.createTimeEnd, Infinity, '结束时间') + 999]
}

/**
 * A file of the service, as "/files/…": segments of letters, digits, "-", "_" and "." that do not
 * begin with a dot, so the address cannot climb out of the files.
 */
export const SERVICE_FILE_PATTERN = '^/files(/[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}){1,8}$'
