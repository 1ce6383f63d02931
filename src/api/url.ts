// Addresses that a viewer opens rather than the client fetches: no request is made here.
import { apiUrl } from '@/utils/http'
import { path } from './path'
import type { Id } from './types'

export const url = {
  receipt: (id: Id): string => apiUrl(path`/house_order/receipt/${id}`),
  onlineConfirmContract: (): string => apiUrl('/house_order/online_confirm_contract'),
  changeOwnerNotice: (id: Id): string => apiUrl(path`/house_order/change_owner_instruction/${id}`),
  voidContractNotice: (id: Id): string => apiUrl(path`/house_order/change_owner_cancellation/${id}`),
  voidContractConfirm: (id: Id): string => apiUrl(path`/house_order/change_owner_confirm_contract/${id}`),
}
