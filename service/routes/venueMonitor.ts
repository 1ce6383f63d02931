// Group `venueMonitor`: the venues' large screens (devices, not residents). A screen proves
// itself with its device key and is handed the check-in code of the moment; it also shows the
// day's slots, with the bookers' surnames only.
import type { FastifyInstance } from 'fastify'
import type { MonitorDevice, MonitorDeviceQuery, MonitorScheduleQuery, MonitorSlot } from '../../src/api/types.ts'
import { CHECK_IN_STEP_MS, checkInCode, DEVICE_KEY_HEADER } from '../core/checkInCode.ts'
import { objectSchema } from '../core/contract.ts'
import { notFound, ok, ServiceError, type Envelope } from '../core/envelope.ts'
import { sameSecret } from '../core/signing.ts'
import { dayNumberOf, dayNumberOfDate, formatDateTime } from '../core/time.ts'
import { dateField } from '../core/validation.ts'
import { maskedBooker, slotStatus } from '../domain/booking.ts'
import { slotOf } from '../domain/schedule.ts'
import { venueData } from '../domain/venueData.ts'
import { BOOKING_SIGNED_IN } from '../seed/venue.ts'

// both calls take it; the device's own call reads no date
const monitorQuery = objectSchema<MonitorScheduleQuery>({
  required: ['deviceSn'],
  properties: {
    deviceSn: { type: 'string', minLength: 1, maxLength: 64, errorText: '设备不存在', requiredText: '请提供设备编号' },
    date: dateField,
  },
})

/**
 * Both routes are public, so no resident is involved: the device number in the query picks the
 * venue, and everything else follows from that venue.
 */
export default async function venueMonitorRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const { venue, bookingOf, slotState, closeLapsed } = venueData(estate)

  // Throws for an unknown device number, so callers can use the result without a check of their
  // own.
  const deviceVenue = (deviceSn: string) => {
    const v = venue().venues.find((x) => x.deviceSn === deviceSn)
    if (!v) throw notFound('设备')
    return v
  }

  // The screen shows the code until `qrcodeExpireTime` nears (a new one every CHECK_IN_STEP_MS).
  app.get<{ Querystring: MonitorDeviceQuery; Reply: Envelope<MonitorDevice> }>(
    '/venue/monitor/device-info',
    { config: { public: true }, schema: { querystring: monitorQuery } },
    async (request) => {
      const v = deviceVenue(request.query.deviceSn)
      // A header may be missing or, by its type, an array, hence the test for a string. No key
      // gives 401, a wrong one 403.
      const key = request.headers[DEVICE_KEY_HEADER]
      if (typeof key !== 'string' || key === '') throw new ServiceError('请提供设备密钥', undefined, 401)
      // Has to stay ahead of checkInCode, so that a code is made only for a screen whose key
      // matches.
      if (!sameSecret(key, v.deviceKey)) throw new ServiceError('设备密钥不正确', undefined, 403)
      // The code and `serverTime` share this moment, so the time left can be worked out from the
      // reply without the screen's own clock.
      const now = estate.now()
      const code = checkInCode(estate.options.checkInKey, v.id, now)
      return ok<MonitorDevice>({
        deviceSn: v.deviceSn,
        venueId: v.id,
        venueName: v.name,
        roomName: v.roomName,
        communityId: v.communityId,
        qrcode: code.qrcode,
        qrcodeExpireTime: formatDateTime(code.expireMs),
        refreshSeconds: CHECK_IN_STEP_MS / 1000,
        serverTime: formatDateTime(now),
      })
    },
  )

  app.get<{ Querystring: MonitorScheduleQuery; Reply: Envelope<MonitorSlot[]> }>(
    '/venue/monitor/schedule',
    { config: { public: true }, schema: { querystring: monitorQuery } },
    async (request) => {
      const v = deviceVenue(request.query.deviceSn)
      // Without a date the screen gets today.
      const day = request.query.date ? dayNumberOfDate(request.query.date) : dayNumberOf(estate.now())
      if (Number.isNaN(day)) throw new ServiceError('日期格式不正确')
      // Lapsed orders are closed before the state is read, so that they do not show as holding a
      // slot.
      closeLapsed()
      const state = slotState()
      return ok(
        v.slots.map((_, index): MonitorSlot => {
          const slot = slotOf(v.id, v.slots, day, index)!
          // `taken` leads from a slot's id to the order holding it. A slot nobody holds gives
          // undefined, and so a blank name and `signedIn` false; an order that has no booking yet
          // shows its masked name but also counts as not signed in.
          const order = state.taken.get(slot.id)
          const booking = order && bookingOf(order)
          return {
            id: slot.id,
            bookingDate: slot.bookingDate,
            beginTime: slot.beginTime,
            endTime: slot.endTime,
            groupName: slot.groupName,
            status: slotStatus(v, slot, state),
            bookingName: order ? maskedBooker(order.bookingName) : '',
            signedIn: booking?.status === BOOKING_SIGNED_IN,
          }
        }),
      )
    },
  )
}
