// The order-detail screen state: the order, then, side by side, the decoration records of its
// decoration orders and (for a paid order) its receipts.
import { reactive } from 'vue'
import { api, type OrderDetail } from '@/api'
import { logger } from '@/utils/log'
import { collectDecorations, isPaid, receiptsOf, type ChosenDecoration, type FileEntry } from '@/models/order'
import { readId } from '@/utils/pageQuery'
import { isRecord } from '@/utils/records'

const log = logger('pages/order/orderDetail')

/**
 * "missing" covers both an unusable order id and a reply that holds no order; "failed" is kept for
 * a request that was rejected.
 */
type DetailStatus = 'idle' | 'loading' | 'loaded' | 'failed' | 'missing'


export function useOrderDetail() {
  const state = reactive({
    status: 'idle' as DetailStatus,
    detail: null as OrderDetail | null,
    decorations: [] as ChosenDecoration[],
    receipts: [] as FileEntry[],
    receiptsLoading: false,
  })
  // Kept outside the reactive state: the last id read, shared by the receipts request and by a
  // retry.
  let orderId = 0

  // Turns each failed request into null, so that one bad decoration order does not reject the
  // whole group. Promise.all keeps the order of the ids, whichever reply comes first.
  async function loadDecorations(ids: unknown[]) {
    const replies = await Promise.all(
      ids.map((id) =>
        api.order.order(id as number).then(
          (res) => res.data as unknown,
          () => null,
        ),
      ),
    )
    state.decorations = [...state.decorations, ...collectDecorations(replies)]
  }

  // Catches its own failure, so the order stays loaded and the receipts simply remain empty.
  async function loadReceipts() {
    state.receiptsLoading = true
    try {
      const res = await api.salesOrder.attachments({ page: 1, limit: 1, ids: String(orderId) })
      state.receipts = receiptsOf(res.data)
    } catch (err) {
      log.warn('receipts not loaded', (err as { statusCode?: number })?.statusCode ?? (err as { errMsg?: string })?.errMsg ?? '')
    } finally {
      state.receiptsLoading = false
    }
  }

  // Without a query the last id is used again.
  async function load(query: Record<string, unknown> = { orderId }): Promise<void> {
    orderId = readId(query.orderId)
    if (!orderId) {
      state.status = 'missing'
      return
    }
    state.status = 'loading'
    let detail: OrderDetail
    try {
      const res = await api.order.order(orderId)
      if (!isRecord(res.data)) {
        state.status = 'missing'
        return
      }
      detail = res.data as OrderDetail
    } catch {
      state.status = 'failed'
      return
    }
    state.detail = detail
    // Results of an earlier load are cleared here, because decorations are appended and would
    // otherwise appear twice after a reload.
    state.decorations = []
    state.receipts = []
    // Set before the follow-up requests, so the order can be shown while decorations and receipts
    // are still on their way.
    state.status = 'loaded'
    // Entries that are not objects are dropped before their ids are read, and anything but a list
    // counts as none.
    const ids = Array.isArray(detail.decorationOrders) ? detail.decorationOrders.filter(isRecord).map((o) => o.id) : []
    const pending: Promise<void>[] = []
    if (ids.length) pending.push(loadDecorations(ids))
    if (isPaid(detail.status)) pending.push(loadReceipts())
    // The returned promise settles after the follow-up work, so a caller that waits for it finds
    // decorations and receipts in place.
    await Promise.all(pending)
  }

  return { state, load, retry: () => load({ orderId }) }
}
