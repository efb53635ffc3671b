// The dish comprehensive statistic's request, columns and parts of the reply.
import type { DishStatisticKpi, DishStatisticQuery, DishStatisticReply } from '@/api/report'
import type { TableColumn } from '@/components/BaseTable/table-utils'
import type { Dayjs } from '@/utils/dayjs'
import {
  dishModeChips,
  DishStatisticModule,
  dishTotalsRow,
  dishTypeLevelChips,
  statisticalModeChips,
  toDishMode,
  toDishRow,
  toDishTypeLevel,
  toDishTypeRow,
  toStatisticalMode,
  type ChipOption,
  type DishStatisticRow,
} from '@/utils/report'
import type { FilterField, FilterValues } from '@/utils/report-filter'
import { filterText } from '../../utils/business-summary'
import { statisticRequest, storeField } from '../../utils/statistic-table'
import { numberCell, quantityCell, textCell } from '../../utils/table-format'
import { listOf } from '@/utils/record'

export const DISH_STATISTIC_FIELDS: FilterField[] = [storeField, { key: 'dishType', label: '菜品类型', type: 'text' }]

/** The chip keys of the three blocks. */
export interface DishStatisticChips {
  /**
   * The dish mode of the figures card alone; it is sent as `summaryDishMode`, so changing it
   * leaves the two tables' parameters as they were.
   */
  activeDishType: string
  dishTableType: string
  dishStatMode: string
  categoryTableType: string
  /**
   * Holds a category level key such as 'major', so it goes through `toDishTypeLevel`, whereas
   * `dishStatMode` goes through `toStatisticalMode`. Keys of the two are not interchangeable.
   */
  categoryStatMode: string
}

// The page keeps the chips by key; the request turns them into the wire numbers.
const byKey = <K extends string>(chips: readonly ChipOption<K, number>[]) =>
  chips.map(c => ({ value: c.key, label: c.label }))
export const dishModeChoices = byKey(dishModeChips)
export const statisticalModeChoices = byKey(statisticalModeChips)
export const dishTypeLevelChoices = byKey(dishTypeLevelChips)

/**
 * A function, so each caller gets its own object: the hook makes it reactive and writes taps into
 * it, which would otherwise leak into the next page's starting state.
 */
export const initialChips = (): DishStatisticChips => ({
  activeDishType: 'dish-set',
  dishTableType: 'dish-set',
  dishStatMode: 'name',
  categoryTableType: 'dish-set',
  categoryStatMode: 'major',
})

/** Every request carries all five chips, whatever the module. */
export function dishStatisticRequest(
  period: { startDate: Dayjs; endDate: Dayjs },
  values: FilterValues,
  module: DishStatisticModule,
  chips: DishStatisticChips,
): DishStatisticQuery {
  // An empty text drops the `dishType` key from the request altogether instead of sending it
  // blank.
  const dishType = filterText(values.dishType)
  return statisticRequest(
    {
      params: () => ({
        SearchDataModule: module,
        ...(dishType ? { dishType } : {}),
        summaryDishMode: toDishMode(chips.activeDishType),
        dishDataDishMode: toDishMode(chips.dishTableType),
        dishDataStatisticalMode: toStatisticalMode(chips.dishStatMode),
        dishTypeDataDishMode: toDishMode(chips.categoryTableType),
        dishTypeDataStatisticalMode: toDishTypeLevel(chips.categoryStatMode),
      }),
    },
    period,
    values,
  ) as DishStatisticQuery
}

export type KpiKey = keyof DishStatisticKpi
export type Kpi = Record<KpiKey, number | string>

/**
 * `kpiOf` copies just the keys listed here, and the `KpiKey[]` type does not check that the list
 * is complete. A figure added to `DishStatisticKpi` must be added here too, or it stays undefined
 * in the card.
 */
const KPI_KEYS: KpiKey[] = [
  'salesQuantity',
  'salesAmount',
  'dishIncome',
  'returnDishQuantity',
  'returnDishAmount',
  'giftDishQuantity',
  'giftDishAmount',
]

/** The figures card as the reply has it (the count-ups read "1,234.50" themselves); a missing figure is 0. */
export function kpiOf(reply: DishStatisticReply | null | undefined): Kpi {
  // A null reply ends up as undefined here, so `kpiOf(null)` gives a card of zeros, which the hook
  // uses as its starting value.
  const kpi = reply?.kpi
  const out = {} as Kpi
  for (const key of KPI_KEYS) {
    const v = kpi?.[key]
    // Texts are kept unparsed, so "1,234.50" stays that text; null, a boolean or an object becomes
    // 0.
    out[key] = typeof v === 'number' || typeof v === 'string' ? v : 0
  }
  return out
}

export interface DishTable {
  rows: DishStatisticRow[]
  totals: DishStatisticRow
}

/**
 * Totals are worked out from the very rows shown, not read from the reply, so the two cannot drift
 * apart as long as tables are built through here.
 */
const tableOf = (rows: DishStatisticRow[]): DishTable => ({ rows, totals: dishTotalsRow(rows) })

export const emptyDishTable = (): DishTable => tableOf([])
export const dishTableOf = (reply: DishStatisticReply | null | undefined) =>
  tableOf(listOf(reply?.items).map(toDishRow))
/**
 * Category rows are mapped to the same row type as dish rows, which lets both tables share
 * `dishTotalsRow` and `dishColumns`; the category name is therefore shown through the `dishName`
 * column.
 */
export const categoryTableOf = (reply: DishStatisticReply | null | undefined) =>
  tableOf(listOf(reply?.dishTypeItems).map(toDishTypeRow))

const text = (prop: string, label: string, width: number): TableColumn => ({
  prop,
  label,
  width: `${width}rpx`,
  align: 'left',
  formatter: textCell,
})
/**
 * `format` is spread last, so a column may override the width or alignment given here as well as
 * set its formatter.
 */
const figure = (prop: string, label: string, format: Partial<TableColumn>): TableColumn => ({
  prop,
  label,
  width: '180rpx',
  align: 'right',
  ...format,
})
const money = { decimals: 2, formatter: numberCell }

/** The columns of both tables; the name column's caption is the table's own. */
export const dishColumns = (nameLabel: string): TableColumn[] => [
  text('shopName', '门店名称', 240),
  text('dishName', nameLabel, 260),
  figure('salesQuantity', '销售数量', { formatter: quantityCell }),
  figure('salesAmount', '销售金额', money),
  figure('dishIncome', '菜品收入', money),
]

/**
 * Any key other than 'minor' gets the major caption, matching the 'major' that `initialChips`
 * starts with.
 */
export const categoryNameLabel = (categoryStatMode: string) => (categoryStatMode === 'minor' ? '小类名称' : '大类名称')
