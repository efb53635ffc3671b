// A settlement method as its list shows it and its form edits it.
import type { PaymentPatternDetail, PaymentPatternRecord, PaymentPatternSaveBody } from '@/api/payment-pattern'
import type { SelectOption, WireRecord } from '@/api/types'
import { PaymentMethodType } from '@/utils/payment-method-icons'
import { wireText } from '@/utils/record'
import { pinyinInitials } from '@/utils/pinyin'
import { EnableFlag, numberOr } from './payment-pattern-card'

export { EnableFlag, paymentPatternCard, type PaymentPatternCard } from './payment-pattern-card'

/** How a payment counts as real income. */
export const RealIncomeRuleType = {
  /** a percentage of the payment */
  ByRatio: 0,
  /** the amount the customer paid for the coupon */
  PurchaseCouponsAmount: 1,
  /** as actually set */
  ActualSetting: 2,
} as const

/** Invoicing of the income part; the texts come with the detail's `invoiceRuleList`. */
export const InvoiceRuleType = {
  None: 0,
  RealPay: 1,
  RealIncomeRule: 2,
  MemberRecharge: 3,
  MemberPrincipa: 4,
  CreditAmount: 5,
} as const

/** Checkout scenes; the texts come with the detail's `paySceneList`. */
export const PaySceneType = { CashierSettle: 100, MemberCharge: 110, Credit: 120, Deposit: 130 } as const

/** The record as edited: what is saved, with the type name it shows and the system flag it reads (neither sent). */
export type PaymentPatternForm = PaymentPatternSaveBody &
  Pick<PaymentPatternRecord, 'paymentPatternTypeName' | 'isSystem'>

export interface PaymentPatternOptions {
  orgSelect: SelectOption[]
  paySceneList: SelectOption[]
  payTerminalList: SelectOption[]
  invoiceRuleList: SelectOption[]
}

/** What the form page holds: the record and the option lists its detail came with. */
export interface PaymentPatternPage {
  record: PaymentPatternForm
  options: PaymentPatternOptions
}

export const blankPaymentPattern = (): PaymentPatternPage => ({
  record: {
    id: '',
    orgId: '',
    paymentPatternId: '',
    paymentPatternName: '',
    paymentPatternType: PaymentMethodType.Cash,
    paymentPatternTypeName: '',
    mnemonicCode: '',
    realIncomeRule: RealIncomeRuleType.ByRatio,
    realIncomeRatio: 100,
    memberGifPayIncomeRule: EnableFlag.Disabled,
    invoiceRule: InvoiceRuleType.None,
    isAllowScore: EnableFlag.Disabled,
    isAllowCashbox: EnableFlag.Disabled,
    isEnable: EnableFlag.Enabled,
    isSystem: EnableFlag.Disabled,
    paySceneList: [],
    payTerminalList: [],
    sortIndex: 0,
  },
  options: { orgSelect: [], paySceneList: [], payTerminalList: [], invoiceRuleList: [] },
})

/** "100,x,0,110" → [100, 110]: pieces that are not numbers above 0 are dropped. */
export function positiveNumbers(value: string): number[] {
  return value
    .split(',')
    .map(piece => numberOr(piece, 0))
    .filter(n => n > 0)
}

const optionList = (v: unknown): SelectOption[] => (Array.isArray(v) ? (v as SelectOption[]) : [])

export const isSystemMethod = (r: PaymentPatternForm) => r.isSystem === EnableFlag.Enabled

/** Member score pay and credit choose between all (100) or nothing (0) as real income. */
export const isRatioChoiceKind = (r: PaymentPatternForm) =>
  r.paymentPatternType === PaymentMethodType.MemberScorePay || r.paymentPatternType === PaymentMethodType.Credit

/** The ratio is typed in (rather than chosen, fixed by the rule, or kept by a system method). */
export const ratioTyped = (r: PaymentPatternForm) =>
  !isRatioChoiceKind(r) && r.realIncomeRule === RealIncomeRuleType.ByRatio && !isSystemMethod(r)

/**
 * The form from the detail reply. `orgId` is the organisation the detail was asked for: a new
 * method whose defaults name no owner is saved under it rather than under none.
 */
export function paymentPatternFromDetail(
  reply: PaymentPatternDetail | null | undefined,
  orgId: string,
): PaymentPatternPage {
  const page = blankPaymentPattern()
  page.options = {
    orgSelect: optionList(reply?.orgSelect),
    paySceneList: optionList(reply?.paySceneList),
    payTerminalList: optionList(reply?.payTerminalList),
    invoiceRuleList: optionList(reply?.invoiceRuleList),
  }
  const d: WireRecord<PaymentPatternForm & { payScene: string; payTerminal: string }> | null | undefined =
    reply?.formData
  if (!d) return page
  const r = page.record
  Object.assign(r, {
    id: wireText(d.id),
    orgId: wireText(d.orgId) || orgId,
    paymentPatternId: wireText(d.paymentPatternId),
    paymentPatternName: wireText(d.paymentPatternName),
    paymentPatternTypeName: wireText(d.paymentPatternTypeName),
    mnemonicCode: wireText(d.mnemonicCode),
    paymentPatternType: numberOr(d.paymentPatternType, 0) || PaymentMethodType.Cash,
    realIncomeRule: numberOr(d.realIncomeRule, RealIncomeRuleType.ByRatio),
    realIncomeRatio: numberOr(d.realIncomeRatio, 100),
    memberGifPayIncomeRule: numberOr(d.memberGifPayIncomeRule, 0),
    isAllowScore: numberOr(d.isAllowScore, 0),
    isAllowCashbox: numberOr(d.isAllowCashbox, 0),
    isSystem: numberOr(d.isSystem, 0),
    isEnable: numberOr(d.isEnable, 1),
    invoiceRule: numberOr(d.invoiceRule, InvoiceRuleType.None),
    sortIndex: numberOr(d.sortIndex, 0),
  } satisfies Partial<PaymentPatternForm>)
  const scenes = wireText(d.payScene)
  if (scenes) r.paySceneList = positiveNumbers(scenes)
  const terminals = wireText(d.payTerminal)
  if (terminals) r.payTerminalList = positiveNumbers(terminals)
  // the loaded name counts as a name change: a stored mnemonic shows as the name's initials
  return { ...page, record: withName(r, r.paymentPatternName) }
}

/** A new name; the mnemonic follows it, except on a system method. */
export function withName(r: PaymentPatternForm, name: string): PaymentPatternForm {
  return { ...r, paymentPatternName: name, mnemonicCode: isSystemMethod(r) ? r.mnemonicCode : pinyinInitials(name) }
}

/** The ratio as the input shows it: 0 as empty text. */
export const ratioText = (ratio: number) => (ratio === 0 ? '' : String(ratio))

/** The ratio a typed text stands for: 0 when empty or not a number. */
export const ratioFromText = (t: string) => numberOr(t, 0)

export function brandName(r: PaymentPatternForm, options: PaymentPatternOptions): string {
  return options.orgSelect.find(o => wireText(o.value) === r.orgId)?.text ?? '请选择所属品牌'
}

/** Adds the number at the end, or takes it out. */
export const toggled = (list: readonly number[], n: number) =>
  list.includes(n) ? list.filter(x => x !== n) : [...list, n]

/** What stops a save, as its warning; undefined when the method may be sent. */
export function paymentPatternProblem(r: PaymentPatternForm): string | undefined {
  if (!r.paymentPatternName.trim()) return '请输入结算方式名称'
  // a share of the payment: outside 0-100 the terminals would count more than was paid, or less than none
  if (ratioTyped(r) && (r.realIncomeRatio < 0 || r.realIncomeRatio > 100)) return '实收比例请输入0-100'
  return undefined
}

export function paymentPatternSaveBody(r: PaymentPatternForm): PaymentPatternSaveBody {
  return {
    id: r.id,
    orgId: r.orgId,
    paymentPatternId: r.paymentPatternId,
    paymentPatternName: r.paymentPatternName.trim(),
    paymentPatternType: r.paymentPatternType,
    mnemonicCode: r.mnemonicCode,
    realIncomeRule: r.realIncomeRule,
    realIncomeRatio: r.realIncomeRatio,
    memberGifPayIncomeRule: r.memberGifPayIncomeRule,
    invoiceRule: r.invoiceRule,
    isAllowScore: r.isAllowScore,
    isAllowCashbox: r.isAllowCashbox,
    isEnable: r.isEnable,
    paySceneList: [...r.paySceneList],
    payTerminalList: [...r.payTerminalList],
    sortIndex: r.sortIndex,
  }
}
