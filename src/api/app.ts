/*
 * Asks the service for Android app version records, passing the filter as query parameters.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import type { AppVersion, AppVersionQuery } from './types'

export const app = {
  checkVersion: (params: AppVersionQuery): Promise<ApiResponse<AppVersion>> => callApi('get', '/common/android_app', { params }),
}
