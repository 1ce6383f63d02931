/*
 * Checks which sources of a font survive, first on bare src values and then through PostCSS on a
 * small style sheet.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { localFontSources, localFontsPlugin } from './localFonts.ts'

/**
 * Has two commas inside the brackets: a split at every comma would cut this one source into three.
 */
const INLINE = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AAA=) format("woff2")'

describe('font sources', () => {
  it.each([
    ['a CDN copy behind an inline font', `${INLINE},url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")`, INLINE],
    ['an https copy in quotes', `url("/fonts/a.woff2") format("woff2"), url('https://fonts.example/a.woff') format("woff")`, 'url("/fonts/a.woff2") format("woff2")'],
    ['only remote sources: kept, nothing would be left', 'url(https://fonts.example/a.woff2)', 'url(https://fonts.example/a.woff2)'],
    ['only own sources', 'local("PingFang SC"), url(/fonts/a.woff2)', 'local("PingFang SC"), url(/fonts/a.woff2)'],
  ])('%s', (_name, src, expected) => {
    // The comparison is exact, spacing included: when no source is dropped, the input string
    // itself comes back, so the last case keeps the space after its comma.
    expect(localFontSources(src)).toBe(expected)
  })

  it('applies to @font-face only', async () => {
    const css = `@font-face{font-family:x;src:${INLINE},url(//cdn.example/x.woff) format("woff")}.a{background:url(//cdn.example/bg.png)}`
    const out = (await postcss([localFontsPlugin()]).process(css, { from: undefined })).css
    expect(out).not.toContain('cdn.example/x.woff')
    expect(out).toContain('cdn.example/bg.png')
    expect(out).toContain('d09GMgAB,AAA=')
  })
})
