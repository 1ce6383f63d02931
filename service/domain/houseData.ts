// The house-side state slices (communities, decoration catalogue, orders) and the lookups that
// several group files share. Every lookup for a resident answers only that resident's records.
import type { House, HouseInfo } from '../../src/api/types.ts'
import type { Estate } from '../core/context.ts'
import { notFound } from '../core/envelope.ts'
import { seedCommunity, type CommunitySlice, type HouseUnit } from '../seed/community.ts'
import { seedDeco, type DecoSlice } from '../seed/deco.ts'
import { seedOrders, withExtraPaidOrders, type HouseOrder, type OrderSlice } from '../seed/order.ts'

/**
 * Each member is a function that the lookups call afresh every time, so none of them keeps a slice
 * from one call to the next.
 */
export interface HouseData {
  community: () => CommunitySlice
  deco: () => DecoSlice
  orders: () => OrderSlice
}

/**
 * Keyed by the Estate object itself, so two instances never share an entry, and an entry does not
 * keep a discarded instance alive.
 */
const registered = new WeakMap<Estate, HouseData>()

/** The slices, registered once per service instance. */
export function houseData(estate: Estate): HouseData {
  let data = registered.get(estate)
  if (!data) {
    // The orders seed is wrapped in a function because it needs more than the context: the
    // extraPaidOrders option is read when that function runs, not here.
    data = {
      community: estate.registerSlice('community', seedCommunity),
      deco: estate.registerSlice('deco', seedDeco),
      orders: estate.registerSlice('orders', (ctx) => withExtraPaidOrders(seedOrders(ctx), estate.options.extraPaidOrders, ctx.now)),
    }
    // Stored only after all three registrations have returned; if one throws, nothing is
    // remembered and the next call starts over.
    registered.set(estate, data)
  }
  return data
}

/**
 * An unknown id gives an empty string instead of an error, so a label or view built from it simply
 * lacks that part.
 */
export function communityName(data: HouseData, id: number): string {
  return data.community().communities.find((c) => c.id === id)?.name ?? ''
}

export function buildingName(data: HouseData, id: number): string {
  return data.community().buildings.find((b) => b.id === id)?.name ?? ''
}

/**
 * Joins community, building and unit name with no separator.
 */
export function houseLabel(data: HouseData, unit: HouseUnit): string {
  return communityName(data, unit.communityId) + buildingName(data, unit.buildingId) + unit.name
}

/** A house as the house pages read it. */
export function houseView(data: HouseData, unit: HouseUnit): HouseInfo & Pick<House, 'id' | 'communityId'> {
  return {
    id: unit.id,
    communityId: unit.communityId,
    communityName: communityName(data, unit.communityId),
    buildingId: unit.buildingId,
    buildingName: buildingName(data, unit.buildingId),
    name: unit.name,
    floorNumber: unit.floorNumber,
    buildingArea: unit.buildingArea,
    houseType: unit.houseType,
    deliveryStandard: unit.deliveryStandard,
  }
}

/**
 * Takes no resident and so checks no ownership; code acting for a resident goes through
 * requireOwnedUnit instead.
 */
export function unitById(data: HouseData, id: number): HouseUnit | undefined {
  return data.community().houses.find((h) => h.id === id)
}

/** The resident's own house, or undefined (another's house counts as not existing). */
function ownedUnit(data: HouseData, residentId: number, houseId: number): HouseUnit | undefined {
  // Both ids must match in the same ownership row; a house owned by someone else fails here before
  // the unit is looked up.
  const owns = data.community().ownerships.some((o) => o.residentId === residentId && o.houseId === houseId)
  return owns ? unitById(data, houseId) : undefined
}

export function requireOwnedUnit(data: HouseData, residentId: number, houseId: number): HouseUnit {
  const unit = ownedUnit(data, residentId, houseId)
  // Another resident's house and a house that does not exist raise the same error, so the answer
  // does not reveal which it was.
  if (!unit) throw notFound('房屋')
  return unit
}

function ownOrder(data: HouseData, residentId: number, orderId: number): HouseOrder | undefined {
  // Matching the resident along with the id makes another resident's order look absent, which
  // requireOwnOrder then reports as not found.
  return data.orders().orders.find((o) => o.id === orderId && o.residentId === residentId)
}

export function requireOwnOrder(data: HouseData, residentId: number, orderId: number): HouseOrder {
  const order = ownOrder(data, residentId, orderId)
  if (!order) throw notFound('订单')
  return order
}

/** Progress summary of a purchase order's handover, or null without one. */
function handoverProgress(data: HouseData, orderId: number | null) {
  // Catches null and also 0, the value residentHouses shows for a house without an order.
  if (!orderId) return null
  const steps = data.orders().steps.filter((s) => s.orderId === orderId)
  // An order without steps counts as having no handover; otherwise it would read as 0 of 0 and
  // already completed.
  if (steps.length === 0) return null
  const completed = steps.filter((s) => s.status === 1).length
  // Takes the first unfinished step in stored order, without sorting. With statuses 1, 1, 0, 0 the
  // result is completed 2, total 4, and current is the third step's name.
  const next = steps.find((s) => s.status !== 1)
  return { completed, total: steps.length, current: next ? next.name : '已完成' }
}

/** The resident's houses, in the order they were bound. */
export function residentHouses(data: HouseData, residentId: number): House[] {
  return data
    .community()
    .ownerships.filter((o) => o.residentId === residentId)
    .flatMap((o) => {
      // An ownership whose unit is missing yields an empty list, which flatMap drops, so the
      // result can be shorter than the ownership rows.
      const unit = unitById(data, o.houseId)
      if (!unit) return []
      return [{ ...houseView(data, unit), orderId: o.orderId ?? 0, handoverProgress: handoverProgress(data, o.orderId) }]
    })
}
