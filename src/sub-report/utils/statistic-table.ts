// The statistic table reports: one server table for a period and a set of shops. A report is a
// configuration (filter fields, request keys, columns, row id, totals); these are the pure parts
// that turn it into requests, rows, totals and table columns.
import type { ReportQuery, StatisticTableReply } from '@/api/report'
import type { ApiRecord } from '@/api/types'
import type { RequestMeta } from '@/http'
import type { TableColumn } from '@/components/BaseTable/table-utils'
import type { Dayjs } from '@/utils/dayjs'
import { parseReportNumber } from '@/utils/report'
import type { FilterField, FilterValues } from '@/utils/report-filter'
import { isRecord } from '@/utils/record'
import { numberCell, percentCell, textCell } from './table-format'
import { itemSums, lazyArray, readFigure } from './table-reply'

export type ColumnKind = 'text' | 'number' | 'percent'

export interface StatisticColumn {
  prop: string
  label: string
  /** rpx */
  width: number
  kind: ColumnKind
  /** Shown only while this holds for the page's filter values. */
  shownWhen?: (values: FilterValues) => boolean
}

export const textColumn = (
  prop: string,
  label: string,
  width: number,
  shownWhen?: StatisticColumn['shownWhen'],
): StatisticColumn => ({ prop, label, width, kind: 'text', shownWhen })
export const numberColumn = (prop: string, label: string, width: number): StatisticColumn => ({
  prop,
  label,
  width,
  kind: 'number',
})
export const percentColumn = (prop: string, label: string, width: number): StatisticColumn => ({
  prop,
  label,
  width,
  kind: 'percent',
})

/** The fields a totals rule adds up over the items. */
export const summedFields = (rule: TotalsRule | undefined): readonly string[] => (rule && 'sum' in rule ? rule.sum : [])

/** How the totals row is made: sums over the rows, or figures the reply sends (row field to reply key). */
export type TotalsRule = { sum: readonly string[] } | { reply: Readonly<Record<string, string>> }

export type StatisticRow = Record<string, unknown> & { id: string }

export interface StatisticTableConfig<
  Q extends ReportQuery = ReportQuery,
  R extends StatisticTableReply = StatisticTableReply,
> {
  /** Log tag and page name. */
  name: string
  title: string
  /** Handed the request options the frame reads its replies with. */
  fetch: (query: Q, meta?: RequestMeta) => Promise<R | null | undefined>
  fields: FilterField[]
  /** The request keys after `startDate`, `endDate` and `shopIds`, in their order. */
  params: (values: FilterValues) => Omit<Q, keyof ReportQuery>
  columns: StatisticColumn[]
  /** Text fields kept in the row as sent, beyond the shown ones. */
  keptTexts?: readonly string[]
  /** Ids kept in the row as text (empty text when missing); nothing shows them. */
  keptIds?: readonly string[]
  /** The leading parts of the row id; the position is appended. Missing parts count as empty text. */
  rowId: (item: Record<string, unknown>) => unknown[]
  /** None: the table has no totals row. */
  totals?: TotalsRule
  /** Two totals drawn above the table outside full screen, read from the totals row. */
  card?: { quantityLabel: string; amountLabel: string; quantity: string; amount: string }
  /** rpx taken from the screen height by the rest of the page in the normal view. */
  reservedRpx?: number
}

/** Every config keeps its own request type; the frame sees them all through this one. */
export const defineStatisticTable = <Q extends ReportQuery, R extends StatisticTableReply>(
  c: StatisticTableConfig<Q, R>,
) => c as unknown as StatisticTableConfig

// ---- filters and requests ----

export const PAGING = { pageIndex: 1, pageSize: 9999 } as const

export const storeField: FilterField = { key: 'stores', label: '门店', type: 'store', required: false }

export const optionField = (
  key: string,
  label: string,
  defaultValue: number,
  options: [number, string][],
): FilterField => ({
  key,
  label,
  type: 'option',
  defaultValue,
  options: options.map(([value, text]) => ({ label: text, value })),
})

/** The shops' organisation ids (else their `id`), as text, in list order; records with neither are dropped. */
export function shopIdsOf(stores: unknown): string[] {
  if (!Array.isArray(stores)) return []
  const ids: string[] = []
  for (const s of stores) {
    if (!isRecord(s)) continue
    const id = s.organizationId || s.id
    if (id !== undefined && id !== null && id !== '') ids.push(String(id))
  }
  return ids
}

/** A filter read as a number; missing, blank or not a finite number gives the page's default. */
export function numberFilter(values: FilterValues, key: string, fallback: number): number {
  const v = values[key]
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** `orderSourceList` holds the one chosen source; "全部" (0) leaves the key out. */
export function orderSourceList(values: FilterValues): { orderSourceList?: number[] } {
  const source = numberFilter(values, 'orderSource', 0)
  return source === 0 ? {} : { orderSourceList: [source] }
}

export function statisticRequest(
  config: Pick<StatisticTableConfig, 'params'>,
  period: { startDate: Dayjs; endDate: Dayjs },
  values: FilterValues,
): ReportQuery {
  const query: ReportQuery = {
    startDate: period.startDate.format('YYYY-MM-DD'),
    endDate: period.endDate.format('YYYY-MM-DD'),
  }
  const shopIds = shopIdsOf(values.stores)
  if (shopIds.length) query.shopIds = shopIds
  return Object.assign(query, config.params(values))
}

// ---- rows and totals ----

type RowShape = Pick<StatisticTableConfig, 'columns' | 'keptTexts' | 'keptIds' | 'rowId'>

/** A reply item as a row: texts as sent (missing stays missing), figures read as numbers, the row id. */
export function toStatisticRow(element: unknown, index: number, shape: RowShape): StatisticRow {
  const item = isRecord(element) ? element : {}
  const row: Record<string, unknown> = {}
  for (const c of shape.columns) {
    if (c.kind === 'text') {
      if (Object.hasOwn(item, c.prop)) row[c.prop] = item[c.prop]
    } else {
      row[c.prop] = readFigure(item[c.prop])
    }
  }
  for (const key of shape.keptTexts ?? []) if (Object.hasOwn(item, key)) row[key] = item[key]
  for (const key of shape.keptIds ?? [])
    row[key] = item[key] === undefined || item[key] === null ? '' : String(item[key])
  const parts = shape.rowId(item).map(p => (p === undefined || p === null ? '' : String(p)))
  row.id = [...parts, index].join('-')
  return row as StatisticRow
}

const itemsOf = (reply: StatisticTableReply | null | undefined): readonly unknown[] =>
  Array.isArray(reply?.items) ? reply.items : []

export function toStatisticRows(reply: StatisticTableReply | null | undefined, shape: RowShape): StatisticRow[] {
  return itemsOf(reply).map((item, i) => toStatisticRow(item, i, shape))
}

/**
 * The rows of a reply, each converted when it is first read: a table of 9999 rows draws its
 * first screen without converting the rest. Reads as a plain array of rows.
 */
export function lazyStatisticRows(reply: StatisticTableReply | null | undefined, shape: RowShape): StatisticRow[] {
  const items = itemsOf(reply)
  return lazyArray(items.length, i => toStatisticRow(items[i], i, shape))
}

const totalFields = (rule: TotalsRule) => ('sum' in rule ? rule.sum : Object.keys(rule.reply))

/** 0 in every field the page totals, empty text in every other column. */
export function zeroTotalsRow(config: Pick<StatisticTableConfig, 'columns' | 'totals'>): StatisticRow | null {
  if (!config.totals) return null
  const row: StatisticRow = { id: 'summary' }
  for (const c of config.columns) row[c.prop] = ''
  for (const f of totalFields(config.totals)) row[f] = 0
  return row
}

/**
 * The totals row. `rows` are the table's rows or the reply's own items: a figure is read the
 * way a row reads it, so the items can be summed without turning them into rows first.
 */
export function totalsRow(
  config: Pick<StatisticTableConfig, 'columns' | 'totals'>,
  rows: readonly unknown[],
  reply: StatisticTableReply | null | undefined,
): StatisticRow | null {
  const row = zeroTotalsRow(config)
  if (!row || !config.totals) return row
  const rule = config.totals
  if ('sum' in rule) {
    // Items read off the main thread come with their sums.
    const sums = itemSums(rows)
    for (const f of rule.sum) {
      if (sums && f in sums) {
        row[f] = sums[f]
        continue
      }
      let sum = 0
      for (const r of rows) sum += readFigure(isRecord(r) ? r[f] : undefined)
      row[f] = sum
    }
  } else
    for (const [f, key] of Object.entries(rule.reply))
      row[f] = parseReportNumber((reply as ApiRecord | null | undefined)?.[key])
  return row
}

// ---- columns ----

const FORMATTERS: Record<ColumnKind, TableColumn['formatter']> = {
  text: textCell,
  number: numberCell,
  percent: percentCell,
}

/**
 * The columns shown for the filter values. With a totals row the first column (of the page's
 * full list) reads "合计" and the other text columns "--"; figure columns show their totals.
 */
export function tableColumns(
  config: Pick<StatisticTableConfig, 'columns' | 'totals'>,
  values: FilterValues,
): TableColumn[] {
  const out: TableColumn[] = []
  config.columns.forEach((c, i) => {
    if (c.shownWhen && !c.shownWhen(values)) return
    const column: TableColumn = {
      prop: c.prop,
      label: c.label,
      width: `${c.width}rpx`,
      align: c.kind === 'text' ? 'left' : 'right',
    }
    if (c.kind === 'number') column.decimals = 2
    if (config.totals && c.kind === 'text') column.summaryValue = i === 0 ? '合计' : '--'
    column.formatter = FORMATTERS[c.kind]
    out.push(column)
  })
  return out
}
