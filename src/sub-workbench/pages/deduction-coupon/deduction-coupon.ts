// The deduction coupon as its form holds, fills and sends it: the record with its four
// configuration objects, the rules that tie their fields together, and the save request.
import type { DeductionCouponSaveBody } from '@/api/deduction-coupon'
import type { DetailResult } from '@/api/types'
import dayjs, { type Dayjs } from '@/utils/dayjs'
import { valueText } from '@/utils/number-input'
import { isRecord, textOf as text } from '@/utils/record'

export enum CouponType {
  CashCoupon = 1,
  DishCoupon = 10,
}

export enum ValidityPeriodType {
  CustomDate = 1,
  Permanent = 3,
}

export enum PreferentialType {
  NoThreshold = 1,
  OrderAmountFull = 2,
  OrderAmountEveryFull = 3,
  DishAmountFull = 4,
  DishAmountEveryFull = 5,
}

export const couponTypeNames: readonly [CouponType, string][] = [
  [CouponType.CashCoupon, '代金券'],
  [CouponType.DishCoupon, '菜品券'],
]

export const validityNames: readonly [ValidityPeriodType, string][] = [
  [ValidityPeriodType.CustomDate, '自定义日期'],
  [ValidityPeriodType.Permanent, '永久有效'],
]

/** Day numbers as the server counts them: 0 is Sunday. */
export const weekdayNames: readonly [number, string][] = [
  [0, '周日'],
  [1, '周一'],
  [2, '周二'],
  [3, '周三'],
  [4, '周四'],
  [5, '周五'],
  [6, '周六'],
]

const thresholdNames: Readonly<Record<PreferentialType, string>> = {
  [PreferentialType.NoThreshold]: '订单无门槛',
  [PreferentialType.OrderAmountFull]: '订单金额满',
  [PreferentialType.OrderAmountEveryFull]: '订单金额每满',
  [PreferentialType.DishAmountFull]: '适用菜品金额满',
  [PreferentialType.DishAmountEveryFull]: '适用菜品金额每满',
}

/** Fields the server sends that the form does not know travel on untouched. */
type Open = { [field: string]: unknown }

export interface BasicConfig extends Open {
  faceValue: number
  couponCost: number
  /** percent of the coupon income */
  serviceCharge: number
  isMarkInvoice: boolean
  isGiftConsumeScore: boolean
  isOpenMoneyBox: boolean
}

export interface TimeConfig extends Open {
  validityPeriodType: number
  /** in the order the days were chosen */
  weekDays: number[]
}

/** A dish or dish-type entry as its picker answered it, kept with whatever fields it carries. */
export type ScopeEntry = Record<string, unknown>

export interface ScopeRuleConfig extends Open {
  /** true: every dish but the excluded ones; false: only the listed dishes and types */
  isAllDish: boolean
  dishList: ScopeEntry[]
  excludeDishList: ScopeEntry[]
  dishTypeList: ScopeEntry[]
  excludeDishTypeList: ScopeEntry[]
}

export interface PreferentialConfig extends Open {
  preferentialType: number
  satisfyAmount: number
  /** 0: no limit */
  orderLimitMaxNum: number
  isOtherDiscountShare: boolean
}

/** The coupon's own fields, as the save body carries them. */
type CouponHead = Pick<
  DeductionCouponSaveBody,
  'id' | 'deductionCouponId' | 'brandId' | 'orgId' | 'couponName' | 'couponType' | 'couponStatus'
>

export interface DeductionCoupon extends CouponHead {
  /** first and last day as "YYYY-MM-DD", empty texts when not set */
  rangeTime: [string, string]
  basicConfigModel: BasicConfig
  timeConfigModel: TimeConfig
  scopeRuleConfigModel: ScopeRuleConfig
  preferentialConfigModel: PreferentialConfig
}

export type AmountField = 'faceValue' | 'couponCost' | 'serviceCharge'

/** The amounts typed as text, checked in this order. */
export const amountFields: readonly [AmountField, string][] = [
  ['faceValue', '面额'],
  ['couponCost', '券实收'],
  ['serviceCharge', '手续费'],
]

export interface DeductionCouponForm {
  coupon: DeductionCoupon
  /** as typed; written into `basicConfigModel` only when saving */
  amounts: Record<AmountField, string>
  /** the threshold amount and the order limit as typed (their numbers follow every keystroke) */
  satisfyText: string
  limitText: string
}

export type DeductionCouponDetail = DetailResult<Record<string, unknown>>

export const freshBasicConfig = (): BasicConfig => ({
  faceValue: 0,
  couponCost: 0,
  serviceCharge: 0,
  isMarkInvoice: false,
  isGiftConsumeScore: true,
  isOpenMoneyBox: false,
})

export const freshTimeConfig = (): TimeConfig => ({
  validityPeriodType: ValidityPeriodType.Permanent,
  weekDays: [],
})

export const freshScopeRuleConfig = (): ScopeRuleConfig => ({
  isAllDish: true,
  dishList: [],
  excludeDishList: [],
  dishTypeList: [],
  excludeDishTypeList: [],
})

export const freshPreferentialConfig = (): PreferentialConfig => ({
  preferentialType: PreferentialType.NoThreshold,
  satisfyAmount: 0,
  orderLimitMaxNum: 0,
  isOtherDiscountShare: true,
})

export const freshCoupon = (): DeductionCoupon => ({
  id: '',
  deductionCouponId: '',
  brandId: '',
  orgId: '',
  couponName: '',
  couponType: CouponType.CashCoupon,
  couponStatus: true,
  rangeTime: ['', ''],
  basicConfigModel: freshBasicConfig(),
  timeConfigModel: freshTimeConfig(),
  scopeRuleConfigModel: freshScopeRuleConfig(),
  preferentialConfigModel: freshPreferentialConfig(),
})

export const blankCouponForm = (): DeductionCouponForm => ({
  coupon: freshCoupon(),
  amounts: { faceValue: '', couponCost: '', serviceCharge: '' },
  satisfyText: '',
  limitText: '',
})

const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const pad2 = (v: string | number) => String(v).padStart(2, '0')

/** A day of the local calendar as "YYYY-MM-DD". */
export const localDay = (d: Date = new Date()) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/**
 * The reply's object laid over the fresh one: its fields win and unknown ones stay. A list the
 * reply sends as something else keeps the fresh empty list, so adding to it cannot fail.
 */
function overlay<T extends Open>(fresh: T, value: unknown): T {
  if (!isRecord(value)) return fresh
  const out: Open = { ...fresh, ...value }
  for (const [key, empty] of Object.entries(fresh))
    if (Array.isArray(empty) && !Array.isArray(out[key])) out[key] = empty
  return out as T
}

/** The number typed: 0 when empty or not a number. */
export function readNumber(typed: unknown): number {
  const t = text(typed).trim()
  const n = Number(t)
  return t === '' || !Number.isFinite(n) ? 0 : n
}

/** A stored count or amount as its field shows it: 0 shows as empty text. */
export const numberShown = (v: unknown) => (v === undefined || v === null || Number(v) === 0 ? '' : valueText(v))

/** The form from "DeductionCoupon.Detail"; `today` fills a dated coupon that has no dates. */
export function couponFromDetail(reply: DeductionCouponDetail | null | undefined, today: string): DeductionCouponForm {
  const form = blankCouponForm()
  const d = reply?.formData
  if (!isRecord(d)) return form
  const c = form.coupon
  c.id = text(d.id)
  c.deductionCouponId = text(d.deductionCouponId)
  c.brandId = text(d.brandId)
  c.orgId = text(d.orgId)
  c.couponName = text(d.couponName)
  c.couponType = Number(d.couponType) || CouponType.CashCoupon
  c.couponStatus = d.couponStatus === undefined || d.couponStatus === null ? true : flag(d.couponStatus)
  if (Array.isArray(d.rangeTime)) c.rangeTime = [text(d.rangeTime[0]), text(d.rangeTime[1])]

  c.basicConfigModel = overlay(freshBasicConfig(), d.basicConfigModel)
  for (const [field] of amountFields) form.amounts[field] = valueText(c.basicConfigModel[field])
  c.timeConfigModel = overlay(freshTimeConfig(), d.timeConfigModel)
  if (Number(c.timeConfigModel.validityPeriodType) === ValidityPeriodType.CustomDate)
    chooseValidity(c, ValidityPeriodType.CustomDate, today)
  c.scopeRuleConfigModel = overlay(freshScopeRuleConfig(), d.scopeRuleConfigModel)
  c.preferentialConfigModel = overlay(freshPreferentialConfig(), d.preferentialConfigModel)
  form.satisfyText = numberShown(c.preferentialConfigModel.satisfyAmount)
  form.limitText = numberShown(c.preferentialConfigModel.orderLimitMaxNum)
  applyDishCouponRules(c)
  return form
}

/** A saved coupon keeps the type it was saved with. */
export const typeLocked = (c: DeductionCoupon, editing: boolean) => editing && c.deductionCouponId !== ''

/** A dish coupon covers listed dishes only, and has no threshold on the dishes' amount. */
export function applyDishCouponRules(c: DeductionCoupon) {
  if (c.couponType !== CouponType.DishCoupon) return
  c.scopeRuleConfigModel.isAllDish = false
  const pref = c.preferentialConfigModel
  const t = Number(pref.preferentialType)
  if (t === PreferentialType.DishAmountFull || t === PreferentialType.DishAmountEveryFull)
    pref.preferentialType = PreferentialType.NoThreshold
}

export function chooseCouponType(c: DeductionCoupon, type: CouponType, editing: boolean) {
  if (typeLocked(c, editing)) return
  c.couponType = type
  applyDishCouponRules(c)
}

/** A dated coupon always has both dates: a missing one makes both today. Permanent keeps them. */
export function chooseValidity(c: DeductionCoupon, kind: ValidityPeriodType, today: string) {
  c.timeConfigModel.validityPeriodType = kind
  if (kind === ValidityPeriodType.CustomDate && (!c.rangeTime[0] || !c.rangeTime[1])) c.rangeTime = [today, today]
}

const DATE_START = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/

/** A date the picker hands back, as "YYYY-MM-DD"; a text that is no date stays as it is. */
export function normalizeDate(v: unknown): string {
  if (typeof v === 'string') {
    const trimmed = v.trim()
    const m = DATE_START.exec(trimmed)
    if (m) return `${m[1]}-${pad2(m[2])}-${pad2(m[3])}`
    const read = new Date(trimmed)
    return trimmed && !Number.isNaN(read.getTime()) ? localDay(read) : v
  }
  if (dayjs.isDayjs(v)) return v.isValid() ? localDay(v.toDate()) : ''
  if (v instanceof Date || typeof v === 'number') {
    const d = new Date(v)
    return Number.isNaN(d.getTime()) ? '' : localDay(d)
  }
  return ''
}

export function confirmRange(c: DeductionCoupon, start: unknown, end: unknown) {
  c.rangeTime = [normalizeDate(start), normalizeDate(end)]
}

const slashDate = (t: string) => {
  const m = DATE_START.exec(t)
  return m ? `${m[1]}/${pad2(m[2])}/${pad2(m[3])}` : t
}

/** "YYYY/MM/DD 至 YYYY/MM/DD", or empty text until both dates are set. */
export const rangeDisplay = ([start, end]: readonly [string, string]) =>
  start && end ? `${slashDate(start)} 至 ${slashDate(end)}` : ''

/** The dates as the date picker presets them; none for a date that is not set. */
export function presetRange([start, end]: readonly [string, string]): [Dayjs | null, Dayjs | null] {
  const day = (t: string) => {
    const m = DATE_START.exec(t)
    return m ? dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  }
  return [day(start), day(end)]
}

/** The thresholds a coupon of the type offers: the dishes' amount only for a cash coupon. */
export function thresholdChoices(type: number): { type: PreferentialType; name: string }[] {
  const types = [PreferentialType.NoThreshold, PreferentialType.OrderAmountFull, PreferentialType.OrderAmountEveryFull]
  if (type === CouponType.CashCoupon) types.push(PreferentialType.DishAmountFull, PreferentialType.DishAmountEveryFull)
  return types.map(t => ({ type: t, name: thresholdNames[t] }))
}

export function thresholdLabel(c: DeductionCoupon): string {
  const current = Number(c.preferentialConfigModel.preferentialType)
  return (
    thresholdChoices(c.couponType).find(t => t.type === current)?.name ?? thresholdNames[PreferentialType.NoThreshold]
  )
}

const AMOUNT_THRESHOLDS: readonly number[] = [
  PreferentialType.OrderAmountFull,
  PreferentialType.OrderAmountEveryFull,
  PreferentialType.DishAmountFull,
  PreferentialType.DishAmountEveryFull,
]

/** The thresholds reached by an amount, which the form asks for. */
export const needsAmount = (c: DeductionCoupon) =>
  AMOUNT_THRESHOLDS.includes(Number(c.preferentialConfigModel.preferentialType))

export function typeSatisfy(form: DeductionCouponForm, typed: string) {
  form.satisfyText = typed
  form.coupon.preferentialConfigModel.satisfyAmount = readNumber(typed)
}

export function typeLimit(form: DeductionCouponForm, typed: string) {
  form.limitText = typed
  form.coupon.preferentialConfigModel.orderLimitMaxNum = readNumber(typed)
}

export const weekdayOn = (t: TimeConfig, day: number) => t.weekDays.some(d => Number(d) === day)

export function toggleWeekday(t: TimeConfig, day: number) {
  const at = t.weekDays.findIndex(d => Number(d) === day)
  if (at >= 0) t.weekDays.splice(at, 1)
  else t.weekDays.push(day)
}

/** What stops a save, as its warning; empty text when the coupon may be sent. */
export function couponProblem(form: DeductionCouponForm): string {
  const c = form.coupon
  if (!c.couponName.trim()) return '请输入抵用券名称'
  for (const [field, label] of amountFields) {
    const typed = form.amounts[field].trim()
    if (typed.startsWith('-') || Number(typed) < 0) return `${label}不能为负数`
  }
  const pref = c.preferentialConfigModel
  if (needsAmount(c) && Number(pref.satisfyAmount) < 0) return '门槛金额不能为负数'
  if (Number(pref.orderLimitMaxNum) < 0) return '单笔订单限制不能为负数'
  return ''
}

/** The typed amounts go into the basic configuration (0 for what is no number). */
export function writeAmounts(form: DeductionCouponForm) {
  for (const [field] of amountFields) form.coupon.basicConfigModel[field] = readNumber(form.amounts[field])
}

/** "DeductionCoupon.Save"'s record, keys in the server's order; an empty date is left out. */
export function couponSaveBody(c: DeductionCoupon): DeductionCouponSaveBody {
  const [beginDate, endDate] = c.rangeTime
  return {
    id: c.id,
    deductionCouponId: c.deductionCouponId,
    brandId: c.brandId,
    orgId: c.orgId,
    couponName: c.couponName.trim(),
    couponType: c.couponType,
    couponStatus: c.couponStatus === true,
    ...(beginDate ? { beginDate } : {}),
    ...(endDate ? { endDate } : {}),
    basicConfig: JSON.stringify(c.basicConfigModel),
    timeConfig: JSON.stringify(c.timeConfigModel),
    scopeConfig: JSON.stringify(c.scopeRuleConfigModel),
    preferentialConfig: JSON.stringify(c.preferentialConfigModel),
  }
}
