// The surcharge of an add-on or a cooking method is kept as text while it is typed: only digits
// and one point, at most two decimals.

/** Any value as price text while typing: a trailing point stays ("5." is on its way to "5.5"). */
export function cleanPriceText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const kept = String(value)
    .trim()
    .replace(/[^0-9.]/g, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept
  const whole = kept.slice(0, point) || '0'
  const decimals = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)
  return `${whole}.${decimals}`
}

/** The price text once typing is over: a trailing point goes. */
export function finishPriceText(value: unknown): string {
  const text = cleanPriceText(value)
  return text.endsWith('.') ? text.slice(0, -1) : text
}

/** A finished price the server takes: digits, then at most two decimals. */
export const isPriceText = (text: string): boolean => /^\d+(\.\d{1,2})?$/.test(text)
