// The coupon's dish and dish-type lists: which one is shown, and how the pickers open on them and
// answer into them.
import type { DishPickEntry } from '@/registry/pickers'
import { dishPickKeys } from '@/utils/dish-pick'
import { isRecord, textOf as text } from '@/utils/record'
import type { ScopeEntry, ScopeRuleConfig } from './deduction-coupon'

/** The dish list shown: the excluded dishes while every dish takes part, else the covered ones. */
export const dishListKey = (s: ScopeRuleConfig) => (s.isAllDish ? 'excludeDishList' : 'dishList')
export const typeListKey = (s: ScopeRuleConfig) => (s.isAllDish ? 'excludeDishTypeList' : 'dishTypeList')

/** A dish type's id; the picker answers it as both `dishTypeId` and `id`. */
export const typeIdOf = (e: ScopeEntry) => text(e.dishTypeId ?? e.id)

export function removeDish(s: ScopeRuleConfig, dishId: unknown) {
  const key = dishListKey(s)
  s[key] = s[key].filter(e => text(e.dishId) !== text(dishId))
}

export function removeDishType(s: ScopeRuleConfig, dishTypeId: unknown) {
  const key = typeListKey(s)
  s[key] = s[key].filter(e => typeIdOf(e) !== text(dishTypeId))
}

const priceOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? { dishPrice: v } : {})

/**
 * How the dish picker is opened on a list: the query names the dishes by id only, the initial
 * message hands over the entries whole, so no name can break the query apart.
 */
export function dishPickerOpening(list: readonly ScopeEntry[]) {
  return {
    selectedKeys: dishPickKeys(list.map(e => ({ dishId: e.dishId, specId: e.specId }))),
    initialSelectedDishes: list.map((e): Partial<DishPickEntry> => ({
      dishId: text(e.dishId),
      specId: text(e.specId),
      dishName: text(e.dishName),
      dishSerial: text(e.dishSerial),
      specName: text(e.specName),
      ...priceOf(e.dishPrice),
    })),
  }
}

export function typePickerOpening(list: readonly ScopeEntry[]) {
  const ids = list.map(typeIdOf)
  return { selectedIds: ids.join(','), initialSelectedIds: ids }
}

/**
 * The list after a picker's answer, in the answer's order: what was listed before comes back as
 * it was stored (its names and price are never the picker's reading of them), the rest as answered.
 */
function keptFor(current: readonly ScopeEntry[], answered: unknown, idOf: (e: ScopeEntry) => string): ScopeEntry[] {
  if (!Array.isArray(answered)) return [...current]
  const seen = new Set<string>()
  const out: ScopeEntry[] = []
  for (const entry of answered) {
    if (!isRecord(entry)) continue
    const id = idOf(entry)
    if (seen.has(id)) continue
    seen.add(id)
    const stored = current.filter(e => idOf(e) === id)
    out.push(...(stored.length ? stored : [entry]))
  }
  return out
}

/** The dish picker's answer replaces the list shown when it arrives. */
export function takePickedDishes(s: ScopeRuleConfig, answered: unknown) {
  const key = dishListKey(s)
  s[key] = keptFor(s[key], answered, e => text(e.dishId))
}

export function takePickedTypes(s: ScopeRuleConfig, answered: unknown) {
  const key = typeListKey(s)
  s[key] = keptFor(s[key], answered, typeIdOf)
}
