// Seed residents. Other seeds refer to them by these fixed ids.
import type { ResidentsSlice } from '../core/residents.ts'
import type { SeedContext } from '../core/state.ts'

export const RESIDENT_LIN = 1 // 13800000001: two houses in two communities, an order, bookings, tickets
export const RESIDENT_WANG = 2 // 13800000002: one house, no order
/**
 * Not exported, so no other seed can tie an order or booking to this resident.
 */
const RESIDENT_ZHAO = 3 // 13800000003: no house

/**
 * Keyed by the id constants so each phone stays matched to its resident. The const assertion keeps
 * the keys literal, so indexing with an id that has no phone fails type checking.
 */
const SEED_PHONES = {
  [RESIDENT_LIN]: '13800000001',
  [RESIDENT_WANG]: '13800000002',
  [RESIDENT_ZHAO]: '13800000003',
} as const

/**
 * The context goes unused: every value here is fixed, so the residents come out the same whatever
 * the clock says.
 */
export function seedResidents(_ctx: SeedContext): ResidentsSlice {
  // Builds new objects on each call. userType and userTypeText are stored separately, so change
  // them together: 1 goes with 业主 and 9 with 访客.
  return {
    residents: [
      {
        id: RESIDENT_LIN,
        phone: SEED_PHONES[RESIDENT_LIN],
        realName: '林晓峰',
        nickname: '晓峰',
        logo: '/files/images/avatar.png',
        userType: 1,
        userTypeText: '业主',
        gender: 1,
        jiguangPushIds: [],
        verified: true,
        idCardMasked: '3301**********1234',
        createdAt: '2024-03-18 10:12:00',
      },
      {
        id: RESIDENT_WANG,
        phone: SEED_PHONES[RESIDENT_WANG],
        realName: '王雨桐',
        nickname: '雨桐',
        logo: '/files/images/avatar.png',
        userType: 1,
        userTypeText: '业主',
        gender: 2,
        jiguangPushIds: [],
        verified: true,
        idCardMasked: '3301**********5678',
        createdAt: '2024-05-02 14:30:00',
      },
      {
        id: RESIDENT_ZHAO,
        phone: SEED_PHONES[RESIDENT_ZHAO],
        realName: '赵一鸣',
        nickname: '一鸣',
        logo: '/files/images/avatar.png',
        userType: 9,
        userTypeText: '访客',
        gender: 1,
        jiguangPushIds: [],
        verified: false,
        idCardMasked: '',
        createdAt: '2024-08-20 09:00:00',
      },
    ],
  }
}
