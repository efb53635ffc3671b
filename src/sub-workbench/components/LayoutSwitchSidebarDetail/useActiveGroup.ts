import { computed, ref, watch } from 'vue'

/** A field of a group named at run time (the page's id key or label key). */
export const groupField = (group: object | null | undefined, key: string): unknown =>
  group ? (group as Record<string, unknown>)[key] : undefined

/** What a group lists under its children key. */
export type ItemOf<G, C extends string> = G extends { [K in C]?: readonly (infer I)[] | null } ? I : unknown

export interface ActiveGroupOptions<G extends object, C extends string> {
  groups: () => G[]
  activeId: () => unknown
  idKey: () => string
  childrenKey: () => C
  onSelect: (id: unknown, index: number, group: G | undefined) => void
}

/**
 * The active group of a sidebar: the bound id when the page gives one, else the id it
 * last chose; ids match strictly, and no match falls back to the first group.
 */
export function useActiveGroup<G extends object, C extends string>(o: ActiveGroupOptions<G, C>) {
  const remembered = ref<unknown>(o.activeId())
  const activeId = computed(() => {
    const bound = o.activeId()
    return bound !== undefined && bound !== null ? bound : remembered.value
  })
  const activeIndex = computed(() => {
    const groups = o.groups()
    if (!groups.length) return -1
    const found = groups.findIndex(g => groupField(g, o.idKey()) === activeId.value)
    return found < 0 ? 0 : found
  })
  const activeGroup = computed(() => (activeIndex.value < 0 ? undefined : o.groups()[activeIndex.value]))
  const activeRows = computed((): ItemOf<G, C>[] => {
    const rows = groupField(activeGroup.value, o.childrenKey())
    return Array.isArray(rows) ? rows : []
  })

  function select(id: unknown, index: number) {
    remembered.value = id
    o.onSelect(id, index, o.groups()[index])
  }

  function tap(group: G, index: number) {
    const id = groupField(group, o.idKey())
    if (id === undefined || id === null || id === activeId.value) return
    select(id, index)
  }

  watch(o.activeId, id => {
    if (id !== undefined) remembered.value = id
  })

  watch(
    o.groups,
    groups => {
      if (!groups.length) {
        remembered.value = undefined
        return
      }
      if (!groups.some(g => groupField(g, o.idKey()) === activeId.value)) select(groupField(groups[0], o.idKey()), 0)
    },
    { deep: true, immediate: true },
  )

  return { activeId, activeIndex, activeGroup, activeRows, select, tap }
}
