/*
 * Holds the typed requests for venues, their schedules, bookings, booking orders and month cards.
 * Filters go to callApi as params and bodies as data, while a single record is addressed by an id
 * placed in the URL through the path tag. The promise comes back unchanged and no state is kept,
 * so callers put steps such as book and bookPay in order themselves.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type {
  BookBody,
  BookCancelBody,
  Booking,
  BookingOrder,
  BookListQuery,
  BookOrderListQuery,
  BookPayBody,
  Id,
  MonthCard,
  MonthCardQuery,
  PayReply,
  ScheduleQuery,
  ScheduleRecord,
  SignInBody,
  Venue,
  VenueDetail,
  VenueListQuery,
} from './types'

export const venue = {
  /** a true data value means signed in */
  signIn: (data: SignInBody): Promise<ApiResponse<boolean>> => callApi('put', '/venue/sign-in', { data }),
  bookList: (params: BookListQuery): Promise<ApiResponse<PageInfo<Booking>>> => callApi('get', '/venue/book', { params }),
  /** data is the booking order: settled at once, or waiting for payment */
  book: (data: BookBody): Promise<ApiResponse<BookingOrder>> => callApi('post', '/venue/book', { data }),
  // The body travels as data on a DELETE, unlike the list filters, which go as params.
  bookCancel: (data: BookCancelBody): Promise<ApiResponse<boolean>> => callApi('delete', '/venue/book', { data }),
  bookPay: (data: BookPayBody): Promise<ApiResponse<PayReply>> => callApi('post', '/venue/book/pay', { data }),
  venueList: (params: VenueListQuery): Promise<ApiResponse<Venue[]>> => callApi('get', '/venue', { params }),
  venueDetail: (id: Id): Promise<ApiResponse<VenueDetail>> => callApi('get', path`/venue/${id}`),
  schedule: (params: ScheduleQuery): Promise<ApiResponse<ScheduleRecord[]>> => callApi('get', '/venue/schedule', { params }),
  // Takes the id of an order, while bookDetail takes that of a booking: both are typed Id, so the
  // compiler accepts one for the other.
  bookOrderDetail: (id: Id): Promise<ApiResponse<BookingOrder>> => callApi('get', path`/venue/book-order/${id}`),
  bookDetail: (id: Id): Promise<ApiResponse<Booking>> => callApi('get', path`/venue/book/${id}`),
  venueMonthCard: (params: MonthCardQuery): Promise<ApiResponse<MonthCard[]>> => callApi('get', '/venue/book/month-card', { params }),
  bookOrderList: (params: BookOrderListQuery): Promise<ApiResponse<PageInfo<BookingOrder>>> => callApi('get', '/venue/book-order', { params }),
}
