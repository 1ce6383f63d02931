// The demo looks like a shop: the home's banner is the estate's picture, and every product, in
// the home's recommendations, the catalogue and a package's contents, shows a picture of its own
// with its name in it, all from the stand-in's own files.
import type { Locator } from '@playwright/test'
import { test, expect, PHONES, storeSession, topPage } from './support'

const top = topPage
const screen = (name: string, testInfo: { outputPath(n: string): string }) =>
  process.env.UPDATE_SCREENS ? `docs/screens/${name}` : testInfo.outputPath(name)

/** The pictures' addresses, each scrolled into sight and drawn (not a broken picture). */
async function drawnPictures(pictures: Locator): Promise<string[]> {
  const sources: string[] = []
  for (const img of await pictures.all()) {
    await img.scrollIntoViewIfNeeded()
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    sources.push(new URL(await img.evaluate((el: HTMLImageElement) => el.currentSrc || el.src)).pathname)
  }
  return sources
}

function expectOwnPictures(sources: string[], atLeast: number) {
  expect(sources.length).toBeGreaterThanOrEqual(atLeast)
  for (const src of sources) expect(src).toMatch(/^\/files\/images\/deco\/\d+(-room)?\.svg$/)
  expect(new Set(sources).size, 'two products show the same picture').toBe(sources.length)
}

test('the home, the catalogue and a package show the estate\'s own pictures, one per product', async ({ page, svc }, testInfo) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/')
  await page.waitForURL('**/pages/houseService/houseService')

  const banner = top(page).getByTestId('banner')
  await expect.poll(() => banner.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  expect(new URL(await banner.getAttribute('src') ?? '', page.url()).pathname).toBe('/files/images/banners/home.svg')

  const cards = top(page).getByTestId('product')
  await expect(cards.first()).toBeVisible()
  expectOwnPictures(await drawnPictures(cards.locator('img')), 3)

  await top(page).getByRole('button', { name: '装修选配', exact: true }).click()
  await page.waitForURL('**/pages/deco/decoList?**')
  const listCards = top(page).getByTestId('product')
  await expect(listCards).toHaveCount(10)
  expectOwnPictures(await drawnPictures(listCards.locator('img')), 10)
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.screenshot({ path: screen('deco-list.png', testInfo) })

  // the package of chosen products (made for another layout than this house's, so opened by
  // its address): its own pictures, and one for each product inside it
  const houseId = new URL(page.url()).searchParams.get('houseId')
  await page.goto(`/pages/deco/decoDetail?id=602&houseId=${houseId}`)
  await page.waitForURL('**/pages/deco/decoDetail?id=602**')
  await expect(top(page).locator('[data-test="package"]')).toBeVisible()
  const inside = await drawnPictures(top(page).locator('[data-test="package"] img'))
  expectOwnPictures(inside, 5)
  const carousel = await drawnPictures(top(page).getByTestId('product-pictures').locator('img').first())
  expect(carousel).toEqual(['/files/images/deco/602.svg'])
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.screenshot({ path: screen('deco-detail.png', testInfo) })
})
