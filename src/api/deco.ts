import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { DecoCategory, DecoItemDetail, DecoItemSummary, Id, Rec } from './types'

export const deco = {
  packages: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/decoration_package', { params }),
  /** `decoId` goes into the path, the other fields form the query */
  package: ({ decoId, ...params }: { decoId: Id } & Rec): Promise<ApiResponse<unknown>> =>
    callApi('get', path`/decoration_package/${decoId}`, { params }),
  /** query `page`, `limit`, `cateId`, `houseId` */
  items: (params: Rec): Promise<ApiResponse<PageInfo<DecoItemSummary>>> => callApi('get', '/decoration_item', { params }),
  /** query `houseId` */
  item: (id: Id, params: Rec = {}): Promise<ApiResponse<DecoItemDetail>> => callApi('get', path`/decoration_item/${id}`, { params }),
  cart: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/decoration_cart', { params }),
  cartTotal: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/decoration_cart/total', { params }),
  cartAdd: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/decoration_cart', { data }),
  cartNumEdit: (data: Rec): Promise<ApiResponse<unknown>> => callApi('put', '/decoration_cart/num', { data }),
  recommends: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/decoration_item/recommend', { params }),
  categories: (params: Rec = {}): Promise<ApiResponse<DecoCategory[]>> => callApi('get', '/decoration_cate', { params }),
  brands: (): Promise<ApiResponse<unknown>> => callApi('get', '/decoration_brand'),
  materials: (): Promise<ApiResponse<unknown>> => callApi('get', '/decoration_material'),
}
