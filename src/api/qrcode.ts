import { apiUrl } from '@/utils/http'

/** Address of the verification-code picture of a ticket serial; opened as an image, not fetched. */
export function qrcodeBySn(sn: string | number): Promise<string> {
  return Promise.resolve(apiUrl('/venue/get-qrcode-by-sn?sn=' + encodeURIComponent(String(sn))))
}
