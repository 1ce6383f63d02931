// Draws the installable app's icons (public/icons/*.png) from the app's mark, with the system
// Chromium: `node scripts/icons.mjs`. The PNG files are kept in the repository.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureChromium } from './chromium.mjs'

const OUT = join(import.meta.dirname, '..', 'public', 'icons')
const THEME = '#ff8d0e'
const HOUSE = 'M8 24V13l8-6 8 6v11h-6v-6h-4v6z'

// "any": the rounded mark with a margin; "maskable": full bleed, the house inside the safe circle
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="${THEME}"/><path d="${HOUSE}" fill="#fff"/></svg>`
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" fill="${THEME}"/><g transform="translate(16 16) scale(0.72) translate(-16 -15.5)"><path d="${HOUSE}" fill="#fff"/></g></svg>`

const ICONS = [
  { file: 'icon-192.png', size: 192, svg: rounded },
  { file: 'icon-512.png', size: 512, svg: rounded },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
]

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: ensureChromium() })
for (const { file, size, svg } of ICONS) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`)
  await page.screenshot({ path: join(OUT, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  await page.close()
  console.log(`public/icons/${file}`)
}
await browser.close()
