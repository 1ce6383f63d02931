/*
 * Covers the decoration shop: packages and items to browse, the lists used to filter them, and the
 * cart. Browsing calls are GETs whose parameters form the query, and the longer lists come back in
 * pages. Cart changes send a body instead, and both are typed to return cart lines, the same type
 * that reading the cart gives.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type {
  CartAddBody,
  CartLine,
  CartNumBody,
  CartQuery,
  CartTotal,
  DecoCategoriesQuery,
  DecoCategory,
  DecoItemDetail,
  DecoItemQuery,
  DecoItemsQuery,
  DecoItemSummary,
  DecoPackageQuery,
  DecoPackagesQuery,
  DecoRecommendsQuery,
  Id,
  NamedEntry,
} from './types'

export const deco = {
  packages: (params: DecoPackagesQuery): Promise<ApiResponse<PageInfo<DecoItemSummary>>> => callApi('get', '/decoration_package', { params }),
  // Destructuring takes decoId out for the path and leaves the rest as the query, so { decoId: 7,
  // houseId: 2 } asks /decoration_package/7?houseId=2.
  package: ({ decoId, ...params }: DecoPackageQuery): Promise<ApiResponse<DecoItemDetail>> =>
    callApi('get', path`/decoration_package/${decoId}`, { params }),
  items: (params: DecoItemsQuery): Promise<ApiResponse<PageInfo<DecoItemSummary>>> => callApi('get', '/decoration_item', { params }),
  // The parameters may be omitted; the id is encoded separately and cannot alter them.
  item: (id: Id, params: DecoItemQuery = {}): Promise<ApiResponse<DecoItemDetail>> => callApi('get', path`/decoration_item/${id}`, { params }),
  cart: (params: CartQuery): Promise<ApiResponse<CartLine[]>> => callApi('get', '/decoration_cart', { params }),
  cartTotal: (params: CartQuery): Promise<ApiResponse<CartTotal>> => callApi('get', '/decoration_cart/total', { params }),
  cartAdd: (data: CartAddBody): Promise<ApiResponse<CartLine[]>> => callApi('post', '/decoration_cart', { data }),
  cartNumEdit: (data: CartNumBody): Promise<ApiResponse<CartLine[]>> => callApi('put', '/decoration_cart/num', { data }),
  recommends: (params: DecoRecommendsQuery): Promise<ApiResponse<PageInfo<DecoItemSummary>>> =>
    callApi('get', '/decoration_item/recommend', { params }),
  categories: (params: DecoCategoriesQuery = {}): Promise<ApiResponse<DecoCategory[]>> => callApi('get', '/decoration_cate', { params }),
  brands: (): Promise<ApiResponse<NamedEntry[]>> => callApi('get', '/decoration_brand'),
  materials: (): Promise<ApiResponse<NamedEntry[]>> => callApi('get', '/decoration_material'),
}
