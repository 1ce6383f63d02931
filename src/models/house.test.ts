/*
 * Checks the text that names a house and the community options drawn from a list of houses. The
 * helper below fills in building and door, so the option cases spell out little more than ids and
 * community names.
 */
import { describe, expect, it } from 'vitest'
import { communityOptions, houseLabel } from './house'

const house = (id: number, communityId: number, communityName: string, buildingName = '1栋', name = '101') => ({
  id,
  communityId,
  communityName,
  buildingName,
  name,
})

describe('houseLabel', () => {
  // The second record has no building; the gap adds nothing to the label, not the word
  // "undefined".
  it.each([
    [house(1, 1, '枫澜苑一期', '3栋', '1201'), '枫澜苑一期3栋1201'],
    [{ id: 2, communityName: '枫澜苑', name: '502' }, '枫澜苑502'],
    [null, '未选定'],
    [undefined, '未选定'],
  ])('%j → %s', (h, label) => {
    expect(houseLabel(h as never)).toBe(label)
  })
})

describe('communityOptions', () => {
  it('keeps one option per community name, in list order, with the first house giving the id', () => {
    // House 4 repeats a name already seen, so its id 12 never appears although it differs from 7.
    const houses = [house(1, 7, '枫澜苑一期'), house(2, 7, '枫澜苑一期', '2栋'), house(3, 9, '枫澜苑二期'), house(4, 12, '枫澜苑一期')]
    expect(communityOptions(houses)).toEqual([
      { text: '枫澜苑一期', value: 7 },
      { text: '枫澜苑二期', value: 9 },
    ])
  })

  it('two houses in two communities of the same name give one option with the first id', () => {
    expect(communityOptions([house(1, 30, '同名小区'), house(2, 31, '同名小区')])).toEqual([{ text: '同名小区', value: 30 }])
  })

  it('no houses, no options', () => {
    expect(communityOptions([])).toEqual([])
    expect(communityOptions(undefined)).toEqual([])
  })
})
