/*
 * Edits the groups of a dish package on a page that was itself opened as a picker. Groups arrive
 * through the page query or the opener's initial message, are changed here in one shared list, and
 * go back as the page's answer on save. Changes that can upset a group's rules are followed by
 * `normalizeGroups`, which is told what kind of change it was. The dish and sort pickers opened
 * from here write their answers into the same list.
 */
import { ref, watch } from 'vue'
import { startPicker, usePickerPage } from '@/components/picker/usePicker'
import { onPageLoad } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
import type { DishPackageGroup, DishPackageLine } from '@/utils/dish'
import {
  arrivingGroups,
  lineKeys,
  linePicks,
  newGroup,
  normalizeGroups,
  normalizeQuantity,
  pickLines,
  pickReplaces,
  replaceKeys,
  replacePicks,
  stepCount,
} from '@/utils/package-groups'
import { singleFlight } from '@/utils/single-flight'

const TAG = 'dishPackageGroupEdit'
/**
 * A deep copy by way of JSON, good for plain data only: fields that are undefined are lost.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** The group editor: the groups it was handed, their edits, the pickers it opens and "保存". */
export function usePackageGroupEditor() {
  const page = usePickerPage('dishPackageGroupEdit')
  const toast = useGlobalToastStore()
  const groups = ref<DishPackageGroup[]>([])
  // Set when the answer is given and left set, so a second tap on save does not answer twice.
  const busy = ref(false)

  onPageLoad(query => {
    if (query.groups !== undefined) groups.value = arrivingGroups(query.groups)
  })
  watch(
    () => page.initial.value.initGroups,
    list => {
      // Undefined means no message has arrived, and the groups from the query stay. A message that
      // does arrive replaces the whole list.
      if (list !== undefined) groups.value = arrivingGroups(list)
    },
  )

  const addGroup = () => groups.value.push(newGroup(groups.value.length))
  const removeGroup = (index: number) => groups.value.splice(index, 1)
  // Only this group is normalised, wrapped in a list of one. The result is ignored, so the call
  // has to change the group in place.
  function setType(group: DishPackageGroup, type: number) {
    group.groupType = type
    normalizeGroups([group], 'typeChange')
  }
  // `stepCount` does the change itself and hands back a text only when there is something to tell
  // the user.
  function step(group: DishPackageGroup, key: 'dishMinSellCount' | 'dishMaxSellCount', delta: -1 | 1) {
    const warning = stepCount(group, key, delta)
    if (warning) toast.warning(warning)
  }
  // Any value other than 1 counts as off and becomes 1.
  const flip = (flag: number) => (flag === 1 ? 0 : 1)
  const flipGroup = (group: DishPackageGroup, key: 'isEnableReplaceDish' | 'isAllowMultipleDish') =>
    (group[key] = flip(group[key]))
  const setName = (group: DishPackageGroup, name: string) => (group.groupName = name)
  // A dish that becomes a must loses its added price, and switching back does not restore it: '5'
  // turns to '0' and stays '0'.
  function toggleMust(line: DishPackageLine) {
    line.isMust = flip(line.isMust)
    if (line.isMust === 1) line.subDishAddPrice = '0'
  }
  function removeLine(group: DishPackageGroup, index: number) {
    group.dishPackages.splice(index, 1)
    normalizeGroups([group], 'deleteLine')
  }
  const leaveQuantity = (line: DishPackageLine) => (line.subDishFixNum = normalizeQuantity(line.subDishFixNum))

  const pickGroupLines = singleFlight(`[${TAG}] opening the dish picker failed:`, (group: DishPackageGroup) => {
    const run = startPicker('dishSelect', {
      query: { selectedKeys: lineKeys(group.dishPackages), filterMode: 'subDish' },
      initial: { initialSelectedDishes: linePicks(group.dishPackages) },
    })
    // The answer goes to the group the picker was opened for. The old lines are passed along with
    // the picks, and the group is normalised after its lines have changed.
    void run.answer.then(picked => {
      if (!Array.isArray(picked)) return
      group.dishPackages = pickLines(group.dishPackages, picked)
      normalizeGroups([group], 'pick')
    })
    return run.opened
  })

  // Works like the line picker but for one line's replacement dishes; the group's own lines do not
  // change, so no normalising follows.
  const pickLineReplaces = singleFlight(`[${TAG}] opening the dish picker failed:`, (line: DishPackageLine) => {
    const run = startPicker('dishSelect', {
      query: { selectedKeys: replaceKeys(line.dishPackageReplaces), filterMode: 'subDish' },
      initial: { initialSelectedDishes: replacePicks(line.dishPackageReplaces) },
    })
    void run.answer.then(picked => {
      if (Array.isArray(picked)) line.dishPackageReplaces = pickReplaces(line.dishPackageReplaces, picked)
    })
    return run.opened
  })

  const openSort = singleFlight(`[${TAG}] opening the group order failed:`, () => {
    // The sort page gets a copy, so its moves do not touch the groups here until it answers with a
    // list.
    const run = startPicker('dishPackageGroupSort', { initial: { initGroups: copy(groups.value) } })
    void run.answer.then(sorted => {
      if (Array.isArray(sorted)) groups.value = normalizeGroups(arrivingSorted(sorted), 'sortBack')
    })
    return run.opened
  })

  // The first blank name stops the save with a warning; a name of spaces counts as blank, as the
  // trim serves this test. An empty list of groups passes and is answered as such.
  function save() {
    if (busy.value) return
    if (groups.value.some(g => g.groupName.trim() === '')) {
      toast.warning('请完善分组名称')
      return
    }
    busy.value = true
    page.answer(normalizeGroups(groups.value, 'save'))
  }

  return {
    groups,
    busy,
    addGroup,
    removeGroup,
    setType,
    setName,
    step,
    flip,
    flipGroup,
    toggleMust,
    removeLine,
    leaveQuantity,
    pickGroupLines,
    pickLineReplaces,
    openSort,
    save,
  }
}

// The sort page hands back the groups it was given, in another order.
const arrivingSorted = (list: DishPackageGroup[]) => list.map(g => ({ ...g, dishPackages: g.dishPackages ?? [] }))

/**
 * Derived from the return value, so the type follows whatever the editor hands out.
 */
export type PackageGroupEditor = ReturnType<typeof usePackageGroupEditor>
