/*
 * Checks what the order screens show, from plain objects shaped like the service's replies.
 * Amounts become labelled rows, decoration replies are merged into one list, a package's choices
 * are joined to its products, and receipts are picked out of the attachments. Many cases leave
 * fields out or set them to null, because the functions must then return less instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { collectDecorations, fileLabel, orderAmountRows, packageContents, receiptsOf, statusLabel } from './order'
import { ProductType } from './product'

describe('order amount rows', () => {
  // Compares labels only; the amounts and the wide flag are checked in the last test of this
  // group.
  const labels = (detail: Record<string, unknown>) => orderAmountRows(detail).map((r) => r.label)

  // The total row depends on decorationAmount being present, not on finalTotalAmount: the second
  // case has no final total and keeps the row, the third has 100 and loses it. A zero decoration
  // amount, as number or as text, drops only its own row, while a deposit of "0" keeps its row.
  it.each([
    ['decoration chosen', { decorationAmount: 12000, decorationDeposit: 2000, houseAmount: 1500000, finalTotalAmount: 1512000 }, ['选配总价', '选配定金', '房产总价', '(房产+选配)总价']],
    ['decoration amount 0 keeps the total row', { decorationAmount: 0, houseAmount: 100 }, ['房产总价', '(房产+选配)总价']],
    ['decoration amount absent drops both rows', { houseAmount: 100, finalTotalAmount: 100 }, ['房产总价']],
    ['deposit not a number', { decorationAmount: 5, decorationDeposit: 'n/a' }, ['选配总价', '(房产+选配)总价']],
    ['amounts written as text', { decorationAmount: '0.00', decorationDeposit: '0', houseAmount: '88.5' }, ['选配定金', '房产总价', '(房产+选配)总价']],
    ['empty texts are absent', { decorationAmount: '', decorationDeposit: '', houseAmount: null }, []],
  ])('%s', (_name, detail, expected) => {
    expect(labels(detail)).toEqual(expected)
  })

  it('writes " ￥" before the amount and gives the total the wide label', () => {
    // Without a houseAmount there is no house row, so the total stands alone.
    const rows = orderAmountRows({ decorationAmount: 0, finalTotalAmount: 990 })
    expect(rows).toEqual([{ label: '(房产+选配)总价', content: ' ￥990', wide: true }])
  })
})

describe('status label', () => {
  // 1 counts as completed whether number or text; the other values here, a missing one included,
  // read as waiting for payment.
  it.each([
    [1, '已完成'],
    ['1', '已完成'],
    [0, '待支付'],
    [2, '待支付'],
    [undefined, '待支付'],
  ])('%s → %s', (status, label) => expect(statusLabel(status)).toBe(label))
})

/**
 * Wraps the records where the replies carry them, under house.decoration.
 */
const order = (decoration: unknown) => ({ house: { decoration } })

describe('decoration records', () => {
  it('appends replies in order, skips failed ones and derives the option label', () => {
    // The label comes from the attribute whose unique equals decorationAttrUnique: "u2" finds 灰色.
    // "zz" matches nothing.
    const a = { id: 1, decorationAttrUnique: 'u2', itemInfo: { attrValues: [{ unique: 'u1', valueKey: '白色' }, { unique: 'u2', valueKey: '灰色' }] } }
    const b = { id: 2, decorationAttrUnique: 'zz', itemInfo: { attrValues: [{ unique: 'u1', valueKey: '白色' }] } }
    // No itemInfo at all; the record must still come through, without a label.
    const c = { id: 3 }
    // A failed reply is null here. One without a house adds nothing either, and neither disturbs
    // the order of the rest.
    const out = collectDecorations([order([a, b]), null, order([c]), { house: null }])
    expect(out.map((r) => [r.id, r.valueKey])).toEqual([
      [1, '灰色'],
      [2, undefined],
      [3, undefined],
    ])
  })
})

describe('package contents', () => {
  // Attributes are given as pairs of unique and valueKey. The price follows from the id, so
  // product 1 costs 10.
  const product = (id: number, attrs: Array<[string, string]> = []) => ({
    id,
    name: `P${id}`,
    images: [`/files/p${id}.png`],
    price: id * 10,
    attrValues: attrs.map(([unique, valueKey]) => ({ unique, valueKey })),
  })

  it('a normal product shows no package section, even with a configuration', () => {
    const rec = { itemInfo: { productType: ProductType.NORMAL, productPackageConfig: [{ name: 'G', productList: [product(1)] }] } }
    expect(packageContents(rec)).toEqual({ shown: false, groups: [] })
  })

  it('package items come first, priced by amount, one each', () => {
    // Both sources are filled in, so the result shows which one wins: the configured product and
    // its chosen quantity of 2 do not appear.
    const rec = {
      itemInfo: {
        productType: ProductType.PACKAGE,
        packageItems: [{ id: 7, name: '地板', amount: 300 }],
        productPackageConfig: [{ name: 'G', productList: [product(1)] }],
      },
      productPackageConfig: [[{ uniqueId: 'a', num: 2 }]],
    }
    // The amount 300 becomes the price, and the group carries no name.
    expect(packageContents(rec)).toEqual({ shown: true, groups: [{ products: [{ id: 7, name: '地板', price: 300, num: 1 }] }] })
  })

  it('lists only chosen products, with the chosen quantity and attribute, and drops empty groups', () => {
    // Choices match products by position: the outer index is the group, the inner one the product.
    // In the first group product 1 takes "k2" three times, product 2 drops out for its empty
    // uniqueId and product 3 for its quantity of 0. The second group has only a null choice, so
    // the whole group goes.
    const rec = {
      itemInfo: {
        productType: ProductType.PACKAGE,
        packageItems: [],
        productPackageConfig: [
          { name: '厨房', productList: [product(1, [['k1', '大号'], ['k2', '小号']]), product(2), product(3)] },
          { name: '卫浴', productList: [product(4)] },
          { name: '客厅', productList: [product(5)] },
        ],
      },
      productPackageConfig: [
        [{ uniqueId: 'k2', num: 3 }, { uniqueId: '', num: 1 }, { uniqueId: 'x', num: 0 }],
        [null],
        [{ uniqueId: 'z', num: 1 }],
      ],
    }
    const { shown, groups } = packageContents(rec)
    expect(shown).toBe(true)
    // "z" matches no attribute of product 5, yet the product stays with its quantity; only its
    // label is undefined.
    expect(groups.map((g) => [g.name, g.products.map((p) => [p.id, p.num, p.valueKey])])).toEqual([
      ['厨房', [[1, 3, '小号']]],
      ['客厅', [[5, 1, undefined]]],
    ])
  })

  it('a package with nothing chosen keeps its caption with nothing under it', () => {
    // The record has no choices of its own beside itemInfo, so no product counts as chosen, but
    // the section is still shown.
    const rec = { itemInfo: { productType: 2, productPackageConfig: [{ name: 'G', productList: [product(1)] }] } }
    expect(packageContents(rec)).toEqual({ shown: true, groups: [] })
  })
})

describe('receipts', () => {
  it('takes the receipt documents of the first record only', () => {
    // The contract is left out because its name lacks 订单票据. The second record has a fitting name
    // and is still ignored.
    const data = {
      rows: [
        {
          attachments: [
            { name: '购房合同.pdf', url: '/files/a.pdf' },
            { name: '订单票据-定金.pdf', url: '/files/b.pdf' },
            { name: '订单票据2.png', url: '/files/c.png' },
          ],
        },
        { attachments: [{ name: '订单票据-其他.pdf', url: '/files/d.pdf' }] },
      ],
    }
    // Ids count the kept files from 0, not their places among the attachments, where these two
    // stand at 1 and 2.
    expect(receiptsOf(data)).toEqual([
      { id: 0, fileName: '订单票据-定金.pdf', filePath: '/files/b.pdf' },
      { id: 1, fileName: '订单票据2.png', filePath: '/files/c.png' },
    ])
  })

  // Each case is wrapped in an array of its own because it.each spreads the inner array into
  // arguments. The third has an attachment, but not one named as a receipt.
  it.each([[{ rows: [] }], [{ rows: [{}] }], [{ rows: [{ attachments: [{ name: '合同', url: '/x' }] }] }], [null]])('none in %j', (data) => {
    expect(receiptsOf(data)).toEqual([])
  })

  it('a file without a name is labelled by its position from 1', () => {
    // The index starts at 0, so 0 gives 文件1. A file with a name ignores its index.
    expect(fileLabel({ fileName: '' }, 0)).toBe('文件1')
    expect(fileLabel({ fileName: '票据' }, 3)).toBe('票据')
  })
})
