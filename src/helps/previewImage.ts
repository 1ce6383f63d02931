import { devices } from '@/platform'
import { resolveAssetUrl } from '@/utils/http'

/** Opens the full-screen preview of one picture; an empty address opens nothing. */
export function previewImage(src: unknown): void {
  const url = resolveAssetUrl(src)
  if (url) devices.preview.preview([url], 0)
}
