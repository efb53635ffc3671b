// The entity picker's state: rows of the business organisation, the opener's choice (by key in
// the query, as records in the initial message) and the cards ticked since.
import { computed, ref, shallowRef, watch } from 'vue'
import { usePickerPage } from '@/components/picker/usePicker'
import { onPageLoad } from '@/platform/pages'
import { pickers, type PickerRecord } from '@/registry/pickers'
import { useUserStore } from '@/store/user'
import { distributeEntities, entryKey, entryName, fieldText } from './distribute-entities'
import type { DistributeEntity } from './distribute-routes'
import { listOf } from '@/utils/record'

/** The keys of the query's `selectedKeys`: decoded once more when that reads, split at ",". */
export function readSelectedKeys(text: string | undefined): string[] {
  let decoded = text ?? ''
  try {
    decoded = decodeURIComponent(decoded)
  } catch {
    // not URI text: the keys are taken as they came
  }
  return decoded.split(',').filter(Boolean)
}

/** The first row a key names, by row id or by the entry's own key. */
export function rowOfKey(rows: readonly PickerRecord[], key: string, keyOf: (row: PickerRecord) => string) {
  return rows.find(row => fieldText(row.id) === key || keyOf(row) === key)
}

export function useEntityPicker(entity: DistributeEntity) {
  const config = distributeEntities[entity]
  const key = config.picker
  const user = useUserStore()
  const { initial, answer, cancel } = usePickerPage(key)
  const keyOf = (row: PickerRecord) => entryKey(config, row)

  const searchInput = ref('')
  const appliedKeyword = ref('')
  const rows = shallowRef<PickerRecord[]>([])
  // insertion order is the order of choosing; a record for a key already chosen keeps its place
  const selection = ref(new Map<string, PickerRecord>())

  function choose(records: readonly PickerRecord[]) {
    for (const row of records) selection.value.set(keyOf(row), row)
  }

  // Whichever of the message and the list reply comes later wins for a key both give.
  const message = pickers[key].initial[0]
  watch(
    () => (initial.value as Record<string, unknown>)[message],
    sent => {
      if (Array.isArray(sent)) choose(sent.filter(r => typeof r === 'object' && r !== null))
    },
    { immediate: true },
  )

  onPageLoad(query => {
    const wanted = readSelectedKeys(query.selectedKeys)
    // the entries of the business organisation, whatever organisation the query names
    config
      .list({ orgId: user.businessOrgId, searchKeyWord: '' })
      .then(reply => {
        rows.value = listOf(reply?.list)
        const found = wanted.map(k => rowOfKey(rows.value, k, keyOf)).filter(r => r !== undefined)
        choose(found)
      })
      .catch(err => console.warn(`[${key}] loading the list failed:`, err))
  })

  const shownRows = computed(() => {
    const word = appliedKeyword.value.trim()
    if (!word) return rows.value
    return rows.value.filter(row => {
      const name = row[config.nameField]
      return name !== undefined && name !== null && String(name).includes(word)
    })
  })

  function toggle(row: PickerRecord) {
    const k = keyOf(row)
    if (selection.value.has(k)) selection.value.delete(k)
    else selection.value.set(k, row)
  }

  return {
    config,
    searchInput,
    shownRows,
    keyOf,
    nameOf: (row: PickerRecord) => entryName(config, row),
    isChosen: (row: PickerRecord) => selection.value.has(keyOf(row)),
    toggle,
    search: () => (appliedKeyword.value = searchInput.value),
    clear: () => (appliedKeyword.value = ''),
    confirm: () => answer([...selection.value.values()]),
    cancel,
  }
}
