/** Reads the figure of a count-up: numbers as they are, texts by their leading decimal number. */
export function countUpTarget(value: number | string | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const n = parseFloat(String(value ?? '').replace(/[^\d.-]/g, ''))
  return Number.isFinite(n) ? n : 0
}

/** Decimals worth showing for a target, 0 to 4. */
export function countUpDecimals(target: number): number {
  const text = target.toFixed(4).replace(/0+$/, '').replace(/\.$/, '')
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/** Fixed to `decimals`, with "," between every three digits of the integer part when grouping. */
export function formatFixed(value: number, decimals: number, grouping: boolean): string {
  const text = value.toFixed(decimals)
  if (!grouping) return text
  const sign = text.startsWith('-') ? '-' : ''
  const [int, frac] = text.slice(sign.length).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return sign + grouped + (frac !== undefined ? `.${frac}` : '')
}

/** Exponential ease-out that lands exactly on 1. */
export function easeOutExpo(progress: number): number {
  return progress >= 1 ? 1 : 1 - Math.pow(2, -10 * progress)
}
