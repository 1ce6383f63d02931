// The resident's houses, the house the house-service tab works on and the chosen community.
import { defineStore } from 'pinia'
import { user as userApi } from '@/api/user'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { latestOnly } from '@/utils/latest'
import type { House } from '@/api/types'

// Dropped each time the store is emptied (sign-out, a new login), so a houses reply that was
// asked for before cannot bring the previous account's houses back.
const emptied = latestOnly()

const isHouse = (v: unknown): v is House => !!v && typeof v === 'object' && typeof (v as House).id === 'number'

export const useHomeStore = defineStore(STORAGE_KEYS.HOME_STORE, {
  persist: true,
  state: () => ({
    houses: [] as House[],
    currentHouse: null as House | null,
    currentCommunityId: 0,
  }),
  getters: {
    currentHouseHandoverProgress: (s) => s.currentHouse?.handoverProgress,
  },
  actions: {
    setHouses(houses: House[]) {
      this.houses = houses
    },
    $reset() {
      emptied.drop()
      this.houses = []
      this.currentHouse = null
      this.currentCommunityId = 0
    },
    getAndSetDefaultHouses(): void {
      const current = emptied.now()
      userApi
        .houses()
        .then((res) => {
          if (!res.success || !current()) return
          const houses = Array.isArray(res.data) ? (res.data as House[]) : []
          this.houses = houses
          if (!isHouse(this.currentHouse) && houses.length > 0) this.currentHouse = houses[0]
        })
        .catch(() => undefined)
    },
    clearHouses() {
      this.houses = []
    },
    setCommunityId(id: number) {
      this.currentCommunityId = id
    },
    setCurrentHouse(house: House | null) {
      this.currentHouse = house
    },
  },
})
