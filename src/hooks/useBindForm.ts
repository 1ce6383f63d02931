// The house-binding form: community → building → floor → door, each choice resetting the ones
// after it, and the binding request. A reply for a community or building that is no longer
// chosen is dropped, so a slow answer cannot fill the pickers of another choice. A picker whose
// options failed to come says so; a retry, or choosing the same community or building again,
// asks for them once more.
import { computed, reactive, ref, type Ref } from 'vue'
import { api } from '@/api'
import type { Building, BuildingHouse, Community } from '@/api/types'
import { buildingChoices, communityChoices, doorChoices, floorChoices } from '@/models/account'
import { toast } from '@/utils/feedback'
import { describeFailure, logger } from '@/utils/log'
import { recordsOf } from '@/utils/records'

const log = logger('pages/property/bind')

export type BindField = 'communityId' | 'buildingId' | 'floorNumber' | 'houseId'

const MISSING_TEXT: Record<BindField, string> = {
  communityId: '请选择小区',
  buildingId: '请选择楼栋',
  floorNumber: '请选择楼层',
  houseId: '请选择房屋门号',
}

const FIELDS: BindField[] = ['communityId', 'buildingId', 'floorNumber', 'houseId']

export function useBindForm(hooks: { onBound?: () => void } = {}) {
  const form = reactive<Record<BindField, number>>({ communityId: 0, buildingId: 0, floorNumber: 0, houseId: 0 })
  const communities = ref<Community[]>([])
  const buildings = ref<Building[]>([])
  const houses = ref<BuildingHouse[]>([])
  const submitting = ref(false)
  const error = ref('')
  /** which picker's options are on their way */
  const loading = reactive<Record<BindField, boolean>>({ communityId: false, buildingId: false, floorNumber: false, houseId: false })
  /** which picker's options failed to come (its list then means "not loaded", not "none") */
  const failed = reactive<Record<BindField, boolean>>({ communityId: false, buildingId: false, floorNumber: false, houseId: false })

  const options = {
    communityId: computed(() => communityChoices(communities.value)),
    buildingId: computed(() => buildingChoices(buildings.value)),
    floorNumber: computed(() => floorChoices(buildings.value.find((b) => b.id === form.buildingId))),
    houseId: computed(() => doorChoices(houses.value, form.floorNumber)),
  }
  const enabled = {
    communityId: computed(() => true),
    buildingId: computed(() => form.communityId !== 0),
    floorNumber: computed(() => form.buildingId !== 0),
    houseId: computed(() => form.floorNumber !== 0),
  }
  const complete = computed(() => FIELDS.every((f) => form[f] !== 0))
  const canSubmit = computed(() => complete.value && !submitting.value)

  /** Asks for one picker's options; `current` drops a reply for a choice no longer made. */
  function loadOptions<T>(
    field: BindField,
    list: Ref<T[]>,
    ask: () => Promise<{ data: unknown }>,
    words: { what: string; failText: string },
    current: () => boolean = () => true,
  ): Promise<void> {
    loading[field] = true
    failed[field] = false
    return ask()
      .then((res) => {
        if (current()) list.value = recordsOf<T>(res.data)
      })
      .catch((err) => {
        log.warn(`${words.what} not loaded`, describeFailure(err))
        if (!current()) return
        failed[field] = true
        void toast(words.failText)
      })
      .finally(() => {
        if (current()) loading[field] = false
      })
  }

  function loadCommunities(): Promise<void> {
    return loadOptions('communityId', communities, () => api.community.communities(), {
      what: 'communities',
      failText: '获取小区列表失败',
    })
  }

  function loadBuildings(communityId: number): Promise<void> {
    return loadOptions(
      'buildingId',
      buildings,
      () => api.community.buildings({ communityId }),
      { what: 'buildings', failText: '获取楼栋列表失败' },
      () => form.communityId === communityId,
    )
  }

  function loadHouses(communityId: number, buildingId: number): Promise<void> {
    return loadOptions(
      'houseId',
      houses,
      () => api.community.houses({ communityId, buildingId }),
      { what: 'houses', failText: '获取房屋列表失败' },
      () => form.communityId === communityId && form.buildingId === buildingId,
    )
  }

  /** Asks again for the options that failed to come for that picker. */
  function retry(field: BindField): void {
    if (!failed[field]) return
    if (field === 'communityId') void loadCommunities()
    else if (field === 'buildingId' && form.communityId) void loadBuildings(form.communityId)
    else if (field === 'houseId' && form.communityId && form.buildingId) void loadHouses(form.communityId, form.buildingId)
  }

  /** Applies a value; each change resets what depends on it. */
  function set(field: BindField, raw: number) {
    const value = Number(raw) || 0
    if (form[field] === value) {
      // the same choice again: what failed to come for it is asked for again
      if (field === 'communityId') retry('buildingId')
      else if (field === 'buildingId') retry('houseId')
      return
    }
    form[field] = value
    if (field === 'communityId') {
      form.buildingId = 0
      form.floorNumber = 0
      form.houseId = 0
      buildings.value = []
      houses.value = []
      loading.buildingId = false
      loading.houseId = false
      failed.buildingId = false
      failed.houseId = false
      if (value) void loadBuildings(value)
    } else if (field === 'buildingId') {
      form.floorNumber = 0
      form.houseId = 0
      houses.value = []
      loading.houseId = false
      failed.houseId = false
      if (value && form.communityId) void loadHouses(form.communityId, value)
    } else if (field === 'floorNumber') {
      form.houseId = 0
    }
  }

  /** A choice confirmed in a picker. */
  function choose(field: BindField, value: number) {
    error.value = ''
    set(field, value)
  }

  /** A picker cleared. */
  function clear(field: BindField) {
    set(field, 0)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const missing = FIELDS.find((f) => form[f] === 0)
    if (missing) {
      error.value = MISSING_TEXT[missing]
      return
    }
    error.value = ''
    submitting.value = true
    try {
      await api.user.bindHouse({ communityId: form.communityId, buildingId: form.buildingId, houseId: form.houseId })
      void toast('提交成功')
      hooks.onBound?.()
    } catch (err) {
      log.warn('binding not sent', describeFailure(err))
      void toast('提交失败，请重试')
    } finally {
      submitting.value = false
    }
  }

  return { form, options, enabled, loading, failed, complete, canSubmit, submitting, error, loadCommunities, choose, clear, retry, submit }
}
