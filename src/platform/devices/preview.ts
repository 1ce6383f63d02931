// Full-screen image preview. The preview and its styles load on first use, so the first page
// carries neither.
export interface ImagePreviewDevice {
  preview(urls: string[], current?: number): void
}

export const webPreview: ImagePreviewDevice = {
  preview(urls, current = 0) {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: current, closeable: true }),
      (err) => console.warn('[platform/devices/preview] preview failed to load', err),
    )
  },
}
