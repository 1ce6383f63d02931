// The signature pad on a real canvas at a pixel ratio of 3: strokes ink it, "清空" leaves not a
// pixel behind however wide the bitmap, and saving leaves the pad.
import { test, expect, storeSession, toast, PHONES } from './support'
import type { Locator, Page } from '@playwright/test'

test.use({ deviceScaleFactor: 3 })

async function openPad(page: Page, svc: Parameters<typeof storeSession>[1]) {
  await storeSession(page, svc, PHONES.withHouses)
  // Init scripts run before the page's own code, so the launch arguments are already there when
  // the app starts.
  await page.addInitScript(() => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'android', launchArguments: 'fenglanyuan://pages/common/sign' }
  })
  await page.goto('/')
  await page.waitForURL('**/pages/common/sign')
  const canvas = page.getByLabel('签名区域')
  await expect(canvas).toBeVisible()
  return canvas
}

/**
 * Both points are fractions of the canvas box. Going from 0.05 to 0.95, step 6 of 12 has t = 0.5
 * and lands at 0.5, the middle.
 */
async function stroke(page: Page, canvas: Locator, from: [number, number], to: [number, number]) {
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1])
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) {
    const t = i / 12
    await page.mouse.move(box.x + box.width * (from[0] + (to[0] - from[0]) * t), box.y + box.height * (from[1] + (to[1] - from[1]) * t))
  }
  await page.mouse.up()
}

/** inked pixels left of and right of device pixel 1000 */
function inkedPixels(canvas: Locator) {
  // Each pixel takes four bytes and the loop reads the fourth, its opacity, so even a faint edge
  // counts as ink. In a bitmap 1200 wide, i = 4003 is pixel 1000, column 1000, counted right; i =
  // 4803 is pixel 1200, column 0 of the next row, counted left.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let left = 0
    let right = 0
    for (let i = 3; i < d.length; i += 4) {
      if (!d[i]) continue
      if (((i - 3) / 4) % c.width < 1000) left++
      else right++
    }
    return { left, right, width: c.width }
  })
}

test('strokes ink the pad, undo and clear empty it across the whole bitmap', async ({ page, svc }) => {
  const canvas = await openPad(page, svc)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请签名')

  await stroke(page, canvas, [0.05, 0.5], [0.95, 0.5])
  const once = await inkedPixels(canvas)
  // In a bitmap of 1000 pixels or fewer the right count could never rise, and the clear check
  // would say nothing about that part.
  expect(once.width).toBeGreaterThan(1000)
  expect(once.left).toBeGreaterThan(0)
  expect(once.right).toBeGreaterThan(0)

  await stroke(page, canvas, [0.5, 0.1], [0.5, 0.9])
  const twice = await inkedPixels(canvas)
  await page.getByRole('button', { name: '撤回' }).click()
  // Undo must give back exactly the counts of the first stroke, so what remains has to be drawn as
  // it was before.
  expect(await inkedPixels(canvas)).toEqual(once)
  expect(twice.left).toBeGreaterThan(once.left)

  await page.getByRole('button', { name: '清空' }).click()
  expect(await inkedPixels(canvas)).toEqual({ left: 0, right: 0, width: once.width })
  // Save refuses again, so clearing has also dropped the recorded signature, not just its pixels.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请签名')
  await expect(page).toHaveURL(/pages\/common\/sign/)
})

test('saving a signature leaves the pad', async ({ page, svc }) => {
  const canvas = await openPad(page, svc)
  await stroke(page, canvas, [0.2, 0.3], [0.8, 0.7])
  await page.getByRole('button', { name: '保存' }).click()
  // Opened by a link, the pad has no page below it and returns to the house-service home.
  await page.waitForURL('**/pages/houseService/houseService')
})
