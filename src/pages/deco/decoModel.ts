// Display rules of a decoration product.
import type { DecoItemDetail, DecoPackageGroup } from '@/api'
import { isPackage } from '@/models/product'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** "¥" and the price; an empty or zero price reads "0.00". */
export function priceText(price: unknown): string {
  return '¥' + (empty(price) || Number(price) === 0 ? '0.00' : String(price))
}

/** The deposit after the price, only when there is one. */
export function depositText(depositPrice: unknown): string {
  return !empty(depositPrice) && Number(depositPrice) > 0 ? ` 定金: ¥${depositPrice}` : ''
}

/** The groups of a package; a plain product has none, whatever it carries. */
export function packageGroups(product: Pick<DecoItemDetail, 'productType' | 'productPackageConfig'>): DecoPackageGroup[] {
  if (!isPackage(product.productType) || !Array.isArray(product.productPackageConfig)) return []
  return product.productPackageConfig.filter((g) => !!g && typeof g === 'object')
}

export function imagesOf(product: { images?: unknown }): string[] {
  return Array.isArray(product.images) ? product.images.filter((s): s is string => typeof s === 'string' && s !== '') : []
}
