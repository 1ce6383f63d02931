// The venue types of a community, as the booking lists name their cards.
import { api } from '@/api'
import type { TypeNames } from '@/models/booking'
import { recordsOf } from '@/utils/records'

export async function loadTypeNames(communityId: number): Promise<{ names: TypeNames; types: Array<{ id: number; name: string }> }> {
  const res = await api.venueType.list({ communityId })
  const types = recordsOf(res.data).map((t) => ({ id: Number(t.id), name: String(t.name ?? '') }))
  return { names: new Map(types.map((t) => [t.id, t.name])), types }
}

/** The names, or none when no community is chosen or they do not come: a card can do without. */
export function typeNamesOrNone(communityId: number): Promise<TypeNames> {
  if (!communityId) return Promise.resolve(new Map())
  return loadTypeNames(communityId).then(
    (r) => r.names,
    () => new Map(),
  )
}
