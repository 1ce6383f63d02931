// Group `salesOrder`: approvals of the resident's house orders and the sales side's attachments.
import type { FastifyInstance } from 'fastify'
import type { Approval, ApprovalsQuery, AttachmentRecord, AttachmentsQuery } from '../../src/api/types.ts'
import { pageQuerySchema, type Loose } from '../core/contract.ts'
import { notFound, notOpen, ok, pageOf, type Envelope, type PageInfo } from '../core/envelope.ts'
import { idParams } from '../core/validation.ts'
import type { Approval as ApprovalRecord, AttachmentRecord as AttachmentSeed } from '../seed/order.ts'
import { houseData, houseView, unitById } from '../domain/houseData.ts'

/** "1,2, 3" → [1, 2, 3]; anything that is not a list of ids → null. */
function idList(value: string | undefined): number[] | null {
  // A missing or blank value gives an empty list, which the attachments route takes as no filter.
  // That differs from null, which means the text could not be read.
  if (value === undefined || value.trim() === '') return []
  const parts = value.split(',').map((p) => p.trim())
  // One bad part spoils the whole list: "1,,2" has an empty middle part and "1,x" a letter, so
  // both give null. Ten digits at most also keeps the conversion to a number exact.
  if (!parts.every((p) => /^\d{1,10}$/.test(p))) return null
  return parts.map(Number)
}

export default async function salesOrderRoutes(app: FastifyInstance): Promise<void> {
  const data = houseData(app.estate)

  const approvalView = (a: ApprovalRecord): Approval => {
    // Takes out the owner's id and passes on everything else, so a field added to the stored
    // approval reaches the app unless it is removed here too.
    const { residentId: _owner, ...rest } = a
    return rest
  }

  app.get<{ Querystring: Loose<ApprovalsQuery>; Reply: Envelope<PageInfo<Approval>> }>(
    '/sales/house_order/approval',
    {
      schema: {
        querystring: pageQuerySchema<ApprovalsQuery>({
          type: { type: 'integer', minimum: 0, title: '审批类别' },
          orderId: { type: 'integer', minimum: 0, title: '订单' },
          approvalType: { type: 'integer', minimum: 0, title: '审批类型' },
          status: { type: 'integer', enum: [0, 1, 2], title: '审批状态' },
        }),
      },
    },
    async (request) => {
      const { type, orderId, approvalType, status } = request.query
      // For type, orderId and approvalType a 0 means no filter, since the tests look for a falsy
      // value. Status is compared with undefined instead, because 0 is one of its real values:
      // status=0 keeps only approvals in that status, while type=0 keeps them all. The filters
      // make new arrays, so the sort leaves the stored list untouched. It compares createTime as
      // text, which gives newest first only while the text is zero-padded and starts with the
      // year.
      const rows = data
        .orders()
        .approvals.filter((a) => a.residentId === request.owner.id)
        .filter((a) => !type || a.type === type)
        .filter((a) => !orderId || a.orderId === orderId)
        .filter((a) => !approvalType || a.approvalType === approvalType)
        .filter((a) => status === undefined || a.status === status)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map(approvalView)
      return ok(pageOf(rows, request.query))
    },
  )

  app.get<{ Params: { id: number }; Reply: Envelope<Approval> }>('/sales/house_order/approval/:id', { schema: { params: idParams('审批') } }, async (request) => {
    // The owner is part of the search, so another resident's approval is answered just like one
    // that does not exist.
    const approval = data.orders().approvals.find((a) => a.id === request.params.id && a.residentId === request.owner.id)
    if (!approval) throw notFound('审批')
    return ok(approvalView(approval))
  })

  // approvals are started and moved on by the sales office, not from the app
  app.post('/sales/house_order/approval', async () => Promise.reject(notOpen()))
  app.put('/sales/house_order/approval', async () => Promise.reject(notOpen()))

  app.get<{ Querystring: Loose<AttachmentsQuery>; Reply: Envelope<PageInfo<AttachmentRecord>> }>(
    '/sales/house_order/attachments',
    {
      schema: {
        querystring: pageQuerySchema<AttachmentsQuery>({
          attachmentName: { type: 'string', maxLength: 50, title: '附件名称' },
          ids: { type: 'string', maxLength: 200, title: '订单' },
        }),
      },
    },
    async (request) => {
      const ids = idList(request.query.ids)
      // An unreadable list finds nothing. Treating it as no filter would answer "1,x" with all of
      // the resident's records.
      if (ids === null) return ok(pageOf([], request.query))
      // A blank search counts as no search.
      const name = (request.query.attachmentName ?? '').trim()
      const slice = data.orders()
      // With a search, each record keeps only the matching documents and is dropped if none match:
      // "plan" turns a record holding "plan.pdf" and "bill.pdf" into one with "plan.pdf" alone.
      // Without a search, a record that has no documents stays in the list. Rows keep their stored
      // order.
      const rows = slice.attachmentRecords
        .filter((r) => r.residentId === request.owner.id)
        .filter((r) => ids.length === 0 || ids.includes(r.orderId))
        .map((r: AttachmentSeed) => ({
          record: r,
          // a search lists the documents it found
          docs: name ? r.attachments.filter((doc) => doc.name.includes(name)) : r.attachments,
        }))
        .filter(({ docs }) => !name || docs.length > 0)
        .map(({ record, docs }): AttachmentRecord => {
          // The house is reached in steps, from record to order to unit to view. A miss at any
          // step leaves house null, and the record is still listed with its documents.
          const order = slice.orders.find((o) => o.id === record.orderId)
          const unit = order ? unitById(data, order.houseId) : undefined
          const house = unit ? houseView(data, unit) : null
          return {
            id: record.id,
            orderId: record.orderId,
            house: house && { communityName: house.communityName, buildingName: house.buildingName, name: house.name },
            ...(record.houseContactName ? { houseContactName: record.houseContactName } : {}),
            ...(record.houseContactPhone ? { houseContactPhone: record.houseContactPhone } : {}),
            attachments: docs.map((doc) => ({ ...doc })),
          }
        })
      return ok(pageOf(rows, request.query))
    },
  )
}
