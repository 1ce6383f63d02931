// Group `app`: the latest version of the Android app and its package.
import type { FastifyInstance } from 'fastify'
import type { AppVersion, AppVersionQuery } from '../../src/api/types.ts'
import { pageQuerySchema } from '../core/contract.ts'
import { ok, ServiceError, type Envelope } from '../core/envelope.ts'

/**
 * Answers the app's version check from one constant record, on a route marked public so that it
 * works before login.
 */
const ANDROID_APP_TYPE = 2

/**
 * The version number also appears inside `appUrl`, so the two have to change together.
 */
const LATEST_ANDROID: AppVersion = {
  id: 12,
  appType: ANDROID_APP_TYPE,
  version: 'v1.2.0',
  appUrl: '/files/app/estate-1.2.0.apk',
  updateNote: '1. 新增游泳馆课程预约\n2. 会所预约支持月卡抵扣\n3. 修复若干问题，提升稳定性',
  isForceUpgrade: false,
  createTime: '2025-01-08 10:00:00',
}

export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Partial<AppVersionQuery>; Reply: Envelope<AppVersion> }>(
    '/common/android_app',
    {
      config: { public: true },
      schema: { querystring: pageQuerySchema<AppVersionQuery>({ appType: { type: 'integer', enum: [1, 2], title: '应用类型' } }) },
    },
    async (request) => {
      // An absent `appType` counts as Android. The value 1 passes the schema but is refused here
      // with a readable message.
      if ((request.query.appType ?? ANDROID_APP_TYPE) !== ANDROID_APP_TYPE) throw new ServiceError('暂无该平台的版本信息')
      // The spread gives each reply its own copy of the shared constant.
      return ok<AppVersion>({ ...LATEST_ANDROID })
    },
  )
}
