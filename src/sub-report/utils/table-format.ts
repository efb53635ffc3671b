// Cell formatters of the report tables: the texts a cell shows for text, number and percent
// columns. A column may carry `decimals` for its number formatter (2 when absent).
import { formatFixed } from '@/utils/number-format'

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

export function textCell(value: unknown): string {
  return isBlank(value) ? '--' : String(value)
}

/** A value that reads as a number is rounded to the column's decimals; any other text shows as sent. */
export function numberCell(value: unknown, _row?: unknown, _index?: number, column?: Record<string, unknown>): string {
  if (isBlank(value)) return '--'
  const n = Number(value)
  if (!Number.isFinite(n)) return String(value)
  const decimals = typeof column?.decimals === 'number' ? column.decimals : 2
  return formatFixed(n, decimals, false)
}

export function percentCell(value: unknown): string {
  const text = numberCell(value, undefined, undefined, { decimals: 2 })
  return text === '--' ? text : `${text}%`
}
