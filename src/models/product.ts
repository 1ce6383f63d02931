// The kind of a decoration product: a single product, or a package of products chosen in groups.
export const ProductType = {
  NORMAL: 1,
  PACKAGE: 2,
} as const

export type ProductType = (typeof ProductType)[keyof typeof ProductType]

export function isPackage(productType: unknown): boolean {
  return Number(productType) === ProductType.PACKAGE
}
