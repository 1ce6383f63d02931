// The venue types of a community for the booking lists: their names for the cards, and whether
// they are on their way or failed to come. Only the latest load counts.
import { ref } from 'vue'
import { loadTypeNames } from '@/helps/venueTypes'
import type { TypeNames } from '@/models/booking'
import { latestOnly } from '@/utils/latest'

export function useVenueTypes(warn: (...args: unknown[]) => void) {
  const names = ref<TypeNames>(new Map())
  const types = ref<Array<{ id: number; name: string }>>([])
  const loading = ref(false)
  const failed = ref(false)
  const latest = latestOnly()

  /** Asks for the community's types; true when they came and this is still the latest load. */
  async function load(communityId: number): Promise<boolean> {
    const current = latest.next()
    failed.value = false
    loading.value = true
    try {
      const got = await loadTypeNames(communityId)
      if (!current()) return false
      names.value = got.names
      types.value = got.types
      return true
    } catch (err) {
      if (!current()) return false
      warn('venue types not loaded', (err as { statusCode?: number })?.statusCode ?? err)
      failed.value = true
      return false
    } finally {
      if (current()) loading.value = false
    }
  }

  return { names, types, loading, failed, load }
}
