// The verification popup of a ticket: a fresh short-lived code, masked once it lapses and
// renewed on a tap; a look-up every 2000 ms until the gate has recorded the use (exactly one
// pending at a time); then the verified state with the gate countdown, or for a multi-use
// ticket the success alert. Every timer pauses while the page is hidden and stops when the
// popup closes; a reply for an earlier ticket or an earlier opening is dropped.
import { readonly, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'
import type { ApiResponse } from '@/utils/http'
import type { TicketLog, TicketOrder, TicketQrcode } from '@/api/types'
import { useCountdown } from '@/hooks/useCountdown'
import { dateTimeMs, formatDateTime } from '@/utils/date'
import { latestOnly } from '@/utils/latest'
import { canStillVerify, gateCountdownText } from '@/models/swim'

export const POLL_INTERVAL_MS = 2000
const LAPSE_WATCH_MS = 1000
const GATE_TICK_MS = 1000

export interface VerificationDeps {
  qrcode: (ticketId: number) => Promise<ApiResponse<TicketQrcode>>
  /** the address of the picture the service draws for a code's serial */
  codeAddress: (sn: string) => Promise<string>
  orderDetail: (orderId: number) => Promise<ApiResponse<TicketOrder>>
  /** the "核销成功" alert; settles when it is closed */
  alertVerified: () => Promise<unknown>
  /** after the popup closed: the list page the order came from */
  onClosed: (originPage: number) => void
}

export function useVerification(deps: VerificationDeps) {
  const show = ref(false)
  const ticket = ref<TicketLog | null>(null)
  const name = ref('')
  /** the service's picture of the code; '' until the code arrived */
  const codeAddress = ref('')
  const lapsed = ref(false)
  const verified = ref(false)
  const gateExpireText = ref('')
  const gateText = ref('')
  const codeLoading = ref(false)
  /** the code (or its picture) could not be had: a tap asks again */
  const codeFailed = ref(false)

  let orderId = 0
  let originPage = 1
  let rememberedUsed = 0
  /** dropped by every opening and closing: what an older one asked for is ignored */
  const openings = latestOnly()
  const codeLoad = latestOnly()

  // ---- the code and its lapse ---------------------------------------------------------

  const lapseWatch = useCountdown({ interval: LAPSE_WATCH_MS, onFinish: () => (lapsed.value = true) })

  function fetchCode() {
    const current = ticket.value
    if (!current) return
    const mine = codeLoad.next()
    const inOpening = openings.now()
    const stillWanted = () => mine() && inOpening()
    codeLoading.value = true
    codeFailed.value = false
    deps.qrcode(current.id).then(
      (res) => {
        if (!stillWanted()) return
        codeLoading.value = false
        const code = res?.data
        if (!code || !code.sn) {
          codeFailed.value = true
          return
        }
        lapsed.value = false
        // a ticket the gate can do nothing more for needs no watch; a verified one keeps its code
        if (!verified.value && canStillVerify(current)) lapseWatch.start(dateTimeMs(code.expireTime))
        return deps.codeAddress(String(code.sn)).then(
          (address) => {
            if (stillWanted()) codeAddress.value = address
          },
          () => {
            if (stillWanted()) codeFailed.value = true
          },
        )
      },
      () => {
        // no picture; the poll goes on, and a tap (or opening again) asks for a new code
        if (!stillWanted()) return
        codeLoading.value = false
        codeFailed.value = true
      },
    )
  }

  /** The picture of the code shown did not load: say so, and let a tap ask for a new code. */
  function pictureFailed(address: string) {
    if (!address || address !== codeAddress.value) return
    codeAddress.value = ''
    codeFailed.value = true
  }

  /** A tap on the picture renews a lapsed code (or one that did not come), and does nothing otherwise. */
  function tapCode() {
    if (!(lapsed.value || codeFailed.value) || !ticket.value || codeLoading.value) return
    fetchCode()
  }

  // ---- the gate countdown --------------------------------------------------------------

  const gate = useCountdown({
    interval: GATE_TICK_MS,
    onTick: (left) => (gateText.value = gateCountdownText(left)),
  })

  function becomeVerified(gateExpireTime: string) {
    verified.value = true
    lapseWatch.stop()
    lapsed.value = false
    gateExpireText.value = formatDateTime(gateExpireTime)
    const end = dateTimeMs(gateExpireTime)
    gateText.value = ''
    // no readable time: the line stays empty and nothing runs
    gate.start(end)
  }

  // ---- the poll -------------------------------------------------------------------------

  let polling = false
  let pending = false
  let paused = false
  let timer: ReturnType<typeof setTimeout> | null = null
  /** dropped whenever a poll starts or stops: a reply of an earlier one is ignored */
  const polls = latestOnly()

  function clearTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function stopPoll() {
    polling = false
    pending = false
    clearTimer()
    polls.drop()
  }

  function startPoll() {
    stopPoll()
    polling = true
    lookUp()
  }

  function scheduleNext() {
    clearTimer()
    if (!polling || paused) return
    timer = setTimeout(lookUp, POLL_INTERVAL_MS)
  }

  function lookUp() {
    timer = null
    if (!polling || paused || pending) return
    const run = polls.now()
    const inOpening = openings.now()
    pending = true
    deps.orderDetail(orderId).then(
      (res) => {
        if (!run()) return
        pending = false
        judge(res?.data, inOpening)
      },
      () => {
        // the client has shown its toast; the popup stays as it is until closed
        if (!run()) return
        pending = false
        polling = false
      },
    )
  }

  function judge(order: TicketOrder | undefined, inOpening: () => boolean) {
    const current = ticket.value
    const found = current && Array.isArray(order?.ticketLogList) ? order.ticketLogList.find((l) => l.id === current.id) : undefined
    if (!found || found.usedCount === undefined || found.usedCount === null) return scheduleNext()
    if (found.useCount === 1 && found.usedCount >= 1 && found.gateExpireTime) {
      polling = false
      becomeVerified(found.gateExpireTime)
      return
    }
    if (found.useCount > 1 && found.usedCount !== rememberedUsed) {
      polling = false
      void Promise.resolve(deps.alertVerified()).then(() => {
        if (inOpening() && show.value) close()
      })
      return
    }
    scheduleNext()
  }

  // ---- opening and closing -------------------------------------------------------------------

  function stopAll() {
    stopPoll()
    lapseWatch.stop()
    gate.stop()
  }

  function open(t: TicketLog, o: TicketOrder & { pageIndex?: number }, ticketName: string) {
    stopAll()
    openings.drop()
    ticket.value = t
    name.value = ticketName
    verified.value = false
    gateExpireText.value = ''
    gateText.value = ''
    lapsed.value = false
    codeFailed.value = false
    // no picture until this ticket's code arrives
    codeAddress.value = ''
    fetchCode()
    show.value = true
    originPage = Number(o.pageIndex) || 1
    orderId = o.id
    rememberedUsed = t.usedCount
    // nothing can happen at the gate for a used-up ticket: its code is shown, nothing is asked
    if (canStillVerify(t)) startPoll()
  }

  function close() {
    const wasOpen = show.value
    stopAll()
    openings.drop()
    show.value = false
    verified.value = false
    gateExpireText.value = ''
    gateText.value = ''
    codeLoading.value = false
    if (wasOpen) deps.onClosed(originPage)
  }

  /** The page went out of sight: no look-up until it is back. */
  function pause() {
    paused = true
    clearTimer()
  }

  /** Back in sight: a poll that is still on looks up at once. */
  function resume() {
    if (!paused) return
    paused = false
    if (polling && !pending && timer === null) lookUp()
  }

  // the lapse watch and the gate countdown follow the page by themselves
  onHide(pause)
  onShow(resume)
  onUnload(() => {
    stopAll()
    openings.drop()
  })

  return {
    show: readonly(show),
    ticket: readonly(ticket),
    name: readonly(name),
    codeAddress: readonly(codeAddress),
    codeFailed: readonly(codeFailed),
    lapsed: readonly(lapsed),
    verified: readonly(verified),
    gateExpireText: readonly(gateExpireText),
    gateText: readonly(gateText),
    open,
    close,
    tapCode,
    pictureFailed,
    pause,
    resume,
    /** for tests: whether a look-up is out, and whether the poll is still on */
    pollState: () => ({ polling, pending, paused, scheduled: timer !== null }),
  }
}
