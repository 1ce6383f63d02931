// The house-status screen state: the house, its handover steps and whether a change-of-name
// application for the order has been approved (which marks the contract-void step).
import { reactive } from 'vue'
import { api } from '@/api'
import { toast } from '@/utils/feedback'
import { logger } from '@/utils/log'
import { readId } from '@/utils/pageQuery'
import { isStepDone, RENAME_STEP, toSteps, type ProgressStep, type StatusHouse } from '@/models/houseStatus'
import { isRecord } from '@/utils/records'

const log = logger('pages/houseStatus')


/**
 * Each call creates its own state, so two screens do not share a house or an approval.
 */
export function useHouseStatus() {
  const state = reactive({
    house: {} as StatusHouse,
    steps: [] as ProgressStep[],
    approval: null as unknown,
    loading: false,
  })

  // Logs the HTTP status if there is one, else the transport's message, else an empty text, and
  // not the whole error object.
  function failed(err: unknown) {
    log.warn('load failed', (err as { statusCode?: number; errMsg?: string })?.statusCode ?? (err as { errMsg?: string })?.errMsg ?? '')
    toast('加载失败，请重试')
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    const houseId = readId(query.houseId)
    const orderId = readId(query.orderId)
    if (!houseId || !orderId) {
      toast('参数错误')
      return
    }
    state.loading = true
    try {
      // The two requests run together and are used together: if either fails, the wait rejects
      // before anything is assigned.
      const [houseRes, progressRes] = await Promise.all([api.community.house(houseId), api.handover.progresses(orderId)])
      if (isRecord(houseRes.data)) state.house = houseRes.data as StatusHouse
      // A reply without data leaves the steps as they were, while data of another shape goes
      // through the converter.
      if (progressRes.data !== undefined && progressRes.data !== null) state.steps = toSteps(progressRes.data)
      // Takes the first change-of-name step; later ones with the same name have no say.
      const rename = state.steps.find((s) => s.name === RENAME_STEP)
      if (rename && isStepDone(rename)) {
        // Has its own catch so that a failed approval request does not discard the house and steps
        // already stored.
        try {
          const res = await api.salesOrder.approvals({ page: 1, limit: 1, type: 1, orderId, approvalType: 2 })
          const rows = isRecord(res.data) && Array.isArray(res.data.rows) ? res.data.rows : []
          // One row is enough, as its presence is what counts, so the request asks for a single
          // record.
          if (rows.length > 0) state.approval = rows[0]
        } catch (err) {
          failed(err)
        }
      }
    } catch (err) {
      failed(err)
    } finally {
      // Runs after the approval request too, so the flag covers the whole chain and is cleared on
      // failure as well.
      state.loading = false
    }
  }

  return { state, load }
}
