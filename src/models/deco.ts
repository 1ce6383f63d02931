// Display rules of a decoration product.
import type { DecoItemDetail, DecoPackageGroup, DecoPackageProduct } from '@/api'
import { isPackage } from '@/models/product'
import { recordsOf } from '@/utils/records'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** "¥" and the price; an empty or zero price reads "0.00". */
export function priceText(price: unknown): string {
  return '¥' + (empty(price) || Number(price) === 0 ? '0.00' : String(price))
}

/** The deposit after the price, only when there is one. */
export function depositText(depositPrice: unknown): string {
  return !empty(depositPrice) && Number(depositPrice) > 0 ? ` 定金: ¥${depositPrice}` : ''
}


/**
 * The groups of a package; a plain product has none, whatever it carries. Entries that are not
 * records (a group, a product or an attribute that is null or a text) are left out.
 */
export function packageGroups(product: Pick<DecoItemDetail, 'productType' | 'productPackageConfig'>): DecoPackageGroup[] {
  if (!isPackage(product.productType) || !Array.isArray(product.productPackageConfig)) return []
  return recordsOf<DecoPackageGroup>(product.productPackageConfig).map((group) => ({
    ...group,
    productList: recordsOf<DecoPackageProduct>(group.productList).map((item) =>
      Array.isArray(item.itemAttr) ? { ...item, itemAttr: recordsOf(item.itemAttr) } : item,
    ),
  }))
}

export function imagesOf(product: { images?: unknown }): string[] {
  return Array.isArray(product.images) ? product.images.filter((s): s is string => typeof s === 'string' && s !== '') : []
}
