// The tickets on sale in the chosen swimming community, grouped by pool. A switch of community
// empties the list and loads it again, once however many times the switch is reported; a reply
// for a community that is no longer the chosen one is dropped.
import { ref } from 'vue'
import { api } from '@/api'
import { useSwimStore } from '@/store/swim'
import { groupTickets, onSale, type TicketGroup } from '@/models/swim'
import { logger } from '@/utils/log'
import { latestOnly } from '@/utils/latest'

const log = logger('hooks/swim/useTicketCatalogue')

export type CatalogueState = 'idle' | 'loading' | 'ready' | 'failed'

export function useTicketCatalogue() {
  const swim = useSwimStore()
  const groups = ref<TicketGroup[]>([])
  const state = ref<CatalogueState>('idle')
  /** the community whose tickets are shown or on their way */
  let shownFor = 0
  const latest = latestOnly()

  async function load(): Promise<void> {
    const communityId = swim.curCommunity
    // nothing before a community is chosen: the status card will choose one
    if (!communityId) return
    const current = latest.next()
    shownFor = communityId
    state.value = 'loading'
    try {
      const res = await api.ticket.ticketList({ communityId, page: 1, limit: 999 })
      if (!current()) return
      groups.value = groupTickets(onSale(Array.isArray(res.data) ? res.data : []))
      state.value = 'ready'
    } catch (err) {
      if (!current()) return
      // the client has shown its toast; what was shown stays
      state.value = 'failed'
      log.warn('tickets not loaded', (err as { statusCode?: number })?.statusCode ?? err)
    }
  }

  /** The community is (or may be) another one now: start again for it, unless already done. */
  function follow(communityId: number = swim.curCommunity): void {
    if (!communityId || communityId === shownFor) return
    groups.value = []
    void load()
  }

  return { groups, state, load, follow }
}
