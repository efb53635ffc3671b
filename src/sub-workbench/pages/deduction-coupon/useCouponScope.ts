/*
 * Turns the coupon's scope rules into table rows and writes picker answers and row removals back
 * into the same coupon. Which of the paired lists is in play follows `isAllDish`, looked up afresh
 * at each read and write. No list is kept here, so the rows follow whatever the coupon holds.
 */
import { computed, type Ref } from 'vue'
import { startPicker } from '@/components/picker/usePicker'
import { useUserStore } from '@/store/user'
import { singleFlight } from '@/utils/single-flight'
import type { ScopeTableRow } from './components/CouponScopeTable.vue'
import {
  dishListKey,
  dishPickerOpening,
  removeDish,
  removeDishType,
  takePickedDishes,
  takePickedTypes,
  typeIdOf,
  typeListKey,
  typePickerOpening,
} from './coupon-scope'
import type { DeductionCoupon } from './deduction-coupon'
import { textOf as text } from '@/utils/record'

/**
 * The coupon's dishes and dish types as the form shows them, and the pickers that replace them.
 * A tap while a picker opens does nothing.
 */
export function useCouponScope(tag: string, coupon: Ref<DeductionCoupon>) {
  const user = useUserStore()
  const scope = computed(() => coupon.value.scopeRuleConfigModel)
  // Read when a picker opens; an empty `orgId` falls back to the user's business organisation.
  const pickerOrg = () => coupon.value.orgId || user.businessOrgId

  // The row id is the dish id alone, and `removeDish` filters by it: entries of one dish in two
  // specs leave together.
  const dishRows = computed<ScopeTableRow[]>(() =>
    scope.value[dishListKey(scope.value)].map(e => ({
      id: text(e.dishId),
      cells: [text(e.dishName), text(e.specName) || '-'],
    })),
  )
  const typeRows = computed<ScopeTableRow[]>(() =>
    scope.value[typeListKey(scope.value)].map(e => ({ id: typeIdOf(e), cells: [text(e.dishTypeName)] })),
  )

  const pickDishes = singleFlight(`[${tag}] opening the dish picker failed:`, () => {
    const { selectedKeys, initialSelectedDishes } = dishPickerOpening(scope.value[dishListKey(scope.value)])
    const run = startPicker('dishSelect', {
      query: { orgId: pickerOrg(), selectedKeys },
      initial: { initialSelectedDishes },
    })
    // which list the answer replaces is judged when it arrives
    void run.answer.then(picked => {
      // An answer that is no array leaves the list untouched; an empty array clears it.
      if (Array.isArray(picked)) takePickedDishes(scope.value, picked)
    })
    // Only the opening is handed to `singleFlight`; the answer is handled apart, above.
    return run.opened
  })

  const pickTypes = singleFlight(`[${tag}] opening the dish-type picker failed:`, () => {
    const { selectedIds, initialSelectedIds } = typePickerOpening(scope.value[typeListKey(scope.value)])
    const run = startPicker('dishTypeSelect', {
      query: { orgId: pickerOrg(), selectedIds },
      initial: { initialSelectedIds },
    })
    void run.answer.then(picked => {
      if (Array.isArray(picked)) takePickedTypes(scope.value, picked)
    })
    return run.opened
  })

  return {
    scope,
    dishRows,
    typeRows,
    pickDishes,
    pickTypes,
    removeDish: (id: string) => removeDish(scope.value, id),
    // Takes the id from `typeIdOf`, as the rows do, so entries carrying only `id` match too.
    removeType: (id: string) => removeDishType(scope.value, id),
  }
}
