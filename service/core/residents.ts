// Residents (the app's users). Kept in core because every owner call is resolved to one.
import type { EstateState } from './state.ts'

export interface Resident {
  id: number
  phone: string
  realName: string
  nickname: string
  /** avatar address, relative to the service */
  logo: string
  userType: number
  userTypeText: string
  gender: number
  /** JPush registration ids of the resident's devices */
  jiguangPushIds: string[]
  /** identity check done (`verify`) */
  verified: boolean
  idCardMasked: string
  createdAt: string
}

export interface ResidentsSlice {
  residents: Resident[]
}

export const USER_TYPE_TEXT: Record<number, string> = { 1: '业主', 2: '家属', 3: '租户', 9: '访客' }

export class Residents {
  constructor(private readonly get: () => ResidentsSlice) {}

  byId(id: number): Resident | undefined {
    return this.get().residents.find((r) => r.id === id)
  }

  byPhone(phone: string): Resident | undefined {
    return this.get().residents.find((r) => r.phone === phone)
  }

  add(state: EstateState, phone: string, createdAt: string): Resident {
    const resident: Resident = {
      id: state.nextId(),
      phone,
      realName: '',
      nickname: `用户${phone.slice(-4)}`,
      logo: '/files/images/avatar.png',
      userType: 9,
      userTypeText: USER_TYPE_TEXT[9],
      gender: 0,
      jiguangPushIds: [],
      verified: false,
      idCardMasked: '',
      createdAt,
    }
    this.get().residents.push(resident)
    return resident
  }
}

/** Push ids an account keeps: a resident has a few devices, not thousands. */
export const PUSH_ID_LIMIT = 10

/** Adds a device's push id once; past the limit the longest-known one makes room. */
export function addPushId(resident: Resident, pushId: string): void {
  if (resident.jiguangPushIds.includes(pushId)) return
  resident.jiguangPushIds.push(pushId)
  if (resident.jiguangPushIds.length > PUSH_ID_LIMIT) resident.jiguangPushIds.splice(0, resident.jiguangPushIds.length - PUSH_ID_LIMIT)
}

/** "13800000001" → "138****0001" for log lines. */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}
