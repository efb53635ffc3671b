import { computed, ref, shallowRef, watch } from 'vue'
import { getDiningTableList } from '@/api/dining-table'
import { getFloorList } from '@/api/floor'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePickerPage } from '@/components/picker/usePicker'
import { onPageLoad } from '@/platform/pages'
import type { DiningTablePick, PickerRecord } from '@/registry/pickers'
import { useUserStore } from '@/store/user'
import { useScopeSelection } from '@/sub-workbench/components/scope-pick/useScopeSelection'
import { idText, idsOf, matchesSearch, readIdList } from '@/sub-workbench/utils/scope-pick'
import { listOf } from '@/utils/record'

export interface TableArea {
  id: string
  name: string
  count: number
  /** the shown tables of the active area; none for the others */
  children: DiningTablePick[]
}

/**
 * The table picker: the organisation's areas in a sidebar, the tables of the active one beside.
 * A table handed over by the opener stands as a placeholder (its id and an empty name) until
 * its area has been shown, so tables of areas never opened are answered too.
 */
export function useDiningTablePick() {
  const user = useUserStore()
  const { initial, answer, cancel } = usePickerPage('diningTableSelect')
  const picks = useScopeSelection<DiningTablePick>()
  const orgId = ref('')
  const floors = shallowRef<PickerRecord[]>([])
  const activeFloor = ref('')
  const search = ref('')

  function want(ids: string[]) {
    picks.prefer(ids)
    for (const id of ids) if (!picks.has(id)) picks.put(id, { diningTableId: id, tableName: '' })
  }
  watch(
    () => initial.value.initialSelectedIds,
    ids => want(idsOf(ids)),
    { immediate: true },
  )

  // Taps may follow faster than the replies: only the newest area's reply counts.
  const tables = useLatestLoad(
    async () => {
      const floorId = activeFloor.value
      const reply = await getDiningTableList({
        orgId: orgId.value,
        searchKeyWord: '',
        floorId,
        tableStatus: -1,
        type: 0,
      })
      return { floorId, list: (Array.isArray(reply?.list) ? reply.list : []) as DiningTablePick[] }
    },
    { tag: 'diningTableSelect' },
  )

  // A handed-over table still ticked takes its full row; one the user unticked stays unticked.
  watch(tables.data, reply => {
    for (const row of listOf(reply?.list)) {
      const id = idText(row.diningTableId)
      if (picks.isPreselected(id) && picks.has(id)) picks.put(id, row)
    }
  })

  onPageLoad(query => {
    orgId.value = query.orgId || user.businessOrgId
    want(readIdList(query.selectedIds))
    getFloorList({ orgId: orgId.value, searchKeyWord: '', isSearchTableCount: true })
      .then(reply => (floors.value = Array.isArray(reply?.list) ? reply.list : []))
      .catch(err => console.warn('[diningTableSelect] loading the areas failed:', err))
  })

  /** The sidebar's change: the first area once the areas are there, then each tapped one. */
  const areaChanged = () => {
    if (activeFloor.value) void tables.load()
  }

  const areas = computed<TableArea[]>(() =>
    floors.value.map(f => {
      const id = idText(f.floorId)
      const shown = tables.data.value
      return {
        id,
        name: idText(f.floorName),
        count: Number(f.tableCount) || 0,
        children:
          id === activeFloor.value && shown?.floorId === id
            ? shown.list.filter(t => matchesSearch(t, ['tableName'], search.value))
            : [],
      }
    }),
  )

  const tableId = (row: DiningTablePick) => idText(row.diningTableId)
  return {
    search,
    areas,
    activeFloor,
    loading: tables.loading,
    areaChanged,
    isChosen: (row: DiningTablePick) => picks.has(tableId(row)),
    toggle: (row: DiningTablePick) => picks.toggle(tableId(row), row),
    confirm: () => answer(picks.records()),
    cancel,
  }
}
