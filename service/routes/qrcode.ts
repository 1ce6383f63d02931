// Group `qrcode`: the picture of a serial (a verification code, or a ticket's own serial), which
// the records pages show as the code to scan at the gate.
import type { FastifyInstance } from 'fastify'
import type { QrcodeQuery } from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import { ServiceError } from '../core/envelope.ts'
import { limited, WindowCounter } from '../core/limits.ts'
import { etagMatches, QrPictures } from '../core/qrPictures.ts'
import { MINUTE } from '../core/time.ts'
import { swimData } from '../domain/swimData.ts'

/** QR pictures one client address may ask for a minute */
export const QR_PICTURES_PER_ADDRESS = 120
export const QR_LIMIT_MESSAGE = '二维码请求过于频繁，请稍后再试'

export default async function qrcodeRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const { swim } = swimData(estate)

  // Each serial's picture is drawn once and kept while the serial counts; the route needs no
  // token, so it is limited per client address as well.
  const pictures = new QrPictures(() => estate.now())
  const pictureRequests = new WindowCounter(QR_PICTURES_PER_ADDRESS, MINUTE, () => estate.now())
  estate.state.onReset(() => {
    pictures.clear()
    pictureRequests.clear()
  })

  /** Until when a serial counts: a verification code until it lapses, a ticket's own serial until the ticket does. */
  function serialLife(sn: string): number | undefined {
    const code = swim().codes.get(sn)
    if (code) return code.expireMs
    for (const order of swim().orders) for (const log of order.logs) if (log.sn === sn) return log.expireMs
    return undefined
  }

  app.get<{ Querystring: QrcodeQuery }>(
    '/venue/get-qrcode-by-sn',
    {
      // an <img> asks for it, without the resident's token; it shows only what the serial says
      config: { public: true },
      onRequest: async (request) => {
        const wait = pictureRequests.take(request.ip)
        if (wait > 0) throw limited(QR_LIMIT_MESSAGE, wait)
      },
      schema: {
        querystring: objectSchema<QrcodeQuery>({
          required: ['sn'],
          properties: { sn: { type: 'string', pattern: '^[A-Za-z0-9]{4,64}$', errorText: '二维码不存在', requiredText: '二维码不存在' } },
        }),
      },
    },
    async (request, reply) => {
      const { sn } = request.query
      // an unknown serial costs no drawing
      const until = serialLife(sn)
      if (until === undefined) throw new ServiceError('二维码不存在', undefined, 404)
      const { png, etag } = await pictures.picture(sn, until)
      // the code in the picture is the resident's: no shared cache keeps it
      reply.header('etag', etag).header('cache-control', `private, max-age=${Math.max(0, Math.floor((until - estate.now()) / 1000))}`)
      if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send()
      return reply.header('content-type', 'image/png').send(png)
    },
  )
}
