// Dish kinds, the package groups as the editor holds them, and the reading of the parts that
// the server may send with upper camel case keys.
import {
  DishProperty,
  EatMoreType,
  type DishMultiEntry,
  type DishRequestGroup,
  type Flag,
  type SavedPackageGroup,
  type SavedPackageLine,
  type SavedPackageReplace,
} from '@/api/dish-types'
import dayjs from '@/utils/dayjs'
import { isRecord, wireText } from '@/utils/record'

/** The kind a dish is created as (query `type` of the editor), also read back from a stored dish. */
export type DishKindCode = '1' | '10' | '11' | '12' | '21' | '22' | '23'

export const packageKindCodes: readonly DishKindCode[] = ['21', '22', '23']
export const plainKindCodes: readonly DishKindCode[] = ['1', '10', '11', '12']
export const packageDishProperties: readonly DishProperty[] = [
  DishProperty.GroupPackage,
  DishProperty.TemporaryPackage,
  DishProperty.BanquetPackage,
]

export const isDishKindCode = (v: unknown): v is DishKindCode =>
  typeof v === 'string' && (packageKindCodes.includes(v as DishKindCode) || plainKindCodes.includes(v as DishKindCode))

type Texted<T, K extends keyof T> = Omit<T, K> & { [P in K]: string }

/** A replacement of a package line, as edited (amounts as text). */
export type DishPackageReplace = Texted<SavedPackageReplace, 'replaceDishNum' | 'replaceDishAddPrice'>

/** A dish of a package group, as edited (counts and amounts as text). */
export type DishPackageLine = Texted<
  Omit<SavedPackageLine, 'dishPackageReplaces'>,
  'subDishFixNum' | 'subDishMaxChoiceNum' | 'subDishAddPrice'
> & { dishPackageReplaces: DishPackageReplace[] }

/** A group of a group package, as edited. */
export type DishPackageGroup = Texted<
  Omit<SavedPackageGroup, 'dishPackages'>,
  'dishMinSellCount' | 'dishMaxSellCount'
> & { dishPackages: DishPackageLine[] }

// ---- reading ----

const missing = (v: unknown) => v === undefined || v === null

/** A number field: the value when it reads as a finite number, else the fallback. */
export function asNumber(v: unknown, fallback = 0): number {
  if (missing(v) || (typeof v === 'string' && v.trim() === '')) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export const asFlag = (v: unknown, fallback: Flag = 0): Flag => (asNumber(v, fallback) === 1 ? 1 : 0)

const upper = (key: string) => key.charAt(0).toUpperCase() + key.slice(1)

/** A text field in either case form: the lower camel value when not empty, else the upper camel one. */
function eitherText(rec: Record<string, unknown>, key: string, fallback = ''): string {
  const lower = wireText(rec[key])
  if (lower !== '') return lower
  const up = wireText(rec[upper(key)])
  return up !== '' ? up : fallback
}

/** A number field in either case form: the lower camel value whenever it is present, so its 0 wins. */
function eitherNumber(rec: Record<string, unknown>, key: string, fallback: number): number {
  const v = missing(rec[key]) ? rec[upper(key)] : rec[key]
  return asNumber(v, fallback)
}

/** A count or amount held as text: empty text stays empty, only a missing value takes the default. */
function eitherNumberText(rec: Record<string, unknown>, key: string, fallback: string): string {
  const v = missing(rec[key]) ? rec[upper(key)] : rec[key]
  if (missing(v)) return fallback
  return typeof v === 'string' ? v : wireText(v) || fallback
}

const either = (rec: Record<string, unknown>, key: string) => (missing(rec[key]) ? rec[upper(key)] : rec[key])
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function readReplace(rec: Record<string, unknown>): DishPackageReplace {
  return {
    replaceDishId: eitherText(rec, 'replaceDishId'),
    replaceDishSpecId: eitherText(rec, 'replaceDishSpecId'),
    replaceDishName: eitherText(rec, 'replaceDishName'),
    replaceDishSerial: eitherText(rec, 'replaceDishSerial'),
    replaceDishSpecName: eitherText(rec, 'replaceDishSpecName'),
    replaceDishNum: eitherNumberText(rec, 'replaceDishNum', '1'),
    replaceDishAddPrice: eitherNumberText(rec, 'replaceDishAddPrice', '0'),
  }
}

function readLine(rec: Record<string, unknown>, index: number): DishPackageLine {
  return {
    subDishId: eitherText(rec, 'subDishId'),
    subDishSerial: eitherText(rec, 'subDishSerial'),
    subDishName: eitherText(rec, 'subDishName'),
    subDishSpecId: eitherText(rec, 'subDishSpecId'),
    subDishSpecName: eitherText(rec, 'subDishSpecName'),
    subDishFixNum: eitherNumberText(rec, 'subDishFixNum', '1'),
    subDishMaxChoiceNum: eitherNumberText(rec, 'subDishMaxChoiceNum', '1'),
    subDishAddPrice: eitherNumberText(rec, 'subDishAddPrice', '0'),
    subDishAlias: eitherText(rec, 'subDishAlias'),
    isMust: eitherNumber(rec, 'isMust', 0),
    isDefault: eitherNumber(rec, 'isDefault', 0),
    isReplace: eitherNumber(rec, 'isReplace', 0),
    sortIndex: eitherNumber(rec, 'sortIndex', index + 1),
    dishPackageReplaces: records(either(rec, 'dishPackageReplaces')).map(readReplace),
  }
}

/** The groups of a group package as the editor holds them, from keys in either case form. */
export function normalizePackageGroups(list: unknown): DishPackageGroup[] {
  return records(list).map((rec, index) => ({
    groupName: eitherText(rec, 'groupName'),
    groupType: eitherNumber(rec, 'groupType', 0),
    isEnableReplaceDish: eitherNumber(rec, 'isEnableReplaceDish', 0),
    dishMinSellCount: eitherNumberText(rec, 'dishMinSellCount', '1'),
    dishMaxSellCount: eitherNumberText(rec, 'dishMaxSellCount', '1'),
    isAllowMultipleDish: eitherNumber(rec, 'isAllowMultipleDish', 0),
    sortIndex: eitherNumber(rec, 'sortIndex', index + 1),
    dishPackages: records(either(rec, 'dishPackages')).map(readLine),
  }))
}

/** The sub-dishes of a multi-cook main dish, from keys in either case form. */
export function normalizeMultiDishes(list: unknown): DishMultiEntry[] {
  return records(list).map(rec => ({
    subDishId: eitherText(rec, 'subDishId'),
    subDishSerial: eitherText(rec, 'subDishSerial'),
    subDishName: eitherText(rec, 'subDishName'),
    subDishSpecId: eitherText(rec, 'subDishSpecId'),
    subDishSpecName: eitherText(rec, 'subDishSpecName'),
  }))
}

/** The whole-number text of a count, cut towards zero; the fallback for anything unreadable. */
export function toIntegerText(value: unknown, fallback = '0'): string {
  if (typeof value !== 'number' && typeof value !== 'string') return fallback
  if (typeof value === 'string' && value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n)) return fallback
  return String(Math.trunc(n) || 0)
}

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A time (a date-time text, a date or a millisecond count) as local "YYYY-MM-DD HH:mm:ss"; else empty text. */
export function formatDateTime(value: unknown): string {
  if (missing(value) || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(DATE_TIME_FORMAT) : ''
}

/** The kind of a stored dish; the first rule that holds wins. */
export function detectDishKind(formData: unknown, packingBox: boolean): DishKindCode {
  if (packingBox) return '1'
  const rec = isRecord(formData) ? formData : {}
  if (asNumber(rec.isEatMore) === 1 && asNumber(rec.eatMoreType) === EatMoreType.Main) return '10'
  const property = wireText(rec.dishProperty)
  const code = property === '' || property === '0' ? '1' : property
  if (packageKindCodes.includes(code as DishKindCode)) return code as DishKindCode
  if (asNumber(rec.isConfirmWeight) === 1) return '12'
  if (Array.isArray(rec.dishSpecs) && rec.dishSpecs.length > 1) return '11'
  return '1'
}

/** The `dishProperty` a dish of this kind is saved with. */
export function dishPropertyFor(kind: DishKindCode, packingBox: boolean): DishProperty {
  if (packingBox) return DishProperty.Normal
  return packageKindCodes.includes(kind) ? (Number(kind) as DishProperty) : DishProperty.Normal
}

// ---- bindings ----

/** The bindings of a loaded dish: every entry of it is bound. */
export function readDishBindings(list: unknown): DishRequestGroup[] {
  return (Array.isArray(list) ? list.filter(isRecord) : []).map(g => ({
    requestTypeId: wireText(g.requestTypeId),
    requestTypeSerial: wireText(g.requestTypeSerial),
    requestTypeName: wireText(g.requestTypeName),
    requestType: asNumber(g.requestType),
    mnemonicCode: wireText(g.mnemonicCode),
    choiceNumType: asNumber(g.choiceNumType),
    minChoiceNum: asNumber(g.minChoiceNum),
    maxChoiceNum: asNumber(g.maxChoiceNum),
    sortIndex: asNumber(g.sortIndex),
    dishRequests: (Array.isArray(g.dishRequests) ? g.dishRequests.filter(isRecord) : []).map(e => ({
      requestId: wireText(e.requestId),
      requestSerial: wireText(e.requestSerial),
      requestName: wireText(e.requestName),
      requestTypeId: wireText(e.requestTypeId) || wireText(g.requestTypeId),
      requestTypeName: wireText(e.requestTypeName) || wireText(g.requestTypeName),
      requestType: asNumber(e.requestType ?? g.requestType),
      mnemonicCode: wireText(e.mnemonicCode),
      sortIndex: asNumber(e.sortIndex),
      requestPrice: asNumber(e.requestPrice),
      requestPriceType: asNumber(e.requestPriceType),
      isDefault: asNumber(e.isDefault),
      isRecommend: asNumber(e.isRecommend),
      selected: true,
    })),
  }))
}

/** The bound part of the bindings: groups with a bound entry, with only those entries. */
export const boundGroups = (groups: DishRequestGroup[]): DishRequestGroup[] =>
  groups
    .map(g => ({ ...g, dishRequests: g.dishRequests.filter(e => e.selected) }))
    .filter(g => g.dishRequests.length > 0)
