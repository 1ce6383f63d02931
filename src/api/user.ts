/*
 * Gathers the resident's sign-in, profile, house and account requests into one object of typed
 * calls. Each entry fixes an HTTP method and a path, hands its argument to callApi as data where
 * it takes one, and returns callApi's promise as it is. Nothing is kept between calls, so waiting
 * for the answer and reading the ApiResponse stay with the caller.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import type {
  AccountCancellation,
  BindHouseBody,
  CancellationBody,
  House,
  HouseBinding,
  LoginInfo,
  PendingHouse,
  PhoneCodeBody,
  PhoneLoginBody,
  UpdateUserBody,
  UserInfo,
  VerifyBody,
} from './types'

export const user = {
  getPhoneCode: (data: PhoneCodeBody): Promise<ApiResponse<null>> => callApi('post', '/owner/user/get_phone_code', { data }),
  /** data is the sign-in record */
  phoneLogin: (data: PhoneLoginBody): Promise<ApiResponse<LoginInfo>> => callApi('post', '/owner/user/phone_login', { data }),
  user: (): Promise<ApiResponse<UserInfo>> => callApi('get', '/owner/user'),
  updateUser: (data: UpdateUserBody): Promise<ApiResponse<UserInfo>> => callApi('put', '/owner/user', { data }),
  verify: (data: VerifyBody): Promise<ApiResponse<UserInfo>> => callApi('post', '/owner/user/verify', { data }),
  // Posts to the same path that housesPending reads with GET, not to the one behind houses, so a
  // change to it concerns both entries.
  bindHouse: (data: BindHouseBody): Promise<ApiResponse<HouseBinding>> => callApi('post', '/owner/house/pending', { data }),
  houses: (): Promise<ApiResponse<House[]>> => callApi('get', '/owner/house'),
  housesPending: (): Promise<ApiResponse<PendingHouse[]>> => callApi('get', '/owner/house/pending'),
  /** how many of the resident's house orders are not paid */
  unpaidCount: (): Promise<ApiResponse<number>> => callApi('get', '/owner/house_order/unpaid_count'),
  /** the service records the request */
  cancelAccount: (data: CancellationBody): Promise<ApiResponse<AccountCancellation>> => callApi('post', '/owner/user/cancellation', { data }),
}
