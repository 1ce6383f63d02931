import { callApi } from '@/utils/http'

type Rec = Record<string, unknown>

export const user = {
  getPhoneCode: (data: Rec) => callApi('post', '/owner/user/get_phone_code', { data }),
  phoneLogin: (data: Rec) => callApi('post', '/owner/user/phone_login', { data }),
  user: () => callApi('get', '/owner/user'),
  updateUser: (data: Rec) => callApi('put', '/owner/user', { data }),
  verify: (data: Rec) => callApi('post', '/owner/user/verify', { data }),
  bindHouse: (data: Rec) => callApi('post', '/owner/house/pending', { data }),
  houses: () => callApi('get', '/owner/house'),
  housesPending: () => callApi('get', '/owner/house/pending'),
  unpaidCount: () => callApi('get', '/owner/house_order/unpaid_count'),
}
