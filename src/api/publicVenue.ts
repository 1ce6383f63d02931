import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { Id, PublicVenue, PublicVenueBooking, PublicVenueDetail, Rec, ScheduleRecord } from './types'

export const publicVenue = {
  /** query `page`, `limit`, `communityId` */
  bookList: (params: Rec): Promise<ApiResponse<PageInfo<PublicVenueBooking>>> => callApi('get', '/public-venue/book', { params }),
  /** body `venueId`, `bookingDate`, `beginTime`, `endTime`, `bookingName`, `bookingPhone`, `remark` */
  book: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/public-venue/book', { data }),
  /** query `communityId` */
  venueList: (params: Rec): Promise<ApiResponse<PublicVenue[]>> => callApi('get', '/public-venue', { params }),
  venueDetail: (id: Id): Promise<ApiResponse<PublicVenueDetail>> => callApi('get', path`/public-venue/${id}`),
  schedule: (params: Rec): Promise<ApiResponse<ScheduleRecord[]>> => callApi('get', '/venue/schedule', { params }),
}
