// Turning request-checking failures into failure envelopes with a readable Chinese message,
// and the small schema pieces that the route files share.
import type { FastifyError, FastifyInstance } from 'fastify'
import { fail, ServiceError } from './envelope.ts'

/**
 * Extra schema keywords (no effect on checking, read only for the message):
 * - `errorText`: the message when the value is present but wrong,
 * - `requiredText`: the message when it is missing.
 * Without them the message is built from `title` (or the field name).
 */
export const MESSAGE_KEYWORDS = ['errorText', 'requiredText']

export const INTERNAL_ERROR_MESSAGE = '服务器开小差了，请稍后再试'
export const BAD_BODY_MESSAGE = '请求数据格式不正确'

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: Record<string, any>
}

export function validationMessage(issues: readonly AjvIssue[]): string {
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
