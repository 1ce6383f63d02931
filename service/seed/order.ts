// Seed house orders (a purchase order and its decoration orders), handover steps, change-of-name
// approvals and the sales side's attachment records. All belong to 林晓峰's house in 一期.
import dayjs from 'dayjs'
import type { SeedContext } from '../core/state.ts'
import { formatCompactDate, formatDateTime, HOUR, MINUTE } from '../core/time.ts'
import { HOUSE_LIN_ONE } from './community.ts'
import { seedDeco, type DecoItem } from './deco.ts'
import { RESIDENT_LIN } from './user.ts'

/**
 * Ids of the three seeded orders. Decoration orders, steps, approvals and attachment records point
 * at them, and withExtraPaidOrders finds its model by the first.
 */
const ORDER_PURCHASE = 1
const ORDER_DECO_PAID = 2
const ORDER_DECO_UNPAID = 3

export const ORDER_PAID = 1
const ORDER_UNPAID = 0

interface FileDoc {
  name: string
  url: string
}

/**
 * One chosen product of a package. In the seed uniqueId holds the attribute key, such as 0_1, when
 * the product has attributes, and the product id as text, such as 6025, when it has none.
 */
interface PackageChoice {
  uniqueId: string
  num: number
}

/**
 * A row of a decoration order. Name, price and picture address are copied from the item, while the
 * lists in itemInfo are the same arrays the item holds, so they must not be changed through the
 * row.
 */
interface DecorationRecord {
  id: number
  itemId: number
  imgUrl: string
  name: string
  brandName: string
  materialName: string
  price: number
  /**
   * Pieces, or square metres when the item is priced by area: 119 of item 101 at 268 comes to
   * 31892.
   */
  num: number
  decorationAttrUnique: string
  itemInfo: {
    productType: number
    attrValues: DecoItem['attrValues']
    packageItems: DecoItem['packageItems']
    productPackageConfig: DecoItem['productPackageConfig']
  }
  /**
   * The choices made, by group and then by product position, with null for a product not taken.
   * The field of the same name in itemInfo holds what could be chosen, and the two are read side
   * by side.
   */
  productPackageConfig: (PackageChoice | null)[][]
}

export interface HouseOrder {
  id: number
  sn: string
  residentId: number
  houseId: number
  /** 1 purchase order, 2 decoration order */
  orderType: number
  /** the purchase order a decoration order belongs to */
  parentId: number | null
  status: number
  houseContactName: string
  houseContactPhone: string
  depositAmount: number
  /**
   * Null on decoration orders, whose total is then the decoration amount alone.
   */
  houseAmount: number | null
  decorationAmount: number | null
  decorationDeposit: number | null
  finalTotalAmount: number | null
  decoration: DecorationRecord[]
  createTime: string
  paidTime: string | null
}

interface HandoverStep {
  id: number
  orderId: number
  step: number
  name: string
  /**
   * 1 for a finished step, 0 for one still open; in the seed only finished steps have a
   * finishTime.
   */
  status: number
  content: string
  attachments: FileDoc[]
  finishTime: string | null
}

export interface Approval {
  id: number
  orderId: number
  residentId: number
  /** 1 = approval of a house order */
  type: number
  /** 1 check-out, 2 change of name */
  approvalType: number
  approvalTypeText: string
  /** 0 under review, 1 approved, 2 refused */
  status: number
  statusText: string
  content: string
  createTime: string
  approvedTime: string | null
}

export interface AttachmentRecord {
  id: number
  orderId: number
  residentId: number
  houseContactName: string
  houseContactPhone: string
  attachments: FileDoc[]
}

export interface OrderSlice {
  orders: HouseOrder[]
  steps: HandoverStep[]
  approvals: Approval[]
  attachmentRecords: AttachmentRecord[]
}

/**
 * satisfies checks the shape of each entry yet keeps the exact keys, so a misspelt DOCS name fails
 * to compile. Steps and attachment records share these objects.
 */
const DOCS = {
  contract: { name: '购房合同', url: '/files/docs/purchase-contract.pdf' },
  depositReceipt: { name: '订单票据（定金）', url: '/files/docs/receipt-deposit.pdf' },
  downPaymentReceipt: { name: '订单票据（首付款）', url: '/files/images/receipt-downpayment.png' },
  changeApplication: { name: '更名申请书', url: '/files/docs/change-owner-application.docx' },
  changeInstruction: { name: '更名须知', url: '/files/docs/change-owner-instruction.pdf' },
  voidNotice: { name: '合同作废告知书', url: '/files/docs/change-owner-cancellation.pdf' },
  floorPlan: { name: '户型图', url: '/files/images/floor-plan.jpg' },
  decoConfirmation: { name: '装修选配确认单', url: '/files/docs/decoration-confirmation.pdf' },
  decoReceipt: { name: '订单票据（选配定金）', url: '/files/docs/receipt-decoration.pdf' },
  handoverChecklist: { name: '交付验收清单', url: '/files/docs/handover-checklist.docx' },
} satisfies Record<string, FileDoc>

/**
 * attrUnique is one of the item's attrValues keys, or empty for a package. It is not checked
 * against the item, so the caller must pass a key that exists.
 */
function record(id: number, item: DecoItem, num: number, attrUnique: string, choices: (PackageChoice | null)[][] = []): DecorationRecord {
  return {
    id,
    itemId: item.id,
    imgUrl: item.images[0] ?? '',
    name: item.name,
    brandName: item.brandName,
    materialName: item.materialName,
    price: item.price,
    num,
    decorationAttrUnique: attrUnique,
    itemInfo: {
      productType: item.productType,
      attrValues: item.attrValues,
      packageItems: item.packageItems,
      productPackageConfig: item.productPackageConfig,
    },
    productPackageConfig: choices,
  }
}

export function seedOrders(ctx: SeedContext): OrderSlice {
  const deco = seedDeco(ctx).items
  // Fails at seeding when an id is gone from the catalogue, which is better than an order row
  // without its item.
  const item = (id: number) => {
    const found = deco.find((i) => i.id === id)
    if (!found) throw new Error(`seed decoration item ${id} missing`)
    return found
  }
  const contact = { houseContactName: '林晓峰', houseContactPhone: '13800000001' }

  // Key 0 is the colour 原木色. Together the rows come to 31892 + 86400 = 118292.
  const paidDecoration = [record(1, item(101), 119, '0'), record(2, item(601), 1, '')]
  // The lists follow the four groups of package 602: floor 6021 in colour 1 (浅灰色), cabinet 6023 as
  // 0_1 (石英石,实木), two of lamp 6025, and nothing from the empty last group. Moving a group or
  // product in the catalogue breaks this match.
  const unpaidDecoration = [
    record(3, item(602), 1, '', [
      [{ uniqueId: '1', num: 1 }, null],
      [{ uniqueId: '0_1', num: 1 }],
      [null, { uniqueId: '6025', num: 2 }],
      [],
    ]),
    record(4, item(302), 1, '1_0'),
  ]
  // Choices inside a package add nothing: it counts at its own price, so the unpaid rows come to
  // 52800 + 11800 = 64600.
  const sum = (rows: DecorationRecord[]) => rows.reduce((total, r) => total + r.price * r.num, 0)
  const paidAmount = sum(paidDecoration)
  const unpaidAmount = sum(unpaidDecoration)

  // The purchase order covers both decoration orders, paid or not: its decorationAmount is 118292
  // + 64600 = 182892 and its total 2862892. The house price 2680000 is written twice there and
  // must change in both places.
  const orders: HouseOrder[] = [
    {
      id: ORDER_PURCHASE,
      sn: 'FL202403180012',
      residentId: RESIDENT_LIN,
      houseId: HOUSE_LIN_ONE,
      orderType: 1,
      parentId: null,
      status: ORDER_PAID,
      ...contact,
      depositAmount: 50000,
      houseAmount: 2680000,
      decorationAmount: paidAmount + unpaidAmount,
      decorationDeposit: 30000,
      finalTotalAmount: 2680000 + paidAmount + unpaidAmount,
      decoration: [],
      createTime: '2024-03-18 10:30:00',
      paidTime: '2024-03-18 10:42:16',
    },
    {
      id: ORDER_DECO_PAID,
      sn: 'FLD202404020003',
      residentId: RESIDENT_LIN,
      houseId: HOUSE_LIN_ONE,
      orderType: 2,
      parentId: ORDER_PURCHASE,
      status: ORDER_PAID,
      ...contact,
      depositAmount: 20000,
      houseAmount: null,
      decorationAmount: paidAmount,
      decorationDeposit: 20000,
      finalTotalAmount: paidAmount,
      decoration: paidDecoration,
      createTime: '2024-04-02 15:06:00',
      paidTime: '2024-04-02 15:20:41',
    },
    {
      id: ORDER_DECO_UNPAID,
      sn: 'FLD202410110021',
      residentId: RESIDENT_LIN,
      houseId: HOUSE_LIN_ONE,
      orderType: 2,
      parentId: ORDER_PURCHASE,
      status: ORDER_UNPAID,
      ...contact,
      depositAmount: 10000,
      houseAmount: null,
      decorationAmount: unpaidAmount,
      decorationDeposit: 10000,
      finalTotalAmount: unpaidAmount,
      decoration: unpaidDecoration,
      createTime: '2024-10-11 11:18:00',
      paidTime: null,
    },
  ]

  // All steps belong to the purchase order. Leaving out finishTime gives null, which suits a step
  // that is still open.
  const step = (id: number, n: number, name: string, status: number, content: string, attachments: FileDoc[], finishTime: string | null = null): HandoverStep => ({
    id,
    orderId: ORDER_PURCHASE,
    step: n,
    name,
    status,
    content,
    attachments,
    finishTime,
  })
  // Some times repeat those of other records and must move with them: step 1 finishes when the
  // purchase order is paid, step 3 when the change of name is approved.
  const steps: HandoverStep[] = [
    step(1, 1, '认购登记', 1, '2024年3月18日完成认购登记，定金已支付。', [DOCS.depositReceipt], '2024-03-18 10:42:16'),
    step(2, 2, '签订购房合同', 1, '购房合同已签订，请妥善保管合同原件。', [DOCS.contract, DOCS.downPaymentReceipt], '2024-04-01 09:30:00'),
    step(3, 3, '更名申请', 1, '产权人变更申请已审核通过。', [DOCS.changeApplication, DOCS.changeInstruction], '2024-09-05 16:00:00'),
    step(4, 4, '合同作废', 0, '原购房合同作废后，将按新产权人重新签订合同。', [DOCS.voidNotice]),
    step(5, 5, '网签备案', 0, '', []),
    step(6, 6, '交付验收', 0, '预计2025年6月交付，届时请携带身份证件到现场验收。', [DOCS.floorPlan, DOCS.handoverChecklist]),
    step(7, 7, '办理交房', 0, '', []),
  ]

  // Attachment record 103 writes its contact out instead of spreading it, because it stands for
  // the case with neither phone nor files.
  return {
    orders,
    steps,
    approvals: [
      {
        id: 1,
        orderId: ORDER_PURCHASE,
        residentId: RESIDENT_LIN,
        type: 1,
        approvalType: 2,
        approvalTypeText: '更名申请',
        status: 1,
        statusText: '已通过',
        content: '产权人由林晓峰变更为林晓峰、陈佳（夫妻共有）。',
        createTime: '2024-09-02 09:20:00',
        approvedTime: '2024-09-05 16:00:00',
      },
    ],
    attachmentRecords: [
      {
        id: 101,
        orderId: ORDER_PURCHASE,
        residentId: RESIDENT_LIN,
        ...contact,
        attachments: [DOCS.contract, DOCS.depositReceipt, DOCS.downPaymentReceipt, DOCS.changeApplication, DOCS.floorPlan],
      },
      {
        id: 102,
        orderId: ORDER_DECO_PAID,
        residentId: RESIDENT_LIN,
        ...contact,
        attachments: [DOCS.decoConfirmation, DOCS.decoReceipt],
      },
      {
        id: 103,
        orderId: ORDER_DECO_UNPAID,
        residentId: RESIDENT_LIN,
        houseContactName: '林晓峰',
        houseContactPhone: '',
        attachments: [],
      },
    ],
  }
}

/**
 * The slice with `count` more paid purchase orders of 林晓峰's house, older than the seed's own,
 * for measuring long lists. Copies of the purchase order without its decoration.
 */
export function withExtraPaidOrders(slice: OrderSlice, count: number, now: number): OrderSlice {
  // Written as a negation so that NaN is turned away along with zero and negative counts; the same
  // slice object comes back.
  if (!(count > 0)) return slice
  const model = slice.orders.find((o) => o.id === ORDER_PURCHASE)
  if (!model) return slice
  const start = dayjs(model.createTime).valueOf()
  // A fraction is rounded down, so 2.7 adds two orders. The position i sets id, serial number,
  // deposit and time, which keeps the copies apart. EXTRA_ORDER_BASE is declared further down,
  // which works because this body runs only when called, after the module has loaded.
  const extra: HouseOrder[] = Array.from({ length: Math.floor(count) }, (_, i) => {
    // Steps back an hour per copy: the model is from 10:30, so the first copy is from 09:30 and
    // the second from 08:30. Payment follows 12 minutes later but is never put after now.
    const created = start - (i + 1) * HOUR
    return {
      ...model,
      id: EXTRA_ORDER_BASE + i,
      sn: `FL${formatCompactDate(created)}${String(i).padStart(6, '0')}`,
      decoration: [],
      depositAmount: 50000 + i,
      createTime: formatDateTime(created),
      paidTime: formatDateTime(Math.min(now, created + 12 * MINUTE)),
    }
  })
  // The given slice and its orders array stay untouched. The extras go at the end although they
  // are older, so the array is not in time order.
  return { ...slice, orders: [...slice.orders, ...extra] }
}

/** Ids of the extra orders start here, clear of the seed's own. */
const EXTRA_ORDER_BASE = 900_000
