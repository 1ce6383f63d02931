// A payment result page of any order kind: the outcome its address names and, when it names an
// order, that order laid over the start values once. A success for a named order waits for it:
// paid, it is a success; not paid, what its status says; not found out, it says so and may be
// asked again.
import { computed, ref } from 'vue'
import { navigateBack, onLoad, redirectTo, safeDecode } from '@/platform'
import { goHome } from '@/helps/launch'
import { describeFailure, logger } from '@/utils/log'
import { latestOnly } from '@/utils/latest'
import { readId } from '@/utils/pageQuery'
import { outcomeOf, resultLook, type PaidOrder, type PayKind, type ResultOrder, type ResultState } from '@/models/pay'

const log = logger('hooks/pay/usePayResult')

export function usePayResult(kind: PayKind) {
  const state = ref<ResultState>('success')
  const order = ref<ResultOrder>({ id: '', sn: '', totalFee: '0.00', payTime: '', payMethod: '' })
  /** the status word of the address */
  const word = ref<string | undefined>()
  let orderId = 0
  const latest = latestOnly()

  const look = computed(() => resultLook(kind, state.value, word.value))

  const layOver = (data: PaidOrder) => (order.value = { ...order.value, ...data } as ResultOrder)

  async function read(): Promise<PaidOrder> {
    const res = await kind.loadOrder(orderId)
    const data = res?.code === '0000' ? res.data : null
    if (!data || typeof data !== 'object') throw new Error('no order in the reply')
    return data
  }

  /** Asks for the named order and shows what it says. */
  async function check(): Promise<void> {
    if (!orderId) return
    const current = latest.next()
    state.value = 'checking'
    try {
      const data = await read()
      if (!current()) return
      layOver(data)
      state.value = kind.outcomeOfStatus(Number(data.status))
    } catch (err) {
      if (!current()) return
      log.warn('order not loaded', describeFailure(err))
      state.value = 'unknown'
    }
  }

  onLoad((query) => {
    word.value = query.status === undefined ? undefined : safeDecode(query.status)
    const outcome = outcomeOf(word.value, kind.unknownStatus)
    state.value = outcome
    const named = query.orderId === undefined ? '' : safeDecode(query.orderId)
    order.value = { ...order.value, id: named }
    orderId = readId(named)
    if (!orderId) {
      // an order is named, but no order can be read from it: nothing says it was paid
      if (named !== '' && outcome === 'success') state.value = 'failed'
      return
    }
    if (outcome === 'success') {
      void check()
      return
    }
    // another outcome shows no order rows; the order is laid over all the same
    read()
      .then(layOver)
      .catch((err) => log.warn('order not loaded', describeFailure(err)))
  })

  const fail = (err: unknown) => log.warn('not opened', describeFailure(err))

  /** The success's way on, in place of the result. */
  function toSuccessPage() {
    redirectTo(kind.result.successButton.page).catch(fail)
  }

  /** Back to where the order was paid; from an address there is nothing below. */
  function payAgain() {
    const fallback = kind.result.payAgainFallback
    navigateBack().catch(() => (fallback ? redirectTo(fallback) : goHome()).catch(fail))
  }

  function home() {
    goHome().catch(fail)
  }

  return { state, order, look, check, toSuccessPage, payAgain, home }
}
