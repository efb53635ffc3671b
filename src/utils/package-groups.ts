// The groups of a group package while they are edited: the three normalising steps, which of
// them each event runs, the count stepper, and re-picking lines and replacement dishes.
import type { DishPickEntry } from '@/registry/pickers'
import { dishPickKeys } from '@/utils/dish-pick'
import { PackageGroupType } from '@/api/dish-types'
import {
  normalizePackageGroups,
  type DishPackageGroup,
  type DishPackageLine,
  type DishPackageReplace,
} from '@/utils/dish'
import { textOf as t } from './record'

export const groupTypeText = (type: number) =>
  type === PackageGroupType.Fixed ? '固定分组' : type === PackageGroupType.Optional ? '可选分组' : '自由搭配'
export const groupTypeChoices = [0, 1, 2] as const

const wholeAtLeast = (value: string, min: number, empty: number) => {
  const n = value.trim() === '' ? empty : Math.floor(Number(value))
  return String(Number.isFinite(n) ? Math.max(min, n) : min)
}

function normalizeCounts(group: DishPackageGroup): void {
  group.dishMinSellCount = wholeAtLeast(group.dishMinSellCount, 0, 0)
  group.dishMaxSellCount = wholeAtLeast(group.dishMaxSellCount, 0, 0)
  if (group.groupType === PackageGroupType.Optional && Number(group.dishMinSellCount) > group.dishPackages.length) {
    group.dishMinSellCount = String(group.dishPackages.length)
  }
}

/** A line's quantity on leaving its input: a whole number of at least 1, empty giving 1. */
export const normalizeQuantity = (value: string) => wholeAtLeast(value, 1, 1)

function normalizeMustPrices(group: DishPackageGroup): void {
  if (group.groupType !== PackageGroupType.Optional) return
  for (const line of group.dishPackages) if (line.isMust === 1) line.subDishAddPrice = '0'
}

export type GroupEvent = 'arrive' | 'pick' | 'deleteLine' | 'typeChange' | 'sortBack' | 'save'

/** Which steps each event runs: counts, quantities, must prices. */
const steps: Record<GroupEvent, [counts: boolean, quantities: boolean, mustPrices: boolean]> = {
  arrive: [true, true, true],
  pick: [true, true, true],
  deleteLine: [true, false, false],
  typeChange: [false, false, true],
  sortBack: [false, false, true],
  save: [true, true, true],
}

/** Runs the steps of `event` on the groups, in place. */
export function normalizeGroups(groups: DishPackageGroup[], event: GroupEvent): DishPackageGroup[] {
  const [counts, quantities, mustPrices] = steps[event]
  for (const group of groups) {
    if (counts) normalizeCounts(group)
    if (quantities) for (const line of group.dishPackages) line.subDishFixNum = normalizeQuantity(line.subDishFixNum)
    if (mustPrices) normalizeMustPrices(group)
  }
  return groups
}

/** The groups handed over as a message or as the query's JSON text (plain or URI-encoded); else none. */
export function arrivingGroups(value: unknown): DishPackageGroup[] {
  let list = value
  if (typeof value === 'string') {
    list = readJson(value)
    if (list === undefined) {
      try {
        list = readJson(decodeURIComponent(value))
      } catch {
        list = undefined
      }
    }
  }
  return normalizeGroups(normalizePackageGroups(list), 'arrive')
}

function readJson(value: string): unknown {
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

export const OPTIONAL_COUNT_WARNING = '菜品可选数量不能超过子菜数量'

/** A stepper tap on a count: the warning to show when an optional group's count would pass its lines. */
export function stepCount(
  group: DishPackageGroup,
  key: 'dishMinSellCount' | 'dishMaxSellCount',
  delta: -1 | 1,
): string | undefined {
  const next = Math.max(0, Number(wholeAtLeast(group[key], 0, 0)) + delta)
  if (group.groupType === PackageGroupType.Optional && key === 'dishMinSellCount' && next > group.dishPackages.length) {
    group[key] = String(group.dishPackages.length)
    return OPTIONAL_COUNT_WARNING
  }
  group[key] = String(next)
  return undefined
}

export function newGroup(before: number): DishPackageGroup {
  return {
    groupName: '',
    groupType: PackageGroupType.Fixed,
    isEnableReplaceDish: 0,
    dishMinSellCount: '1',
    dishMaxSellCount: '1',
    isAllowMultipleDish: 0,
    sortIndex: before + 1,
    dishPackages: [],
  }
}

const orDefault = (v: string, d: string) => (v === '' ? d : v)
const flagOr = (v: number) => (v ? v : 0)

type PickFields = Pick<DishPickEntry, 'dishId' | 'specId' | 'dishName' | 'dishSerial' | 'specName'>

/**
 * The picker holds one entry per dish, so a dish held in several specs comes back once: every
 * answered dish keeps all the entries held of it (the one the answer names takes its fields), an
 * answered spec not held yet becomes a new entry after them, and only the dishes taken out in
 * the picker are dropped.
 */
function perAnsweredDish<T>(
  held: readonly T[],
  picked: readonly DishPickEntry[],
  fieldsOf: (item: T) => PickFields,
  build: (p: PickFields, old: T | undefined) => T,
): T[] {
  return picked.flatMap(p => {
    const own = held.filter(h => fieldsOf(h).dishId === t(p.dishId))
    const kept = own.map(h => build(fieldsOf(h).specId === t(p.specId) ? p : fieldsOf(h), h))
    return own.some(h => fieldsOf(h).specId === t(p.specId)) ? kept : [...kept, build(p, undefined)]
  })
}

const lineFields = (l: DishPackageLine): PickFields => ({
  dishId: l.subDishId,
  specId: l.subDishSpecId,
  dishName: l.subDishName,
  dishSerial: l.subDishSerial,
  specName: l.subDishSpecName,
})
const replaceFields = (r: DishPackageReplace): PickFields => ({
  dishId: r.replaceDishId,
  specId: r.replaceDishSpecId,
  dishName: r.replaceDishName,
  dishSerial: r.replaceDishSerial,
  specName: r.replaceDishSpecName,
})

/** The group's lines after the picker's answer: in its order, a kept line with its own fields. */
export function pickLines(lines: readonly DishPackageLine[], picked: readonly DishPickEntry[]): DishPackageLine[] {
  return perAnsweredDish(lines, picked, lineFields, (p, old) => ({
    subDishId: t(p.dishId),
    subDishSerial: t(p.dishSerial),
    subDishName: t(p.dishName),
    subDishSpecId: t(p.specId),
    subDishSpecName: t(p.specName),
    subDishFixNum: orDefault(old?.subDishFixNum ?? '', '1'),
    subDishMaxChoiceNum: orDefault(old?.subDishMaxChoiceNum ?? '', '1'),
    subDishAddPrice: orDefault(old?.subDishAddPrice ?? '', '0'),
    subDishAlias: old?.subDishAlias ?? '',
    isMust: flagOr(old?.isMust ?? 0),
    isDefault: flagOr(old?.isDefault ?? 0),
    isReplace: flagOr(old?.isReplace ?? 0),
    // picked again: numbered by position when the dish is saved
    sortIndex: 0,
    dishPackageReplaces: old?.dishPackageReplaces ?? [],
  }))
}

/** A line's replacement dishes after the picker's answer; a kept one keeps its number and surcharge. */
export function pickReplaces(
  replaces: readonly DishPackageReplace[],
  picked: readonly DishPickEntry[],
): DishPackageReplace[] {
  return perAnsweredDish(replaces, picked, replaceFields, (p, old) => ({
    replaceDishId: t(p.dishId),
    replaceDishSpecId: t(p.specId),
    replaceDishName: t(p.dishName),
    replaceDishSerial: t(p.dishSerial),
    replaceDishSpecName: t(p.specName),
    replaceDishNum: orDefault(old?.replaceDishNum ?? '', '1'),
    replaceDishAddPrice: orDefault(old?.replaceDishAddPrice ?? '', '0'),
  }))
}

/** The picker's initial message for lines or replacements: the entries whole, whatever their names hold. */
export const linePicks = (lines: readonly DishPackageLine[]): Partial<DishPickEntry>[] => lines.map(lineFields)
export const replacePicks = (replaces: readonly DishPackageReplace[]): Partial<DishPickEntry>[] =>
  replaces.map(replaceFields)

/** The picker's current choice as its query text. */
export const lineKeys = (lines: readonly DishPackageLine[]) => dishPickKeys(linePicks(lines))
export const replaceKeys = (replaces: readonly DishPackageReplace[]) => dishPickKeys(replacePicks(replaces))

/** The groups back from the sort page: numbered by their new position. */
export const numberGroups = (groups: DishPackageGroup[]) => groups.map((g, i) => ({ ...g, sortIndex: i + 1 }))
