// Full-screen image preview.
import { showImagePreview } from 'vant'

export interface ImagePreviewDevice {
  preview(urls: string[], current?: number): void
}

export const webPreview: ImagePreviewDevice = {
  preview(urls, current = 0) {
    showImagePreview({ images: urls, startPosition: current, closeable: true })
  },
}
