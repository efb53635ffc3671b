import { cssLength, rpx } from '@/platform/screen'

export interface TableColumn {
  prop: string
  label: string
  width?: number | string
  fixed?: boolean
  align?: 'left' | 'center' | 'right'
  /** a method, so that a page's formatter may name the types of its own column and rows */
  formatter?(value: unknown, row: Record<string, unknown>, index: number, column: TableColumn): string
  summaryValue?: string
  /** decimals of the page's number formatter */
  decimals?: number
  /** Further fields for the page's formatter, e.g. `decimals`. */
  [extra: string]: unknown
}

export const SUMMARY_MARK = '__isSummaryRow'

/** The text of one cell; the summary row prefers the column's summaryValue. */
export function cellText(row: Record<string, unknown>, column: TableColumn, index: number, isSummary: boolean): string {
  if (isSummary && column.summaryValue !== undefined && column.summaryValue !== null) return column.summaryValue
  const value = row?.[column.prop]
  if (column.formatter) return column.formatter(value, row, index, column)
  if (value === undefined || value === null || value === '') return '--'
  return String(value)
}

const roundHalfUp = (n: number) => Math.floor(n + 0.5)

/** Full-screen widths: 55 % of a pixel or rpx width, never under 80. */
export function compactWidth(width: TableColumn['width']): TableColumn['width'] {
  if (typeof width === 'number') return Math.max(80, roundHalfUp(0.55 * width))
  if (typeof width === 'string') {
    const m = /^(\d+(?:\.\d+)?|\.\d+)rpx$/.exec(width)
    if (m) return `${Math.max(80, roundHalfUp(0.55 * Number(m[1])))}px`
  }
  return width
}

/** A length as px when it can be known without layout, else null (percentages). */
export function lengthPx(value: number | string | undefined | null): number | null {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return null
  const text = value.trim()
  let m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (m) return rpx(Number(m[1]))
  m = /^(-?\d+(?:\.\d+)?)(px)?$/.exec(text)
  if (m) return Number(m[1])
  return null
}

// A column without a usable width still gets room to read.
const FALLBACK_COLUMN_PX = 100

export interface ColumnLayout {
  fixed: boolean
  lastFixed: boolean
}

/**
 * Column widths and the sticky offsets of fixed columns as one stylesheet for the table
 * `scope`: cells then carry no inline style, so drawing new rows while scrolling sets none.
 */
export function layoutColumns(
  columns: TableColumn[],
  scope: string,
): { layouts: ColumnLayout[]; tableWidth: string; css: string } {
  let fixedLeft: string[] = []
  let total = 0
  const rules: string[] = []
  const lastFixedIndex = columns.reduce((last, c, i) => (c.fixed ? i : last), -1)
  const layouts = columns.map((column, i) => {
    const css = cssLength(column.width)
    const px = lengthPx(column.width)
    total += px ?? FALLBACK_COLUMN_PX
    const decl = css ? [`flex:0 0 ${css}`, `width:${css}`] : [`flex:1 0 ${FALLBACK_COLUMN_PX}px`]
    if (column.fixed) {
      decl.push(`left:${fixedLeft.length ? `calc(${fixedLeft.join(' + ')})` : '0px'}`)
      fixedLeft = [...fixedLeft, css && px !== null ? css : `${FALLBACK_COLUMN_PX}px`]
    }
    rules.push(`.${scope} .base-table__row>.base-table__cell:nth-child(${i + 1}){${decl.join(';')}}`)
    return { fixed: !!column.fixed, lastFixed: i === lastFixedIndex }
  })
  return { layouts, tableWidth: `${Math.ceil(total)}px`, css: rules.join('\n') }
}
