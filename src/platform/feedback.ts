// Toast, loading indicator and modal message box, on Vant. A toast and the loading indicator
// are separate instances so that hiding the indicator never swallows a toast shown just before.
import {
  allowMultipleToast,
  closeDialog,
  showDialog,
  showToast as vantToast,
  showLoadingToast,
  type ToastWrapperInstance,
} from 'vant'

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

let toastInstance: ToastWrapperInstance | null = null
let loadingInstance: ToastWrapperInstance | null = null
let multipleAllowed = false

function ensureMultiple() {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
}

// Vant keeps a single message box: opening another takes the place of the open one and closing
// it from outside gives no answer, so the caller of the first would wait for ever.
const DISMISSED: ModalResult = Object.freeze({ confirm: false, cancel: false, dismissed: true })
let settleOpenModal: ((r: ModalResult) => void) | null = null

function dismissOpenModal() {
  const settle = settleOpenModal
  settleOpenModal = null
  settle?.(DISMISSED)
}

const POSITION = { center: 'middle', top: 'top', bottom: 'bottom' } as const

export const vantFeedback: FeedbackHost = {
  toast(o) {
    ensureMultiple()
    toastInstance?.close()
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' || o.icon === 'fail' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    toastInstance = vantToast({
      message: o.title,
      type,
      duration: o.duration,
      forbidClick: o.mask,
      position: POSITION[o.position] ?? 'middle',
      className: 'app-toast',
    })
  },
  showLoading(title, mask) {
    ensureMultiple()
    loadingInstance?.close()
    loadingInstance = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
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
      showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        className: 'app-modal',
      }).then(
        () => settle({ confirm: true, cancel: false }),
        () => settle({ confirm: false, cancel: true }),
      )
    })
  },
  closeAll() {
    loadingInstance?.close()
    loadingInstance = null
    closeDialog()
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

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  host.showLoading(o.title ?? '加载中', o.mask ?? true)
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
