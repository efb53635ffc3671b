// Report periods, the module codes of the report methods and the readers of report figures
// shared by the Home dashboard and the report screens.

/** Period keys that the period pickers report as their mode. */
export type PeriodKey = 'day' | 'week' | 'month' | 'quarter' | 'year' | 'custom'

/** Period kind sent as `dimension` (Home) or `dateDimension` (business overview). */
export enum ReportPeriod {
  Day = 1,
  Week = 2,
  Month = 3,
  Quarter = 4,
  Year = 5,
  Custom = 6,
}

/** `SearchDataModule` of "Report.GetHomeReport". */
export enum HomeReportModule {
  All = 0,
  Summary = 1,
  Trend = 2,
  Collection = 3,
}

/** `SearchDataModule` of "DishReport.GetDishComprehensiveStatistic". */
export enum DishStatisticModule {
  All = 0,
  Summary = 1,
  DishData = 2,
  DishTypeData = 3,
}

export enum DishMode {
  DishSet = 1,
  Dish = 2,
  Set = 3,
  SetItem = 4,
  DishItem = 5,
}

export enum StatisticalMode {
  Name = 1,
  NameSpec = 2,
}

export enum DishTypeLevel {
  Major = 1,
  Minor = 2,
}

export interface ChipOption<K extends string, V extends number> {
  key: K
  label: string
  value: V
}

export const dishModeChips: readonly ChipOption<'dish-set' | 'dish' | 'set' | 'set-item' | 'dish-item', DishMode>[] = [
  { key: 'dish-set', label: '单品+套餐', value: DishMode.DishSet },
  { key: 'dish', label: '单品', value: DishMode.Dish },
  { key: 'set', label: '套餐', value: DishMode.Set },
  { key: 'set-item', label: '套餐子项', value: DishMode.SetItem },
  { key: 'dish-item', label: '单品+子项', value: DishMode.DishItem },
]

export const statisticalModeChips: readonly ChipOption<'name' | 'name-spec', StatisticalMode>[] = [
  { key: 'name', label: '菜品名称', value: StatisticalMode.Name },
  { key: 'name-spec', label: '菜品名称+规格', value: StatisticalMode.NameSpec },
]

export const dishTypeLevelChips: readonly ChipOption<'major' | 'minor', DishTypeLevel>[] = [
  { key: 'major', label: '大类', value: DishTypeLevel.Major },
  { key: 'minor', label: '小类', value: DishTypeLevel.Minor },
]

const periodByKey: Readonly<Record<PeriodKey, ReportPeriod>> = {
  day: ReportPeriod.Day,
  week: ReportPeriod.Week,
  month: ReportPeriod.Month,
  quarter: ReportPeriod.Quarter,
  year: ReportPeriod.Year,
  custom: ReportPeriod.Custom,
}

// Own keys only: a key such as "toString" must not reach the prototype.
function lookup<V>(table: Readonly<Record<string, V>>, key: unknown, fallback: V): V {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback
}

function chipTable<V extends number>(chips: readonly ChipOption<string, V>[]): Record<string, V> {
  return Object.fromEntries(chips.map(c => [c.key, c.value]))
}

const dishModeByKey = chipTable(dishModeChips)
const statisticalModeByKey = chipTable(statisticalModeChips)
const dishTypeLevelByKey = chipTable(dishTypeLevelChips)

/** The period kind of a period key; any other value, none included, is a day. */
export function toReportPeriod(key?: unknown): ReportPeriod {
  return lookup<ReportPeriod>(periodByKey, key, ReportPeriod.Day)
}

export function toDishMode(key?: unknown): DishMode {
  return lookup<DishMode>(dishModeByKey, key, DishMode.DishSet)
}

export function toStatisticalMode(key?: unknown): StatisticalMode {
  return lookup<StatisticalMode>(statisticalModeByKey, key, StatisticalMode.Name)
}

export function toDishTypeLevel(key?: unknown): DishTypeLevel {
  return lookup<DishTypeLevel>(dishTypeLevelByKey, key, DishTypeLevel.Major)
}

/**
 * A report figure as a number: the server sends some figures as texts with thousands commas
 * ("1,234.50"). Anything that does not read as a finite number is 0.
 */
export function parseReportNumber(value: unknown): number {
  const text = value === null || value === undefined ? '' : String(value)
  const n = Number(text.replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}

export function sumColumn(rows: readonly Record<string, unknown>[] | null | undefined, key: string): number {
  let sum = 0
  for (const row of rows ?? []) sum += parseReportNumber(row?.[key])
  return sum
}

/** One row of the dish tables of the dish comprehensive statistic. */
export interface DishStatisticRow {
  id: string
  businessDate: string
  dishName: string
  shopName: string
  salesQuantity: number
  salesAmount: number
  dishIncome: number
  [field: string]: unknown
}

const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** A copy of a dish-table element with its three figures read as numbers; other fields kept. */
export function toDishRow(element: unknown): DishStatisticRow {
  const row = asRecord(element)
  return {
    ...row,
    salesQuantity: parseReportNumber(row.salesQuantity),
    salesAmount: parseReportNumber(row.salesAmount),
    dishIncome: parseReportNumber(row.dishIncome),
  } as DishStatisticRow
}

/** A dish-type-table element reduced to the seven row fields; the type name stands in for an empty dish name. */
export function toDishTypeRow(element: unknown): DishStatisticRow {
  const row = asRecord(element)
  return toDishRow({
    id: row.id,
    businessDate: row.businessDate,
    dishName: row.dishName ? row.dishName : row.dishTypeName,
    shopName: row.shopName,
    salesQuantity: row.salesQuantity,
    salesAmount: row.salesAmount,
    dishIncome: row.dishIncome,
  })
}

export function dishTotalsRow(rows: readonly Record<string, unknown>[] | null | undefined): DishStatisticRow {
  return {
    id: 'summary',
    businessDate: '--',
    dishName: '--',
    shopName: '合计',
    salesQuantity: sumColumn(rows, 'salesQuantity'),
    salesAmount: sumColumn(rows, 'salesAmount'),
    dishIncome: sumColumn(rows, 'dishIncome'),
  }
}
