// Group `user`: sign-in by text-message code, the signed-in resident's record and houses.
import type { FastifyInstance } from 'fastify'
import type {
  AccountCancellation,
  BindHouseBody,
  CancellationBody,
  House,
  HouseBinding,
  LoginInfo,
  PendingHouse,
  PhoneCodeBody,
  PhoneLoginBody,
  UpdateUserBody,
  UserInfo,
  VerifyBody,
} from '../../src/api/types.ts'
import { objectSchema, type Loose } from '../core/contract.ts'
import { notFound, ok, ServiceError, type Envelope } from '../core/envelope.ts'
import { addPushId, maskPhone, USER_TYPE_TEXT, type Resident } from '../core/residents.ts'
import { formatDateTime } from '../core/time.ts'
import { phoneField, SERVICE_FILE_PATTERN } from '../core/validation.ts'
import { serviceFileExists } from '../core/web.ts'
import { ORDER_PAID } from '../seed/order.ts'
import { buildingName, communityName, houseData, residentHouses, unitById } from '../domain/houseData.ts'

/**
 * Fields are listed one by one instead of spread, so a new field on the resident stays private
 * until it is added here. idCard carries only the masked form. The push ids are copied, so the
 * answer does not share the resident's own array.
 */
function userRecord(resident: Resident): UserInfo {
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

/**
 * A missing value and one out of range give the same message, so an unselected choice sent as 0
 * reads to the resident as a choice still to be made.
 */
const choiceField = (what: string) => ({
  type: 'integer',
  minimum: 1,
  maximum: 2147483647,
  title: what,
  errorText: `请选择${what}`,
  requiredText: `请选择${what}`,
})

/** Mainland resident identity card: 17 digits and a check character. */
function validIdCard(value: string): boolean {
  // Accepts only a capital X, so the caller must convert the text to upper case first.
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Each of the 17 digits is multiplied by its weight, and the sum modulo 11 picks the expected
  // last character. For 1 followed by sixteen zeros the sum is 7, and position 7 of the string,
  // counted from 0, is '5', so 100000000000000005 passes. A remainder of 2 calls for X. The birth
  // date inside the number is not checked.
  const sum = weights.reduce((total, w, i) => total + w * Number(value[i]), 0)
  return '10X98765432'[sum % 11] === value[17]
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const data = houseData(estate)

  app.post<{ Body: Loose<PhoneCodeBody, 'scene'>; Reply: Envelope<null> }>(
    '/owner/user/get_phone_code',
    {
      config: { public: true },
      schema: {
        body: objectSchema<PhoneCodeBody>({
          required: ['phone'],
          properties: { phone: phoneField, scene: { type: 'string', maxLength: 32, title: '场景' } },
        }),
      },
    },
    async (request) => {
      const { phone } = request.body
      // the socket's address, or the client's as a trusted proxy forwards it (ESTATE_TRUST_PROXY);
      // anybody else's forwarded-for header is the caller's own word
      estate.sms.send(phone, request.ip)
      // the code itself stands for the text message and never goes to the log
      request.log.info(`text-message code for ${maskPhone(phone)} is ready (see /__control/sms/…)`)
      // The data is null, so the app learns only that the request went through; the code has to
      // reach the resident another way.
      return ok(null)
    },
  )

  app.post<{ Body: PhoneLoginBody; Reply: Envelope<LoginInfo> }>(
    '/owner/user/phone_login',
    {
      config: { public: true },
      schema: {
        body: objectSchema<PhoneLoginBody>({
          required: ['phone', 'phoneCode'],
          properties: {
            phone: phoneField,
            phoneCode: { type: 'string', title: '验证码', requiredText: '请输入验证码', errorText: '验证码错误', maxLength: 16 },
            jiguangRegistrationId: { type: 'string', maxLength: 128, title: '推送ID' },
          },
        }),
      },
    },
    async (request) => {
      const { phone, phoneCode, jiguangRegistrationId } = request.body
      // Must stay ahead of the next step, which may create an account. Its result is not used, so
      // a wrong code can stop the sign-in only by throwing here.
      estate.sms.consume(phone, phoneCode.trim(), request.ip)
      // There is no separate sign-up: the first sign-in with an unknown phone number adds the
      // resident.
      const resident = estate.residents.byPhone(phone) ?? estate.residents.add(estate.state, phone, formatDateTime(estate.now()))
      if (jiguangRegistrationId) addPushId(resident, jiguangRegistrationId)
      const pair = estate.tokens.issue(resident.id)
      // Both expiry fields leave the refresh token out: expireTime is the access token's own end,
      // and nothing in the answer says when the refresh token runs out.
      return ok<LoginInfo>({
        accessToken: pair.accessToken,
        refreshToken: pair.refreshToken,
        expireTime: formatDateTime(pair.accessExpiresAt),
        expireTimeMinute: estate.tokens.tokenMinutes,
        userInfo: userRecord(resident),
      })
    },
  )

  app.get<{ Reply: Envelope<UserInfo> }>('/owner/user', async (request) => ok(userRecord(request.owner)))

  app.put<{ Body: UpdateUserBody; Reply: Envelope<UserInfo> }>(
    '/owner/user',
    {
      schema: {
        body: objectSchema<UpdateUserBody>({
          properties: {
            jiguangPushId: pushIdField,
            isDelJiguangPushId: { type: 'integer', enum: [0, 1], title: '推送ID操作' },
            realName: { type: 'string', minLength: 1, maxLength: 20, title: '姓名', errorText: '姓名须为1到20个字' },
            nickname: { type: 'string', minLength: 1, maxLength: 20, title: '昵称', errorText: '昵称须为1到20个字' },
            logo: { type: 'string', maxLength: 500, pattern: SERVICE_FILE_PATTERN, title: '头像', errorText: '头像地址不正确' },
            gender: { type: 'integer', enum: [0, 1, 2], title: '性别' },
          },
        }),
      },
    },
    async (request) => {
      const resident = request.owner
      const body = request.body
      // Sending the operation flag without an id is refused whether the flag is 0 or 1. Like the
      // avatar check below, this comes before any write, so a refused request leaves the resident
      // unchanged.
      if (body.isDelJiguangPushId !== undefined && !body.jiguangPushId) throw new ServiceError('请填写推送ID')
      // checked before anything changes: an avatar must be one of the service's files
      if (body.logo !== undefined && !serviceFileExists(body.logo)) throw new ServiceError('头像地址不正确')
      if (body.jiguangPushId) {
        // Only 1 removes the id; 0 or a missing flag adds it. Removing an id the resident does not
        // have changes nothing.
        if (body.isDelJiguangPushId === 1) {
          resident.jiguangPushIds = resident.jiguangPushIds.filter((id) => id !== body.jiguangPushId)
        } else {
          addPushId(resident, body.jiguangPushId)
        }
      }
      // The schema's minimum length counts spaces, so a name of spaces gets this far. It trims to
      // an empty text, and the old name is kept.
      if (body.realName !== undefined) resident.realName = body.realName.trim() || resident.realName
      if (body.nickname !== undefined) resident.nickname = body.nickname.trim() || resident.nickname
      if (body.logo !== undefined) resident.logo = body.logo
      // Compared with undefined because 0 is an allowed value that a truth test would skip.
      if (body.gender !== undefined) resident.gender = body.gender
      return ok(userRecord(resident))
    },
  )

  app.post<{ Body: VerifyBody; Reply: Envelope<UserInfo> }>(
    '/owner/user/verify',
    {
      schema: {
        body: objectSchema<VerifyBody>({
          required: ['realName', 'idCard'],
          properties: {
            realName: { type: 'string', minLength: 2, maxLength: 20, title: '姓名', requiredText: '请输入姓名', errorText: '姓名格式不正确' },
            idCard: { type: 'string', minLength: 18, maxLength: 18, title: '身份证号', requiredText: '请输入身份证号', errorText: '身份证号格式不正确' },
          },
        }),
      },
    },
    async (request) => {
      // Upper case lets a final "x" match the check character. The schema measured the text before
      // trimming, so 18 characters that include outer spaces become too short here and fail the
      // check.
      const idCard = request.body.idCard.trim().toUpperCase()
      if (!validIdCard(idCard)) throw new ServiceError('身份证号格式不正确')
      // Nothing is written before the number has passed. There is no test for an already verified
      // resident, so a repeated request overwrites the name and the masked number.
      const resident = request.owner
      resident.realName = request.body.realName.trim()
      // only a masked form is kept: the number itself is not needed after the check
      resident.idCardMasked = `${idCard.slice(0, 4)}**********${idCard.slice(-4)}`
      // The mask above keeps the first four and last four characters with ten stars between, so it
      // is 18 long like the number itself.
      resident.verified = true
      // Only type 9 changes, and only if the resident already has a house. Binding a house on its
      // own does not run this step, but sending the verification again afterwards does. The type
      // and its text are stored separately and must change together.
      if (resident.userType === 9 && residentHouses(data, resident.id).length > 0) {
        resident.userType = 1
        resident.userTypeText = USER_TYPE_TEXT[1]
      }
      return ok(userRecord(resident))
    },
  )

  app.get<{ Reply: Envelope<House[]> }>('/owner/house', async (request) => ok(residentHouses(data, request.owner.id)))

  app.get<{ Reply: Envelope<PendingHouse[]> }>('/owner/house/pending', async (request) =>
    ok(
      data
        .community()
        .pending.filter((p) => p.residentId === request.owner.id)
        .map((p): PendingHouse => {
          // A request stores only ids, so the names are looked up on each read. If the unit is not
          // found, its name is left empty and the request is still listed. Status is a fixed 0, as
          // the stored request has no status of its own.
          const unit = unitById(data, p.houseId)
          return {
            id: p.id,
            houseId: p.houseId,
            communityId: p.communityId,
            communityName: communityName(data, p.communityId),
            buildingId: p.buildingId,
            buildingName: buildingName(data, p.buildingId),
            name: unit?.name ?? '',
            status: 0,
            statusText: '审核中',
            createTime: p.createTime,
          }
        }),
    ),
  )

  app.post<{ Body: BindHouseBody; Reply: Envelope<HouseBinding> }>(
    '/owner/house/pending',
    {
      schema: {
        body: objectSchema<BindHouseBody>({
          required: ['communityId', 'buildingId', 'houseId'],
          properties: { communityId: choiceField('小区'), buildingId: choiceField('楼栋'), houseId: choiceField('房屋门号') },
        }),
      },
    },
    async (request) => {
      const { communityId, buildingId, houseId } = request.body
      const residentId = request.owner.id
      const slice = data.community()
      const unit = unitById(data, houseId)
      // The three ids must agree. A real house sent with the wrong building or community is
      // answered as not found, so a stored request cannot contradict itself.
      if (!unit || unit.buildingId !== buildingId || unit.communityId !== communityId) throw notFound('房屋')
      // The house already bound is tested first, so its more exact message wins. The next test
      // looks at the resident alone, so a waiting request for one house blocks a request for any
      // other.
      if (slice.ownerships.some((o) => o.residentId === residentId && o.houseId === houseId)) throw new ServiceError('该房产已绑定')
      if (slice.pending.some((p) => p.residentId === residentId)) throw new ServiceError('当前有待审核的申请，审核通过后方可发起其他申请')
      const pending = { id: estate.state.nextId(), residentId, communityId, buildingId, houseId, createTime: formatDateTime(estate.now()) }
      // Adds only a request; the ownership list is not touched, so the house does not count as
      // bound yet. Nothing is awaited since the checks, so two quick requests cannot both get in.
      slice.pending.push(pending)
      return ok<HouseBinding>({ id: pending.id, status: 0, statusText: '审核中' })
    },
  )

  // Counts orders in any status other than paid, so a status added later counts as unpaid unless
  // this test changes.
  app.get<{ Reply: Envelope<number> }>('/owner/house_order/unpaid_count', async (request) =>
    ok(data.orders().orders.filter((o) => o.residentId === request.owner.id && o.status !== ORDER_PAID).length),
  )

  // Account cancellation: the request is recorded for the estate's staff, who handle it within
  // seven working days; the account stays usable until then. One open request per resident.
  const cancellations = estate.registerSlice<CancellationSlice>('accountCancellations', () => ({ requests: [] }))

  app.post<{ Body: CancellationBody; Reply: Envelope<AccountCancellation> }>(
    '/owner/user/cancellation',
    {
      schema: {
        body: objectSchema<CancellationBody>({
          properties: { reason: { type: 'string', enum: [...CANCELLATION_REASONS], title: '注销原因', errorText: '注销原因不正确' } },
        }),
      },
    },
    async (request) => {
      const residentId = request.owner.id
      // Looks for a request still open, which makes repeating the call harmless: the second answer
      // has the same id and time as the first. A different reason sent the second time is ignored.
      const open = cancellations().requests.find((r) => r.residentId === residentId && r.status === CANCELLATION_PENDING)
      // The body may be missing altogether, hence the optional access; the reason is then stored
      // as an empty text.
      const record = open ?? {
        id: estate.state.nextId(),
        residentId,
        reason: request.body?.reason ?? '',
        status: CANCELLATION_PENDING,
        createTime: formatDateTime(estate.now()),
      }
      // Only a new request is added; pushing an open one again would list it twice.
      if (!open) cancellations().requests.push(record)
      return ok<AccountCancellation>({ id: record.id, status: record.status, statusText: '处理中', createTime: record.createTime })
    },
  )
}

/**
 * Declared below the plugin that uses it. That works because the plugin's body runs only when the
 * app registers it, after the whole module has been loaded.
 */
const CANCELLATION_REASONS = ['不再使用该应用', '隐私安全考虑', '功能不满足需求', '切换其他平台', '其他原因'] as const
/**
 * Used both to store a new request and to find an open one. A request that moves to another status
 * no longer blocks the resident from making a new one.
 */
const CANCELLATION_PENDING = 0

interface CancellationRequest {
  id: number
  residentId: number
  /** empty when the resident gave none */
  reason: string
  /**
   * Matched against CANCELLATION_PENDING to tell whether the request is still open.
   */
  status: number
  createTime: string
}

/**
 * Holds the requests of all residents in one list, so each reader has to filter by residentId. It
 * starts empty when the slice is registered, and the route above only appends to it.
 */
export interface CancellationSlice {
  requests: CancellationRequest[]
}
