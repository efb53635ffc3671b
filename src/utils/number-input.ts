export type InputMode = 'text' | 'integer' | 'number' | 'decimal'

export interface NumberRules {
  min?: number
  max?: number
  precision?: number
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Keystroke cleaning of the numeric modes: digits, one leading minus where allowed, one point. */
export function cleanNumberText(value: unknown, mode: InputMode, rules: NumberRules = {}): string {
  let text = asText(value).replace(/[^\d.-]/g, '')
  const minusAllowed = rules.min === undefined || rules.min === null || rules.min < 0
  text = minusAllowed ? text.replace(/(?!^)-/g, '') : text.replace(/-/g, '')
  const point = text.indexOf('.')
  if (point < 0) return text
  if (mode === 'integer') return text.slice(0, point)
  const head = text.slice(0, point)
  let tail = text.slice(point + 1).replace(/\./g, '')
  if (mode === 'decimal' && isWhole(rules.precision)) tail = tail.slice(0, rules.precision)
  return `${head}.${tail}`
}

function isWhole(n: number | undefined): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0
}

/** The text emitted while typing. */
export function typingText(value: unknown, mode: InputMode, rules: NumberRules = {}): string {
  if (mode === 'text') return asText(value)
  const cleaned = cleanNumberText(value, mode, rules)
  return cleaned === '-' ? '' : cleaned
}

/**
 * Rounds half away from zero on the decimal digits as written, so 1.005 gives 1.01
 * where binary floating point (toFixed) gives 1.00.
 */
export function roundDecimal(value: number, precision: number): number {
  if (!Number.isFinite(value)) return value
  const sign = value < 0 ? -1 : 1
  const abs = Math.abs(value)
  const text = String(abs)
  if (/e/i.test(text)) return sign * Number(abs.toFixed(precision))
  const shifted = Math.round(Number(`${text}e${precision}`))
  const result = sign * Number(`${shifted}e-${precision}`)
  return result === 0 ? 0 : result
}

/** The value a numeric field settles to when it loses focus. */
export function settleNumberText(
  value: unknown,
  mode: InputMode,
  rules: NumberRules = {},
  emptyValue: string | number = '',
): string {
  if (mode === 'text') return asText(value)
  const cleaned = cleanNumberText(value, mode, rules)
  if (cleaned === '' || cleaned === '-') return String(emptyValue)
  let n = Number(cleaned)
  if (!Number.isFinite(n)) return String(emptyValue)
  if (typeof rules.min === 'number' && n < rules.min) n = rules.min
  if (typeof rules.max === 'number' && n > rules.max) n = rules.max
  if (mode === 'integer') n = Math.trunc(n)
  else if (isWhole(rules.precision)) n = roundDecimal(n, rules.precision)
  // -0 prints as "0"
  return String(n === 0 ? 0 : n)
}
