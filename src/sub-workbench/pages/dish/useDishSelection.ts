import { ref } from 'vue'
import type { DishPickEntry } from '@/registry/pickers'
import { asText } from '@/utils/dish'
import { pickEntry, pickEntryOf, pickResult, refreshedEntry, type PickDish } from '@/utils/dish-pick'
import { isRecord } from '@/utils/record'

/**
 * The dish picker's choice: one entry per dish, keyed by the dish id as text. What the opener
 * handed over takes its names and price from the loaded dishes, so a name that the query text
 * could not carry whole comes back as the catalogue has it.
 */
export function useDishSelection(single: () => boolean) {
  const selection = ref(new Map<string, DishPickEntry>())
  const fromOpener = new Set<string>()
  let loaded = new Map<string, PickDish>()

  function refresh(id: string) {
    const dish = loaded.get(id)
    const entry = selection.value.get(id)
    if (dish && entry && fromOpener.has(id)) selection.value.set(id, refreshedEntry(entry, dish))
  }

  function putFromOpener(entry: DishPickEntry) {
    fromOpener.add(entry.dishId)
    selection.value.set(entry.dishId, entry)
    refresh(entry.dishId)
  }

  /** The query's entries never replace what is chosen already (a message may have come first). */
  function addFromQuery(entries: readonly DishPickEntry[]) {
    for (const entry of entries) if (!selection.value.has(entry.dishId)) putFromOpener(entry)
  }

  /** The initial message's entries replace those of the same dish, in place. */
  function putFromMessage(list: unknown) {
    if (!Array.isArray(list)) return
    for (const raw of list) if (isRecord(raw)) putFromOpener(pickEntry(raw))
  }

  function setLoaded(dishes: readonly PickDish[]) {
    loaded = new Map(dishes.map(d => [asText(d.dishId), d]))
    for (const id of fromOpener) refresh(id)
  }

  const has = (dish: PickDish) => selection.value.has(asText(dish.dishId))

  function put(dish: PickDish) {
    const entry = pickEntryOf(dish)
    fromOpener.delete(entry.dishId)
    selection.value.set(entry.dishId, entry)
  }

  function remove(dish: PickDish) {
    const id = asText(dish.dishId)
    fromOpener.delete(id)
    selection.value.delete(id)
  }

  function clear() {
    fromOpener.clear()
    selection.value.clear()
  }

  function tap(dish: PickDish) {
    if (has(dish)) return remove(dish)
    if (single()) clear()
    put(dish)
  }

  const tickAll = (dishes: readonly PickDish[]) => dishes.forEach(put)
  const untickAll = (dishes: readonly PickDish[]) => dishes.forEach(remove)
  const anyTicked = (dishes: readonly PickDish[]) => dishes.some(has)
  const result = () => pickResult(selection.value)

  return { selection, addFromQuery, putFromMessage, setLoaded, has, tap, tickAll, untickAll, clear, anyTicked, result }
}
