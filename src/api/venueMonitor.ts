// The venues' large screens; no screen of the app uses them.
import { callApi, type ApiResponse } from '@/utils/http'
import type { MonitorDevice, MonitorDeviceQuery, MonitorScheduleQuery, MonitorSlot } from './types'

export const venueMonitor = {
  scheduleList: (params: MonitorScheduleQuery): Promise<ApiResponse<MonitorSlot[]>> => callApi('get', '/venue/monitor/schedule', { params }),
  /** answered to a screen that shows its device key */
  deviceInfo: (params: MonitorDeviceQuery): Promise<ApiResponse<MonitorDevice>> => callApi('get', '/venue/monitor/device-info', { params }),
}
