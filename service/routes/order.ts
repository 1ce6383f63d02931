// Group `order` (house purchase and decoration orders) and the document addresses of group `url`.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { OnlineConfirmInfo, OrderDetail, OrderRow, OrdersQuery, PayChannel } from '../../src/api/types.ts'
import { pageQuerySchema, type Loose } from '../core/contract.ts'
import { notOpen, ok, pageOf, ServiceError, type Envelope, type PageInfo } from '../core/envelope.ts'
import { formatDateTime } from '../core/time.ts'
import { idParams } from '../core/validation.ts'
import { ORDER_PAID, type HouseOrder } from '../seed/order.ts'
import { pdfDocument, type PdfPage } from '../tools/pdf.ts'
import { houseData, houseLabel, houseView, requireOwnOrder, unitById, type HouseData } from '../domain/houseData.ts'

/**
 * Serves a resident's house orders as JSON and as PDFs built on request. The plugin wraps the
 * estate in one `data` handle that its handlers share. Routes with an `:id` go through
 * `requireOwnOrder` first, while the list filters by resident itself. JSON answers are shaped by
 * `orderRow`, which `orderDetail` extends; the order PDFs take their house line from `latinHouse`
 * and leave through `sendPdf`.
 */
const ORDER_TYPE_TEXT: Record<number, string> = { 1: '购房订单', 2: '选配订单' }

/**
 * The locale is fixed so the text does not depend on the host: 1234.5 becomes "CNY 1,234.50".
 */
const money = (value: number) => `CNY ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

/** "枫澜苑一期" / "3栋" / "1801室" → "Phase 1, Building 3, Room 1801" for the Latin-only documents. */
function latinHouse(data: HouseData, order: HouseOrder): string {
  const unit = unitById(data, order.houseId)
  // An order whose unit is not found still gets a printable line instead of failing the document.
  if (!unit) return `House ${order.houseId}`
  // Drops everything outside printable ASCII, so "3栋" leaves "3" and "1801室" leaves "1801".
  const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, '')
  const building = data.community().buildings.find((b) => b.id === unit.buildingId)
  // The phase comes from the community id because a name like "枫澜苑一期" has no ASCII digit to keep.
  // `||` matters for the building: a missing one, or a name that strips down to an empty string,
  // falls back to its id.
  return `Fenglanyuan Phase ${unit.communityId}, Building ${ascii(building?.name ?? '') || unit.buildingId}, Room ${ascii(unit.name)}`
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const data = houseData(estate)

  // An unknown unit or order type gives an empty string, not an error. `status` is passed on as
  // stored, while `statusText` treats every value other than ORDER_PAID as unpaid.
  const orderRow = (order: HouseOrder): OrderRow => {
    const unit = unitById(data, order.houseId)
    return {
      id: order.id,
      sn: order.sn,
      houseId: order.houseId,
      houseName: unit ? houseLabel(data, unit) : '',
      orderType: order.orderType,
      orderTypeText: ORDER_TYPE_TEXT[order.orderType] ?? '',
      depositAmount: order.depositAmount,
      createTime: order.createTime,
      // left out while unpaid: the list shows the row only when it is present
      ...(order.paidTime ? { paidTime: order.paidTime } : {}),
      status: order.status,
      statusText: order.status === ORDER_PAID ? '已完成' : '待支付',
    }
  }

  // Amounts are tested against null, so a stored 0 is still sent and only null drops the field.
  // `house` is null when the unit is not found; otherwise it carries this order's own decoration.
  const orderDetail = (order: HouseOrder): OrderDetail => {
    const unit = unitById(data, order.houseId)
    // Child orders must match the resident as well as the parent id, so another resident's order
    // never shows up here. With no match the list is empty.
    const decorationOrders = data
      .orders()
      .orders.filter((o) => o.parentId === order.id && o.residentId === order.residentId)
      .map((o) => ({ id: o.id, sn: o.sn, status: o.status }))
    return {
      ...orderRow(order),
      houseContactName: order.houseContactName,
      houseContactPhone: order.houseContactPhone,
      house: unit ? { ...houseView(data, unit), decoration: order.decoration } : null,
      ...(order.houseAmount !== null ? { houseAmount: order.houseAmount } : {}),
      ...(order.decorationAmount !== null ? { decorationAmount: order.decorationAmount } : {}),
      ...(order.decorationDeposit !== null ? { decorationDeposit: order.decorationDeposit } : {}),
      ...(order.finalTotalAmount !== null ? { finalTotalAmount: order.finalTotalAmount } : {}),
      decorationOrders,
    }
  }

  app.get<{ Querystring: Loose<OrdersQuery>; Reply: Envelope<PageInfo<OrderRow>> }>(
    '/house_order',
    {
      schema: {
        querystring: pageQuerySchema<OrdersQuery>({
          status: { type: 'integer', enum: [0, 1], title: '订单状态' },
          houseId: { type: 'integer', minimum: 0, title: '房屋' },
        }),
      },
    },
    async (request) => {
      const { status, houseId } = request.query
      // No `status` keeps all orders; ORDER_PAID keeps the paid ones and the other value keeps
      // everything else, in line with `statusText`. A `houseId` of 0 passes the schema and means
      // no house filter. `filter` returns a new array, so the sort leaves the stored order
      // untouched. Newest first relies on `createTime` being text that sorts by date.
      const rows = data
        .orders()
        .orders.filter((o) => o.residentId === request.owner.id)
        .filter((o) => status === undefined || (status === ORDER_PAID ? o.status === ORDER_PAID : o.status !== ORDER_PAID))
        .filter((o) => !houseId || o.houseId === houseId)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map(orderRow)
      return ok(pageOf(rows, request.query))
    },
  )

  // Fastify prefers a static path to a parameter, so `pay_channel` is not taken for an `:id` by
  // the detail route, whatever the registration order.
  app.get<{ Reply: Envelope<PayChannel[]> }>('/house_order/pay_channel', async () => ok([{ id: 1, code: 'ALLINPAY', name: '通联支付' }]))

  app.get<{ Params: { id: number }; Reply: Envelope<OnlineConfirmInfo> }>(
    '/house_order/online_confirm/:id',
    { schema: { params: idParams('订单') } },
    async (request) => {
      const order = requireOwnOrder(data, request.owner.id, request.params.id)
      // `confirmed` is derived from the paid status; no separate flag is read. `contractUrl`
      // spells out the full prefix, so it must change together with the prefix the groups are
      // mounted under.
      return ok<OnlineConfirmInfo>({
        orderId: order.id,
        sn: order.sn,
        houseName: orderRow(order).houseName,
        confirmed: order.status === ORDER_PAID,
        contractUrl: '/api/admin/app/house_order/online_confirm_contract',
      })
    },
  )

  app.get<{ Params: { id: number }; Reply: Envelope<OrderDetail> }>('/house_order/:id', { schema: { params: idParams('订单') } }, async (request) =>
    ok(orderDetail(requireOwnOrder(data, request.owner.id, request.params.id))),
  )

  // calls the app offers no screen for: orders are made, confirmed and paid at the sales office
  for (const [method, path] of [
    ['POST', '/house_order'],
    ['GET', '/house_order/confirm'],
    ['POST', '/house_order/online_confirm_contract'],
    ['POST', '/house_order/online_confirm'],
    ['POST', '/house_order/pay'],
    ['POST', '/house_order/change_owner_confirm_contract'],
  ] as const) {
    // The rejection is created per request and goes to Fastify's error handling. These entries
    // have no schema, so the refusal does not depend on the input. Method matters: POST on
    // `online_confirm_contract` is refused here while GET on the same path returns a PDF.
    app.route({ method, url: path, handler: async () => Promise.reject(notOpen()) })
  }

  // ---- documents opened by address (group `url`) ----

  const sendPdf = (reply: FastifyReply, fileName: string, title: string, pages: PdfPage[]) =>
    reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="${fileName}"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdfDocument(title, pages))

  // Finds the first approval of type 2 with status 1 for the order, or undefined. It does not
  // check the resident, so callers must pass an order that `requireOwnOrder` has already returned.
  const approvedNameChange = (order: HouseOrder) =>
    data.orders().approvals.find((a) => a.orderId === order.id && a.approvalType === 2 && a.status === 1)

  app.get<{ Params: { id: number } }>('/house_order/receipt/:id', { schema: { params: idParams('订单') } }, async (request, reply) => {
    const order = requireOwnOrder(data, request.owner.id, request.params.id)
    // Both conditions are needed: the receipt prints `paidTime`, so a paid order without one gets
    // no receipt either.
    if (order.status !== ORDER_PAID || !order.paidTime) throw new ServiceError('订单未支付，暂无票据')
    // The amount shown is the deposit, not the final total. "Issued at" is taken from the estate
    // clock on every request, so two downloads of one receipt can differ there while "Paid at"
    // stays the same.
    return sendPdf(reply, `receipt-${order.sn}.pdf`, 'Fenglanyuan Centre - Order Receipt', [
      {
        heading: `Receipt for order ${order.sn}`,
        lines: [
          `House: ${latinHouse(data, order)}`,
          `Order type: ${order.orderType === 1 ? 'house purchase' : 'decoration'}`,
          `Amount received: ${money(order.depositAmount)}`,
          `Paid at: ${order.paidTime}`,
          `Issued at: ${formatDateTime(estate.now())}`,
          '',
          'This receipt was issued electronically and is valid without a stamp.',
        ],
      },
    ])
  })

  app.get<{ Params: { id: number } }>(
    '/house_order/change_owner_instruction/:id',
    { schema: { params: idParams('订单') } },
    async (request, reply) => {
      const order = requireOwnOrder(data, request.owner.id, request.params.id)
      // Ownership is the only condition here; neither payment nor an approval is required. Each
      // object in the array is one `PdfPage`.
      return sendPdf(reply, `change-owner-instruction-${order.sn}.pdf`, 'Change of Owner - Instructions', [
        {
          heading: `Order ${order.sn}`,
          lines: [
            `House: ${latinHouse(data, order)}`,
            '',
            '1. Submit the application with the identity documents of every new owner.',
            '2. The sales office reviews the application within 5 working days.',
            '3. After approval the original contract is voided and a new one is signed.',
          ],
        },
        {
          heading: 'Documents to bring',
          lines: ['- identity cards of the current and new owners', '- the original purchase contract', '- proof of relationship where owners are added'],
        },
      ])
    },
  )

  // Both notices share one handler and differ only in path, title and heading.
  for (const [path, title, heading] of [
    ['/house_order/change_owner_cancellation/:id', 'Contract Void - Notice', 'Notice of contract void'],
    ['/house_order/change_owner_confirm_contract/:id', 'Contract Void - Confirmation', 'Confirmation of contract void'],
  ] as const) {
    app.get<{ Params: { id: number } }>(path, { schema: { params: idParams('订单') } }, async (request, reply) => {
      const order = requireOwnOrder(data, request.owner.id, request.params.id)
      const approval = approvedNameChange(order)
      // Without an approved change of name there is nothing to certify, so the request ends before
      // any PDF is built.
      if (!approval) throw new ServiceError('该订单没有已通过的更名申请')
      // The file name reuses the third piece of the split path:
      // "/house_order/change_owner_cancellation/:id" gives "", "house_order",
      // "change_owner_cancellation", so index 2 is the document name. A path with another depth
      // would break this.
      return sendPdf(reply, `${path.split('/')[2]}-${order.sn}.pdf`, title, [
        {
          heading: `${heading} for order ${order.sn}`,
          lines: [
            `House: ${latinHouse(data, order)}`,
            `Change of name approved at: ${approval.approvedTime ?? ''}`,
            '',
            'The purchase contract of this order is void once the new contract is signed.',
            'Payments made under the old contract are carried over to the new one.',
          ],
        },
      ])
    })
  }

  // The text is the same for every order, so the route takes no id and reads no order. This is the
  // address that `contractUrl` hands out.
  app.get('/house_order/online_confirm_contract', async (_request, reply) =>
    sendPdf(reply, 'online-confirm-contract.pdf', 'House Purchase Contract (online confirmation)', [
      { heading: 'Clause 1 - Parties', lines: ['Seller: Fenglanyuan Property Development Co., Ltd.', 'Buyer: as named in the order'] },
      { heading: 'Clause 2 - Price and payment', lines: ['The price, deposit and payment schedule are those of the order.'] },
    ]),
  )
}
