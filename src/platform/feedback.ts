// Toast, loading indicator and modal message box, on Vant. A toast and the loading indicator
// are separate instances so that hiding the indicator never swallows a toast shown just before.
// Toasts draw the app's own icons and are announced to screen readers.
//
// No first page shows feedback before the resident touches it: the toast's code is fetched at
// the first touch or key (or the first feedback shown), the message box's with its first use.
import { FAIL_ICON, SUCCESS_ICON } from './icons'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'fail' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'center' | 'top' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** closed without an answer: replaced by another message box, or swept away by a relaunch */
  dismissed?: boolean
}

export interface FeedbackHost {
  toast(o: Required<ToastOptions>): void
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  closeAll(): void
}

type ToastModule = typeof import('./toast')
type ToastInstance = import('./toast').ToastWrapperInstance

let toastModule: ToastModule | null = null
let toastLoading: Promise<ToastModule> | null = null

function loadToast(): Promise<ToastModule> {
  toastLoading ??= import('./toast').then(
    (m) => (toastModule = m),
    (err) => {
      // a dropped connection: the next feedback tries again
      toastLoading = null
      throw err
    },
  )
  return toastLoading
}

/** Fetches the toast's code ahead of the first feedback. */
export function preloadFeedback(): void {
  loadToast().catch(() => undefined)
}

const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 500 }) : setTimeout(fn, 100)

/**
 * The first touch or key anywhere fetches the toast's code: feedback follows taps. (Not the focus:
 * the app moves it to each page's heading by itself.) It waits for the browser to be idle, so the
 * page that tap opens has the network first; a toast asked for sooner fetches its code itself.
 */
export function preloadFeedbackOnFirstTouch(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  load = preloadFeedback,
  later: (fn: () => void) => unknown = whenIdle,
): void {
  const events = ['pointerdown', 'touchstart', 'keydown'] as const
  const once = () => {
    for (const e of events) target.removeEventListener(e, once, true)
    later(load)
  }
  for (const e of events) target.addEventListener(e, once, { capture: true, passive: true })
}

let toastInstance: ToastInstance | null = null
let loadingInstance: ToastInstance | null = null

// Feedback asked for while its code is on its way: only the latest of each kind is still wanted.
let pendingToast: { o: Required<ToastOptions>; at: number } | null = null
let pendingLoading: { title: string; mask: boolean } | null = null

// Vant keeps a single message box: opening another takes the place of the open one and closing
// it from outside gives no answer, so the caller of the first would wait for ever.
const DISMISSED: ModalResult = Object.freeze({ confirm: false, cancel: false, dismissed: true })
let settleOpenModal: ((r: ModalResult) => void) | null = null

function dismissOpenModal() {
  const settle = settleOpenModal
  settleOpenModal = null
  settle?.(DISMISSED)
}

type DialogModule = typeof import('./dialog')
let dialogModule: DialogModule | null = null
let dialogLoading: Promise<DialogModule> | null = null

function loadDialog(): Promise<DialogModule> {
  dialogLoading ??= import('./dialog').then(
    (m) => (dialogModule = m),
    (err) => {
      // a dropped connection: the next message box tries again
      dialogLoading = null
      throw err
    },
  )
  return dialogLoading
}

// The client's no-network text: the box's code could not be fetched.
const BOX_NOT_LOADED = '网络错误，换个网络试试'

/** What a toast is announced as: a polite status message, read without moving the focus. */
const STATUS = { role: 'status', 'aria-live': 'polite' } as const
const ICONS = { success: SUCCESS_ICON, error: FAIL_ICON, fail: FAIL_ICON } as const

const POSITION = { center: 'middle', top: 'top', bottom: 'bottom' } as const

function showToastNow({ showToast }: ToastModule, o: Required<ToastOptions>, duration = o.duration) {
  toastInstance?.close()
  const icon = o.icon === 'success' || o.icon === 'error' || o.icon === 'fail' ? ICONS[o.icon] : undefined
  const type = icon ? 'success' : o.icon === 'loading' ? 'loading' : 'text'
  toastInstance = showToast({
    message: o.title,
    type,
    icon,
    duration,
    forbidClick: o.mask,
    position: POSITION[o.position] ?? 'middle',
    className: 'app-toast',
    ...STATUS,
  })
}

function showLoadingNow({ showLoadingToast }: ToastModule, title: string, mask: boolean) {
  loadingInstance?.close()
  loadingInstance = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading', ...STATUS })
}

function whenToastLoaded() {
  loadToast().then(
    (m) => {
      const loading = pendingLoading
      const toast = pendingToast
      pendingLoading = null
      pendingToast = null
      if (loading) showLoadingNow(m, loading.title, loading.mask)
      if (toast) {
        // shown for what is left of its time; one whose time is up stays unshown
        const left = toast.o.duration - (Date.now() - toast.at)
        if (toast.o.duration <= 0 || left > 0) showToastNow(m, toast.o, toast.o.duration <= 0 ? toast.o.duration : left)
      }
    },
    () => {
      // nothing to show it with: the connection is gone
      pendingLoading = null
      pendingToast = null
    },
  )
}

export const vantFeedback: FeedbackHost = {
  toast(o) {
    if (toastModule) return showToastNow(toastModule, o)
    pendingToast = { o, at: Date.now() }
    whenToastLoaded()
  },
  showLoading(title, mask) {
    if (toastModule) return showLoadingNow(toastModule, title, mask)
    pendingLoading = { title, mask }
    whenToastLoaded()
  },
  hideLoading() {
    pendingLoading = null
    loadingInstance?.close()
    loadingInstance = null
  },
  modal(o) {
    dismissOpenModal()
    return new Promise<ModalResult>((resolve) => {
      const settle = (r: ModalResult) => {
        if (settleOpenModal === settle) settleOpenModal = null
        resolve(r)
      }
      settleOpenModal = settle
      const open = ({ showDialog }: DialogModule) => {
        // replaced or swept away while the box was loading: it has answered already
        if (settleOpenModal !== settle) return
        showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor,
          className: 'app-modal',
          // Vant names the box by an id that is no element's: it is named by its title or text
          ...({ 'aria-labelledby': undefined, 'aria-label': o.title || o.content || undefined } as object),
        }).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      }
      if (dialogModule) open(dialogModule)
      else
        loadDialog().then(open, () => {
          if (settleOpenModal !== settle) return
          vantFeedback.toast({ title: BOX_NOT_LOADED, icon: 'none', duration: 1500, mask: false, position: 'center' })
          settle(DISMISSED)
        })
    })
  },
  closeAll() {
    pendingLoading = null
    loadingInstance?.close()
    loadingInstance = null
    dialogModule?.closeDialog()
    dismissOpenModal()
  },
}

let host: FeedbackHost = vantFeedback

export function setFeedbackHost(next: FeedbackHost): void {
  host = next
}

export function showToast(o: ToastOptions): void {
  host.toast({ icon: 'none', duration: 1500, mask: false, position: 'center', ...o })
}

/** Shows the loading indicator (touches blocked unless `mask` is false); settles once it is shown. */
export function showLoading(text = '加载中', mask = true): Promise<void> {
  host.showLoading(text, mask)
  return Promise.resolve()
}

export function hideLoading(): void {
  host.hideLoading()
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return host.modal(o)
}

/** Closes the loading indicator and any open message box (used when the app relaunches). */
export function closeBlockingFeedback(): void {
  host.closeAll()
}
