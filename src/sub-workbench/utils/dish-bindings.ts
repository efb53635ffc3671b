// A dish's cooking-method and add-on bindings: merged with the brand's catalogue, carried as
// page query text, and edited on the binding setting and selection pages.
import type { DishRequestEntry, DishRequestGroup } from '@/api/dish-types'
import { isRecord } from '@/utils/record'
import { text } from './request-record'

/** `requestType` of a group or an entry. */
export enum RequestKind {
  Request = 0,
  Feeding = 1,
}

export type KindWord = '做法' | '加料'

/** A group or an entry of the catalogue lists, as the server sends it. */
type CatalogueRow = Record<string, unknown>

export interface BindingCatalogue {
  requestTypes: CatalogueRow[]
  requests: CatalogueRow[]
  feedingTypes: CatalogueRow[]
  feedings: CatalogueRow[]
}

const missing = (v: unknown) => v === undefined || v === null

/** A number of the record; missing or unreadable gives the fallback, while 0 and "" stay values. */
function numberOr(v: unknown, fallback: number): number {
  if (missing(v)) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The first of the values that is present. */
const first = (...values: unknown[]) => values.find(v => !missing(v))

export const kindOf = (g: { requestType?: unknown }) => numberOr(g.requestType, 0)

export const bindingKey = (kind: number, requestTypeId: unknown) => `${kind}-${text(requestTypeId)}`

/**
 * One kind's catalogue groups with the dish's bindings: every catalogue entry of a group, bound
 * when the dish binds it; entries the dish binds that the catalogue no longer lists stay bound at
 * the end. A dish group whose group the catalogue no longer lists is dropped.
 */
export function mergeBindings(
  kind: RequestKind,
  groups: readonly CatalogueRow[],
  entries: readonly CatalogueRow[],
  current: readonly DishRequestGroup[],
): DishRequestGroup[] {
  const held = new Map(current.map(g => [bindingKey(kindOf(g), g.requestTypeId), g]))
  return groups.map(t => {
    const typeId = text(t.requestTypeId)
    const typeName = text(t.requestTypeName)
    const h = held.get(bindingKey(kind, typeId))
    const bound = new Map((h?.dishRequests ?? []).map(e => [text(e.requestId), e]))
    const fromCatalogue: DishRequestEntry[] = entries
      .filter(n => text(n.requestTypeId) === typeId)
      .map(n => {
        const own = bound.get(text(n.requestId))
        return {
          requestId: text(n.requestId),
          requestSerial: text(n.requestSerial),
          requestName: text(n.requestName),
          requestTypeId: typeId,
          requestTypeName: typeName,
          requestType: kind,
          mnemonicCode: text(n.mnemonicCode),
          sortIndex: numberOr(n.sortIndex, 0),
          requestPrice: numberOr(n.requestPrice, 0),
          requestPriceType: numberOr(n.requestPriceType, 0),
          isDefault: numberOr(first(own?.isDefault, n.isDefault), 0),
          isRecommend: numberOr(first(own?.isRecommend, n.isRecommend), 0),
          selected: own !== undefined,
        }
      })
    const listed = new Set(fromCatalogue.map(e => e.requestId))
    const kept: DishRequestEntry[] = (h?.dishRequests ?? [])
      .filter(e => !listed.has(text(e.requestId)))
      .map(e => ({
        requestId: text(e.requestId),
        requestSerial: text(e.requestSerial),
        requestName: text(e.requestName),
        requestTypeId: typeId,
        requestTypeName: typeName,
        requestType: kind,
        mnemonicCode: text(e.mnemonicCode),
        sortIndex: numberOr(e.sortIndex, 0),
        requestPrice: numberOr(e.requestPrice, 0),
        requestPriceType: numberOr(e.requestPriceType, 0),
        isDefault: numberOr(e.isDefault, 0),
        isRecommend: numberOr(e.isRecommend, 0),
        selected: true,
      }))
    return {
      requestTypeId: typeId,
      requestTypeSerial: text(t.requestTypeSerial),
      requestTypeName: typeName,
      requestType: kind,
      mnemonicCode: text(t.mnemonicCode),
      choiceNumType: numberOr(first(h?.choiceNumType, t.choiceNumType), 0),
      minChoiceNum: numberOr(first(h?.minChoiceNum, t.minChoiceNum), 1),
      maxChoiceNum: numberOr(first(h?.maxChoiceNum, t.maxChoiceNum), 1),
      sortIndex: numberOr(first(t.sortIndex, h?.sortIndex), 0),
      dishRequests: [...fromCatalogue, ...kept],
    }
  })
}

/** Every group of the brand, cooking methods first, each merged with the dish's bindings. */
export const mergeCatalogue = (current: readonly DishRequestGroup[], c: BindingCatalogue): DishRequestGroup[] => [
  ...mergeBindings(RequestKind.Request, c.requestTypes, c.requests, current),
  ...mergeBindings(RequestKind.Feeding, c.feedingTypes, c.feedings, current),
]

export const groupsOfKind = (groups: readonly DishRequestGroup[], kind: number) =>
  groups.filter(g => kindOf(g) === kind)

/** The answer of a setting page of one kind takes the place of that kind's groups, after the others. */
export const replaceKind = (
  groups: readonly DishRequestGroup[],
  kind: number,
  answered: readonly DishRequestGroup[],
) => [...groups.filter(g => kindOf(g) !== kind), ...answered]

// ---- the query text the two pages take ----

/** A query value the opener may have encoded itself: decoded when that succeeds, else as it is. */
export function decodeText(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/**
 * A list of groups from JSON text, as it is or URI-encoded; anything unreadable gives no groups.
 * Fields pass through untouched (the print-scheme form sends its own records); only the shape
 * the pages walk is made sure of.
 */
export function readGroups(raw: unknown): DishRequestGroup[] {
  let value: unknown = raw
  if (typeof raw === 'string') {
    value = parseJson(raw)
    if (value === undefined) {
      const decoded = decodeText(raw)
      value = decoded === raw ? undefined : parseJson(decoded)
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map(
    g =>
      ({
        ...g,
        dishRequests: Array.isArray(g.dishRequests) ? g.dishRequests.filter(isRecord) : [],
      }) as unknown as DishRequestGroup,
  )
}

// ---- what both pages show ----

/** "加料" for add-on groups (or a title that says so), else "做法". */
export function kindWord(groups: readonly DishRequestGroup[], title = ''): KindWord {
  return (groups[0] && kindOf(groups[0]) === RequestKind.Feeding) || title.includes('加料') ? '加料' : '做法'
}

export const priceTypeText = (type: unknown) => {
  const t = numberOr(type, 0)
  return t === 1 ? '固定加价' : t === 2 ? '按数量加价' : '不加价'
}

export const selectedEntries = (g: DishRequestGroup) => g.dishRequests.filter(e => e.selected === true)
export const selectedCount = (g: DishRequestGroup) => selectedEntries(g).length
export const selectedTotal = (groups: readonly DishRequestGroup[]) =>
  groups.reduce((sum, g) => sum + selectedCount(g), 0)
export const selectedNames = (g: DishRequestGroup) =>
  selectedEntries(g)
    .map(e => text(e.requestName))
    .join('、')

function unbind(e: DishRequestEntry) {
  e.selected = false
  e.isDefault = 0
  e.isRecommend = 0
}

// ---- the choice rule on the setting page; each edits the group in place ----

const count = (v: unknown) => (missing(v) || v === '' ? 0 : numberOr(v, 0))

const liftMax = (g: DishRequestGroup) => {
  if (g.maxChoiceNum < g.minChoiceNum) g.maxChoiceNum = g.minChoiceNum
}

/** A new rule; a range starts as wide as the bound entries. */
export function changeRule(g: DishRequestGroup, rule: number): void {
  g.choiceNumType = rule
  g.minChoiceNum = count(g.minChoiceNum)
  g.maxChoiceNum = count(g.maxChoiceNum)
  if (g.minChoiceNum < 0) g.minChoiceNum = 0
  if (rule === 2) {
    g.maxChoiceNum = selectedCount(g)
    g.minChoiceNum = Math.min(g.minChoiceNum, g.maxChoiceNum)
  }
  liftMax(g)
}

/** The lower count's "-" and "+": a range stays within the bound entries, an exact count may exceed them. */
export function stepLower(g: DishRequestGroup, by: number): void {
  const cap = g.choiceNumType === 2 ? selectedCount(g) : Infinity
  g.minChoiceNum = Math.min(cap, Math.max(0, count(g.minChoiceNum) + by))
  g.maxChoiceNum = count(g.maxChoiceNum)
  liftMax(g)
}

/** The upper count's "-" and "+": between the lower count and the bound entries. */
export function stepUpper(g: DishRequestGroup, by: number): void {
  g.maxChoiceNum = Math.min(selectedCount(g), Math.max(count(g.minChoiceNum), count(g.maxChoiceNum) + by))
}

/** Unbinds an entry; a range narrows to what is left bound. */
export function removeEntry(g: DishRequestGroup, entry: DishRequestEntry): void {
  unbind(entry)
  if (g.choiceNumType === 2) {
    g.maxChoiceNum = Math.min(selectedCount(g), count(g.maxChoiceNum))
    g.minChoiceNum = Math.min(g.maxChoiceNum, count(g.minChoiceNum))
  }
}

/** "默认" and "推荐" flip their flag and keep the entry bound. */
export function toggleMark(entry: DishRequestEntry, mark: 'isDefault' | 'isRecommend'): void {
  entry[mark] = numberOr(entry[mark], 0) === 1 ? 0 : 1
  entry.selected = true
}

// ---- the selection page ----

export function toggleEntry(entry: DishRequestEntry): void {
  if (entry.selected === true) unbind(entry)
  else entry.selected = true
}

/** "全选" when nothing of these groups is bound, else "取消全选"; hidden entries count too. */
export function toggleAll(groups: readonly DishRequestGroup[]): void {
  const bindAll = selectedTotal(groups) === 0
  for (const g of groups) {
    for (const e of g.dishRequests) {
      if (bindAll) e.selected = true
      else unbind(e)
    }
  }
}
