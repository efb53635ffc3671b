// The dining settings page's own rules: the serial-number rules and their tidy before a save,
// the ending-digit chips, the code words, the scale dish and the amount lists as the page reads them.
import type { SettingsObject } from '@/api/system-config'
import type { DishPickEntry } from '@/registry/pickers'
import type { SettingsOption } from '@/sub-workbench/components/settings/settings-rows'
import { isTrueLike, wholeNumbers } from '@/sub-workbench/utils/settings'
import { dishPickKeys } from '@/utils/dish-pick'
import { textOf as idText } from '@/utils/record'

type Form = SettingsObject
type SelectOption = SettingsOption

const numberOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

// ---- option lists ----

const options = (...texts: [number, string][]): SelectOption[] => texts.map(([value, text]) => ({ value, text }))

export const orderingModeOptions = options([1, '正餐'], [2, '快餐'], [3, '同时支持正餐和快餐'])
export const discountModeOptions = options([1, '自定义折扣'], [2, '固定折扣'], [3, '自定义输入+固定折扣'])
export const reductionModeOptions = options([1, '自定义减免'], [2, '固定减免'], [3, '自定义输入+固定减免'])
export const multiDeviceOptions = options([1, '按设备维度下单'], [2, '按账号维度下单'])
export const autoTableLockingOptions = options([1, '预结时，自动锁台'])
export const serialNumberTypeOptions = options([1, '固定初始号'], [0, '随机初始号'])
export const ruleOrderSourceOptions = options([1, 'POS点餐'], [2, '扫码点餐'])
export const ruleInitialNumberOptions = options([1, '固定初始号'], [2, '随机初始号'])
export const pickupNumberOptions = options([1, '流水号取餐'], [2, '手机号取餐'], [3, '口令取餐'])
export const syncPlatformOptions = options([11, '同步到美团外卖菜品'], [12, '同步到淘宝闪购外卖菜品'])
export const preOrderPrintOptions = options([1, '接单立即打印'], [2, '指定时间打印'])
export const reverseCheckoutOptions = options(
  [1, '跨营业日不允许反结账'],
  [2, '跨营业日允许反结账'],
  [3, '结账指定时间后不允许反结账/退单'],
)
export const crossDayDateOptions = options([1, '订单营业日期不变'])
export const timeUnitOptions = options([1, '小时'], [2, '天'])
export const handoverModeOptions = options([1, '明交班'], [2, '暗交班'])
export const handoverTypeOptions = options([1, '按人交班'], [2, '按班次交班'])
export const daySettlementOptions = options([1, '按营业日日结'], [2, '按自然时间日结'])

const roundingRules: [number, string, string][] = [
  [0, '实款实收', '258.38 -> 258.38'],
  [1, '直接抹去分', '258.38 -> 258.30'],
  [2, '直接抹去角', '258.38 -> 258.00'],
  [3, '向下抹零-五角', '258.88 -> 258.50，258.35 -> 258.00'],
  [4, '四舍五入-分位', '258.34 -> 258.30，258.35 -> 258.40'],
  [5, '四舍五入-角位', '258.49 -> 258.00，258.51 -> 259.00'],
]
export const roundingOptions = options(...roundingRules.map(([value, text]): [number, string] => [value, text]))

/** The rounding row's help: the example of the stored rule (of 0 while none is stored). */
export function roundingHelp(value: unknown): string {
  const rule = value === undefined || value === null ? 0 : numberOf(value)
  const example = roundingRules.find(([v]) => v === rule)?.[2]
  return example ? `例如：${example}` : ''
}

/** Whether a mode key asks for its fixed values ("greater than 1" as a number; missing is not). */
export const showsFixedValues = (mode: unknown): boolean => numberOf(mode) > 1

// ---- ending digits ----

export const endingDigits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0] as const
const MAX_ENDING_DIGITS = 5

/** The list after tapping a digit chip; null when a sixth digit would be chosen (nothing happens). */
export function toggleEndingDigit(value: unknown, digit: number): number[] | null {
  const chosen = wholeNumbers(value)
  if (chosen.includes(digit)) return chosen.filter(d => d !== digit)
  return chosen.length < MAX_ENDING_DIGITS ? [...chosen, digit] : null
}

// ---- serial-number rules ----

export interface SerialRule {
  /** The rule's number as stored (the terminals know the rule by it); null until it is saved. */
  index: number | string | null
  serialNumberRuleOrderSource: number
  initialNumberType: number
  rangeMin: number | null
  rangeMax: number | null
  prefix: string
}

export const MAX_SERIAL_RULES = 2

/** Before showing, adding or deleting: a list of rules whose source and start type are set. */
export function prepareSerialRules(form: Form): Form[] {
  if (!Array.isArray(form.serialNumberRules)) form.serialNumberRules = []
  const rules = (form.serialNumberRules as unknown[]).map(r => (typeof r === 'object' && r !== null ? (r as Form) : {}))
  for (const rule of rules) {
    if (!isTrueLike(rule.serialNumberRuleOrderSource)) rule.serialNumberRuleOrderSource = 1
    if (!isTrueLike(rule.initialNumberType)) rule.initialNumberType = 1
  }
  form.serialNumberRules = rules
  return rules
}

export function addSerialRule(form: Form): void {
  const rules = prepareSerialRules(form)
  if (rules.length >= MAX_SERIAL_RULES) return
  const rule: SerialRule = {
    index: null,
    serialNumberRuleOrderSource: 1,
    initialNumberType: 1,
    rangeMin: null,
    rangeMax: null,
    prefix: '',
  }
  rules.push({ ...rule })
}

export function removeSerialRule(form: Form, position: number): void {
  prepareSerialRules(form).splice(position, 1)
}

function rangeValue(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * The rules' numbers: a stored one stays, also after the rule before it was deleted; a rule without
 * one (or repeating an earlier rule's) takes the lowest number no other rule holds.
 */
function ruleIndexes(rules: readonly Form[]): (number | string)[] {
  const taken = new Set<number>()
  const kept = rules.map(r => {
    if (r.index === undefined || r.index === null || taken.has(Number(r.index))) return null
    taken.add(Number(r.index))
    return r.index as number | string
  })
  let free = 1
  return kept.map(index => {
    if (index !== null) return index
    while (taken.has(free)) free += 1
    taken.add(free)
    return free
  })
}

/** A rule with exactly its six fields. */
function tidyRule(raw: Form, index: number | string): SerialRule {
  return {
    index,
    serialNumberRuleOrderSource: isTrueLike(raw.serialNumberRuleOrderSource)
      ? Number(raw.serialNumberRuleOrderSource)
      : 1,
    initialNumberType: isTrueLike(raw.initialNumberType) ? Number(raw.initialNumberType) : 1,
    rangeMin: rangeValue(raw.rangeMin),
    rangeMax: rangeValue(raw.rangeMax),
    prefix:
      typeof raw.prefix === 'string'
        ? raw.prefix
        : raw.prefix === undefined || raw.prefix === null
          ? ''
          : String(raw.prefix),
  }
}

// ---- code words ----

const PICKUP_TYPE_KEYS = [
  'otherSerialNumberType',
  'posOrderSerialNumberType',
  'posTakeoutSerialNumberType',
  'scanOrderSerialNumberType',
  'scanTakeoutSerialNumberType',
  // not shown on the page, but the terminals read them
  'takeoutSerialNumberType',
  'platformOrderSerialNumberType',
  'platformTakeoutSerialNumberType',
  'platformPickUpSerialNumberType',
] as const

/** Whether any channel hands out code words, so the code-word list is in use. */
export const usesCodeWords = (form: Form): boolean => PICKUP_TYPE_KEYS.some(key => numberOf(form[key]) === 3)

const storedWords = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : []

/** The code-word choice: each word of the shop's list identified by its position. */
export const codeWordOptions = (library: readonly string[]): SelectOption[] =>
  library.map((text, value) => ({ value, text }))

/** Positions of the stored words that are among the options. */
export function chosenCodeWords(value: unknown, library: readonly string[]): number[] {
  const stored = new Set(storedWords(value))
  return library.flatMap((word, i) => (stored.has(word) ? [i] : []))
}

/** The code-word row's text; empty (the row's placeholder) while no stored word is among the options. */
export function codeWordSummary(value: unknown, library: readonly string[]): string {
  const count = chosenCodeWords(value, library).length
  return count > 0 ? `已选择${count}个口令` : ''
}

/** The words of the chosen positions, in the order chosen; stored words outside the list are dropped. */
export const codeWordsOf = (positions: readonly (number | string)[], library: readonly string[]): string[] =>
  positions.flatMap(p => {
    const word = library[Number(p)]
    return word === undefined ? [] : [word]
  })

// ---- scale dish ----

export const hasScaleDish = (value: unknown): boolean => {
  const id = idText(value)
  return id !== '' && id !== '0'
}

/** The picker's query text for the stored dish: the id and the shown name, the other fields empty. */
export const scaleDishKeys = (value: unknown, name: string): string =>
  hasScaleDish(value) ? dishPickKeys([{ dishId: idText(value), specId: '', dishName: name }]) : ''

/** What a confirmed pick stores: the first dish, or "0" and no name for an empty choice. */
export function scaleDishOf(answer: readonly DishPickEntry[]): { id: string; name: string } {
  const first = answer[0]
  return first ? { id: idText(first.dishId), name: first.dishName ?? '' } : { id: '0', name: '' }
}

/** The stored dish's name in the shop's dish list; empty when it is not there any more. */
export function scaleDishName(list: unknown, value: unknown): string {
  if (!Array.isArray(list)) return ''
  const id = idText(value)
  const dish = list.find(d => typeof d === 'object' && d !== null && idText((d as Form).dishId) === id) as
    Form | undefined
  return typeof dish?.dishName === 'string' ? dish.dishName : ''
}

// ---- before a save ----

export const MAX_SKIP_NUMBERS = 10

const inverted = (min: unknown, max: unknown): boolean => {
  const lo = rangeValue(min)
  const hi = rangeValue(max)
  return lo !== null && hi !== null && lo > hi
}

/**
 * Tidies the serial section in the form and checks it; the message of the first fault, or ''
 * when the form may be saved. The tidied values stay in the form either way.
 */
export function tidyAndCheck(form: Form): string {
  form.skipSpecifiedNumber = wholeNumbers(form.skipSpecifiedNumber).slice(0, MAX_SKIP_NUMBERS)
  form.skipTheEndingNumber = wholeNumbers(form.skipTheEndingNumber).slice(0, MAX_ENDING_DIGITS)
  form.commandLibrary = usesCodeWords(form) && Array.isArray(form.commandLibrary) ? [...form.commandLibrary] : []
  const raws = (Array.isArray(form.serialNumberRules) ? (form.serialNumberRules as unknown[]) : [])
    .slice(0, MAX_SERIAL_RULES)
    .map(r => (typeof r === 'object' && r !== null ? (r as Form) : {}))
  const indexes = ruleIndexes(raws)
  const rules = raws.map((r, i) => tidyRule(r, indexes[i]))
  form.serialNumberRules = rules

  if (inverted(form.serialNumberRangeMin, form.serialNumberRangeMax)) return '流水号范围的最小值不能大于最大值'
  const wrong = rules.findIndex(r => inverted(r.rangeMin, r.rangeMax))
  if (wrong >= 0) return `流水号规则${wrong + 1}的最小值不能大于最大值`
  if (rules.length === 2 && rules[0].serialNumberRuleOrderSource === rules[1].serialNumberRuleOrderSource)
    return '流水号规则1和流水号规则2的订单来源不能相同'
  return ''
}
