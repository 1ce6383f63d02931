// Group `user`: sign-in by text-message code, the signed-in resident's record and houses.
import type { FastifyInstance } from 'fastify'
import { ok, ServiceError } from '../core/envelope.ts'
import { maskPhone, type Resident } from '../core/residents.ts'
import { formatDateTime } from '../core/time.ts'
import { phoneField } from '../core/validation.ts'

export function userRecord(resident: Resident) {
  return {
    id: resident.id,
    realName: resident.realName,
    nickname: resident.nickname,
    phone: resident.phone,
    logo: resident.logo,
    gender: resident.gender,
    userType: resident.userType,
    userTypeText: resident.userTypeText,
    verified: resident.verified,
    idCard: resident.idCardMasked,
    jiguangPushIds: [...resident.jiguangPushIds],
    createTime: resident.createdAt,
  }
}

const pushIdField = { type: 'string', minLength: 1, maxLength: 128, title: '推送ID' } as const

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate

  app.post<{ Body: { phone: string; scene?: string } }>(
    '/owner/user/get_phone_code',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: phoneField, scene: { type: 'string', maxLength: 32, title: '场景' } },
        },
      },
    },
    async (request) => {
      const { phone } = request.body
      estate.sms.send(phone)
      // the code itself stands for the text message and never goes to the log
      request.log.info(`text-message code for ${maskPhone(phone)} is ready (see /__control/sms/…)`)
      return ok(null)
    },
  )

  app.post<{ Body: { phone: string; phoneCode: string; jiguangRegistrationId?: string } }>(
    '/owner/user/phone_login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'phoneCode'],
          properties: {
            phone: phoneField,
            phoneCode: { type: 'string', title: '验证码', requiredText: '请输入验证码', errorText: '验证码错误', maxLength: 16 },
            jiguangRegistrationId: { type: 'string', maxLength: 128, title: '推送ID' },
          },
        },
      },
    },
    async (request) => {
      const { phone, phoneCode, jiguangRegistrationId } = request.body
      estate.sms.consume(phone, phoneCode.trim())
      const resident = estate.residents.byPhone(phone) ?? estate.residents.add(estate.state, phone, formatDateTime(estate.now()))
      if (jiguangRegistrationId && !resident.jiguangPushIds.includes(jiguangRegistrationId)) {
        resident.jiguangPushIds.push(jiguangRegistrationId)
      }
      const pair = estate.tokens.issue(resident.id)
      return ok({
        accessToken: pair.accessToken,
        refreshToken: pair.refreshToken,
        expireTime: formatDateTime(pair.accessExpiresAt),
        expireTimeMinute: estate.tokens.tokenMinutes,
        userInfo: userRecord(resident),
      })
    },
  )

  app.get('/owner/user', async (request) => ok(userRecord(request.owner)))

  app.put<{
    Body: { jiguangPushId?: string; isDelJiguangPushId?: 0 | 1; realName?: string; nickname?: string; logo?: string; gender?: number }
  }>(
    '/owner/user',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            jiguangPushId: pushIdField,
            isDelJiguangPushId: { type: 'integer', enum: [0, 1], title: '推送ID操作' },
            realName: { type: 'string', minLength: 1, maxLength: 20, title: '姓名', errorText: '姓名须为1到20个字' },
            nickname: { type: 'string', minLength: 1, maxLength: 20, title: '昵称', errorText: '昵称须为1到20个字' },
            logo: { type: 'string', maxLength: 500, pattern: '^(/files/|https?://)', title: '头像', errorText: '头像地址不正确' },
            gender: { type: 'integer', enum: [0, 1, 2], title: '性别' },
          },
        },
      },
    },
    async (request) => {
      const resident = request.owner
      const body = request.body
      if (body.isDelJiguangPushId !== undefined && !body.jiguangPushId) throw new ServiceError('请填写推送ID')
      if (body.jiguangPushId) {
        if (body.isDelJiguangPushId === 1) {
          resident.jiguangPushIds = resident.jiguangPushIds.filter((id) => id !== body.jiguangPushId)
        } else if (!resident.jiguangPushIds.includes(body.jiguangPushId)) {
          resident.jiguangPushIds.push(body.jiguangPushId)
        }
      }
      if (body.realName !== undefined) resident.realName = body.realName.trim() || resident.realName
      if (body.nickname !== undefined) resident.nickname = body.nickname.trim() || resident.nickname
      if (body.logo !== undefined) resident.logo = body.logo
      if (body.gender !== undefined) resident.gender = body.gender
      return ok(userRecord(resident))
    },
  )
}
