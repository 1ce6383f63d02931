// Account cancellation requests: recorded per resident, one open at a time, reasons checked.
import { describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { call } from '../core/testing.ts'
import type { CancellationSlice } from './user.ts'

const LIN = '13800000001'
const WANG = '13800000002'

/**
 * Looks into the service's state and not at a reply, so the tests can also show that nothing was
 * stored.
 */
const requestsOf = (app: ReturnType<typeof buildService>) => app.estate.state.slice<CancellationSlice>('accountCancellations').requests

describe('account cancellation', () => {
  it('records the request with its reason and answers it as being handled', async () => {
    const app = buildService({ mode: 'test' })
    const r = await call(app, LIN, 'POST', '/owner/user/cancellation', { reason: '隐私安全考虑' })
    expect(r.body).toMatchObject({ code: '0000', data: { status: 0, statusText: '处理中' } })
    // Comparing the whole list shows that exactly one request was recorded, under the id the
    // resident was told.
    expect(requestsOf(app)).toEqual([expect.objectContaining({ id: r.body.data.id, residentId: 1, reason: '隐私安全考虑', status: 0 })])
  })

  it('a reason is optional, and a second request while one is open is the same request', async () => {
    const app = buildService({ mode: 'test' })
    const first = await call(app, LIN, 'POST', '/owner/user/cancellation', {})
    const again = await call(app, LIN, 'POST', '/owner/user/cancellation', { reason: '其他原因' })
    expect(again.body.data.id).toBe(first.body.data.id)
    expect(requestsOf(app)).toHaveLength(1)
    // The second call's reason does not overwrite the first: the open request stays as it was
    // made.
    expect(requestsOf(app)[0].reason).toBe('')
    await call(app, WANG, 'POST', '/owner/user/cancellation', {})
    // One open request is the rule per resident, so WANG gets a record of their own beside LIN's.
    expect(requestsOf(app).map((q) => q.residentId)).toEqual([1, 2])
  })

  // A reason may be left out, as above, but one that is sent must be an accepted text. Each body
  // sits in its own array because `it.each` spreads a row into arguments.
  it.each([[{ reason: '随便' }], [{ reason: 3 }], [{ reason: '' }]])('refuses %j', async (body) => {
    const app = buildService({ mode: 'test' })
    const r = await call(app, LIN, 'POST', '/owner/user/cancellation', body)
    expect(r.body).toMatchObject({ code: '1', message: '注销原因不正确' })
    expect(requestsOf(app)).toEqual([])
  })

  it('needs a signed-in resident, and leaves the session usable', async () => {
    const app = buildService({ mode: 'test' })
    // A null phone makes the call without a session, and the refusal shows in the HTTP status.
    const anonymous = await call(app, null, 'POST', '/owner/user/cancellation', {})
    expect(anonymous.status).toBe(401)
    await call(app, LIN, 'POST', '/owner/user/cancellation', {})
    // The request is only recorded as being handled; the resident can go on using the account in
    // the meantime.
    expect((await call(app, LIN, 'GET', '/owner/user')).body.code).toBe('0000')
  })
})
