// The service catalogue: every operation of the estate service, by group. Screens call these
// and never name a service path themselves.
import { app } from './app'
import { article } from './article'
import { swimClass } from './class'
import { classOrder } from './classOrder'
import { client } from './client'
import { community } from './community'
import { config } from './config'
import { deco } from './deco'
import { handover } from './handover'
import { order } from './order'
import { publicVenue } from './publicVenue'
import { qrcodeBySn } from './qrcode'
import { salesOrder } from './salesOrder'
import { ticket } from './ticket'
import { ticketOrder } from './ticketOrder'
import { url } from './url'
import { user } from './user'
import { venue } from './venue'
import { venueBanner } from './venueBanner'
import { venueMonitor } from './venueMonitor'
import { venueType } from './venueType'

export const api = {
  article,
  client,
  community,
  deco,
  handover,
  order,
  publicVenue,
  salesOrder,
  user,
  url,
  venue,
  venueBanner,
  venueMonitor,
  venueType,
  app,
  class: swimClass,
  classOrder,
  config,
  ticket,
  ticketOrder,
  qrcodeBySn,
}

export { qrcodeBySn }
export type * from './types'
