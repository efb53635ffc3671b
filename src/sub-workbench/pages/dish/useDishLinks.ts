import { startPicker } from '@/components/picker/usePicker'
import type { DishPickEntry } from '@/registry/pickers'
import type { DishMultiEntry } from '@/api/dish-types'
import { dishPickKeys } from '@/utils/dish-pick'
import { singleFlight } from '@/utils/single-flight'
import type { DishEditor } from './dish-form-model'

const TAG = 'dishForm'

/** The children as the dish picker's query names them (each field encoded, so a "," or "|" in a name survives). */
export const childKeys = (children: readonly DishMultiEntry[]) =>
  dishPickKeys(
    children.map(c => ({
      dishId: c.subDishId,
      specId: c.subDishSpecId,
      dishName: c.subDishName,
      dishSerial: c.subDishSerial,
      specName: c.subDishSpecName,
    })),
  )

/** Appends the picked dishes that are not children yet (by dish and spec); nobody is removed. */
export function addPickedChildren(children: DishMultiEntry[], picked: readonly DishPickEntry[]): void {
  for (const p of picked) {
    const dishId = String(p.dishId ?? '')
    const specId = String(p.specId ?? '')
    if (children.some(c => c.subDishId === dishId && c.subDishSpecId === specId)) continue
    children.push({
      subDishId: dishId,
      subDishSerial: p.dishSerial ?? '',
      subDishName: p.dishName ?? '',
      subDishSpecId: specId,
      subDishSpecName: p.specName ?? '',
    })
  }
}

/**
 * The pickers the editor opens on top of itself and takes an answer from: the dish picker for
 * multi-cook children and the package group editor. A tap while one of them opens does nothing.
 */
export function useDishLinks(editor: DishEditor) {
  const addChildren = singleFlight(`[${TAG}] opening the dish picker failed:`, () => {
    const { opened, answer } = startPicker('dishSelect', {
      query: { selectedKeys: childKeys(editor.multis), orgId: editor.orgId, filterMode: 'multiCookChild' },
    })
    void answer.then(picked => {
      if (Array.isArray(picked)) addPickedChildren(editor.multis, picked)
    })
    return opened
  })

  const removeChild = (index: number) => editor.multis.splice(index, 1)

  const editGroups = singleFlight(`[${TAG}] opening the package groups failed:`, () => {
    const { opened, answer } = startPicker('dishPackageGroupEdit', {
      query: { title: '套餐分组' },
      // a copy: the editor page edits its own until it answers
      initial: { initGroups: JSON.parse(JSON.stringify(editor.packageGroups)) },
    })
    void answer.then(groups => {
      if (Array.isArray(groups)) editor.packageGroups = groups
    })
    return opened
  })

  return { addChildren, removeChild, editGroups }
}
