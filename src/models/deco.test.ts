/*
 * Checks how a decoration product is shown: its price and deposit texts, the groups of a package
 * and its pictures. The text cases mix numbers, numeric texts and absent values. The group and
 * image cases feed in malformed entries and expect the good ones to survive in their order.
 */
import { describe, expect, it } from 'vitest'
import { depositText, imagesOf, packageGroups, priceText } from './deco'
import { ProductType } from '@/models/product'

describe('product texts', () => {
  // The price is printed as it came, so "99.90" keeps its last zero and 128 gains no decimals.
  // Zero is found by number, so 0 and "0" read alike.
  it.each([
    [128, '¥128'],
    ['99.90', '¥99.90'],
    [0, '¥0.00'],
    ['0', '¥0.00'],
    ['', '¥0.00'],
    [undefined, '¥0.00'],
  ])('price %j → %s', (price, text) => expect(priceText(price)).toBe(text))

  // The text opens with a space because it follows the price. The amount is compared as a number
  // but printed as given; -1 fails the "above 0" test.
  it.each([
    [500, ' 定金: ¥500'],
    ['20.5', ' 定金: ¥20.5'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
    ['', ''],
  ])('deposit %j → %j', (deposit, text) => expect(depositText(deposit)).toBe(text))
})

describe('package groups', () => {
  const config = [{ name: '卧室', isMustSelect: true, productList: [] }]
  it('only a package shows its configuration', () => {
    expect(packageGroups({ productType: ProductType.PACKAGE, productPackageConfig: config })).toEqual(config)
    // Same configuration as the line above, so the product type alone empties the list.
    expect(packageGroups({ productType: ProductType.NORMAL, productPackageConfig: config })).toEqual([])
    expect(packageGroups({ productType: ProductType.PACKAGE, productPackageConfig: undefined })).toEqual([])
  })

  it('leaves out groups, products and attributes that are not records', () => {
    // The last group stays, with an empty list, because only its productList is unusable. The cast
    // lets entries through that the type forbids.
    const groups = packageGroups({
      productType: ProductType.PACKAGE,
      productPackageConfig: [
        null,
        '卫浴',
        { name: '厨房', isMustSelect: false, productList: [null, 'x', { id: 2, name: '橱柜', itemAttr: [null, 3, { attrName: '颜色', attrValues: ['白'] }] }] },
        { name: '客厅', isMustSelect: true, productList: 'none' },
      ] as any,
    })
    expect(groups).toEqual([
      { name: '厨房', isMustSelect: false, productList: [{ id: 2, name: '橱柜', itemAttr: [{ attrName: '颜色', attrValues: ['白'] }] }] },
      { name: '客厅', isMustSelect: true, productList: [] },
    ])
  })

  it('images keep only usable addresses', () => {
    expect(imagesOf({ images: ['/a.png', '', null, '/b.png'] })).toEqual(['/a.png', '/b.png'])
    expect(imagesOf({})).toEqual([])
  })
})
