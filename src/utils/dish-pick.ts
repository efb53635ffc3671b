// The dish picker's rules: which dishes a mode offers, the entry a ticked dish becomes, the
// choice as query text, the type tree with its dishes and the order of the answer.
import type { DishPickEntry, DishSelectQuery } from '@/registry/pickers'
import { pickOrder } from '@/utils/dish-type-tree'
import { DishProperty, EatMoreType } from '@/api/dish-types'
import { asNumber, packageDishProperties } from '@/utils/dish'
import { isRecord, wireText } from '@/utils/record'

export type DishFilterMode = NonNullable<DishSelectQuery['filterMode']>
export type DishSelectMode = NonNullable<DishSelectQuery['selectMode']>

/** A dish of "Dish.List" as the picker reads it; any field may be missing. */
export type PickDish = Record<string, unknown>

const FILTER_MODES: readonly DishFilterMode[] = ['all', 'subDish', 'multiCookChild', 'scaleAutoAdd']
export const readFilterMode = (v: unknown): DishFilterMode =>
  FILTER_MODES.includes(v as DishFilterMode) ? (v as DishFilterMode) : 'all'
export const readSelectMode = (v: unknown): DishSelectMode => (v === 'single' ? 'single' : 'multiple')

const DEFAULT_SPEC = '默认规格'

const hasBinding = (groups: unknown) =>
  Array.isArray(groups) && groups.some(g => isRecord(g) && Array.isArray(g.dishRequests) && g.dishRequests.length > 0)

/** Whether the mode offers the dish. */
export function keepsDish(mode: DishFilterMode, dish: PickDish): boolean {
  switch (mode) {
    case 'subDish':
      return (
        !packageDishProperties.includes(asNumber(dish.dishProperty, DishProperty.Normal)) &&
        asNumber(dish.isConfirmWeight) !== 1
      )
    case 'multiCookChild':
      return asNumber(dish.isEatMore) === 1 && asNumber(dish.eatMoreType) === EatMoreType.Sub
    case 'scaleAutoAdd':
      return (
        asNumber(dish.isConfirmWeight) === 1 && asNumber(dish.isDoubleUnit) !== 1 && !hasBinding(dish.dishRequestTypes)
      )
    default:
      return true
  }
}

const specsOf = (dish: PickDish): PickDish[] => (Array.isArray(dish.dishSpecs) ? dish.dishSpecs.filter(isRecord) : [])
const present = (v: unknown) => v !== undefined && v !== null

function priceOf(spec: PickDish | undefined): number | string {
  if (!spec) return 0
  if (present(spec.dishPrice)) return spec.dishPrice as number | string
  return present(spec.referencePrice) ? (spec.referencePrice as number | string) : 0
}

const specFields = (spec: PickDish | undefined) => ({
  specId: wireText(spec?.specId),
  specName: wireText(spec?.specName) || DEFAULT_SPEC,
  dishPrice: priceOf(spec),
})

/** The entry a ticked dish becomes: the dish with its first spec. */
export function pickEntryOf(dish: PickDish): DishPickEntry {
  return {
    dishId: wireText(dish.dishId),
    dishName: wireText(dish.dishName),
    dishSerial: wireText(dish.dishSerial),
    ...specFields(specsOf(dish)[0]),
  }
}

const FIELDS = ['dishId', 'specId', 'dishName', 'dishSerial', 'specName', 'dishPrice'] as const

/** A whole entry from what an opener holds (a missing field is empty text). */
export function pickEntry(raw: Partial<Record<keyof DishPickEntry, unknown>>): DishPickEntry {
  const price = raw.dishPrice
  return {
    dishId: wireText(raw.dishId),
    specId: wireText(raw.specId),
    dishName: wireText(raw.dishName),
    dishSerial: wireText(raw.dishSerial),
    specName: wireText(raw.specName),
    dishPrice: typeof price === 'number' || typeof price === 'string' ? price : '',
  }
}

/** The choice as query text: each field URI-encoded, so a "," or "|" in a name cannot split it. */
export const dishPickKeys = (entries: readonly Partial<Record<keyof DishPickEntry, unknown>>[]): string =>
  entries.map(e => FIELDS.map(f => encodeURIComponent(wireText(e[f]))).join(',')).join('|')

function decodeField(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads `dishPickKeys` text; the first entry of a dish wins. */
export function readDishPickKeys(text: string): DishPickEntry[] {
  const seen = new Set<string>()
  const entries: DishPickEntry[] = []
  for (const piece of text.split('|')) {
    if (!piece) continue
    const values = piece.split(',').map(decodeField)
    const entry = pickEntry(Object.fromEntries(FIELDS.map((f, i) => [f, values[i] ?? ''])))
    if (seen.has(entry.dishId)) continue
    seen.add(entry.dishId)
    entries.push(entry)
  }
  return entries
}

/** One sidebar row: a major type with its minors, or a minor type. */
export interface PickNode {
  id: string
  parentId?: string
  name: string
  isParent: boolean
  items: PickDish[]
  children: PickNode[]
}

/** The sidebar from the type tree and the kept dishes: a major holds its own and its minors' dishes. */
export function buildPickTree(types: readonly unknown[], dishes: readonly PickDish[]): PickNode[] {
  const byType = new Map<string, PickDish[]>()
  for (const dish of dishes) {
    const key = wireText(dish.dishTypeId)
    const list = byType.get(key)
    if (list) list.push(dish)
    else byType.set(key, [dish])
  }
  return types.filter(isRecord).map(major => {
    const id = wireText(major.id)
    const minors = (Array.isArray(major.children) ? major.children : []).filter(isRecord)
    const children = minors.map(minor => ({
      id: wireText(minor.id),
      parentId: id,
      name: wireText(minor.dishTypeName),
      isParent: false,
      items: byType.get(wireText(minor.dishTypeId)) ?? [],
      children: [],
    }))
    // dish-list order across the major's own type and its minors'
    const typeIds = new Set([wireText(major.dishTypeId), ...minors.map(m => wireText(m.dishTypeId))])
    const items = dishes.filter(d => typeIds.has(wireText(d.dishTypeId)))
    return { id, name: wireText(major.dishTypeName), isParent: true, items, children }
  })
}

/** The dishes whose name or serial holds the trimmed text (case as typed). */
export function searchPickDishes(items: readonly PickDish[], search: string): readonly PickDish[] {
  const key = search.trim()
  if (!key) return items
  return items.filter(d => wireText(d.dishName).includes(key) || wireText(d.dishSerial).includes(key))
}

/** A card's second line: the first spec and its price, else the serial. */
export function pickSecondLine(dish: PickDish): string {
  const spec = specsOf(dish)[0]
  if (spec && present(spec.dishPrice)) return `${wireText(spec.specName)}  ￥${String(spec.dishPrice)}`
  return wireText(dish.dishSerial)
}

/** The answer: small whole-number ids first, rising; the rest in the order they were put in. */
export const pickResult = (selection: ReadonlyMap<string, DishPickEntry>): DishPickEntry[] =>
  pickOrder([...selection].map(([id, entry]) => ({ id, entry }))).map(e => e.entry)
