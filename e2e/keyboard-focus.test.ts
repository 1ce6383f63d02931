// Keyboard use: Tab reaches each control in turn, the focused one shows a ring that stands out
// from what lies around it, and Tab past the last control of a screen goes on to its first
// instead of leaving the resident on the bare page.
import { test, expect, messageBox, PHONES, storeSession, topPage } from './support'
import type { Locator, Page } from '@playwright/test'

interface Stop {
  tag: string
  name: string
  /** a control, not the document itself */
  control: boolean
  ring: string
  /** the better contrast of the ring's two colours with what lies next to them */
  ratio: number
}

/** The focused element and the ring it shows. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number]
    const parse = (css: string): RGBA => {
      const m = css.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3] + below[3] * (1 - top[3])
      const mix = (i: number) => (a === 0 ? 0 : (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a)
      return [mix(0), mix(1), mix(2), a]
    }
    /** the colour painted at an element: its background over those behind it, over white */
    const paintedAt = (start: Element | null): RGBA => {
      const layers: RGBA[] = []
      for (let n = start; n; n = n.parentElement) {
        const bg = parse(getComputedStyle(n).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] >= 1) break
      }
      return layers.reverse().reduce<RGBA>((acc, layer) => over(layer, acc), [255, 255, 255, 1])
    }
    const lum = (c: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2])
    }
    const ratio = (a: RGBA, b: RGBA) => {
      const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x)
      return (l1 + 0.05) / (l2 + 0.05)
    }
    const el = document.activeElement ?? document.body
    const style = getComputedStyle(el)
    const control = el !== document.body && el !== document.documentElement
    const rings: RGBA[] = []
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) rings.push(parse(style.outlineColor))
    if (style.boxShadow !== 'none') rings.push(parse(style.boxShadow))
    // a ring drawn outside the control lies on what is behind it; one drawn inside, on the control
    const next = paintedAt(parseFloat(style.outlineOffset) < 0 ? el : el.parentElement)
    const best = rings.reduce((m, c) => Math.max(m, ratio(over(c, next), next)), 0)
    const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim().replace(/\s+/g, ' ')
    return { tag: el.tagName.toLowerCase(), name, control, ring: `${style.outlineStyle} ${style.outlineColor} / ${style.boxShadow}`, ratio: best }
  })
}

/** Presses Tab and checks the control it lands on shows its ring. */
async function tabTo(page: Page, shift = false): Promise<Stop> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
  const stop = await focused(page)
  expect(stop.control, 'the focus left the controls for the bare page').toBe(true)
  expect(stop.ratio, `the ring of <${stop.tag}> "${stop.name}" (${stop.ring})`).toBeGreaterThanOrEqual(3)
  return stop
}

test('the login page by keyboard: each control in turn shows its ring, and after the agreement link Tab goes on to the phone field', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL('**/pages/login/login')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  const names: string[] = []
  for (let i = 0; i < 7; i++) names.push((await tabTo(page)).name)
  expect(names).toEqual(['手机号', '验证码', '获取验证码', '登录', '同意隐私协议', '《枫澜苑中心隐私协议》', '手机号'])
  // and back the other way, from the first control to the last
  expect((await tabTo(page, true)).name).toBe('《枫澜苑中心隐私协议》')
  // a ring shows for the keyboard, not for a press
  await page.getByRole('button', { name: '登录' }).click()
  const pressed = await focused(page)
  expect(pressed.name).toBe('登录')
  expect(pressed.ratio, `a ring after a press (${pressed.ring})`).toBe(0)
})

const SCREENS: Array<{ name: string; path: string; ready: (shown: Locator) => Locator }> = [
  { name: '注销账号 (buttons, radios, a check box, links)', path: '/pages/mine/logoutUser', ready: (shown) => shown.getByRole('region', { name: '注销说明' }) },
  { name: '我的 (the tab bar and rows)', path: '/pages/mine/mine', ready: (shown) => shown.getByRole('navigation', { name: '我的' }).getByRole('button') },
  { name: '我的预约 (Vant tabs)', path: '/pages/mine/appointment/appointmentList', ready: (shown) => shown.getByRole('tab') },
  { name: 'the bills (Vant check boxes)', path: '/?path=pages/propertyService/billList/billList', ready: (shown) => shown.getByTestId('bill-check') },
]

for (const screen of SCREENS) {
  test(`${screen.name}: every stop shows its ring and Tab comes round to the first one`, async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto(screen.path)
    await expect(screen.ready(topPage(page)).first()).toBeVisible()
    const first = await tabTo(page)
    const seen = [first.name]
    for (let i = 0; i < 80; i++) {
      const stop = await tabTo(page)
      if (stop.name === first.name && stop.tag === first.tag) break
      seen.push(stop.name)
    }
    expect(seen.length, `came round to "${first.name}" after ${seen.join(' → ')}`).toBeLessThan(80)
    expect(seen.length).toBeGreaterThan(1)
  })
}

test("the message box by keyboard: its buttons show their ring inside the box's edge", async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/pages/mine/logoutUser')
  await topPage(page).getByRole('checkbox').click()
  await topPage(page).getByRole('button', { name: '确认注销账号' }).click()
  const box = messageBox(page)
  await expect(box.getByText('最终确认', { exact: true })).toBeVisible()
  const names: string[] = []
  for (let i = 0; i < 40 && !names.includes('确认注销'); i++) {
    await page.keyboard.press('Tab')
    const stop = await focused(page)
    if (!(await box.evaluate((el) => el.contains(document.activeElement)))) continue
    expect(stop.ratio, `the ring of "${stop.name}" (${stop.ring})`).toBeGreaterThanOrEqual(3)
    names.push(stop.name)
  }
  expect(names).toEqual(expect.arrayContaining(['再想想', '确认注销']))
  // the ring is inside the button: the box clips at its edge
  const inside = await box.getByRole('button', { name: '确认注销' }).evaluate((el) => parseFloat(getComputedStyle(el).outlineOffset))
  expect(inside).toBeLessThan(0)
})
