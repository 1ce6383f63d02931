import { apiUrl, encodeQuery } from '@/utils/http'
import type { QrcodeQuery } from './types'

/** Address of the verification-code picture of a ticket serial; opened as an image, not fetched. */
export function qrcodeBySn(sn: string | number): Promise<string> {
  const query: QrcodeQuery = { sn: String(sn) }
  return Promise.resolve(apiUrl('/venue/get-qrcode-by-sn?' + encodeQuery(query)))
}
