// The body of a public-venue booking: the date as year-month-day, each time as that date, a
// space, the hours:minutes and ":00". Order and range are the service's to judge.
import { DATE_FORMAT, formatDateTime } from '@/utils/date'

export interface PublicBookingForm {
  date: string
  beginTime: string
  endTime: string
  name: string
  phone: string
  remark: string
}

export function publicBookingBody(venueId: number, form: PublicBookingForm) {
  const date = formatDateTime(form.date, DATE_FORMAT) || form.date
  return {
    venueId,
    bookingDate: date,
    beginTime: `${date} ${form.beginTime}:00`,
    endTime: `${date} ${form.endTime}:00`,
    bookingName: form.name,
    bookingPhone: form.phone,
    remark: form.remark,
  }
}
