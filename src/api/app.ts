import { callApi, type ApiResponse } from '@/utils/http'
import type { AppVersion, Rec } from './types'

export const app = {
  /** query `appType`, `page`, `limit` */
  checkVersion: (params: Rec): Promise<ApiResponse<AppVersion>> => callApi('get', '/common/android_app', { params }),
}
