// Cell formatters of the report tables: the texts a cell shows for text, number and percent
// columns. A column may carry `decimals` for its number formatter (2 when absent).
import { countUpDecimals, formatFixed } from '@/utils/number-format'

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

export function textCell(value: unknown): string {
  return isBlank(value) ? '--' : String(value)
}

function figureCell(value: unknown, decimals: (n: number) => number): string {
  if (isBlank(value)) return '--'
  const n = Number(value)
  if (!Number.isFinite(n)) return String(value)
  return formatFixed(n, decimals(n), false)
}

/** A value that reads as a number is rounded to the column's decimals; any other text shows as sent. */
export function numberCell(value: unknown, _row?: unknown, _index?: number, column?: Record<string, unknown>): string {
  return figureCell(value, () => (typeof column?.decimals === 'number' ? column.decimals : 2))
}

/**
 * A sold quantity: weighed dishes sell by fractions (7.75 kg), so it keeps its decimals as the
 * figure count-ups do, without trailing zeros; a whole quantity shows whole.
 */
export function quantityCell(value: unknown): string {
  return figureCell(value, countUpDecimals)
}

export function percentCell(value: unknown): string {
  const text = numberCell(value, undefined, undefined, { decimals: 2 })
  return text === '--' ? text : `${text}%`
}
