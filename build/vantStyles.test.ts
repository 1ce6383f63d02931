/*
 * Runs against the Vant package that is installed, because vantStyleFiles reads each folder's
 * style entry from disk. The expectations therefore pin both this project's filtering and the
 * library's own lists, and a Vant release that changes those lists can fail them.
 */
import { describe, expect, it } from 'vitest'
import { kebab, stylesFor, vantResolver, vantStyleFiles } from './vantStyles.ts'

const ICON = 'vant/es/icon/index.css'

describe('Vant styles of the components a template uses', () => {
  it('keep the library order, base first and the component last', () => {
    const files = vantStyleFiles('picker')
    expect(files[0]).toBe('vant/es/style/base.css')
    expect(files.at(-1)).toBe('vant/es/picker/index.css')
    expect(files).toContain('vant/es/picker-group/index.css')
  })

  // [folder, Vant's own list names the font, the app keeps it]
  it.each([
    ['button', true, false],
    ['popup', true, false],
    ['toast', true, false],
    ['picker', false, false],
    ['action-sheet', true, true],
    ['checkbox', true, true],
    ['icon', true, true],
  ])('%s: named by Vant %s, kept %s', (dir, named, kept) => {
    expect(vantStyleFiles(dir).includes(ICON)).toBe(named)
    // For button the list read from Vant holds the icon sheet and stylesFor drops it; picker's
    // list has none to drop, so both flags are false.
    expect(stylesFor(dir).includes(ICON)).toBe(kept)
    expect(stylesFor(dir).at(-1)).toBe(`vant/es/${dir}/index.css`)
  })

  it('resolves <van-*> tags to their component and styles only', () => {
    const { resolve } = vantResolver() as unknown as { resolve: (name: string) => unknown }
    expect(kebab('DatePicker')).toBe('date-picker')
    expect(resolve('VanDatePicker')).toEqual({ name: 'DatePicker', from: 'vant/es/date-picker', sideEffects: stylesFor('date-picker') })
    expect(resolve('PageNavBar')).toBeUndefined()
    // A folder without a readable style entry gives an empty list, not an error.
    expect(vantStyleFiles('no-such-thing')).toEqual([])
  })
})
