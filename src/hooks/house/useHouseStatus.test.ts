/*
 * Runs the house-status loader against a scripted service and checks its state, the requests it
 * sent and the toasts it raised. Each test builds a signed-in world with the replies it cares
 * about, loads with a page query and then inspects the result. The cases follow the loader's
 * stages: reading the ids, fetching house and progress together, and asking for an approval if the
 * first change-of-name step is done. The contract-void mark is not stored in the state, so the
 * tests derive it from a step and the approval.
 */
import { describe, expect, it } from 'vitest'
import { ok, reply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions } from '@/platform'
import { freshApp, flush, storeLogin } from '@/test/session'
import { showVoidContract } from '@/models/houseStatus'
import { useHouseStatus } from './useHouseStatus'

const HOUSE = { communityName: '枫澜苑', buildingName: '1栋', name: '101' }
/**
 * The step number repeats the id, as the tests vary just the name and the status. Status 1 is a
 * done step and 0 an open one.
 */
const step = (id: number, name: string, status: number) => ({ id, step: id, name, status })

/**
 * Any reply left out falls back to a successful default: the sample house, no steps and no
 * approvals. A path outside the three known ones gets a 404.
 */
function world(answers: { house?: unknown; steps?: unknown; approvals?: unknown }) {
  const fake: FakePlatform = freshApp()
  storeLogin({ accessToken: 'a-1', expireTime: '2999-01-01 00:00:00' })
  fake.transport.respond = (req: RequestOptions) => {
    const path = new URL(req.url, 'http://x').pathname.replace('/api/admin/app', '')
    // Must be tested before the plain house path, since progress addresses also begin with
    // "/house/" and would otherwise be answered with a house.
    if (path.startsWith('/house/handover_progress/')) return (answers.steps ?? ok([])) as any
    if (path.startsWith('/house/')) return (answers.house ?? ok(HOUSE)) as any
    if (path === '/sales/house_order/approval') return (answers.approvals ?? ok({ rows: [], total: 0 })) as any
    return reply(404, { code: '404', message: 'none' })
  }
  return fake
}

/**
 * Reduces the sent requests to bare paths in sending order, without host, common prefix or query.
 */
const paths = (fake: FakePlatform) => fake.transport.requests.map((r) => new URL(r.url, 'http://x').pathname.replace('/api/admin/app', ''))

describe('house status loading', () => {
  it('asks for the approval only when the first change-of-name step is done, and marks the open void step', async () => {
    // Two change-of-name steps and two void steps: the first change-of-name step decides about the
    // request, and of the void steps only the one with status 0 gets the mark.
    const fake = world({
      steps: ok([step(1, '更名申请', 1), step(2, '更名申请', 0), step(3, '合同作废', 0), step(4, '合同作废', 2)]),
      approvals: ok({ rows: [{ id: 9 }], total: 1, current: 1, limit: 1, totalPage: 1 }),
    })
    const { state, load } = useHouseStatus()
    await load({ houseId: '3', orderId: '7' })
    expect(paths(fake)).toEqual(['/house/3', '/house/handover_progress/7', '/sales/house_order/approval'])
    // Index 2 is the approval request, because it goes out after the house and progress replies
    // have arrived. Query values read back as strings, so the numbers appear quoted.
    const approvalUrl = new URL(fake.transport.requests[2].url, 'http://x')
    expect(Object.fromEntries(approvalUrl.searchParams)).toEqual({ page: '1', limit: '1', type: '1', orderId: '7', approvalType: '2' })
    expect(state.house).toEqual(HOUSE)
    expect(state.steps.map((s) => showVoidContract(s, state.approval))).toEqual([false, false, true, false])
    expect(state.loading).toBe(false)
  })

  // In the last case a later change-of-name step is done, but the loader looks at the first one
  // only, so it still asks for nothing.
  it.each([
    ['rename step open', [step(1, '更名申请', 0), step(2, '合同作废', 0)]],
    ['no rename step', [step(2, '合同作废', 0)]],
    ['first rename step open, a later one done', [step(1, '更名申请', 0), step(2, '更名申请', 1), step(3, '合同作废', 0)]],
  ])('%s: no approval call, no mark', async (_name, steps) => {
    const fake = world({ steps: ok(steps) })
    const { state, load } = useHouseStatus()
    await load({ houseId: '3', orderId: '7' })
    expect(paths(fake)).not.toContain('/sales/house_order/approval')
    expect(state.steps.some((s) => showVoidContract(s, state.approval))).toBe(false)
  })

  // The request is made here, but an empty list leaves the approval at null, and a done
  // change-of-name step alone is not enough for the mark.
  it('without an approval row the void step gets no mark', async () => {
    world({ steps: ok([step(1, '更名申请', 1), step(2, '合同作废', 0)]), approvals: ok({ rows: [] }) })
    const { state, load } = useHouseStatus()
    await load({ houseId: '3', orderId: '7' })
    expect(state.approval).toBeNull()
    expect(state.steps.some((s) => showVoidContract(s, state.approval))).toBe(false)
  })

  // Both ids are needed, and "0" and "x" count as missing. The loader returns before it sets the
  // loading flag, so there is none to clear.
  it.each([[{}], [{ houseId: '3' }], [{ houseId: '3', orderId: '0' }], [{ houseId: 'x', orderId: '7' }]])('%j: "参数错误" and no call', async (query) => {
    const fake = world({})
    const { state, load } = useHouseStatus()
    await load(query)
    expect(fake.transport.requests).toHaveLength(0)
    expect(fake.feedback.lastToast()).toBe('参数错误')
    expect(state.steps).toEqual([])
    expect(state.loading).toBe(false)
  })

  // The second value in each row is not used; the first one picks the call that fails.
  it.each([
    ['house', 'handover_progress'],
    ['handover_progress', '/house/'],
  ])('a failed %s call uses neither reply and ends the load', async (failing) => {
    const fake = world({ steps: ok([step(1, '交房', 1)]) })
    // Keeps the normal responder, so the call that is not meant to fail still gets its good reply.
    const answer = fake.transport.respond
    fake.transport.respond = (req: RequestOptions) =>
      failing === 'house'
        ? req.url.includes('/house/') && !req.url.includes('handover_progress') ? { errMsg: 'request:fail' } : answer(req)
        : req.url.includes('handover_progress') ? reply(500, { code: '500', message: '服务异常' }) : answer(req)
    const { state, load } = useHouseStatus()
    const pending = load({ houseId: '3', orderId: '7' })
    // The flag is set before the loader first waits, so it can be read as soon as the call returns
    // its promise.
    expect(state.loading).toBe(true)
    await pending
    await flush()
    // One of the two replies was good, but it is not used: the screen never shows a house from one
    // attempt without its steps.
    expect(state.house).toEqual({})
    expect(state.steps).toEqual([])
    expect(state.loading).toBe(false)
    expect(fake.feedback.lastToast()).toBe('加载失败，请重试')
  })

  // House and steps are stored before the approval is asked for, and its failure is caught
  // separately. The two toasts are the client's own message and then the loader's.
  it('a failed approval call keeps the house and the steps, without the mark', async () => {
    const fake = world({ steps: ok([step(1, '更名申请', 1), step(2, '合同作废', 0)]), approvals: reply(200, { code: '500', message: '审批查询失败' }) })
    const { state, load } = useHouseStatus()
    await load({ houseId: '3', orderId: '7' })
    expect(state.house).toEqual(HOUSE)
    expect(state.steps).toHaveLength(2)
    expect(state.steps.some((s) => showVoidContract(s, state.approval))).toBe(false)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['审批查询失败', '加载失败，请重试'])
  })

  // An object where a list is expected is turned into an empty list, so the search for the
  // change-of-name step still works.
  it('a malformed progress reply shows no steps instead of breaking', async () => {
    world({ steps: ok({ not: 'a list' }) })
    const { state, load } = useHouseStatus()
    await load({ houseId: '3', orderId: '7' })
    expect(state.steps).toEqual([])
  })
})
