// The settings pages edit two free-form server objects. These are the reads and writes of
// their control kinds, and the copies through which settings enter and leave the cache.
import type { SettingsObject } from '@/api/system-config'
import { plainNumberText } from '@/utils/number-input'

/** A structurally equal copy that shares nothing with its source; nothing (or a false-like value) gives {}. */
export function deepCopy<T>(value: T): T {
  if (!value) return {} as T
  return JSON.parse(JSON.stringify(value)) as T
}

/** A record copy of a settings object; anything but a record gives {}. */
export function settingsCopy(value: unknown): SettingsObject {
  return value && typeof value === 'object' && !Array.isArray(value) ? deepCopy(value as SettingsObject) : {}
}

/** A non-zero number, a non-empty text or true. */
export const isTrueLike = (v: unknown): boolean =>
  typeof v === 'number' ? v !== 0 && !Number.isNaN(v) : typeof v === 'string' ? v !== '' : v === true

/** Option values are numbers, stored keys sometimes their text: "2" picks the option 2. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export type SwitchKind = 'switch' | 'lenientSwitch' | 'boolSwitch'

/** Whether a switch shows on: the strict one only for the number 1. */
export const switchIsOn = (kind: SwitchKind, v: unknown): boolean => (kind === 'switch' ? v === 1 : isTrueLike(v))

/** What a flip of a switch showing `v` writes. */
export function switchFlipped(kind: SwitchKind, v: unknown): number | boolean {
  const on = !switchIsOn(kind, v)
  if (kind === 'boolSwitch') return on
  // the strict switch writes 0 only over a stored 1, so "1" or true flips to 1
  if (kind === 'switch') return v === 1 ? 0 : 1
  return on ? 1 : 0
}

export interface SettingsOption {
  value: number | string
  text: string
}

/** The value an option picker shows: the default stands in for a missing value (for a kept zero, only for null or missing). */
export function pickerShownValue(v: unknown, fallback: number | string, keptZero = false): unknown {
  if (keptZero) return v === undefined || v === null ? fallback : v
  return isTrueLike(v) ? v : fallback
}

export function pickerShownOption(
  options: readonly SettingsOption[],
  v: unknown,
  fallback: number | string,
  keptZero = false,
) {
  const shown = pickerShownValue(v, fallback, keptZero)
  return options.find(o => sameValue(o.value, shown))
}

/** The highlighted chip's value; with a default chip, that chip whenever no other chip matches. */
export function chipValue(
  options: readonly SettingsOption[],
  v: unknown,
  defaultChip?: number | string,
): number | string | undefined {
  const hit = options.find(o => sameValue(o.value, v))
  if (hit) return hit.value
  return defaultChip
}

/** A multi-choice key as its list; anything but an array counts as empty. */
export const chosenList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A chip tap on a multi-choice key: its value out when it is there, else appended. `asText` compares and writes every element as text. */
export function multiChipTapped(v: unknown, value: number | string, asText = false): unknown[] {
  const list = asText ? chosenList(v).map(e => String(e)) : [...chosenList(v)]
  const wanted = asText ? String(value) : value
  const at = list.findIndex(e => (asText ? e === wanted : sameValue(e, wanted)))
  if (at >= 0) list.splice(at, 1)
  else list.push(wanted)
  return list
}

/**
 * A decimal read from its text and rounded half up to `digits` places on the digits
 * themselves: through floating point, 1.005 * 100 is 100.49999… and would round down.
 * Null when the text is not a plain decimal number.
 */
export function roundHalfUp(value: unknown, digits = 2): number | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? plainNumberText(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const parts = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!parts || (parts[2] === '' && !parts[3])) return null
  const [, sign, whole, fraction = ''] = parts
  let scaled = Number((whole || '0') + fraction.padEnd(digits, '0').slice(0, digits))
  if ((fraction[digits] ?? '0') >= '5') scaled += 1
  const rounded = scaled / 10 ** digits
  return sign === '-' && rounded !== 0 ? -rounded : rounded
}

/** A stored list as money tags: each entry rounded to cents (unreadable ones count as 0), those not above 0 left out. */
export const moneyTags = (v: unknown): number[] =>
  chosenList(v)
    .map(e => roundHalfUp(e) ?? 0)
    .filter(n => n > 0)

/** A stored list as whole numbers, read in base 10; entries that cannot be read are left out. */
export const wholeNumbers = (v: unknown): number[] =>
  chosenList(v)
    .map(e => (typeof e === 'number' ? Math.trunc(e) : Number.parseInt(String(e), 10)))
    .filter(n => Number.isFinite(n))

export interface AmountTagRules {
  max: number
  min: number
  /** 0: no upper bound. */
  valueMax: number
  suffix: string
  unitName: string
  mode: 'decimal' | 'integer'
}

export const AMOUNT_TAG_DEFAULTS: AmountTagRules = {
  max: 5,
  min: 0.01,
  valueMax: 0,
  suffix: '元',
  unitName: '金额',
  mode: 'decimal',
}

export type AmountTagAdd = { list: number[] } | { error: string } | null

/** Adding the entry to the tags: the new list, the message that refuses it, or null when the list is full. */
export function addAmountTag(list: readonly number[], entry: string, rules: AmountTagRules): AmountTagAdd {
  const text = entry.trim()
  const value = text === '' ? Number.NaN : Number(text)
  if (!Number.isFinite(value)) return { error: `请输入有效${rules.unitName}` }
  if (value < rules.min) return { error: `${rules.unitName}不能小于${rules.min}` }
  if (rules.valueMax > 0 && value > rules.valueMax)
    return { error: `${rules.unitName}不能超过${rules.valueMax}${rules.suffix}` }
  if (list.length >= rules.max) return null
  const stored = rules.mode === 'integer' ? Math.trunc(value) : (roundHalfUp(text) ?? value)
  return { list: [...list, stored] }
}
