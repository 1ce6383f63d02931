/*
 * Maps the public-venue operations onto callApi requests: filters travel as the query, a new
 * booking as the body, and a venue id as one path segment.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type {
  Id,
  PublicBookBody,
  PublicBookListQuery,
  PublicVenue,
  PublicVenueBooking,
  PublicVenueDetail,
  PublicVenueListQuery,
  ScheduleQuery,
  ScheduleRecord,
} from './types'

export const publicVenue = {
  bookList: (params: PublicBookListQuery): Promise<ApiResponse<PageInfo<PublicVenueBooking>>> =>
    callApi('get', '/public-venue/book', { params }),
  book: (data: PublicBookBody): Promise<ApiResponse<PublicVenueBooking>> => callApi('post', '/public-venue/book', { data }),
  venueList: (params: PublicVenueListQuery): Promise<ApiResponse<PublicVenue[]>> => callApi('get', '/public-venue', { params }),
  venueDetail: (id: Id): Promise<ApiResponse<PublicVenueDetail>> => callApi('get', path`/public-venue/${id}`),
  // This path lies outside /public-venue, and the reply is a plain array of slots for one venue on
  // one date, without page fields.
  schedule: (params: ScheduleQuery): Promise<ApiResponse<ScheduleRecord[]>> => callApi('get', '/venue/schedule', { params }),
}
