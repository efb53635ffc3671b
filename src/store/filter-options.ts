import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getFilterOptions } from '@/api/report'
import type { SelectOption } from '@/api/types'
import { isRecord } from '@/utils/record'
import { useUserStore } from './user'

/** An entry of the report filter's option lists; values travel as text. */
export interface FilterOption {
  value: string
  label: string
}

/** How long loaded lists serve the filter page. */
export const FILTER_OPTIONS_FRESH_MS = 30 * 60 * 1000

function optionsOf(list: SelectOption[] | undefined): FilterOption[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map(o => ({ value: String(o.value ?? ''), label: String(o.text ?? '') }))
}

// In memory only: every app start begins empty.
export const useFilterOptionsStore = defineStore('filterOptions', () => {
  const paymentMethods = ref<FilterOption[]>([])
  const orderTypes = ref<FilterOption[]>([])
  const orderStatuses = ref<FilterOption[]>([])
  const loaded = ref(false)
  const loadedAt = ref(0)
  const loadedShopCode = ref('')

  // Counts requests and clears: a reply lands only when nothing has started or cleared since it
  // was asked, so a late reply for the shop or the environment left behind is dropped.
  let run = 0
  let pending: { shopCode: string; done: Promise<void> } | null = null

  /** Read at call time: the lists age without anything reactive changing. */
  function needsRefresh(now = Date.now()): boolean {
    return !loaded.value || now - loadedAt.value > FILTER_OPTIONS_FRESH_MS
  }

  function clearCache() {
    run += 1
    pending = null
    paymentMethods.value = []
    orderTypes.value = []
    orderStatuses.value = []
    loaded.value = false
    loadedAt.value = 0
    loadedShopCode.value = ''
  }

  async function request(shopCode: string) {
    const mine = ++run
    try {
      const reply = await getFilterOptions()
      if (mine !== run) return
      paymentMethods.value = optionsOf(reply?.paymentMethods)
      orderTypes.value = optionsOf(reply?.orderTypes)
      orderStatuses.value = optionsOf(reply?.orderStatuses)
      loaded.value = true
      loadedAt.value = Date.now()
      loadedShopCode.value = shopCode
    } catch (err) {
      console.error('[filterOptions] 加载筛选选项失败:', err)
      throw err
    } finally {
      if (mine === run) pending = null
    }
  }

  /** Completes once the lists are current for the signed-in shop; fails with the request's failure. */
  function loadOptions(force = false): Promise<void> {
    const shopCode = useUserStore().shopCode
    // Another shop's lists go; a first load still under way for this shop stays.
    if (shopCode !== loadedShopCode.value && (loaded.value || pending?.shopCode !== shopCode)) clearCache()
    // Openings that overlap share one request for the same shop.
    if (!force && pending?.shopCode === shopCode) return pending.done
    if (!force && !needsRefresh()) return Promise.resolve()
    const done = request(shopCode)
    pending = { shopCode, done }
    return done
  }

  return {
    paymentMethods,
    orderTypes,
    orderStatuses,
    loaded,
    loadedAt,
    loadedShopCode,
    needsRefresh,
    loadOptions,
    clearCache,
  }
})
