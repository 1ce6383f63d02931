// Group `class`: a swimming centre's classes, and the class types and time bands to filter them by.
import type { FastifyInstance } from 'fastify'
import type { SwimClass, SwimClassFilterQuery, SwimClassFilters, SwimClassListQuery } from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import { notFound, ok, type Envelope } from '../core/envelope.ts'
import { idField, swimCentreField } from '../core/validation.ts'
import { swimData } from '../domain/swimData.ts'

/**
 * Answers two read-only queries about one swimming centre, both drawn from the same `swim()` data
 * and both requiring `communityId`. The filter list supplies the ids that the class list then
 * accepts as `classType` and `classTime`.
 */
export default async function classRoutes(app: FastifyInstance): Promise<void> {
  const { swim } = swimData(app.estate)

  app.get<{ Querystring: SwimClassFilterQuery; Reply: Envelope<SwimClassFilters> }>(
    '/swimmingTicket/class/filter-list',
    {
      schema: {
        querystring: objectSchema<SwimClassFilterQuery>({
          required: ['communityId'],
          properties: { communityId: swimCentreField, classType: idField('泳班类型') },
        }),
      },
    },
    async (request) => {
      const { communityId, classType } = request.query
      const types = swim().classTypes.filter((t) => t.communityId === communityId)
      let times = swim().classTimes.filter((t) => t.communityId === communityId)
      // A chosen type narrows the times to those in its own `times`, while the types stay complete
      // so that another can still be picked. The lookup runs over this centre's types, so an id
      // from another centre is refused as not found.
      if (classType) {
        const type = types.find((t) => t.id === classType)
        if (!type) throw notFound('泳班类型')
        times = times.filter((t) => type.times.includes(t.id))
      }
      return ok<SwimClassFilters>({ classType: types.map((t) => ({ id: t.id, name: t.name })), classTime: times.map((t) => ({ id: t.id, name: t.name })) })
    },
  )

  app.get<{ Querystring: SwimClassListQuery; Reply: Envelope<SwimClass[]> }>(
    '/swimmingTicket/class',
    {
      schema: {
        querystring: objectSchema<SwimClassListQuery>({
          required: ['communityId'],
          properties: { communityId: swimCentreField, classType: idField('泳班类型'), classTime: idField('泳班时段') },
        }),
      },
    },
    async (request) => {
      const { communityId, classType, classTime } = request.query
      // Only classes with status 1 are listed. A filter that is absent or 0 is skipped, and an id
      // that matches nothing gives an empty list, not an error as in the filter list.
      const rows = swim().classes.filter(
        (c) =>
          c.communityId === communityId &&
          c.status === 1 &&
          (!classType || c.classType === classType) &&
          (!classTime || c.classTime === classTime),
      )
      // The reply is built field by field, so a field added to the stored class reaches clients
      // only once it is named here.
      return ok(
        rows.map((c): SwimClass => ({
          id: c.id,
          communityId: c.communityId,
          classType: c.classType,
          classTime: c.classTime,
          name: c.name,
          content: c.content,
          lessons: c.lessons,
          price: c.price,
          activityDiscount: c.activityDiscount,
          ownerDiscount: c.ownerDiscount,
          finalFee: c.finalFee,
        })),
      )
    },
  )
}
