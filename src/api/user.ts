import { callApi, type ApiResponse } from '@/utils/http'
import type { AccountCancellation, House, LoginInfo, PendingHouse, Rec, UserInfo } from './types'

export const user = {
  /** body `phone`, `scene` */
  getPhoneCode: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/owner/user/get_phone_code', { data }),
  /** body `phone`, `phoneCode`, optional `jiguangRegistrationId`; data is the sign-in record */
  phoneLogin: (data: Rec): Promise<ApiResponse<LoginInfo>> => callApi('post', '/owner/user/phone_login', { data }),
  user: (): Promise<ApiResponse<UserInfo>> => callApi('get', '/owner/user'),
  /** body `jiguangPushId`, `isDelJiguangPushId` (0 add, 1 remove) */
  updateUser: (data: Rec): Promise<ApiResponse<unknown>> => callApi('put', '/owner/user', { data }),
  verify: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/owner/user/verify', { data }),
  /** body `communityId`, `buildingId`, `houseId` */
  bindHouse: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/owner/house/pending', { data }),
  houses: (): Promise<ApiResponse<House[]>> => callApi('get', '/owner/house'),
  housesPending: (): Promise<ApiResponse<PendingHouse[]>> => callApi('get', '/owner/house/pending'),
  unpaidCount: (): Promise<ApiResponse<unknown>> => callApi('get', '/owner/house_order/unpaid_count'),
  /** body `reason` (optional, one of the page's reasons); the service records the request */
  cancelAccount: (data: Rec): Promise<ApiResponse<AccountCancellation>> => callApi('post', '/owner/user/cancellation', { data }),
}
