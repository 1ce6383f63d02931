// Group `community`: communities, buildings and houses of the estate (for binding a house),
// and the resident's own house by id.
import type { FastifyInstance } from 'fastify'
import type {
  Building,
  BuildingArea,
  BuildingAreaQuery,
  BuildingHouse,
  BuildingHousesQuery,
  BuildingsQuery,
  Community,
  HouseInfo,
} from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import { notFound, ok, type Envelope } from '../core/envelope.ts'
import { idParams } from '../core/validation.ts'
import { houseData, houseView, requireOwnedUnit } from '../domain/houseData.ts'

/**
 * Lets a client walk from community to building to house, each list narrowed by ids from the one
 * before, and then read a single house. `requireCommunity` and `requireBuilding` check the parent
 * ids before rows are filtered, so a wrong id is a not-found error and not an empty list. The
 * lists do not depend on who is asking; only the route for one house does.
 */
const communityIdField = { type: 'integer', minimum: 1, maximum: 2147483647, title: '小区', requiredText: '请选择小区', errorText: '小区不存在' }
const buildingIdField = { type: 'integer', minimum: 1, maximum: 2147483647, title: '楼栋', requiredText: '请选择楼栋', errorText: '楼栋不存在' }

export default async function communityRoutes(app: FastifyInstance): Promise<void> {
  const data = houseData(app.estate)

  const requireCommunity = (id: number) => {
    const community = data.community().communities.find((c) => c.id === id)
    if (!community) throw notFound('小区')
    return community
  }
  // Both ids have to match, so a real building asked for under the wrong community is not found.
  const requireBuilding = (communityId: number, buildingId: number) => {
    const building = data.community().buildings.find((b) => b.id === buildingId && b.communityId === communityId)
    if (!building) throw notFound('楼栋')
    return building
  }

  app.get<{ Reply: Envelope<Community[]> }>('/community', async () =>
    ok(data.community().communities.map(({ id, name, address }): Community => ({ id, name, address }))),
  )

  app.get<{ Querystring: BuildingsQuery; Reply: Envelope<Building[]> }>(
    '/community_building',
    { schema: { querystring: objectSchema<BuildingsQuery>({ required: ['communityId'], properties: { communityId: communityIdField } }) } },
    async (request) => {
      const community = requireCommunity(request.query.communityId)
      // Buildings with a `floorNumber` of 0 are listed too; a client that needs doors has to skip
      // them itself.
      return ok(
        data
          .community()
          .buildings.filter((b) => b.communityId === community.id)
          .map((b): Building => ({ id: b.id, communityId: b.communityId, name: b.name, floorNumber: b.floorNumber })),
      )
    },
  )

  app.get<{ Querystring: BuildingHousesQuery; Reply: Envelope<BuildingHouse[]> }>(
    '/house',
    {
      schema: {
        querystring: objectSchema<BuildingHousesQuery>({
          required: ['communityId', 'buildingId'],
          properties: { communityId: communityIdField, buildingId: buildingIdField },
        }),
      },
    },
    async (request) => {
      // The community is checked first, so when both ids are wrong the message names the
      // community.
      requireCommunity(request.query.communityId)
      const building = requireBuilding(request.query.communityId, request.query.buildingId)
      return ok(
        data
          .community()
          .houses.filter((h) => h.buildingId === building.id)
          .map((h): BuildingHouse => ({ id: h.id, name: h.name, floorNumber: h.floorNumber, buildingArea: h.buildingArea, houseType: h.houseType })),
      )
    },
  )

  app.get<{ Querystring: BuildingAreaQuery; Reply: Envelope<BuildingArea[]> }>(
    '/house/building_area',
    {
      schema: {
        querystring: objectSchema<BuildingAreaQuery>({
          required: ['communityId'],
          properties: { communityId: communityIdField, buildingId: buildingIdField },
        }),
      },
    },
    async (request) => {
      const { communityId, buildingId } = request.query
      requireCommunity(communityId)
      // The building is optional here. It is checked only when given, and without it the whole
      // community is counted.
      if (buildingId !== undefined) requireBuilding(communityId, buildingId)
      // Houses are grouped by exact area. Areas 118.6, 89.5 and 118.6 give two entries, with
      // counts 2 and 1.
      const areas = new Map<number, BuildingArea>()
      for (const h of data.community().houses) {
        if (h.communityId !== communityId || (buildingId !== undefined && h.buildingId !== buildingId)) continue
        // The first house met with an area sets the entry's `houseType`; later houses of that area
        // only raise the count.
        const entry = areas.get(h.buildingArea) ?? { buildingArea: h.buildingArea, houseType: h.houseType, count: 0 }
        entry.count += 1
        areas.set(h.buildingArea, entry)
      }
      // The map keeps the order in which areas were first met, so it is sorted by number. The
      // default sort compares text and would put 118.6 before 89.5.
      return ok([...areas.values()].sort((a, b) => a.buildingArea - b.buildingArea))
    },
  )

  // A house of another resident gets the same not-found answer as an id that does not exist.
  app.get<{ Params: { id: number }; Reply: Envelope<HouseInfo> }>('/house/:id', { schema: { params: idParams('房屋') } }, async (request) =>
    ok(houseView(data, requireOwnedUnit(data, request.owner.id, request.params.id))),
  )
}
