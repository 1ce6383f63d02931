// The app update as the layout and the launch step see it, apart from the check itself, which
// loads only where the app updates itself (Android).
import { reactive } from 'vue'
import { devices, isAndroid } from '@/platform'

export type UpdateStatus = 'downloading' | 'installing' | 'success' | 'error'

export interface UpdateProgress {
  visible: boolean
  version: string
  /** whole percent */
  progress: number
  /** bytes received */
  currentSize: number
  /** bytes expected */
  totalSize: number
  status: UpdateStatus
}

/** The one record the layout's overlay shows. */
export const updateProgress = reactive<UpdateProgress>({
  visible: false,
  version: '',
  progress: 0,
  currentSize: 0,
  totalSize: 0,
  status: 'downloading',
})

// ---- sizes ------------------------------------------------------------------------------

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** 1023 → "1023 B", 1536 → "1.5 KB", 123456789 → "117.74 MB". */
export function formatSize(bytes: unknown): string {
  const n = Number(bytes)
  if (!Number.isFinite(n) || n <= 0) return '0 B'
  const unit = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(n) / Math.log(1024))))
  const value = Number((n / 1024 ** unit).toFixed(2))
  return `${value} ${UNITS[unit]}`
}

/** Whether this platform updates itself at all: Android, with an updater that can install. */
export function canSelfUpdate(): boolean {
  return isAndroid() && devices.updater.supported()
}
