import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { Booking, BookingOrder, Id, MonthCard, PayReply, Rec, ScheduleRecord, Venue, VenueDetail } from './types'

export const venue = {
  /** body `qrcode`: the scanned text, unchanged; a true data value means signed in */
  signIn: (data: { qrcode: string }): Promise<ApiResponse<unknown>> => callApi('put', '/venue/sign-in', { data }),
  /** query `page`, `limit`, `communityId`, `venueTypeId` */
  bookList: (params: Rec): Promise<ApiResponse<PageInfo<Booking>>> => callApi('get', '/venue/book', { params }),
  /** body `venueId`, `scheduleId`, `priceId`, `bookingName`, `bookingPhone`, `remark`, optional `vipCardId`, `orderId` */
  book: (data: Rec): Promise<ApiResponse<BookingOrder>> => callApi('post', '/venue/book', { data }),
  /** body `ids`: the booking ids */
  bookCancel: (data: { ids: Id[] }): Promise<ApiResponse<unknown>> => callApi('delete', '/venue/book', { data }),
  /** body `orderId`, `payChannelId` */
  bookPay: (data: { orderId: number; payChannelId: number }): Promise<ApiResponse<PayReply>> =>
    callApi('post', '/venue/book/pay', { data }),
  /** query `communityId`, `venueTypeId` */
  venueList: (params: Rec): Promise<ApiResponse<Venue[]>> => callApi('get', '/venue', { params }),
  venueDetail: (id: Id): Promise<ApiResponse<VenueDetail>> => callApi('get', path`/venue/${id}`),
  /** query `venueId`, `date` ("YYYY-MM-DD") */
  schedule: (params: Rec): Promise<ApiResponse<ScheduleRecord[]>> => callApi('get', '/venue/schedule', { params }),
  bookOrderDetail: (id: Id): Promise<ApiResponse<BookingOrder>> => callApi('get', path`/venue/book-order/${id}`),
  bookDetail: (id: Id): Promise<ApiResponse<Booking>> => callApi('get', path`/venue/book/${id}`),
  /** query `communityId`, `venueTypeId` */
  venueMonthCard: (params: Rec): Promise<ApiResponse<MonthCard[]>> => callApi('get', '/venue/book/month-card', { params }),
  /** query `page`, `limit`, `communityId`, `isUnpaid` */
  bookOrderList: (params: Rec): Promise<ApiResponse<PageInfo<BookingOrder>>> => callApi('get', '/venue/book-order', { params }),
}
