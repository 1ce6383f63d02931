// The swimming community the swimming screens work in. Only the status card chooses it.
import { defineStore } from 'pinia'
import { SWIM_STORE_KEY } from '@/utils/storageKeys'

export const useSwimStore = defineStore(SWIM_STORE_KEY, {
  persist: true,
  // 0: none chosen yet
  state: () => ({ curCommunity: 0 }),
  actions: {
    setCurCommunity(id: number) {
      this.curCommunity = Number.isInteger(id) && id > 0 ? id : 0
    },
  },
})
