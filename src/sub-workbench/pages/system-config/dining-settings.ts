// The dining settings page's own rules: the serial-number rules and their tidy before a save,
// the ending-digit chips, the code words, the scale dish and the amount lists as the page reads them.
import type { SettingsObject } from '@/api/system-config'
import type { DishPickEntry } from '@/registry/pickers'
import type {
  SettingsOption,
  SettingsRow,
  SettingsSectionConfig,
} from '@/sub-workbench/components/settings/settings-rows'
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

const MAX_SKIP_NUMBERS = 10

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

// ---- the page's rows ----

/** What the rows need from the page: the scale dish and the code words live outside the form. */
export interface DiningRowHooks {
  scaleDishName: () => string
  pickScaleDish: () => void
  codeWordText: (form: Form) => string
  pickCodeWords: () => void
}

const is = (key: string, value: number) => (m: Form) => m[key] === value
const trueLike = (key: string) => (m: Form) => isTrueLike(m[key])
const onOff = (key: string, on: string, off: string) => (m: Form) => (isTrueLike(m[key]) ? on : off)

const fixedValues = (mode: string, key: string, label: string, discount: boolean): SettingsRow => ({
  kind: 'amountTags',
  key,
  label,
  vertical: true,
  show: m => showsFixedValues(m[mode]),
  tags: discount ? { suffix: '折', valueMax: 10, placeholder: '输入折扣', unitName: '折扣' } : {},
})

const pickupPicker = (key: string, label: string, help?: string): SettingsRow => ({
  kind: 'picker',
  key,
  label,
  options: pickupNumberOptions,
  default: 1,
  help,
})

/** The rules of one serial-number rule card. */
export const serialRuleRows: SettingsRow[] = [
  {
    kind: 'picker',
    key: 'serialNumberRuleOrderSource',
    label: '订单来源',
    options: ruleOrderSourceOptions,
    default: 1,
  },
  { kind: 'picker', key: 'initialNumberType', label: '流水号初始类型', options: ruleInitialNumberOptions, default: 1 },
  { kind: 'slot', name: 'ruleRange', label: '流水号范围' },
  { kind: 'text', key: 'prefix', label: '流水号前缀', placeholder: '请设置前缀' },
]

export function diningSections(hooks: DiningRowHooks): SettingsSectionConfig[] {
  return [
    {
      key: 'ordering',
      label: '经营类型',
      rows: [
        {
          kind: 'chips',
          key: 'orderingMode',
          label: '点餐模式',
          options: orderingModeOptions,
          vertical: true,
          help: '同时支持选桌台开单和快速开单',
        },
      ],
    },
    {
      key: 'table',
      label: '桌台',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'autoClearTable',
          label: '自动清台',
          help: onOff(
            'autoClearTable',
            '开启时，结账完成后桌台自动清台',
            '关闭时，结账完成后桌台展示待清台状态，需手动清台',
          ),
        },
        {
          kind: 'lenientSwitch',
          key: 'mealTimeLimitReminder',
          label: '就餐限时提醒',
          help: '开启时，可设置就餐限时提醒，桌台卡片将展示限时提醒（扫码点餐仅适于自助餐模式）',
        },
        {
          kind: 'integer',
          key: 'mealTimeLimitDuration',
          label: '用餐限制时长',
          suffix: '分钟',
          placeholder: '请输入',
          show: trueLike('mealTimeLimitReminder'),
          help: '超过则提醒商户/顾客用餐时间已到',
        },
        {
          kind: 'integer',
          key: 'customerCannotAddMoreDishesToOrder',
          label: '较"用餐限制时长"提前',
          suffix: '分钟',
          placeholder: '请输入',
          show: trueLike('mealTimeLimitReminder'),
          help: '扫码点餐/平板点餐，顾客不可再加菜下单',
        },
        {
          kind: 'switch',
          key: 'tableLocking',
          label: '桌台锁台',
          help: '开启时，对桌台订单锁台后，其他账号则不可进入操作',
        },
        {
          kind: 'picker',
          key: 'autoTableLockingSettings',
          label: '自动锁台设置',
          options: autoTableLockingOptions,
          default: 1,
          show: is('tableLocking', 1),
        },
        {
          kind: 'switch',
          key: 'dishArrangementPreorder',
          label: '排菜单',
          help: '开启时，POS正餐桌台页将展示排菜单入口，可进行排菜“先点餐后开台下单”的操作',
        },
      ],
    },
    {
      key: 'order',
      label: '点餐',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'supportTemporaryCookingMethods',
          label: '支持临时做法',
          help: '开启时，收银POS/Pellimo可临时自定义做法',
        },
        {
          kind: 'lenientSwitch',
          key: 'fastFoodSupportsOrderFirstPayLater',
          label: '快餐支持「先下单后付款」',
          help: '开启时，快餐可以先下单打印后厨，支持多次加菜与后付',
        },
        {
          kind: 'switch',
          key: 'snackOrderdNotToSettlePage',
          label: '快餐「先下单后付款」下单后停留购物车',
          help: '开启时，快餐「先下单后付款」下单成功后，将继续停留购物车',
        },
        {
          kind: 'select',
          key: 'autoAddItemsOnScale',
          label: '上秤自动加购菜品',
          text: hooks.scaleDishName,
          placeholder: '请选择菜品',
          open: hooks.pickScaleDish,
          help: '选择后，POS连接的电子秤上有读数时，将自动按重量加购此菜品。选择的菜品必须是非双单位、无做法、无加料的称重菜。建议在门店下只有一个称重菜时使用',
        },
        {
          kind: 'picker',
          key: 'multiDeviceOrderingControl',
          label: '多设备点餐控制',
          options: multiDeviceOptions,
          default: 1,
          help: '多设备同时点餐时，可按账号区分所点菜品而独立下单',
        },
        {
          kind: 'switch',
          key: 'mergeSameDishesWhenAddingToCart',
          label: '相同菜品加购时合并展示',
          help: '开启时，加购的相同菜品在购物车里合并展示',
        },
        {
          kind: 'switch',
          key: 'validateGroupBuyingVoucherWhenOpeningTable',
          label: '开台核销团购券',
          help: '开启时，点餐前可以核销团购菜品券，核销成功会自动加购对应菜品（建议开通团购业务后再使用该功能）',
        },
        {
          kind: 'switch',
          key: 'quickOrderCreateBillSelectDinerCountFirst',
          label: '快餐开单先选择就餐人数',
          help: '开启后，使用快餐点单，开单要求先选择就餐人数',
        },
        {
          kind: 'switch',
          key: 'GroupOrderedSelectTable',
          label: '联台下单时确认下单桌台',
          help: 'POS联台下单时，确认本次所点菜品需下单的桌台',
        },
        { kind: 'picker', key: 'singleItemDiscount', label: '单品折扣', options: discountModeOptions, default: 1 },
        fixedValues('singleItemDiscount', 'singleItemDiscountFixedValue', '单品折扣固定值', true),
        { kind: 'picker', key: 'singleItemReduction', label: '单品减免', options: reductionModeOptions, default: 1 },
        fixedValues('singleItemReduction', 'singleItemReductionFixedValue', '单品减免固定值', false),
        { kind: 'picker', key: 'entireOrderDiscount', label: '整单折扣', options: discountModeOptions, default: 1 },
        fixedValues('entireOrderDiscount', 'entireOrderDiscountFixedValue', '整单折扣固定值', true),
        { kind: 'picker', key: 'entireOrderReduction', label: '整单减免', options: reductionModeOptions, default: 1 },
        fixedValues('entireOrderReduction', 'entireOrderReductionFixedValue', '整单减免固定值', false),
        {
          kind: 'switch',
          key: 'orderSupportBanquetSeatsCount',
          label: '点单支持宴会席数',
          help: '开启后，POS/Pellimo宴会点单开台时，可选择是否是宴会，并支持设置对应的席位数量',
        },
        {
          kind: 'switch',
          key: 'autoMultiplyByBanquetSeatsWhenAddingDishes',
          label: '菜品加购自动乘席数',
          show: is('orderSupportBanquetSeatsCount', 1),
          help: '开启后，POS/Pellimo购物车菜品加购时将自动乘以席数进行菜品加购',
        },
      ],
    },
    {
      key: 'serial',
      label: '流水号/取餐号',
      rows: [
        {
          kind: 'picker',
          key: 'serialNumberType',
          label: '流水号初始类型',
          options: serialNumberTypeOptions,
          default: 1,
          keptZero: true,
          help: '固定从初始号开始生成流水号，顺序使用到结束号后重新循环',
        },
        { kind: 'slot', name: 'serialRange', label: '流水号范围' },
        {
          kind: 'amountTags',
          key: 'skipSpecifiedNumber',
          label: '跳过指定号码',
          vertical: true,
          help: '最多支持10个号码',
          tags: {
            mode: 'integer',
            suffix: '',
            max: MAX_SKIP_NUMBERS,
            min: 0,
            valueMax: 99999,
            placeholder: '输入号码',
            unitName: '号码',
          },
        },
        { kind: 'slot', name: 'endingDigits', label: '跳过结尾号码', help: '最多同时选择5个号码' },
        {
          kind: 'boolSwitch',
          key: 'isTakeoutGenerateSerialNumber',
          label: '生成POS流水号',
          help: '平台外卖单生成POS流水号。开启后，外卖单和其他订单的流水号将共用默认规则号段、按时间先后顺序连续排列。建议在非营业时段修改开关，以避免因流水号不连续影响制作',
        },
        { kind: 'slot', name: 'serialRules' },
        pickupPicker('otherSerialNumberType', '其他订单取餐号类型', '指不在以上列举类型中的订单'),
        pickupPicker('posOrderSerialNumberType', 'POS堂食取餐号类型'),
        pickupPicker('posTakeoutSerialNumberType', 'POS外带取餐号类型'),
        pickupPicker('scanOrderSerialNumberType', '扫码点餐堂食取餐号类型'),
        pickupPicker('scanTakeoutSerialNumberType', '扫码点餐外带取餐号类型'),
        {
          kind: 'select',
          key: 'commandLibrary',
          label: '口令库',
          text: hooks.codeWordText,
          placeholder: '请选择',
          open: hooks.pickCodeWords,
          show: usesCodeWords,
          help: '为避免口令被重复使用在未取餐订单上，请至少设置50个口令，建议根据门店日订单量设置更多(暂未固定口令库)',
        },
      ],
    },
    {
      key: 'print',
      label: '打印',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'defaultCheckPrintBill',
          label: '默认勾选打印结账单',
          help: '开启时，在收银界面默认勾选打印结账单选项',
        },
        {
          kind: 'boolSwitch',
          key: 'orderRefundAutoPrint',
          label: '默认勾选退菜打印后厨单',
          help: '开启时，退菜/退单时将默认勾选打印后厨单选项',
        },
        {
          kind: 'lenientSwitch',
          key: 'defaultCheckPrintKitchenOrderWhenModifyingWeight',
          label: '默认勾选打印称重通知单',
          help: '开启时，修改重量时将默认勾选打印后厨单选项',
        },
        {
          kind: 'lenientSwitch',
          key: 'defaultCheckPrintCustomerMenu',
          label: '默认勾选打印留台单',
          help: '开启时，在点单界面默认勾选打印留台单选项',
        },
      ],
    },
    {
      key: 'soldout',
      label: '沽清',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'autoArrangeSoldOutDishesToEnd',
          label: '售罄后，菜品卡自动排列到末尾',
          help: onOff(
            'autoArrangeSoldOutDishesToEnd',
            '开启时，售罄且不可超售的菜品卡，自动排列至分类末尾',
            '关闭时，售罄且不可超售的菜品卡，不变化排列位置',
          ),
        },
        {
          kind: 'switch',
          key: 'shouldSyncDishAvailableQuantityToTakeoutPlatforms',
          label: '菜品估清数量是否需要同步外卖平台',
        },
        {
          kind: 'multiChips',
          key: 'selectTakeoutPlatformsToSync',
          label: '选择需要同步的外卖平台',
          options: syncPlatformOptions,
          vertical: true,
          show: is('shouldSyncDishAvailableQuantityToTakeoutPlatforms', 1),
          help: '可设置堂食场景出现异常问题需要退或退单时，相关菜的处理方式',
        },
        {
          kind: 'picker',
          key: 'platformTakeoutReservationPickupPrintSettings',
          label: '平台外卖预订单\\自取单打印设置',
          options: preOrderPrintOptions,
          default: 1,
        },
        {
          kind: 'integer',
          key: 'preOrderPrintTime',
          label: '预订单打印时间',
          before: '送达前',
          suffix: '分钟',
          placeholder: '120',
          show: is('platformTakeoutReservationPickupPrintSettings', 2),
        },
        {
          kind: 'integer',
          key: 'selfPickupOrderPrintTime',
          label: '自取单打印时间',
          before: '自取前',
          suffix: '分钟',
          placeholder: '120',
          show: is('platformTakeoutReservationPickupPrintSettings', 2),
        },
      ],
    },
    {
      key: 'checkout',
      label: '结账',
      rows: [
        {
          kind: 'picker',
          key: 'autoRoundDownRule',
          label: '自动抹零规则',
          options: roundingOptions,
          default: 0,
          help: m => roundingHelp(m.autoRoundDownRule),
        },
        {
          kind: 'switch',
          key: 'autoFinishOrder',
          label: '正餐/快餐收齐款后自动结账',
          help: '开启后，正餐/快餐任意结算方式收齐款后订单将自动结账，如有部分场景无需自动结账，可在下方参数中单独开启',
        },
        {
          kind: 'switch',
          key: 'posPaymentCompletedNotAutoFinishOrder',
          label: 'POS收款完成后不自动完结订单',
          show: is('autoFinishOrder', 1),
        },
        {
          kind: 'switch',
          key: 'scanOrderPaymentCompletedNotAutoFinishOrder',
          label: '扫码点餐收款完成后不自动完结订单',
          show: is('autoFinishOrder', 1),
        },
        {
          kind: 'switch',
          key: 'allowDirectCheckoutWhenBalancingFastFoodOrderPage',
          label: '快餐点单页平账时，允许直接结账',
          help: '开启时，当付款完成时，购物车下出现「钱已收齐，直接结账」按键',
        },
        {
          kind: 'switch',
          key: 'cashFlashPayment',
          label: '现金快捷付',
          help: '开启后，POS上点击「现金」快捷支付，将直接按订单金额完成现金收款',
        },
        {
          kind: 'picker',
          key: 'reverseCheckoutRefundTimeLimitSettings',
          label: '反结账/退单限时设置',
          options: reverseCheckoutOptions,
          default: 1,
        },
        {
          kind: 'picker',
          key: 'crossDayAntiSettlementOrderBusinessDateAttribution',
          label: '跨天反结账订单营业日期归属',
          options: crossDayDateOptions,
          default: 1,
          show: is('reverseCheckoutRefundTimeLimitSettings', 2),
        },
        {
          kind: 'slot',
          name: 'refundTime',
          label: '时间设置(反结账后营业日不变)',
          show: is('reverseCheckoutRefundTimeLimitSettings', 3),
        },
        { kind: 'switch', key: 'scanPaymentCodeQueryAndLoginMember', label: '扫付款码查询并登录会员' },
        {
          kind: 'lenientSwitch',
          key: 'checkoutDefaultCheckInvoice',
          label: '结账默认勾选开发票',
          help: '开启后，结账时默认按照订单需要开发票处理',
        },
      ],
    },
    {
      key: 'handover',
      label: '交班',
      rows: [
        { kind: 'lenientSwitch', key: 'isOpenHandover', label: '交班开关', help: '开启时门店内可进行交接班' },
        {
          kind: 'picker',
          key: 'handoverMode',
          label: '交班模式',
          options: handoverModeOptions,
          default: 1,
          help: m => (m.handoverMode === 2 ? '暗交班模式下交班，收银员需要手动输入上交现金' : ''),
        },
        {
          kind: 'picker',
          key: 'handoverType',
          label: '交班方式',
          options: handoverTypeOptions,
          default: 1,
          help: m =>
            m.handoverType === 2
              ? '按早、午、晚班等配置好的班次进行统一交班，一般用于多个收银员在同一个班次要求一起交班时可选择此模式班次'
              : '收银员执行交班操作时只统计自己当班期间的业务数据',
        },
      ],
    },
    {
      key: 'daily',
      label: '日结',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'isOpenDaySettlement',
          label: '日结开关',
          help: '需要日结业务，请开启该业务开关（24小时营业制或日常营业到凌晨的商户建议开启该功能）',
        },
        {
          kind: 'switch',
          key: 'notAllowDaySettlementWithNoSettlementOrder',
          label: '有未完结的订单时不允许日结',
          show: trueLike('isOpenDaySettlement'),
          help: '开启后，必须将门店内全部订单都结账后才可进行日结',
        },
        {
          kind: 'picker',
          key: 'daySettlementMode',
          label: '日结方式',
          options: daySettlementOptions,
          default: 1,
          show: trueLike('isOpenDaySettlement'),
          help: m => (m.daySettlementMode === 2 ? '开启后系统将按照日结操作时间统计上个日结到本次日结期间的数据' : ''),
        },
      ],
    },
  ]
}
