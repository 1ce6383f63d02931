// The catalogue's pictures and the home's banner: one of its own for every product and every
// product of a package, its name in it, drawn by us and nothing fetched, written under
// service/files as the seed names them, and served by the asset route.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { seedDeco } from '../seed/deco.ts'
import { HOME_BANNER } from '../seed/banners.ts'
import { seedPictures } from './make-files.ts'
import { escapeXml } from './pictures.ts'

const FILES = path.join(import.meta.dirname, '..', 'files')
/**
 * The same mapping from address to path as in seedPictures, so both sides look at the same file.
 */
const onDisk = (address: string) => path.join(FILES, address.replace(/^\/files\//, ''))

/**
 * A fixed time goes in, so the clock has no part in the seed call.
 */
const { items } = seedDeco({ now: 0 })
/**
 * Flattens two levels, the groups of a package and the products of a group. An item with no groups
 * adds nothing.
 */
const packaged = items.flatMap((i) => i.productPackageConfig.flatMap((g) => g.productList))
const shown = [
  ...items.map((i) => ({ name: i.name, images: i.images })),
  ...packaged.map((p) => ({ name: p.name, images: p.images })),
]

describe('pictures of the catalogue', () => {
  it('every product and every product of a package shows a first picture no other shows', () => {
    const firsts = shown.map((s) => s.images[0])
    // Checked before the count, because a single missing picture would be undefined and still pass
    // as one distinct value.
    expect(firsts.every(Boolean)).toBe(true)
    expect(new Set(firsts).size).toBe(firsts.length)
    // and no two drawn pictures are the same picture under two names
    const drawn = [...seedPictures().values()]
    // Compares the whole SVG text, so a difference in the caption alone is enough to pass.
    expect(new Set(drawn).size).toBe(drawn.length)
  })

  // Covers every image, not just the first. The closing text tag in the search matters: the name
  // also stands in the title element, which is not drawn on the picture.
  it.each(shown.flatMap((s) => s.images.map((address) => [address, s.name])))('%s is drawn with "%s" in it', (address, name) => {
    expect(address).toMatch(/^\/files\/images\/deco\/[\w-]+\.svg$/)
    const svg = readFileSync(onDisk(address), 'utf8')
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
    expect(svg).toContain(`>${escapeXml(name)}</text>`)
  })

  it('the pictures in the products\' descriptions are drawn ones too', () => {
    for (const item of items) {
      const sources = [...item.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
      // Without this, a description with no pictures would pass, since the loop below would have
      // nothing to check.
      expect(sources.length).toBeGreaterThan(0)
      for (const src of sources) expect(existsSync(onDisk(src)), src).toBe(true)
    }
  })

  it('the files under service/files are what the tools draw now (run service/tools/make-files.ts after a change)', () => {
    const pictures = seedPictures()
    expect([...pictures.keys()]).toContain(HOME_BANNER.address.replace(/^\/files\//, ''))
    for (const [rel, svg] of pictures) {
      expect(existsSync(path.join(FILES, rel)), rel).toBe(true)
      expect(readFileSync(path.join(FILES, rel), 'utf8'), rel).toBe(svg)
    }
  })

  it('nothing in a picture comes from elsewhere or runs', () => {
    for (const [rel, svg] of seedPictures()) {
      // The namespace is a name that looks like a link, and nothing is loaded from it. Only its
      // first occurrence is taken out.
      const outside = svg.replace('xmlns="http://www.w3.org/2000/svg"', '')
      // The lookahead lets through references inside the picture, such as the banner's sky
      // gradient.
      expect(outside, rel).not.toMatch(/https?:|<image|<script|<foreignObject|href=|url\((?!#)|@import|\bon\w+=/i)
    }
  })
})

describe('the home banner', () => {
  it('carries its words, not bars standing in for them', () => {
    const svg = readFileSync(onDisk(HOME_BANNER.address), 'utf8')
    expect(svg).toContain(`>${escapeXml(HOME_BANNER.picture.title)}</text>`)
    expect(svg).toContain(`>${escapeXml(HOME_BANNER.picture.caption)}</text>`)
  })
})

describe('served', () => {
  const app = buildService({ mode: 'test' })
  beforeAll(() => app.ready())
  afterAll(() => app.close())

  // One address from each source: a product, a product of a package, and the banner.
  it.each([shown[0].images[0], packaged[0].images[0], HOME_BANNER.address])('%s comes from the asset route as SVG', async (address) => {
    const res = await app.inject({ url: address })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toBe(readFileSync(onDisk(address), 'utf8'))
  })
})
