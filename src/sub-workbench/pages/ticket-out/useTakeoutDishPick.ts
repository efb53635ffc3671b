import { computed, ref, shallowRef, watch } from 'vue'
import { getThirdTakeoutDishList } from '@/api/ticket-out'
import { usePickerPage } from '@/components/picker/usePicker'
import { onPageLoad } from '@/platform/pages'
import { hideKeyboard } from '@/platform/screen'
import type { TakeoutDishPick } from '@/registry/pickers'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import { useScopeSelection } from '@/sub-workbench/components/scope-pick/useScopeSelection'
import { isRecord } from '@/utils/record'
import {
  idText,
  matchesSearch,
  MEITUAN_TAKEOUT,
  readIdList,
  readPlatformType,
  takeoutDishLabel,
} from '@/sub-workbench/utils/scope-pick'

const SEARCHED = ['thirdSpuName', 'thirdCategoryName'] as const

/**
 * The dishes of one takeout platform at the organisation. The opener hands over the dish records
 * it keeps; for an id that both it and the list give, the later one stands. The search applies
 * when confirmed, and "select all" takes every listed dish, also those the search hides.
 */
export function useTakeoutDishPick() {
  const user = useUserStore()
  const toast = useGlobalToastStore()
  const { initial, answer, cancel } = usePickerPage('thirdTakeoutDishSelect')
  const picks = useScopeSelection<TakeoutDishPick>()
  const platform = ref(MEITUAN_TAKEOUT)
  const rows = shallowRef<TakeoutDishPick[]>([])
  const typed = ref('')
  const applied = ref('')
  const keyOf = (dish: TakeoutDishPick) => idText(dish.thirdSpuId)

  watch(
    () => initial.value.initialSelectedDishes,
    dishes => {
      if (!Array.isArray(dishes)) return
      for (const dish of dishes) {
        const id = isRecord(dish) ? keyOf(dish) : ''
        if (!id) continue
        picks.prefer([id])
        picks.put(id, dish)
      }
    },
    { immediate: true },
  )

  onPageLoad(query => {
    const orgId = query.orgId || user.businessOrgId
    platform.value = readPlatformType(query.thirdPlatformType)
    picks.prefer(readIdList(query.selectedIds))
    if (!orgId) {
      toast.warning('缺少门店机构')
      cancel()
      return
    }
    getThirdTakeoutDishList({ orgId, thirdPlatformType: platform.value, searchKeyWord: '' })
      .then(reply => {
        rows.value = (Array.isArray(reply?.list) ? reply.list : []) as TakeoutDishPick[]
        for (const row of rows.value) if (picks.isPreselected(keyOf(row))) picks.put(keyOf(row), row)
      })
      .catch(err => console.warn('[thirdTakeoutDishSelect] loading the dishes failed:', err))
  })

  const shown = computed(() => rows.value.filter(row => matchesSearch(row, SEARCHED, applied.value)))
  const label = computed(() => takeoutDishLabel(platform.value))

  function typedChanged(value: string) {
    typed.value = value
    if (!value) applied.value = ''
  }
  function submitSearch() {
    applied.value = typed.value
    hideKeyboard()
  }
  /** Everything listed when nothing is chosen; else nothing, also what no listed dish stands for. */
  function toggleAll() {
    if (picks.count.value) {
      picks.clear()
      return
    }
    for (const row of rows.value) if (keyOf(row)) picks.put(keyOf(row), row)
  }

  return {
    typed,
    shown,
    label,
    count: picks.count,
    typedChanged,
    submitSearch,
    toggleAll,
    isChosen: (dish: TakeoutDishPick) => picks.has(keyOf(dish)),
    toggle: (dish: TakeoutDishPick) => picks.toggle(keyOf(dish), dish),
    confirm: () => answer(picks.records()),
    cancel,
  }
}
