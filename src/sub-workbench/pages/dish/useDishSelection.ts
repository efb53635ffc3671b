import { ref } from 'vue'
import type { DishPickEntry } from '@/registry/pickers'
import { pickEntry, pickEntryOf, pickResult, type PickDish } from '@/utils/dish-pick'
import { isRecord, wireText } from '@/utils/record'

/**
 * The dish picker's choice: one entry per dish, keyed by the dish id as text. What the opener
 * handed over comes back exactly as handed over (an opener's line may carry its own name for a
 * dish); only a dish ticked here takes the catalogue's names and price.
 */
export function useDishSelection(single: () => boolean) {
  const selection = ref(new Map<string, DishPickEntry>())

  const putFromOpener = (entry: DishPickEntry) => selection.value.set(entry.dishId, entry)

  /** The query's entries never replace what is chosen already (a message may have come first). */
  function addFromQuery(entries: readonly DishPickEntry[]) {
    for (const entry of entries) if (!selection.value.has(entry.dishId)) putFromOpener(entry)
  }

  /** The initial message's entries replace those of the same dish, in place. */
  function putFromMessage(list: unknown) {
    if (!Array.isArray(list)) return
    for (const raw of list) if (isRecord(raw)) putFromOpener(pickEntry(raw))
  }

  const has = (dish: PickDish) => selection.value.has(wireText(dish.dishId))

  function put(dish: PickDish) {
    const entry = pickEntryOf(dish)
    selection.value.set(entry.dishId, entry)
  }

  function remove(dish: PickDish) {
    selection.value.delete(wireText(dish.dishId))
  }

  const clear = () => selection.value.clear()

  function tap(dish: PickDish) {
    if (has(dish)) return remove(dish)
    if (single()) clear()
    put(dish)
  }

  const tickAll = (dishes: readonly PickDish[]) => dishes.forEach(put)
  const untickAll = (dishes: readonly PickDish[]) => dishes.forEach(remove)
  const anyTicked = (dishes: readonly PickDish[]) => dishes.some(has)
  const result = () => pickResult(selection.value)

  return { selection, addFromQuery, putFromMessage, has, tap, tickAll, untickAll, clear, anyTicked, result }
}
