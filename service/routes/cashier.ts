// The demo web cashier (development and test mode only): what the payment provider's web
// cashier does for a browser, which cannot open the provider's mini program. It shows the order
// and amount of a signed cashier request; "确认支付" settles the order by the provider's payment
// notice, signed and posted to the notice handler as the provider would post it; "取消" goes
// back unpaid. The app leaves for these pages and comes back; coming back replaces the cashier's
// history entry, so the browser's back from the payment page or its result never lands on a
// cashier that now says "订单已支付". One small script of its own (allowed by its hash) does the
// replacing; without script the plain links and form still work.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX } from '../core/faults.ts'
import { CASHIER_FIELDS, PAY_NOTICE_PATH, providerNotice, verifyCashierRequest } from './payment.ts'

export const CASHIER_PATH = '/pay/cashier'

/**
 * The one script of the cashier pages: leaving by a link or after paying replaces the cashier's
 * history entry instead of adding one after it.
 */
export const CASHIER_SCRIPT = `(function () {
  var leave = function (url) { location.replace(url) }
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[data-leave]') : null
    if (!link) return
    e.preventDefault()
    leave(link.href)
  })
  var form = document.querySelector('form[data-pay]')
  if (!form) return
  var button = form.querySelector('button')
  var problem = document.querySelector('[data-problem]')
  var say = function (text) {
    button.disabled = false
    problem.textContent = text
    problem.hidden = false
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault()
    if (button.disabled) return
    button.disabled = true
    problem.hidden = true
    fetch(form.action, {
      method: 'POST',
      headers: { accept: 'application/json' },
      body: new URLSearchParams(new FormData(form)),
      credentials: 'same-origin',
    })
      .then(function (r) { return r.json() })
      .then(function (answer) {
        if (answer && answer.paid) leave(answer.back)
        else say((answer && answer.message) || '支付失败，请重试')
      })
      .catch(function () { say('网络错误，请重试') })
  })
})()`

const SCRIPT_HASH = `'sha256-${createHash('sha256').update(CASHIER_SCRIPT).digest('base64')}'`

/** The cashier pages run only their own script, post and fetch only to themselves, are never framed. */
export const CASHIER_CSP = `default-src 'none'; script-src ${SCRIPT_HASH}; connect-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`

const KIND_NAMES: Record<string, string> = { booking: '场地预约', ticket: '游泳购票', class: '游泳课程' }

type PayData = Record<(typeof CASHIER_FIELDS)[number] | 'sign', string>

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Where to send the resident back: only a page of the app, on this cashier's own address (the
 * path and query of what was asked for), so the cashier can never be made to send anyone away.
 */
export function returnPath(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '/'
  let url: URL
  try {
    url = new URL(value, 'http://cashier.invalid')
  } catch {
    return '/'
  }
  return url.pathname.startsWith('/pages/') ? url.pathname + url.search : '/'
}

/** The cashier request among the fields of a query or form: exactly its own members. */
function payDataOf(fields: Record<string, unknown>): PayData | null {
  const data: Record<string, string> = {}
  for (const name of [...CASHIER_FIELDS, 'sign'] as const) {
    const value = fields[name]
    if (typeof value !== 'string') return null
    data[name] = value
  }
  return data as PayData
}

const yuanOf = (fen: string) => (/^\d+$/.test(fen) ? (Number(fen) / 100).toFixed(2) : '')

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', CASHIER_CSP)
    .send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;background:#f5f6f8;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#1a1a1a}
main{max-width:480px;margin:0 auto;padding:24px 16px}
.brand{display:flex;align-items:center;gap:8px;font-size:15px;color:#666}
.brand b{color:#09bb07}
.card{margin-top:16px;padding:24px 20px;border-radius:12px;background:#fff;text-align:center}
h1{margin:0 0 8px;font-size:18px}
.amount{margin:16px 0;font-size:36px;font-weight:700}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-top:1px solid #f0f0f0;font-size:14px;text-align:left}
.row span:first-child{color:#999;flex-shrink:0}.row span:last-child{word-break:break-all}
.note{margin:12px 0 0;font-size:13px;color:#999}
.actions{display:flex;flex-direction:column;gap:12px;margin-top:24px}
button,.cancel{display:block;width:100%;height:46px;border-radius:23px;font-size:16px;box-sizing:border-box;line-height:44px;text-align:center;text-decoration:none}
button{border:0;background:#09bb07;color:#fff}
.cancel{border:1px solid #ddd;background:#fff;color:#666}
.error{color:#de2e2e}
p.error{margin:12px 0 0;font-size:14px}
button:disabled{opacity:.6}
</style></head>
<body><main><div class="brand"><b>●</b> 通联支付 · 演示收银台</div>${body}</main><script>${CASHIER_SCRIPT}</script></body></html>`)
}

function problem(reply: FastifyReply, status: number, message: string, back: string) {
  return page(
    reply,
    status,
    '无法支付',
    `<div class="card"><h1 class="error">${escapeHtml(message)}</h1>
<div class="actions"><a class="cancel" data-leave href="${escapeHtml(back)}">返回</a></div></div>`,
  )
}

/** The cashier's own script asks for its answer as JSON; a plain form gets pages. */
const wantsJson = (request: FastifyRequest) => String(request.headers.accept ?? '').includes('application/json')

function formOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

export default async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  if (estate.options.mode === 'production') return

  // The confirm button posts an ordinary form; only these routes read form bodies.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
  })

  const action = API_PREFIX + CASHIER_PATH

  app.get<{ Querystring: Record<string, unknown> }>(CASHIER_PATH, { config: { public: true } }, async (request, reply) => {
    const back = returnPath(request.query.returnUrl)
    const payData = payDataOf(request.query)
    if (!payData || !verifyCashierRequest(payData, estate.options.paySecret)) return problem(reply, 400, '支付请求无效或已被改动', back)
    const order = estate.state.findPayable(payData.reqsn)
    if (!order) return problem(reply, 404, '订单不存在', back)
    if (order.paid) return problem(reply, 409, '订单已支付', back)
    const hidden = [...CASHIER_FIELDS, 'sign' as const]
      .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(payData[name])}">`)
      .join('')
    return page(
      reply,
      200,
      '确认支付',
      `<div class="card"><h1>${escapeHtml(KIND_NAMES[order.kind] ?? '订单支付')}</h1>
<div class="amount" data-test="cashier-amount">¥${escapeHtml(yuanOf(payData.trxamt))}</div>
<div class="row"><span>订单号</span><span data-test="cashier-order">${escapeHtml(payData.reqsn)}</span></div>
<div class="row"><span>商户号</span><span>${escapeHtml(payData.cusid)}</span></div>
<form method="post" action="${escapeHtml(action)}" class="actions" data-pay>${hidden}
<input type="hidden" name="returnUrl" value="${escapeHtml(back)}">
<button type="submit">确认支付</button>
<a class="cancel" data-leave href="${escapeHtml(back)}">取消</a>
</form>
<p class="error" role="alert" data-problem hidden></p>
<p class="note">演示收银台：不会真的扣款</p></div>`,
    )
  })

  app.post(CASHIER_PATH, { config: { public: true } }, async (request, reply) => {
    const form = formOf(request)
    const back = returnPath(form.returnUrl)
    const payData = payDataOf(form)
    const json = wantsJson(request)
    const refuse = (status: number, message: string) =>
      json ? reply.code(status).header('cache-control', 'no-store').send({ paid: false, message, back }) : problem(reply, status, message, back)
    if (!payData || !verifyCashierRequest(payData, estate.options.paySecret)) return refuse(400, '支付请求无效或已被改动')
    // The provider's side: the notice it would post to the service once the money has moved.
    const notice = providerNotice(estate.options.paySecret, {
      cusorderid: payData.reqsn,
      trxamt: payData.trxamt,
      trxid: `DEMO${randomBytes(8).toString('hex').toUpperCase()}`,
    })
    const answer = await app.inject({ method: 'POST', url: API_PREFIX + PAY_NOTICE_PATH, payload: notice })
    let result: { code?: string; message?: string } = {}
    try {
      result = answer.json()
    } catch {
      /* not an envelope */
    }
    if (answer.statusCode !== 200 || result.code !== '0000') {
      request.log.warn({ status: answer.statusCode, code: result.code }, 'demo cashier: notice refused')
      return refuse(409, result.message || '支付失败，请重试')
    }
    if (json) return reply.header('cache-control', 'no-store').send({ paid: true, back })
    return reply.code(303).header('location', back).header('cache-control', 'no-store').send()
  })
}
