// The five business summary tables: one page shape, and per report its filter fields, its
// request fields in the server's order, its columns and the rules of its totals row.
import type { BusinessSummaryReply, BusinessSummaryRow, ReportQuery } from '@/api/report'
import type { TableColumn } from '@/components/BaseTable/table-utils'
import type { Dayjs } from '@/utils/dayjs'
import { parseReportNumber, sumColumn } from '@/utils/report'
import { isValueSet, type FilterField, type FilterValues } from '@/utils/report-filter'
import { isRecord } from '@/utils/record'
import { numberFilter, statisticRequest, storeField } from './statistic-table'
import { numberCell, textCell } from './table-format'

export type SummaryRow = BusinessSummaryRow

interface NumberColumn {
  prop: string
  label: string
  /** rpx */
  width: number
  decimals: 0 | 2
}

export interface SummaryTotalsRules {
  sums: string[]
  /** Plain means over the rows (0 without rows). */
  means?: string[]
  /** Summed numerator over summed denominator; 0 when that sum is not above 0. */
  ratios?: Record<string, [numerator: string, denominator: string]>
}

export interface BusinessSummaryConfig {
  title: string
  /** Log tag of the page. */
  tag: string
  // A method, so that each report's call may take its own narrower query type.
  fetch(query: ReportQuery): Promise<BusinessSummaryReply | null | undefined>
  fields: FilterField[]
  /** The page's own request fields, after the dates and shops; a field left out is absent. */
  params: (values: FilterValues) => Record<string, unknown>
  group: (values: FilterValues) => { prop: string; label: string }
  numbers: NumberColumn[]
  /** The shop and grouping columns stay at the left while the table scrolls sideways. */
  fixedText?: boolean
  /** Every figure of every row read as a number before it is shown (missing ones as 0). */
  readFigures?: boolean
  totals: SummaryTotalsRules
  /** A failed load leaves the last rows and totals on screen rather than emptying them. */
  keepOnFailure?: boolean
}

const textField = (key: string, label: string): FilterField => ({ key, label, type: 'text' })

/** A text filter value, trimmed; empty when unset or not a text. */
export const filterText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** `{ [key]: text }` when the text filter is set, else nothing (the key is left out). */
const textParam = (key: string, value: unknown): Record<string, string> => {
  const text = filterText(value)
  return text ? { [key]: text } : {}
}

export enum StatisticType {
  Table = 1,
  Area = 2,
}

/** The table report's grouping: by table only when that option is chosen, else by area. */
export const statisticTypeOf = (values: FilterValues): StatisticType =>
  numberFilter(values, 'statisticType', StatisticType.Area) === StatisticType.Table
    ? StatisticType.Table
    : StatisticType.Area

/** The dates, the shops (left out when none) and the report's own fields, in that order. */
export const summaryRequest = (
  config: Pick<BusinessSummaryConfig, 'params'>,
  period: { startDate: Dayjs; endDate: Dayjs },
  values: FilterValues,
): ReportQuery => statisticRequest(config, period, values)

export function summaryColumns(config: BusinessSummaryConfig, values: FilterValues): TableColumn[] {
  const fixed = config.fixedText ? { fixed: true } : {}
  const group = config.group(values)
  const text = (prop: string, label: string, width: number, summaryValue: string): TableColumn => ({
    prop,
    label,
    width: `${width}rpx`,
    align: 'left',
    summaryValue,
    formatter: textCell,
    ...fixed,
  })
  return [
    text('shopName', '门店', 240, '合计'),
    text(group.prop, group.label, 180, '--'),
    ...config.numbers.map(n => ({
      prop: n.prop,
      label: n.label,
      width: `${n.width}rpx`,
      align: 'right' as const,
      decimals: n.decimals,
      formatter: (value: unknown) => numberCell(value, undefined, undefined, { decimals: n.decimals }),
    })),
  ]
}

/** The reply's rows, their figures read as numbers where the report asks for it. */
export function summaryRows(
  config: BusinessSummaryConfig,
  reply: BusinessSummaryReply | null | undefined,
): SummaryRow[] {
  const items = Array.isArray(reply?.items) ? reply.items.filter(isRecord) : []
  if (!config.readFigures) return items
  return items.map(row => {
    const out: SummaryRow = { ...row }
    for (const n of config.numbers) out[n.prop] = parseReportNumber(row[n.prop])
    return out
  })
}

/**
 * The totals row. Figures sent as texts with thousands commas count as the numbers they write.
 * Averages over orders are worked out from the summed figures, not averaged over the rows.
 */
export function summaryTotals(config: BusinessSummaryConfig, rows: readonly SummaryRow[]): Record<string, number> {
  const totals: Record<string, number> = {}
  for (const n of config.numbers) totals[n.prop] = 0
  const { sums, means = [], ratios = {} } = config.totals
  for (const key of sums) totals[key] = sumColumn(rows, key)
  for (const key of means) totals[key] = rows.length ? sumColumn(rows, key) / rows.length : 0
  for (const [key, [num, den]] of Object.entries(ratios)) {
    const d = sumColumn(rows, den)
    totals[key] = d > 0 ? sumColumn(rows, num) / d : 0
  }
  return totals
}

const money = (prop: string, label: string, width = 200): NumberColumn => ({ prop, label, width, decimals: 2 })
const count = (prop: string, label: string, width: number): NumberColumn => ({ prop, label, width, decimals: 0 })
const TAKINGS = [
  money('amount', '营业额(元)', 180),
  money('discountAmount', '优惠金额(元)'),
  money('income', '营业收入(元)'),
]
const TAKINGS_SUMS = ['amount', 'discountAmount', 'income']

export type BusinessSummaryKey =
  | 'table-business-summary'
  | 'channel-business-summary'
  | 'depart-business-summary'
  | 'order-source-summary'
  | 'timespan-business-summary'

/** The configurations without their server call, which each page file adds. */
export const businessSummaries: Record<BusinessSummaryKey, Omit<BusinessSummaryConfig, 'fetch'>> = {
  'table-business-summary': {
    title: '桌台/区域营业统计',
    tag: 'table-business-summary',
    fields: [
      {
        key: 'statisticType',
        label: '统计方式',
        type: 'option',
        defaultValue: StatisticType.Area,
        options: [
          { label: '按区域统计', value: StatisticType.Area },
          { label: '按桌台统计', value: StatisticType.Table },
        ],
      },
      storeField,
      { key: 'area', label: '区域', type: 'area' },
    ],
    params: values => ({
      statisticType: statisticTypeOf(values),
      ...(isValueSet(values.area) ? { area: values.area } : {}),
    }),
    group: values => ({
      prop: 'areaName',
      label: statisticTypeOf(values) === StatisticType.Table ? '桌台' : '桌台区域',
    }),
    numbers: [
      ...TAKINGS,
      count('consumeTableCount', '消费桌数', 180),
      money('averagePersonAmountBeforeDiscount', '折前人均(元)'),
      money('averagePersonAmountAfterDiscount', '折后人均(元)'),
      money('averageTableAmountBeforeDiscount', '折前桌均(元)'),
      money('averageTableAmountAfterDiscount', '折后桌均(元)'),
      money('serviceFee', '服务费(元)', 180),
      money('openTableRate', '开台率（%）', 180),
      money('turnoverRate', '翻台率（%）', 180),
      money('seatingRate', '上座率（%）', 180),
      count('averageDiningMinutes', '平均用餐时长(分钟)', 260),
    ],
    fixedText: true,
    readFigures: true,
    totals: {
      sums: [...TAKINGS_SUMS, 'consumeTableCount', 'serviceFee'],
      means: [
        'averagePersonAmountBeforeDiscount',
        'averagePersonAmountAfterDiscount',
        'averageTableAmountBeforeDiscount',
        'averageTableAmountAfterDiscount',
        'openTableRate',
        'turnoverRate',
        'seatingRate',
        'averageDiningMinutes',
      ],
    },
    keepOnFailure: true,
  },
  'channel-business-summary': {
    title: '渠道营业统计',
    tag: 'channel-business-summary',
    fields: [storeField, textField('channelName', '渠道名称')],
    params: values => textParam('channelName', values.channelName),
    group: () => ({ prop: 'channelName', label: '渠道' }),
    numbers: [
      ...TAKINGS,
      count('effectiveOrderCount', '有效订单量', 180),
      money('averageOrderAmountBeforeDiscount', '折前单均(元)'),
      money('averageOrderAmountAfterDiscount', '折后单均(元)'),
    ],
    totals: {
      sums: [...TAKINGS_SUMS, 'effectiveOrderCount'],
      ratios: {
        averageOrderAmountBeforeDiscount: ['amount', 'effectiveOrderCount'],
        averageOrderAmountAfterDiscount: ['income', 'effectiveOrderCount'],
      },
    },
  },
  'depart-business-summary': {
    title: '部门营业统计',
    tag: 'depart-business-summary',
    fields: [storeField, textField('departName', '部门名称')],
    params: values => textParam('departName', values.departName),
    group: () => ({ prop: 'departName', label: '部门' }),
    numbers: [...TAKINGS, count('salesQuantity', '销量', 160)],
    totals: { sums: [...TAKINGS_SUMS, 'salesQuantity'] },
  },
  'order-source-summary': {
    title: '订单来源统计',
    tag: 'order-source-summary',
    fields: [storeField, textField('orderSource', '订单来源')],
    params: values => textParam('orderSource', values.orderSource),
    group: () => ({ prop: 'orderSource', label: '订单来源' }),
    numbers: [...TAKINGS, count('orderCount', '订单量', 160)],
    totals: { sums: [...TAKINGS_SUMS, 'orderCount'] },
  },
  'timespan-business-summary': {
    title: '餐/时段营业统计',
    tag: 'timespan-business-summary',
    fields: [storeField, textField('diningPeriod', '餐段')],
    params: values => textParam('diningPeriod', values.diningPeriod),
    group: () => ({ prop: 'diningPeriod', label: '餐段' }),
    numbers: [
      ...TAKINGS,
      count('diningPersonCount', '用餐人数', 180),
      count('orderCount', '订单量', 160),
      money('averageOrderAmountBeforeDiscount', '折前单均(元)'),
      money('averageOrderAmountAfterDiscount', '折后单均(元)'),
      money('turnoverRate', '翻台率（%）', 160),
      money('openTableRate', '开台率（%）', 160),
    ],
    totals: {
      sums: [...TAKINGS_SUMS, 'diningPersonCount', 'orderCount'],
      ratios: {
        averageOrderAmountBeforeDiscount: ['amount', 'orderCount'],
        averageOrderAmountAfterDiscount: ['income', 'orderCount'],
      },
      means: ['turnoverRate', 'openTableRate'],
    },
    keepOnFailure: true,
  },
}
