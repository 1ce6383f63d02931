// Group `publicVenue`: the estate's public venues (free, booked by a request the property
// reviews) and the resident's requests. (Its `schedule` operation is the clubhouse's, answered
// in venue.ts.)
import type { FastifyInstance } from 'fastify'
import type {
  PublicBookBody,
  PublicBookListQuery,
  PublicVenue,
  PublicVenueBooking,
  PublicVenueDetail,
  PublicVenueListQuery,
} from '../../src/api/types.ts'
import { objectSchema, pageQuerySchema, type Loose } from '../core/contract.ts'
import { notFound, ok, pageOf, ServiceError, type Envelope, type PageInfo } from '../core/envelope.ts'
import { newestFirst, residentRows } from '../core/listing.ts'
import { formatDateTimeOrBlank } from '../core/time.ts'
import { bookingNameField, bookingPhoneField, dateField, dateTimeField, idField, idParams, remarkField } from '../core/validation.ts'
import { publicRequestRefusal } from '../domain/publicBooking.ts'
import { venueData } from '../domain/venueData.ts'
import { PUBLIC_PENDING, type PublicBookingRecord, type PublicVenueRecord } from '../seed/venue.ts'

/**
 * The short form of a venue. The detail route spreads it and adds its own fields, so a field added
 * here shows up in both the list and the detail answer.
 */
const publicVenueSummary = (p: PublicVenueRecord): PublicVenue => ({
  id: p.id,
  communityId: p.communityId,
  name: p.name,
  image: p.image,
  roomName: p.roomName,
  status: p.status,
})

export default async function publicVenueRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const { venue } = venueData(estate)

  // Joins a booking to its venue each time it is read, because the record holds only the venue's
  // id. If no venue has that id, the id is still sent, with an empty name and room name, so the
  // app gets the same shape either way.
  function publicBookingView(b: PublicBookingRecord): PublicVenueBooking {
    const p = venue().publicVenues.find((x) => x.id === b.publicVenueId)
    return {
      id: b.id,
      communityId: b.communityId,
      venueId: b.publicVenueId,
      publicVenue: p ? { id: p.id, name: p.name, roomName: p.roomName } : { id: b.publicVenueId, name: '', roomName: '' },
      status: b.status,
      bookingName: b.bookingName,
      bookingPhone: b.bookingPhone,
      bookingDate: b.bookingDate,
      beginTime: b.beginTime,
      endTime: b.endTime,
      remark: b.remark,
      createTime: formatDateTimeOrBlank(b.createMs),
    }
  }

  app.get<{ Querystring: Partial<PublicVenueListQuery>; Reply: Envelope<PublicVenue[]> }>(
    '/public-venue',
    { schema: { querystring: objectSchema<PublicVenueListQuery>({ properties: { communityId: idField('小区') } }) } },
    async (request) => {
      const { communityId } = request.query
      // Without a communityId the filter lets each venue through. Status is not filtered on, so
      // the app has to look at the status field itself.
      return ok(venue().publicVenues.filter((p) => !communityId || p.communityId === communityId).map(publicVenueSummary))
    },
  )

  app.get<{ Querystring: Loose<PublicBookListQuery>; Reply: Envelope<PageInfo<PublicVenueBooking>> }>(
    '/public-venue/book',
    { schema: { querystring: pageQuerySchema<PublicBookListQuery>({ communityId: idField('小区') }) } },
    async (request) => {
      const { communityId } = request.query
      // The owner's id comes from the signed-in request and not from the query. Rows are put in
      // order before pageOf cuts them, otherwise the order would hold only within a page.
      const rows = newestFirst(residentRows(venue().publicBookings, request.owner.id, communityId))
      return ok(pageOf(rows.map(publicBookingView), request.query))
    },
  )

  // Fastify prefers a fixed path to a parameter, so GET /public-venue/book reaches the bookings
  // list and not this route, whatever the order of registration.
  app.get<{ Params: { id: number }; Reply: Envelope<PublicVenueDetail> }>('/public-venue/:id', { schema: { params: idParams('场地') } }, async (request) => {
    const p = venue().publicVenues.find((x) => x.id === request.params.id)
    if (!p) throw notFound('场地')
    return ok<PublicVenueDetail>({ ...publicVenueSummary(p), images: p.images, info: p.info, serviceList: p.serviceList, content: p.content })
  })

  // The checks run from cheap to costly: the schema, the trimmed name, the venue's existence, then
  // the booking rules. The record is built and stored only after all of them pass.
  app.post<{ Body: Loose<PublicBookBody, 'remark'>; Reply: Envelope<PublicVenueBooking> }>(
    '/public-venue/book',
    {
      schema: {
        body: objectSchema<PublicBookBody>({
          required: ['venueId', 'bookingDate', 'beginTime', 'endTime', 'bookingName', 'bookingPhone'],
          properties: {
            venueId: { type: 'integer', minimum: 1, errorText: '场地不存在', requiredText: '请选择场地' },
            bookingDate: { ...dateField, errorText: '预约日期格式不正确', requiredText: '请选择预约日期' },
            beginTime: dateTimeField('开始时间'),
            endTime: dateTimeField('结束时间'),
            bookingName: bookingNameField,
            bookingPhone: bookingPhoneField,
            remark: remarkField,
          },
        }),
      },
    },
    async (request) => {
      const owner = request.owner
      const body = request.body
      // Read once, so the rules are judged at the same moment that is stored as createMs.
      const now = estate.now()
      // The schema sees the untrimmed text, so a name made only of spaces has to be caught here,
      // after trimming has left it empty.
      const bookingName = body.bookingName.trim()
      if (!bookingName) throw new ServiceError('请填写预约人')
      const p = venue().publicVenues.find((x) => x.id === body.venueId)
      if (!p) throw notFound('场地')
      // Gets the bookings of all residents, not just this one's. A returned text is the reason
      // shown to the resident; an empty result lets the request through.
      const refusal = publicRequestRefusal(
        { residentId: owner.id, bookingDate: body.bookingDate, beginTime: body.beginTime, endTime: body.endTime },
        p,
        venue().publicBookings,
        now,
      )
      if (refusal) throw new ServiceError(refusal)
      // The community is copied from the venue and not asked of the app, so a booking cannot name
      // a community other than its venue's.
      const record: PublicBookingRecord = {
        id: estate.state.nextId(),
        residentId: owner.id,
        communityId: p.communityId,
        publicVenueId: p.id,
        status: PUBLIC_PENDING,
        bookingName,
        bookingPhone: body.bookingPhone,
        bookingDate: body.bookingDate,
        beginTime: body.beginTime,
        endTime: body.endTime,
        remark: (body.remark ?? '').trim(),
        createMs: now,
      }
      // Nothing is awaited between the refusal check and this push, so no other request can add a
      // booking in between. Keep it so if either step becomes asynchronous.
      venue().publicBookings.push(record)
      return ok(publicBookingView(record))
    },
  )
}
