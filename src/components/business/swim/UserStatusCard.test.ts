/*
 * Mounts UserStatusCard on a fake platform and checks the community choice, the ticket counts, the
 * VIP badge, the sign-in state and the recovery from failed loads. service() plays the backend,
 * and openCard() mounts the card and lets its first refresh run. The cases then act through taps,
 * the swim store or refresh(), and read the DOM, the emitted events and the recorded requests. The
 * store holds the current community, so a change made there reaches the card just as a tap does.
 */
import { describe, expect, it } from 'vitest'
import { ok, type Responder } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import type { RequestOptions } from '@/platform/request'
import { setStorageSync } from '@/platform'
import { ACCESS_TOKEN_KEY } from '@/utils/storageKeys'
import { useSwimStore } from '@/store/swim'
import { mountPage, settle } from '@/test/mountPage'
import SwimTicket from '@/pages/service/swim/swimTicket.vue'
import UserStatusCard from './UserStatusCard.vue'

const COMMUNITIES = [
  { id: 201, name: '一期' },
  { id: 202, name: '二期' },
  { id: 203, name: '三期' },
]

/**
 * There is no reject here, because a failing service is played as a reply with status 500.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Picks the answer by a piece of the address. An override replaces the answer of one endpoint; it
 * runs per request, so it can look at the query, change between calls or return a promise that
 * holds the reply back. An address that matches nothing gets an ok reply with null.
 */
function service(over: Partial<Record<'stats' | 'vip' | 'communities', (req: RequestOptions) => RawReply | Promise<RawReply>>> = {}): Responder {
  return (req) => {
    if (req.url.includes('/swimmingTicket/config')) return over.communities?.(req) ?? ok(COMMUNITIES)
    if (req.url.includes('/ticket/statistics')) return over.stats?.(req) ?? ok({ singleTimeCount: 1, tenTimeCount: 2, thirtyTimeCount: 0 })
    if (req.url.includes('/ticketOrder/vipCard')) return over.vip?.(req) ?? ok([])
    if (req.url.includes('/owner/house')) return ok([{ id: 1, communityId: 7, communityName: '枫澜苑一期', buildingName: '3栋', name: '1801室' }])
    return ok(null)
  }
}

const USER = { id: 1, realName: '林晓峰', phone: '13800000001' }

async function openCard(respond: Responder, signedIn = true) {
  const opened = await mountPage(UserStatusCard, '/pages/service/swim/swim', {
    attach: true,
    respond,
    login: signedIn ? { accessToken: 'token-1', userInfo: USER } : undefined,
  })
  // The counts are asked for with the chosen community, so the list has to arrive first; the
  // second settle() gives that next round time to finish.
  await settle()
  await settle()
  return opened
}

/**
 * Cuts each address down to the part after /api/admin/app, so the expectations do not depend on
 * the host.
 */
const calls = (fake: Awaited<ReturnType<typeof openCard>>['fake'], part: string) =>
  fake.transport.requests.filter((r) => r.url.includes(part)).map((r) => r.url.replace(/^.*\/api\/admin\/app/, ''))

/**
 * Looks through the whole document, so the sheet is found even when it is rendered outside the
 * card. The array is fixed at the time of the call, so ask again after each opening.
 */
const sheetItems = () => Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

describe('the status card', () => {
  it('chooses the first community on a first visit, once, and lists it as current', async () => {
    const { wrapper, fake } = await openCard(service())
    expect(useSwimStore().curCommunity).toBe(201)
    // emitted() holds one argument array per event, so [[201]] means a single event carrying 201.
    expect(wrapper.emitted('changeCommunity')).toEqual([[201]])
    expect(wrapper.get('.usc-switch-text').text()).toBe('一期 | 切换')
    expect(wrapper.get('.usc-name-text').text()).toBe('林晓峰')
    expect(wrapper.get('.usc-address').text()).toBe('3栋1801室')
    expect(calls(fake, '/statistics')).toEqual(['/swimmingTicket/ticket/statistics?communityId=201'])

    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    const items = sheetItems()
    expect(items.map((i) => i.querySelector('.van-action-sheet__name')?.textContent)).toEqual(['一期', '二期', '三期'])
    expect(items.map((i) => i.querySelector('.van-action-sheet__subname')?.textContent ?? '')).toEqual(['当前', '', ''])
  })

  it('leaves out community entries that are not records and chooses the first real one', async () => {
    // The two non-records come first, so a card that simply took entry 0 would not end up with
    // 201.
    const { wrapper } = await openCard(service({ communities: () => ok([null, 4, ...COMMUNITIES]) }))
    expect(useSwimStore().curCommunity).toBe(201)
    expect(wrapper.get('.usc-switch-text').text()).toBe('一期 | 切换')
    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    expect(sheetItems().map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['一期当前', '二期', '三期'])
  })

  it('shows the counts and tells the total; {1, 2, 0} hold 21 swims', async () => {
    const { wrapper } = await openCard(service())
    expect(wrapper.get('.usc-counts').text()).toBe('单次卡: 1 | 10次卡: 2 | 30次卡: 0')
    // 1 × 1 + 2 × 10 + 0 × 30 = 21.
    expect(wrapper.emitted('setTotalCount')).toEqual([[21]])
  })

  it('choosing the current community changes nothing; another one switches, says so and reloads the counts', async () => {
    const { wrapper, fake } = await openCard(service())
    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    sheetItems()[0].click()
    await settle()
    expect(fake.feedback.toasts).toEqual([])
    // Still just the event from the first visit: the tap on the current entry added none.
    expect(wrapper.emitted('changeCommunity')).toEqual([[201]])

    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    sheetItems()[1].click()
    await settle()
    expect(useSwimStore().curCommunity).toBe(202)
    expect(fake.feedback.lastToast()).toBe('已切换到：二期')
    expect(wrapper.emitted('changeCommunity')).toEqual([[201], [202]])
    expect(calls(fake, '/statistics')).toEqual([
      '/swimmingTicket/ticket/statistics?communityId=201',
      '/swimmingTicket/ticket/statistics?communityId=202',
    ])
  })

  it('drops the counts of a community left while they were on their way', async () => {
    const late = deferred<RawReply>()
    const { wrapper } = await openCard(
      service({
        // The reply for 201 is held back while 202 is answered at once, which reverses the order
        // of arrival.
        stats: (req) =>
          req.url.includes('communityId=201') ? late.promise : ok({ singleTimeCount: 0, tenTimeCount: 0, thirtyTimeCount: 5 }),
      }),
    )
    // another screen's card switches meanwhile
    useSwimStore().setCurCommunity(202)
    await settle()
    // The counts of 201 land last; a card that showed whatever came in last would now read 9 in
    // all three places.
    late.resolve(ok({ singleTimeCount: 9, tenTimeCount: 9, thirtyTimeCount: 9 }))
    await settle()
    await settle()
    expect(wrapper.get('.usc-counts').text()).toBe('单次卡: 0 | 10次卡: 0 | 30次卡: 5')
  })

  it('a card mounted and refreshed by its page as it is first shown asks once', async () => {
    // Mounted through its page, the card is asked to refresh twice, by its own mounting and by the
    // page being shown; the single config request proves the two were joined.
    const { fake, wrapper } = await mountPage(SwimTicket, '/pages/service/swim/swimTicket', {
      respond: service(),
      login: { accessToken: 'token-1', userInfo: USER },
    })
    await settle()
    await settle()
    expect(calls(fake, '/swimmingTicket/config')).toHaveLength(1)

    // asked again while a refresh runs, however often: one more refresh after it
    const card = wrapper.findComponent(UserStatusCard).vm as unknown as { refresh: () => Promise<void> }
    void card.refresh()
    // Two microtask turns let the first refresh get under way before the next calls are made.
    await Promise.resolve()
    await Promise.resolve()
    void card.refresh()
    void card.refresh()
    for (let i = 0; i < 6; i++) await settle()
    // One request from the mounting, one from the first refresh() and one for the two later calls
    // together make 3.
    expect(calls(fake, '/swimmingTicket/config')).toHaveLength(3)
  })

  it.each([
    ['no card', [], false],
    ['one card', [{ id: 301, cardSn: 'VIP20240301' }], true],
  ])('with %s the VIP badge shows: %s', async (_label, cards, badge) => {
    const { wrapper } = await openCard(service({ vip: () => ok(cards) }))
    expect(wrapper.find('.usc-vip').exists()).toBe(badge)
  })

  it('signed in means the sign-in record: a token left in storage loads nothing and offers the login', async () => {
    const { wrapper, fake } = await mountPage(UserStatusCard, '/pages/service/swim/swim', {
      respond: service(),
      // The token has to be in storage before the card mounts, and no login record is given, so
      // openCard() does not fit here.
      before: () => setStorageSync(ACCESS_TOKEN_KEY, 'left-over-token'),
    })
    await settle()
    expect(fake.transport.requests).toEqual([])
    expect(wrapper.get('.usc-login').text()).toBe('立即登录')
    expect(wrapper.text()).toContain('点击登录以获取更多服务')
  })

  it('a failed community list ends the refresh there', async () => {
    const { fake, wrapper } = await openCard(service({ communities: () => ({ statusCode: 500, header: {}, data: { code: '1', message: '服务繁忙' } }) }))
    // The counts need a community id, and without the list none has been chosen.
    expect(calls(fake, '/statistics')).toEqual([])
    expect(calls(fake, '/vipCard')).toEqual([])
    // a failure is not "no community" and not "no cards"
    expect(wrapper.get('.usc-switch-text').text()).toBe('加载失败 | 重试')
    expect(wrapper.text()).not.toContain('未选择')
    expect(wrapper.text()).not.toContain('单次卡: 0')
    expect(wrapper.get('.usc-retry').text()).toBe('加载失败，点击重试')
    expect(fake.feedback.lastToast()).toBe('服务繁忙')
  })

  const failure = () => ({ statusCode: 500, header: {}, data: { code: '1', message: '服务繁忙' } })

  it.each([
    ['the community list', { communities: failure }, '加载失败 | 重试'],
    ['the counts', { stats: failure }, '一期 | 切换'],
  ])('when %s failed, a tap on the retry loads the card again and shows what came', async (_label, over, switchText) => {
    let failing = true
    const answers = service()
    const faulty = service(over)
    // The flag is read on each request, so the same mounted card meets a failing service first and
    // a working one after the flag is turned.
    const { wrapper, fake } = await openCard((req) => (failing ? faulty(req) : answers(req)))
    // When just the counts fail, the list has arrived and the switch can already name the
    // community.
    expect(wrapper.get('.usc-switch-text').text()).toBe(switchText)
    expect(wrapper.find('.usc-counts').text()).toBe('加载失败，点击重试')
    failing = false
    await wrapper.get('.usc-retry').trigger('click')
    await settle()
    await settle()
    expect(wrapper.get('.usc-switch-text').text()).toBe('一期 | 切换')
    expect(wrapper.get('.usc-counts').text()).toBe('单次卡: 1 | 10次卡: 2 | 30次卡: 0')
    // The last entry is compared and not the whole list, because the failed list left no earlier
    // statistics request while the failed counts left one.
    expect(calls(fake, '/statistics').at(-1)).toBe('/swimmingTicket/ticket/statistics?communityId=201')
  })

  it('says it is loading while the list and the counts are on their way, and the switch opens nothing meanwhile', async () => {
    const list = deferred<RawReply>()
    // The list stays pending through both settle() calls of openCard(), which keeps the card in
    // its loading state.
    const { wrapper } = await openCard(service({ communities: () => list.promise }))
    expect(wrapper.get('.usc-switch-text').text()).toBe('加载中...')
    expect(wrapper.get('.usc-counts').text()).toBe('加载中...')
    expect(wrapper.get('.usc-switch').attributes('disabled')).toBeDefined()
    list.resolve(ok(COMMUNITIES))
    await settle()
    await settle()
    expect(wrapper.get('.usc-counts').text()).toBe('单次卡: 1 | 10次卡: 2 | 30次卡: 0')
  })

  it('counts of another community are not shown as this one\'s: a failed load for the new one says so', async () => {
    // The reply for 201 leaves out two of the counts, and the card shows those as 0.
    const { wrapper } = await openCard(service({ stats: (req) => (req.url.includes('communityId=202') ? failure() : ok({ singleTimeCount: 4 })) }))
    expect(wrapper.get('.usc-counts').text()).toBe('单次卡: 4 | 10次卡: 0 | 30次卡: 0')
    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    sheetItems()[1].click()
    await settle()
    await settle()
    expect(wrapper.get('.usc-switch-text').text()).toBe('二期 | 切换')
    // The 4 shown for 201 must not stay under the name of 202, so the failure text takes its
    // place.
    expect(wrapper.get('.usc-counts').text()).toBe('加载失败，点击重试')
  })

  it('counts of the same community shown before stay when a later refresh of them fails', async () => {
    let fail = false
    const { wrapper } = await openCard(service({ stats: () => (fail ? failure() : ok({ singleTimeCount: 4 })) }))
    fail = true
    await (wrapper.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await settle()
    // The community has not changed, so the 4 loaded earlier still belongs to it and is kept in
    // place of a failure text.
    expect(wrapper.get('.usc-counts').text()).toBe('单次卡: 4 | 10次卡: 0 | 30次卡: 0')
  })
})
