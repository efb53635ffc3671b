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
    // Whole rows place a cell by its position; rows drawn in part (`is-cols`) by its column class.
    rules.push(
      `.${scope} .is-cols>.is-c${i},.${scope} .base-table__row:not(.is-cols)>.base-table__cell:nth-child(${i + 1}){${decl.join(';')}}`,
    )
    return { fixed: !!column.fixed, lastFixed: i === lastFixedIndex }
  })
  return { layouts, tableWidth: `${Math.ceil(total)}px`, css: rules.join('\n') }
}

/** The left edge of each column and the right edge of the last, in px (count + 1 entries). */
export function columnEdges(columns: TableColumn[]): number[] {
  const edges = [0]
  for (const c of columns) edges.push(edges[edges.length - 1] + (lengthPx(c.width) ?? FALLBACK_COLUMN_PX))
  return edges
}

/**
 * The columns a row draws while the table shows [scrollLeft, scrollLeft + viewWidth): every
 * fixed column, and the others that meet the view with one more at either side.
 */
export function columnWindow(
  columns: TableColumn[],
  edges: readonly number[],
  scrollLeft: number,
  viewWidth: number,
  overscan = 1,
): number[] {
  const right = scrollLeft + viewWidth
  let first = -1
  let last = -1
  columns.forEach((c, i) => {
    if (c.fixed || edges[i + 1] <= scrollLeft || edges[i] >= right) return
    if (first < 0) first = i
    last = i
  })
  const out: number[] = []
  columns.forEach((c, i) => {
    if (c.fixed || (first >= 0 && i >= first - overscan && i <= last + overscan)) out.push(i)
  })
  return out
}

export const ELLIPSIS = '…'

/**
 * `text` cut to fit `width` px with a trailing "…", as a clipping cell would show it; `measure`
 * gives the drawn width of a text.
 */
export function fitText(text: string, width: number, measure: (text: string) => number): string {
  if (measure(text) <= width) return text
  // the longest start of the text (whole characters) that still fits with the ellipsis
  const chars = Array.from(text)
  const start = (n: number) => chars.slice(0, n).join('') + ELLIPSIS
  let lo = 0
  let hi = chars.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (measure(start(mid)) <= width) lo = mid
    else hi = mid - 1
  }
  return start(lo)
}
