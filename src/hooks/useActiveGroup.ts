/*
 * Keeps one group of a list selected and derives its index, its record and its child rows from the
 * current id. A choice is remembered here and reported through onSelect, while a deep watch on the
 * groups replaces an id that no longer matches.
 */
import { computed, ref, watch } from 'vue'

type Group = Record<string, any>

export interface ActiveGroupOptions {
  groups: () => Group[]
  activeId: () => unknown
  idKey: () => string
  childrenKey: () => string
  onSelect: (id: unknown, index: number, group: Group | undefined) => void
}

/**
 * The active group of a sidebar: the bound id when the page gives one, else the id it
 * last chose; ids match strictly, and no match falls back to the first group.
 */
export function useActiveGroup(o: ActiveGroupOptions) {
  const remembered = ref<unknown>(o.activeId())
  const activeId = computed(() => {
    const bound = o.activeId()
    return bound !== undefined && bound !== null ? bound : remembered.value
  })
  const activeIndex = computed(() => {
    const groups = o.groups()
    if (!groups.length) return -1
    const found = groups.findIndex(g => g?.[o.idKey()] === activeId.value)
    return found < 0 ? 0 : found
  })
  const activeGroup = computed(() => (activeIndex.value < 0 ? undefined : o.groups()[activeIndex.value]))
  const activeRows = computed<any[]>(() => {
    const rows = activeGroup.value?.[o.childrenKey()]
    return Array.isArray(rows) ? rows : []
  })

  function select(id: unknown, index: number) {
    remembered.value = id
    o.onSelect(id, index, o.groups()[index])
  }

  function tap(group: Group, index: number) {
    const id = group?.[o.idKey()]
    // Compares ids, not positions: a first group shown only by fallback can still be tapped and
    // reported.
    if (id === undefined || id === null || id === activeId.value) return
    select(id, index)
  }

  watch(o.activeId, id => {
    // Undefined leaves the last choice standing, while null overwrites it.
    if (id !== undefined) remembered.value = id
  })

  watch(
    o.groups,
    groups => {
      if (!groups.length) {
        remembered.value = undefined
        return
      }
      // With ids 1 and 2 and a bound 9, this reports 1; activeId stays 9 until the page binds the
      // new id.
      if (!groups.some(g => g?.[o.idKey()] === activeId.value)) select(groups[0]?.[o.idKey()], 0)
    },
    { deep: true, immediate: true },
  )

  return { activeId, activeIndex, activeGroup, activeRows, select, tap }
}
