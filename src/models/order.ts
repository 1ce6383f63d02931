// Rules of the house-order screens: status labels, the amount rows of the order box, the
// decoration records with their option labels and package contents, and the receipts among the
// attachments. Shared by the order pages and the order components.
import type { DecorationRecord } from '@/api/types'
import { isPackage } from './product'
import { isRecord, recordsOf } from '@/utils/records'

const ORDER_PAID = 1

export const isPaid = (status: unknown): boolean => Number(status) === ORDER_PAID
export const statusLabel = (status: unknown): string => (isPaid(status) ? '已完成' : '待支付')

type Rec = Record<string, any>

const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A number, or a text that reads as one (the service writes money either way). */
function isNumeric(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/** One row of "订单信息" as an `InfoItem` shows it. */
export interface AmountRow {
  label: string
  content: string
  /** the label needs the wider column */
  wide?: boolean
}

/** The rows of "订单信息", each under its own condition, in display order. */
export function orderAmountRows(detail: Rec): AmountRow[] {
  const rows: AmountRow[] = []
  const { decorationAmount, decorationDeposit, houseAmount, finalTotalAmount } = detail
  if (!isEmptyValue(decorationAmount) && Number(decorationAmount) !== 0) rows.push({ label: '选配总价', content: ` ￥${decorationAmount}` })
  if (isNumeric(decorationDeposit)) rows.push({ label: '选配定金', content: ` ￥${decorationDeposit}` })
  if (isNumeric(houseAmount)) rows.push({ label: '房产总价', content: ` ￥${houseAmount}` })
  if (isNumeric(decorationAmount)) rows.push({ label: '(房产+选配)总价', content: ` ￥${finalTotalAmount ?? ''}`, wide: true })
  return rows
}

/** A decoration record with the label of the option it was chosen with. */
export type ChosenDecoration = DecorationRecord & { valueKey?: string }

export interface InPackageProduct {
  id?: number
  name?: string
  images?: string[]
  brandName?: string
  materialName?: string
  price?: number | string
  num?: number | string
  valueKey?: string
}

interface PackageSection {
  /** absent for the plain list of package items */
  name?: string
  products: InPackageProduct[]
}

export interface PackageContents {
  /** the caption "套餐内商品列表" is drawn */
  shown: boolean
  groups: PackageSection[]
}

function valueKeyOf(attrValues: unknown, unique: unknown): string | undefined {
  if (isEmptyValue(unique)) return undefined
  const hit = recordsOf(attrValues).find((a) => a.unique === unique)
  return hit && !isEmptyValue(hit.valueKey) ? String(hit.valueKey) : undefined
}

/** The option label (规格) of a decoration record: the attribute value it was chosen with. */
function optionLabel(record: DecorationRecord): string | undefined {
  return valueKeyOf(record.itemInfo?.attrValues, record.decorationAttrUnique)
}

/** Appends, reply by reply, the decoration records of every decoration order that answered. */
export function collectDecorations(replies: unknown[]): ChosenDecoration[] {
  const out: ChosenDecoration[] = []
  for (const data of replies) {
    const house = isRecord(data) ? data.house : undefined
    for (const rec of recordsOf<DecorationRecord>(isRecord(house) ? house.decoration : undefined)) {
      out.push({ ...rec, valueKey: optionLabel(rec) })
    }
  }
  return out
}

/** What a package record lists under "套餐内商品列表"; `shown` is false for a plain product. */
export function packageContents(record: Pick<DecorationRecord, 'itemInfo' | 'productPackageConfig'>): PackageContents {
  const info: Rec = isRecord(record.itemInfo) ? record.itemInfo : {}
  if (!isPackage(info.productType)) return { shown: false, groups: [] }
  const items = recordsOf(info.packageItems)
  if (items.length) {
    return {
      shown: true,
      groups: [{ products: items.map((p) => ({ id: p.id, name: p.name, price: p.amount, num: 1 })) }],
    }
  }
  if (!Array.isArray(info.productPackageConfig)) return { shown: false, groups: [] }
  const choices = Array.isArray(record.productPackageConfig) ? (record.productPackageConfig as unknown[]) : []
  const groups: PackageSection[] = []
  recordsOf(info.productPackageConfig).forEach((group, g) => {
    const chosenInGroup = Array.isArray(choices[g]) ? (choices[g] as unknown[]) : []
    const products: InPackageProduct[] = []
    recordsOf(group.productList).forEach((product, p) => {
      const choice = chosenInGroup[p]
      if (!isRecord(choice) || isEmptyValue(choice.uniqueId) || !Number(choice.num)) return
      products.push({
        id: product.id,
        name: product.name,
        images: Array.isArray(product.images) ? product.images : [],
        brandName: product.brandName,
        materialName: product.materialName,
        price: product.price,
        num: choice.num,
        valueKey: valueKeyOf(product.attrValues, choice.uniqueId),
      })
    })
    if (products.length) groups.push({ name: group.name, products })
  })
  return { shown: true, groups }
}

export interface FileEntry {
  id: number
  fileName?: string
  filePath: string
}

const RECEIPT_MARK = '订单票据'

/** The receipts of an order: documents of its first attachment record named as order receipts. */
export function receiptsOf(pageData: unknown): FileEntry[] {
  const rows = isRecord(pageData) ? recordsOf(pageData.rows) : []
  if (!rows.length) return []
  return recordsOf(rows[0].attachments)
    .filter((doc) => typeof doc.name === 'string' && doc.name.includes(RECEIPT_MARK))
    .map((doc, i) => ({ id: i, fileName: doc.name, filePath: typeof doc.url === 'string' ? doc.url : '' }))
}

export const fileLabel = (entry: Pick<FileEntry, 'fileName'>, index: number): string =>
  entry.fileName ? entry.fileName : `文件${index + 1}`
