// The venues' large screens; no screen of the app uses them.
import { callApi, type ApiResponse } from '@/utils/http'
import type { Rec } from './types'

export const venueMonitor = {
  scheduleList: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/venue/monitor/schedule', { params }),
  deviceInfo: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/venue/monitor/device-info', { params }),
}
