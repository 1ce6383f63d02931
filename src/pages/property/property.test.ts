// "我的房产": loading, the lists, and failed loads that say so and can be tried again.
import { describe, expect, it } from 'vitest'
import { ok, reply, type Responder } from '@/platform/fake'
import type { RequestOptions } from '@/platform/request'
import { mountPage, settle } from '@/test/mountPage'
import { useHomeStore } from '@/store/home'
import Property from './property.vue'

const LOGIN = { accessToken: 'A', expireTime: '2999-01-01 00:00:00' }
const HOUSES = [
  { id: 1, communityId: 1, communityName: '枫澜苑一期', buildingName: '3栋', name: '1801室' },
  { id: 2, communityId: 2, communityName: '枫澜苑二期', buildingName: '1栋', name: '602室' },
]
const PENDING = [{ id: 9, communityName: '枫澜苑三期', buildingName: 'A座', name: '202室' }]

/**
 * Drops the API prefix, so "/api/admin/app/owner/house?x=1" becomes "/owner/house". Answers are
 * looked up by this exact path, which keeps "/owner/house" apart from "/owner/house/pending".
 */
const pathOf = (req: RequestOptions) => new URL(req.url, 'http://x').pathname.replace('/api/admin/app', '')
const broken = () => reply(500, { code: '500', message: '服务器繁忙' })

/** Answers by path; a path whose answer is a list is answered in turn, the last one again. */
function serve(answers: Record<string, Array<() => ReturnType<Responder>>>): Responder {
  // Counts calls per path, so a retry of one list does not use up the other's answers.
  const served: Record<string, number> = {}
  return (req) => {
    const path = pathOf(req)
    const list = answers[path]
    if (!list) return ok(null)
    // With [broken, ok] the first call gets index 0, the second 1, and the third min(2, 1) = 1
    // again. A listed path needs at least one answer, because an empty list would give index -1
    // and nothing to call.
    const i = Math.min(served[path] ?? 0, list.length - 1)
    served[path] = (served[path] ?? 0) + 1
    return list[i]()
  }
}

/** A reply that waits until the test lets it go. */
function held() {
  // The promise runs its callback at once, so this placeholder has been replaced by the real
  // resolver before the object below is built.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  return { answer: (data: unknown) => () => gate.then(() => ok(data)), release }
}

/**
 * Settles before returning, so the answers that are not held back have already reached the page
 * when the test looks at it.
 */
async function open(answers: Record<string, Array<() => ReturnType<Responder>>>) {
  const { wrapper, fake } = await mountPage(Property, '/pages/property/property', { login: LOGIN, respond: serve(answers) })
  await settle()
  return { wrapper, fake }
}

const houseRows = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.property-section[aria-label="我的房产"] .property-item').map((r) => r.text())

describe('我的房产', () => {
  it('while the houses load shows the spinner alone, never "暂无房产信息"', async () => {
    const houses = held()
    // Only the houses are held back; the pending list has already come back empty, and that alone
    // must not bring up the empty text.
    const { wrapper } = await open({ '/owner/house': [houses.answer(HOUSES)], '/owner/house/pending': [() => ok([])] })
    expect(wrapper.find('.property-loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无房产信息')
    houses.release()
    await settle()
    expect(wrapper.find('.property-loading').exists()).toBe(false)
    expect(houseRows(wrapper)).toHaveLength(2)
    expect(useHomeStore().houses).toHaveLength(2)
  })

  // Each case fails one list once and serves the other normally, so the retry is what brings the
  // second answer.
  it.each([
    ['the houses fail', { '/owner/house': [broken, () => ok(HOUSES)], '/owner/house/pending': [() => ok([])] }, '我的房产'],
    ['the bindings under review fail', { '/owner/house': [() => ok(HOUSES)], '/owner/house/pending': [broken, () => ok(PENDING)] }, '待审核的房产'],
  ])('when %s the section says so, and its retry loads it', async (_n, answers, section) => {
    const { wrapper, fake } = await open(answers)
    // Looked up afresh at each call, so the checks after the retry see the section as it is then.
    const box = () => wrapper.find(`.property-section[aria-label="${section}"]`)
    expect(box().find('[data-test="list-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无房产信息')
    // no "nothing bound" popup for a list that did not come
    expect(wrapper.text()).not.toContain('暂无绑定的房产')
    // Only a failure of the houses is also expected to raise a toast; for the other list the
    // section's own message is checked.
    if (section === '我的房产') expect(fake.feedback.toasts.map((t) => t.title)).toContain('获取房产列表失败')
    await box().find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(box().find('[data-test="list-retry"]').exists()).toBe(false)
    // Two rows for HOUSES, one for PENDING.
    expect(box().findAll('.property-item')).toHaveLength(section === '我的房产' ? 2 : 1)
  })

  it('an account with nothing bound and nothing waiting reads "暂无房产信息" and is told why', async () => {
    const { wrapper } = await open({ '/owner/house': [() => ok([])], '/owner/house/pending': [() => ok([])] })
    expect(wrapper.text()).toContain('暂无房产信息')
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it('"绑定房产" while the bindings under review are unknown looks again before opening the form', async () => {
    // The first pending answer fails during opening, leaving the page without a known list; the
    // tap gets the second, which holds one waiting binding.
    const { wrapper, fake } = await open({ '/owner/house': [() => ok(HOUSES)], '/owner/house/pending': [broken, () => ok(PENDING)] })
    const asked = () => fake.transport.requests.filter((r) => pathOf(r) === '/owner/house/pending').length
    expect(asked()).toBe(1)
    await wrapper.find('.bottom-bar-confirm').trigger('click')
    await settle()
    expect(asked()).toBe(2)
    // The fresh answer contains a waiting binding, so the user is told to wait for approval.
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('当前审核通过后方可发起其他申请')
  })
})
