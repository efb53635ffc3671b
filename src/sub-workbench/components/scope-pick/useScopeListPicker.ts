import { computed, ref, shallowRef, watch } from 'vue'
import type { ListReply } from '@/api/types'
import { usePickerPage } from '@/components/picker/usePicker'
import { onPageLoad } from '@/platform/pages'
import { pickers, type PickerAnswer, type PickerRecord } from '@/registry/pickers'
import { useUserStore } from '@/store/user'
import { idText, idsOf, matchesSearch, readIdList } from '@/sub-workbench/utils/scope-pick'
import { useScopeSelection } from './useScopeSelection'

export type ScopeListPickerKey = 'terminalSelect' | 'floorSelect'

/** One entity's picker of a print scheme's scope: a list of one organisation, ticked by id. */
export interface ScopeListConfig<K extends ScopeListPickerKey = ScopeListPickerKey> {
  picker: K
  /** The query field of the opener's ids. */
  idsQuery: string
  /** The id field of a row. */
  key: string
  load: (orgId: string) => Promise<ListReply<PickerRecord> | null | undefined>
  /** The fields the search looks in, as the user types. */
  searched: readonly string[]
  title: (row: PickerRecord) => unknown
  /** The card's second line, "-" when empty; none when not given. */
  meta?: (row: PickerRecord) => unknown
  placeholder: string
  emptyText: string
}

/**
 * The list, once per opening, for the query's organisation (else the business one); the ids of the
 * query and of the opener's message are ticked as their rows are there, whichever arrives first.
 * An id that no row has is not answered.
 */
export function useScopeListPicker<K extends ScopeListPickerKey>(o: ScopeListConfig<K>) {
  const user = useUserStore()
  const { initial, answer, cancel } = usePickerPage(o.picker)
  const picks = useScopeSelection()
  const rows = shallowRef<PickerRecord[]>([])
  const search = ref('')
  const keyOf = (row: PickerRecord) => idText(row[o.key])

  function choosePreselected(only?: Set<string>) {
    for (const row of rows.value) {
      const id = keyOf(row)
      if (only ? only.has(id) : picks.isPreselected(id)) picks.put(id, row)
    }
  }

  const [message] = pickers[o.picker].initial
  watch(
    () => (initial.value as Record<string, unknown>)[message],
    value => {
      const ids = idsOf(value)
      picks.prefer(ids)
      choosePreselected(new Set(ids))
    },
    { immediate: true },
  )

  onPageLoad(query => {
    picks.prefer(readIdList(query[o.idsQuery]))
    o.load(query.orgId || user.businessOrgId)
      .then(reply => {
        rows.value = Array.isArray(reply?.list) ? reply.list : []
        choosePreselected()
      })
      .catch(err => console.warn(`[${o.picker}] loading the list failed:`, err))
  })

  const shown = computed(() => rows.value.filter(row => matchesSearch(row, o.searched, search.value)))

  return {
    search,
    shown,
    keyOf,
    isChosen: (row: PickerRecord) => picks.has(keyOf(row)),
    toggle: (row: PickerRecord) => picks.toggle(keyOf(row), row),
    confirm: () => answer(picks.records() as PickerAnswer<K>),
    cancel,
  }
}
