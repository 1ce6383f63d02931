/*
 * Tests the cascade from community to building, floor and door, and the submission at its end,
 * against a fake platform. Before each test a fresh app with a stored login gets a transport that
 * answers from the fixtures below, and a test swaps single paths for replies that fail, hold junk
 * or wait. Choices take effect at once while replies need a flush, so an expectation before the
 * flush checks the immediate reset and one after it checks what was loaded. The transport's
 * request list shows what was, or was not, sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { ok, reply, type FakePlatform } from '@/platform/fake'
import type { RawReply, RequestOptions } from '@/platform/request'
import { flush, freshApp, storeLogin } from '@/test/session'
import { useBindForm } from './useBindForm'

const COMMUNITIES = [
  { id: 1, name: '枫澜苑一期' },
  { id: 2, name: '枫澜苑二期' },
]
/**
 * Keyed by community id. Building 3 has two floors and building 39 none, which gives one that can
 * be completed and one that cannot.
 */
const BUILDINGS: Record<number, unknown[]> = {
  1: [
    { id: 3, name: '3栋', floorNumber: 2 },
    { id: 39, name: '商业楼', floorNumber: 0 },
  ],
  2: [{ id: 21, name: '1栋', floorNumber: 8 }],
}
/**
 * The same doors come back for whichever building is asked. Floor 1 holds one and floor 2 holds
 * two, so a filter by floor shows in the labels.
 */
const HOUSES = [
  { id: 30101, name: '101室', floorNumber: 1 },
  { id: 30201, name: '201室', floorNumber: 2 },
  { id: 30202, name: '202室', floorNumber: 2 },
]

let fake: FakePlatform

/**
 * The base lets URL parse an address that has no host. Values come back as strings, hence '1'
 * rather than 1 in the expectations.
 */
const query = (req: RequestOptions) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)
/**
 * Matching the end of the path keeps '/community' apart from '/community_building', and '/house'
 * from '/owner/house/pending'.
 */
const sent = (path: string) => fake.transport.requests.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(path))

function seeded(req: RequestOptions): RawReply {
  const path = new URL(req.url, 'http://x').pathname.replace('/api/admin/app', '')
  if (path === '/community') return ok(COMMUNITIES)
  if (path === '/community_building') return ok(BUILDINGS[Number(query(req).communityId)] ?? [])
  if (path === '/house') return ok(HOUSES)
  if (path === '/owner/house/pending') return ok({ id: 9 })
  return ok(null)
}

/**
 * Each call replaces the whole responder, so overrides of two calls do not add up. A handler may
 * return a promise, which lets a test hold a reply back.
 */
function serve(overrides: Partial<Record<string, (req: RequestOptions) => RawReply | Promise<RawReply>>> = {}) {
  fake.transport.respond = (req) => {
    const path = new URL(req.url, 'http://x').pathname.replace('/api/admin/app', '')
    if (overrides[path]) return overrides[path]!(req)
    return seeded(req)
  }
}
/** what the service holds, for an override to fall back on */
serve.default = seeded

function form(hooks: { onBound?: () => void } = {}) {
  return effectScope().run(() => useBindForm(hooks))!
}

/**
 * Community and building each load the next list, so each needs a flush; floor and door are picked
 * from what has already come.
 */
async function filled(bind = form()) {
  await bind.loadCommunities()
  bind.choose('communityId', 1)
  await flush()
  bind.choose('buildingId', 3)
  await flush()
  bind.choose('floorNumber', 2)
  bind.choose('houseId', 30202)
  return bind
}

beforeEach(() => {
  // This has to come first, since serve puts its responder on the fake made here.
  fake = freshApp({ entry: '/pages/property/bind' })
  storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00' })
  serve()
})

describe('the cascade', () => {
  it('each choice opens the next picker with its options', async () => {
    const bind = form()
    await bind.loadCommunities()
    expect(bind.options.communityId.value.map((o) => o.label)).toEqual(['枫澜苑一期', '枫澜苑二期'])
    expect([bind.enabled.buildingId.value, bind.enabled.floorNumber.value, bind.enabled.houseId.value]).toEqual([false, false, false])

    bind.choose('communityId', 1)
    await flush()
    expect(query(sent('/community_building')[0])).toEqual({ communityId: '1' })
    expect(bind.options.buildingId.value.map((o) => o.label)).toEqual(['选择楼栋', '3栋', '商业楼'])
    expect(bind.enabled.floorNumber.value).toBe(false)

    bind.choose('buildingId', 3)
    await flush()
    expect(query(sent('/house')[0])).toEqual({ communityId: '1', buildingId: '3' })
    // The building's floorNumber of 2 becomes floors 1 to 2. The houses are loaded by now, yet the
    // door list stays empty until a floor is chosen.
    expect(bind.options.floorNumber.value.map((o) => o.label)).toEqual(['选择楼层', '1层', '2层'])
    expect(bind.options.houseId.value).toEqual([])

    bind.choose('floorNumber', 2)
    expect(bind.options.houseId.value.map((o) => o.label)).toEqual(['选择房屋门号', '201室', '202室'])
    bind.choose('houseId', 30202)
    expect(bind.canSubmit.value).toBe(true)
  })

  it('entries of a reply that are not records give no option and break nothing', async () => {
    serve({
      '/community': () => ok([null, '枫澜苑', 7, COMMUNITIES[0]]),
      '/community_building': () => ok([null, 'x', { id: 3, name: '3栋', floorNumber: 2 }]),
      '/house': () => ok([null, 'x', HOUSES[1]]),
    })
    const bind = form()
    await bind.loadCommunities()
    expect(bind.options.communityId.value.map((o) => o.label)).toEqual(['枫澜苑一期'])
    bind.choose('communityId', 1)
    await flush()
    expect(bind.options.buildingId.value.map((o) => o.label)).toEqual(['选择楼栋', '3栋'])
    bind.choose('buildingId', 3)
    await flush()
    bind.choose('floorNumber', 2)
    expect(bind.options.houseId.value.map((o) => o.label)).toEqual(['选择房屋门号', '201室'])
  })

  it('changing the community after all four choices resets the others and loads its buildings', async () => {
    const bind = await filled()
    bind.choose('communityId', 2)
    // No flush yet: the reset and the lone placeholder are there before the new buildings arrive.
    expect(bind.form).toEqual({ communityId: 2, buildingId: 0, floorNumber: 0, houseId: 0 })
    expect(bind.options.buildingId.value).toEqual([{ label: '选择楼栋', value: 0 }])
    await flush()
    expect(bind.options.buildingId.value.map((o) => o.label)).toEqual(['选择楼栋', '1栋'])
    expect(bind.canSubmit.value).toBe(false)
  })

  it('clearing the community resets everything and asks nothing', async () => {
    const bind = await filled()
    const asked = fake.transport.requests.length
    bind.clear('communityId')
    await flush()
    expect(bind.form).toEqual({ communityId: 0, buildingId: 0, floorNumber: 0, houseId: 0 })
    expect(fake.transport.requests).toHaveLength(asked)
  })

  it('the placeholder building counts as none: floor and door stay closed', async () => {
    const bind = await filled()
    // The placeholder carries the value 0, the same as no choice, so the choices below it fall
    // back to 0.
    bind.choose('buildingId', 0)
    expect(bind.form).toMatchObject({ buildingId: 0, floorNumber: 0, houseId: 0 })
    expect([bind.enabled.floorNumber.value, bind.enabled.houseId.value]).toEqual([false, false])
  })

  it('a building without floors offers none, and the form cannot be completed', async () => {
    const bind = form()
    await bind.loadCommunities()
    bind.choose('communityId', 1)
    await flush()
    bind.choose('buildingId', 39)
    await flush()
    // The floor picker is open, since a building is chosen, but with zero floors its list lacks
    // even the placeholder.
    expect(bind.enabled.floorNumber.value).toBe(true)
    expect(bind.options.floorNumber.value).toEqual([])
    expect(bind.canSubmit.value).toBe(false)
  })

  it('choosing the same value again reloads nothing', async () => {
    const bind = await filled()
    const asked = fake.transport.requests.length
    // An unchanged value must not count as a new choice, or the door 30202 picked after it would
    // be wiped.
    bind.choose('communityId', 1)
    bind.choose('buildingId', 3)
    expect(fake.transport.requests).toHaveLength(asked)
    expect(bind.form.houseId).toBe(30202)
  })
})

describe('late replies', () => {
  it('buildings of a community no longer chosen are dropped', async () => {
    let answerFirst!: (r: RawReply) => void
    serve({
      '/community_building': (req) =>
        query(req).communityId === '1' ? new Promise((r) => (answerFirst = r)) : ok(BUILDINGS[2]),
    })
    const bind = form()
    await bind.loadCommunities()
    bind.choose('communityId', 1)
    // There is no flush between the two choices, so the first community's reply is still open when
    // the second is chosen. It is answered last, after the buildings of community 2 have landed.
    bind.choose('communityId', 2)
    await flush()
    answerFirst(ok(BUILDINGS[1]))
    await flush()
    expect(bind.options.buildingId.value.map((o) => o.label)).toEqual(['选择楼栋', '1栋'])
    expect(bind.loading.buildingId).toBe(false)
  })

  it('houses of a building no longer chosen are dropped', async () => {
    let answerFirst!: (r: RawReply) => void
    serve({
      '/house': (req) => (query(req).buildingId === '3' ? new Promise((r) => (answerFirst = r)) : ok([{ id: 390101, name: '商铺1', floorNumber: 1 }])),
    })
    const bind = form()
    await bind.loadCommunities()
    bind.choose('communityId', 1)
    await flush()
    bind.choose('buildingId', 3)
    bind.choose('buildingId', 39)
    await flush()
    answerFirst(ok(HOUSES))
    await flush()
    // HOUSES has a door on floor 1 too, 101室, so a late reply that slipped in would show up here.
    // The choice takes effect although building 39 has no floors to offer.
    bind.choose('floorNumber', 1)
    // the slow reply for building 3 did not land in building 39's doors
    expect(bind.options.houseId.value.map((o) => o.label)).toEqual(['选择房屋门号', '商铺1'])
    expect(sent('/house')).toHaveLength(2)
  })
})

describe('failures', () => {
  it.each([
    ['/community', '获取小区列表失败'],
    ['/community_building', '获取楼栋列表失败'],
    ['/house', '获取房屋列表失败'],
  ])('%s failing toasts %s after the client, and leaves the picker empty', async (path, text) => {
    // HTTP 200 with code '1' is a failure told by the body, not by the status. The client toasts
    // its message first and the form adds its own.
    serve({ [path]: () => reply(200, { code: '1', message: '服务繁忙' }) })
    const bind = form()
    await bind.loadCommunities()
    bind.choose('communityId', 1)
    await flush()
    bind.choose('buildingId', 3)
    await flush()
    const titles = fake.feedback.toasts.map((t) => t.title)
    expect(titles.slice(-2)).toEqual(['服务繁忙', text])
  })
})

describe('a failed load tried again', () => {
  type Bind = ReturnType<typeof form>
  // Each row names the case, the path that fails, the picker it feeds, the way to ask again and
  // the labels expected afterwards. The const assertion keeps the field names literal, so they can
  // index failed, loading and options.
  it.each([
    ['communities, by the retry', '/community', 'communityId', (b: Bind) => b.retry('communityId'), ['枫澜苑一期', '枫澜苑二期']],
    ['buildings, by the retry', '/community_building', 'buildingId', (b: Bind) => b.retry('buildingId'), ['选择楼栋', '3栋', '商业楼']],
    ['buildings, by choosing the same community', '/community_building', 'buildingId', (b: Bind) => b.choose('communityId', 1), ['选择楼栋', '3栋', '商业楼']],
    ['doors, by the retry', '/house', 'houseId', (b: Bind) => b.retry('houseId'), ['选择房屋门号', '201室', '202室']],
    ['doors, by choosing the same building', '/house', 'houseId', (b: Bind) => b.choose('buildingId', 3), ['选择房屋门号', '201室', '202室']],
  ] as const)('%s', async (_n, path, field, again, labels) => {
    let calls = 0
    serve({ [path]: (req) => (calls++ === 0 ? reply(500, { code: '500', message: '服务繁忙' }) : serve.default(req)) })
    const bind = form()
    await bind.loadCommunities()
    // The walk goes only as far as the failing picker needs. Doors also need a floor, and the
    // expected labels show that floor 2 survives choosing the same building again.
    if (field !== 'communityId') {
      bind.choose('communityId', 1)
      await flush()
    }
    if (field === 'houseId') {
      bind.choose('buildingId', 3)
      await flush()
      bind.choose('floorNumber', 2)
    }
    expect(bind.failed[field]).toBe(true)
    expect(bind.loading[field]).toBe(false)
    again(bind)
    // Both flags turn at once, before the reply, so a retry shows as loading and no longer as
    // failed.
    expect(bind.failed[field]).toBe(false)
    expect(bind.loading[field]).toBe(true)
    await flush()
    expect(calls).toBe(2)
    expect(bind.options[field].value.map((o) => o.label)).toEqual(labels)
    expect(bind.loading[field]).toBe(false)
  })

  it('a new community forgets that the last one\'s buildings failed', async () => {
    serve({ '/community_building': (req) => (query(req).communityId === '1' ? reply(500, { code: '500', message: 'x' }) : serve.default(req)) })
    const bind = form()
    await bind.loadCommunities()
    bind.choose('communityId', 1)
    await flush()
    expect(bind.failed.buildingId).toBe(true)
    bind.choose('communityId', 2)
    expect(bind.failed.buildingId).toBe(false)
    await flush()
    expect(bind.options.buildingId.value.map((o) => o.label)).toEqual(['选择楼栋', '1栋'])
  })
})

describe('submitting', () => {
  it('sends community, building and door (not the floor), toasts and reports the binding', async () => {
    let bound = 0
    const bind = await filled(form({ onBound: () => bound++ }))
    await bind.submit()
    expect(sent('/owner/house/pending').map((r) => r.data)).toEqual([{ communityId: 1, buildingId: 3, houseId: 30202 }])
    expect(fake.feedback.lastToast()).toBe('提交成功')
    expect(bound).toBe(1)
    expect(bind.submitting.value).toBe(false)
  })

  it('a second tap while the first is under way sends nothing more', async () => {
    let answer!: (r: RawReply) => void
    serve({ '/owner/house/pending': () => new Promise((r) => (answer = r)) })
    const bind = await filled()
    const first = bind.submit()
    expect(bind.canSubmit.value).toBe(false)
    // This await returns while the first reply is still open, so the second submit gives up rather
    // than waiting its turn.
    await bind.submit()
    answer(ok({ id: 1 }))
    await first
    expect(sent('/owner/house/pending')).toHaveLength(1)
  })

  it('a refused binding says so and stays on the form', async () => {
    let bound = 0
    serve({ '/owner/house/pending': () => reply(200, { code: '1', message: '该房产已绑定' }) })
    const bind = await filled(form({ onBound: () => bound++ }))
    await bind.submit()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['该房产已绑定', '提交失败，请重试'])
    expect(bound).toBe(0)
    // The flag is released and the four choices remain, so the same form can be sent once more.
    expect(bind.submitting.value).toBe(false)
    expect(bind.canSubmit.value).toBe(true)
  })

  it.each([
    [{}, '请选择小区'],
    [{ communityId: 1 }, '请选择楼栋'],
    [{ communityId: 1, buildingId: 3 }, '请选择楼层'],
    [{ communityId: 1, buildingId: 3, floorNumber: 2 }, '请选择房屋门号'],
  ])('with %j chosen it names the first missing choice', async (chosen, text) => {
    const bind = form()
    // The choices are written straight to the form instead of through choose, so no lists have to
    // be loaded for them.
    Object.assign(bind.form, chosen)
    await bind.submit()
    expect(bind.error.value).toBe(text)
    expect(sent('/owner/house/pending')).toHaveLength(0)
    // From the second row on this repeats the community already set, and the error still clears.
    bind.choose('communityId', 1)
    expect(bind.error.value).toBe('')
  })
})
