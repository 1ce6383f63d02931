// How the resident's own records are picked and ordered for the lists they page through.

/** The resident's records, of one community when the query names one. */
export function residentRows<T extends { residentId: number; communityId: number }>(rows: readonly T[], residentId: number, communityId?: number): T[] {
  return rows.filter((r) => r.residentId === residentId && (!communityId || r.communityId === communityId))
}

/** Newest first; of records made in the same millisecond, the later id first. Sorts in place. */
export function newestFirst<T extends { id: number; createMs: number }>(rows: T[]): T[] {
  return rows.sort((a, b) => b.createMs - a.createMs || b.id - a.id)
}
