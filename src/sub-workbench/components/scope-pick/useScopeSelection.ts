import { computed, shallowReactive } from 'vue'
import type { PickerRecord } from '@/registry/pickers'

/**
 * A scope picker's choice: the ids the opener handed over (`preselected`) and the chosen
 * records by id as text, in the order they were chosen. Records are kept as given, unproxied,
 * so the answer hands back what the list or the opener sent.
 */
export function useScopeSelection<R extends PickerRecord = PickerRecord>() {
  const preselected = new Set<string>()
  const selection = shallowReactive(new Map<string, R>())

  return {
    count: computed(() => selection.size),
    has: (id: string) => selection.has(id),
    prefer(ids: Iterable<string>) {
      for (const id of ids) preselected.add(id)
    },
    isPreselected: (id: string) => preselected.has(id),
    /** Chooses the record under its id; a record chosen under it before is replaced in its place. */
    put(id: string, record: R) {
      selection.set(id, record)
    },
    toggle(id: string, record: R) {
      if (selection.has(id)) selection.delete(id)
      else selection.set(id, record)
    },
    clear() {
      selection.clear()
    },
    records: (): R[] => [...selection.values()],
  }
}
