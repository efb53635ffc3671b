export type InputMode = 'text' | 'integer' | 'number' | 'decimal'

export interface NumberRules {
  min?: number
  max?: number
  precision?: number
}

/**
 * A number as plain decimal text, never in exponent form: String(1e-7) is "1e-7", which the
 * cleaning would read as "17". The digits are the shortest ones that read back as the same
 * number, so no float noise is added.
 */
export function plainNumberText(n: number): string {
  const text = String(n)
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!parts) return text
  const [, sign, lead, fraction = '', exponent] = parts
  const digits = lead + fraction
  const point = 1 + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits.padEnd(point, '0')
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** A field value as the text it shows: empty when missing, numbers in plain decimals. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'number' ? plainNumberText(value) : String(value)
}

/** Keystroke cleaning of the numeric modes: digits, one leading minus where allowed, one point. */
export function cleanNumberText(value: unknown, mode: InputMode, rules: NumberRules = {}): string {
  let text = valueText(value).replace(/[^\d.-]/g, '')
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
  if (mode === 'text') return valueText(value)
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
  // from 2^52 on every double is a whole number
  if (abs >= 2 ** 52) return value
  const shifted = Math.round(Number(`${plainNumberText(abs)}e${precision}`))
  const result = sign * Number(`${plainNumberText(shifted)}e-${precision}`)
  return result === 0 ? 0 : result
}

/** The value a numeric field settles to when it loses focus. */
export function settleNumberText(
  value: unknown,
  mode: InputMode,
  rules: NumberRules = {},
  emptyValue: string | number = '',
): string {
  if (mode === 'text') return valueText(value)
  const cleaned = cleanNumberText(value, mode, rules)
  if (cleaned === '' || cleaned === '-') return valueText(emptyValue)
  let n = Number(cleaned)
  if (!Number.isFinite(n)) return valueText(emptyValue)
  if (typeof rules.min === 'number' && n < rules.min) n = rules.min
  if (typeof rules.max === 'number' && n > rules.max) n = rules.max
  if (mode === 'integer') n = Math.trunc(n)
  else if (isWhole(rules.precision)) n = roundDecimal(n, rules.precision)
  // -0 prints as "0"
  return plainNumberText(n === 0 ? 0 : n)
}
