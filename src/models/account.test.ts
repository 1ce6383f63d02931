/*
 * Checks the account models on plain records, with no page, store or request behind them. The
 * first group covers how a row name becomes a page address, the second the options of the
 * house-binding pickers. The picker cases compare whole lists, so a change of label, order or
 * placeholder shows up here.
 */
import { describe, expect, it } from 'vitest'
import { buildingChoices, communityChoices, doorChoices, floorChoices, menuTarget, type MenuTarget } from './account'

describe('mine menu targets', () => {
  it.each<[MenuTarget, string]>([
    ['Property', '/pages/property/property'],
    ['/pages/mine/setting', '/pages/mine/setting'],
    ['/pages/mine/appointment/appointmentList', '/pages/mine/appointment/appointmentList'],
  ])('%s opens %s', (name, url) => {
    // "Property" holds no "/pages", so it is lower-cased and used twice in the path. The other two
    // come back untouched, which keeps the capital L of appointmentList.
    expect(menuTarget(name)).toBe(url)
  })
})

describe('binding picker options', () => {
  it('communities as they come, buildings after their placeholder', () => {
    expect(communityChoices([{ id: 1, name: '一期' }, { id: 2, name: '二期' }])).toEqual([
      { label: '一期', value: 1 },
      { label: '二期', value: 2 },
    ])
    // Value 0 is free for the placeholder because options with an id of 0 or less are filtered
    // out.
    expect(buildingChoices([{ id: 3, name: '3栋', floorNumber: 18 }])).toEqual([
      { label: '选择楼栋', value: 0 },
      { label: '3栋', value: 3 },
    ])
  })

  it.each([
    [undefined, []],
    [{ id: 39, name: '商业楼', floorNumber: 0 }, []],
    [{ id: 39, name: '商业楼' }, []],
    [
      { id: 5, name: '5栋', floorNumber: 3 },
      [
        { label: '选择楼层', value: 0 },
        { label: '1层', value: 1 },
        { label: '2层', value: 2 },
        { label: '3层', value: 3 },
      ],
    ],
  ])('floors of %j', (building, floors) => {
    // A missing floorNumber counts as 0, so it gives an empty list without even the placeholder.
    // Three floors give four options.
    expect(floorChoices(building)).toEqual(floors)
  })

  it('doors are those on the chosen floor; none while no floor is chosen', () => {
    const houses = [
      { id: 51, name: '101室', floorNumber: 1 },
      { id: 52, name: '102室', floorNumber: 1 },
      { id: 53, name: '201室', floorNumber: 2 },
    ]
    // 0 is what the floor picker's placeholder carries, so it means "not chosen yet".
    expect(doorChoices(houses, 0)).toEqual([])
    expect(doorChoices(houses, 2)).toEqual([
      { label: '选择房屋门号', value: 0 },
      { label: '201室', value: 53 },
    ])
    // A chosen floor without doors still gets the placeholder, unlike floor 0.
    expect(doorChoices(houses, 7)).toEqual([{ label: '选择房屋门号', value: 0 }])
  })
})
