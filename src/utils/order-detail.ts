// What the order detail pages show of a reply: the empty forms of missing parts, the text of
// quantities and add-ons, the dish totals and the rows of the info cards.
import type {
  ExtraFee,
  OrderDetail,
  OrderDetailDish,
  OrderDetailReply,
  OrderOperationLog,
  SettlementDetail,
  SettlementItem,
  TakeoutDetail,
} from '@/api/report'
import { isRecord } from './record'
import { parseReportNumber } from './report'

/** In-shop or takeout order. */
export type OrderDetailKind = 'shop' | 'takeout'

/** Every part present: a missing one in its empty form. */
export interface OrderDetailView {
  orderDetail: OrderDetail
  takeoutDetail: TakeoutDetail
  dishList: OrderDetailDish[]
  extraFeeList: ExtraFee[]
  settlementDetail: SettlementDetail
  operationLogs: OrderOperationLog[]
}

const emptyOrderDetail = (): OrderDetail => ({
  orderNo: '',
  statusText: '',
  statusClass: '',
  orderType: '',
  shopName: '',
  businessDate: '',
  tableName: '',
  serialNo: '',
  diningPeople: 0,
  diningDuration: '',
  memberPhone: '',
  memberCardName: '',
  memberCardNo: '',
  orderSource: '',
  pickupCode: '',
  createUser: '',
  createTime: '',
  settleUser: '',
  settleTime: '',
  remark: '',
  customerName: '',
  memberCardId: '',
  orderAmount: 0,
  discountAmount: 0,
  orderIncome: 0,
  paidAmount: 0,
  unpaidAmount: 0,
})

const emptyTakeoutDetail = (): TakeoutDetail => ({
  platformName: '',
  thirdOrderNo: '',
  orderType: '',
  pickupCode: '',
  createTime: '',
})

const emptySettlement = (): SettlementDetail => ({
  orderAmount: 0,
  orderDiscount: 0,
  receivableAmount: 0,
  paymentAmount: 0,
  paymentDiscount: 0,
  orderIncome: 0,
  orderAmountItems: [],
  orderDiscountItems: [],
  paymentAmountItems: [],
  paymentDiscountItems: [],
})

/** The record's fields over the empty form; null fields keep the empty value. */
function filled<T extends object>(empty: T, part: unknown): T {
  if (!isRecord(part)) return empty
  const out: Record<string, unknown> = { ...(empty as Record<string, unknown>) }
  for (const [key, value] of Object.entries(part)) if (value !== null && value !== undefined) out[key] = value
  return out as T
}

const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[]

export function orderDetailView(reply: OrderDetailReply | null | undefined): OrderDetailView {
  const r: Record<string, unknown> = isRecord(reply) ? reply : {}
  const settlement = filled(emptySettlement(), r.settlementDetail)
  return {
    orderDetail: filled(emptyOrderDetail(), r.orderDetail),
    takeoutDetail: filled(emptyTakeoutDetail(), r.takeoutDetail),
    dishList: records(r.dishList),
    extraFeeList: records(r.extraFeeList),
    settlementDetail: {
      ...settlement,
      orderAmountItems: records<SettlementItem>(settlement.orderAmountItems),
      orderDiscountItems: records<SettlementItem>(settlement.orderDiscountItems),
      paymentAmountItems: records<SettlementItem>(settlement.paymentAmountItems),
      paymentDiscountItems: records<SettlementItem>(settlement.paymentDiscountItems),
    },
    operationLogs: records(r.operationLogs),
  }
}

/** A value as the server delivered it, as text (nothing for a missing one). */
export const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const isBlank = (value: unknown) => shown(value).trim() === ''
const orDash = (value: unknown, dash = '-') => (isBlank(value) ? dash : shown(value))

/** At most two decimals, no trailing zeros: 2.50 gives 2.5, 3.00 gives 3; "0" for a non-number. */
export function quantityText(value: unknown): string {
  const text = String(Number(parseReportNumber(value).toFixed(2)))
  return text === '-0' ? '0' : text
}

/** A decimal count in its shortest form, by its digits (no float reading): 02.50 gives 2.5. */
function shortestCount(digits: string): string {
  const [int, frac = ''] = digits.split('.')
  const whole = int.replace(/^0+(?=\d)/, '')
  const decimals = frac.replace(/0+$/, '')
  return decimals ? `${whole}.${decimals}` : whole
}

/** "加糖x2.00、加冰x1.50" reads "加糖x2、加冰x1.5"; a count followed by anything but "、" stays as it is. */
export function normalizeAddonText(value: unknown): string {
  return shown(value).replace(/x(\d+(?:\.\d+)?)(?=、|$)/g, (_m, count: string) => `x${shortestCount(count)}`)
}

export const isPackageDish = (dish: OrderDetailDish): boolean =>
  dish.isPackage === true || Number(dish.isPackage) === 1 || Number(dish.packageFlag) === 1
/** A 拼菜: its parts carry amounts of their own, which count towards the total. */
export const isCohereDish = (dish: OrderDetailDish): boolean => Number(dish.cohereFlag) === 1

export function dishPrefix(dish: OrderDetailDish): string {
  if (isPackageDish(dish)) return '【套餐】'
  return isCohereDish(dish) ? '【拼菜】' : ''
}

/** The lines under a dish's name, each only when it has text. */
export function dishNotes(dish: OrderDetailDish): { label: string; text: string }[] {
  const notes = [
    { label: '加料: ', text: normalizeAddonText(dish.feeding) },
    { label: '做法: ', text: normalizeAddonText(dish.cooking) },
    { label: '备注: ', text: shown(dish.remark) },
  ]
  return notes.filter(n => n.text.trim() !== '')
}

/** The spec after the quantity; a part of an in-shop dish, and every takeout line, falls back to "-". */
export function specText(dish: OrderDetailDish, kind: OrderDetailKind, part: boolean): string {
  if (kind === 'takeout') return orDash(isBlank(dish.specName) ? dish.unit : dish.specName)
  return part ? orDash(dish.specName) : shown(dish.specName)
}

export const quantityCell = (dish: OrderDetailDish, kind: OrderDetailKind, part: boolean): string =>
  `x${quantityText(dish.quantity)}/${specText(dish, kind, part)}`

/** The "合计" line: the dishes' quantities (parts not counted) and amounts, with a 拼菜's parts. */
export function dishTotals(dishes: readonly OrderDetailDish[]): { quantity: string; amount: string } {
  let quantity = 0
  let cents = 0
  const add = (amount: unknown) => (cents += Math.round(parseReportNumber(amount) * 100))
  for (const dish of dishes) {
    quantity += parseReportNumber(dish.quantity)
    add(dish.amount)
    if (isCohereDish(dish)) records<OrderDetailDish>(dish.childItems).forEach(part => add(part.amount))
  }
  return { quantity: quantityText(quantity), amount: (cents / 100).toFixed(2) }
}

export interface OrderDetailSection {
  id: string
  /** Empty for a section without a tab. */
  tab: string
}

/** The sections in page order; the fee card only while there are fees. */
export function orderDetailSections(kind: OrderDetailKind, hasFees: boolean): OrderDetailSection[] {
  return [
    { id: 'order-header', tab: '订单' },
    { id: 'order-info', tab: '' },
    ...(kind === 'takeout' ? [{ id: 'takeout-info', tab: '外卖' }] : []),
    { id: 'dish-info', tab: '菜品' },
    ...(hasFees ? [{ id: 'extra-fee', tab: '服务费' }] : []),
    { id: 'settlement', tab: '结算' },
    { id: 'operation-log', tab: '日志' },
  ]
}

export interface InfoRow {
  label: string
  value: string
}

/** The rows of "订单信息": the takeout page shows fewer, each "-" when empty. */
export function orderInfoRows(d: OrderDetail, kind: OrderDetailKind): InfoRow[] {
  const date = shown(d.businessDate).slice(0, 10)
  if (kind === 'takeout') {
    return [
      ['订单号', d.orderNo],
      ['订单状态', d.statusText],
      ['订单类型', d.orderType],
      ['门店', d.shopName],
      ['营业日期', date],
      ['流水号', d.serialNo],
      ['取餐号', d.pickupCode],
      ['开单人', d.createUser],
      ['下单时间', d.createTime],
      ['结账人', d.settleUser],
      ['结账时间', d.settleTime],
      ['整单备注', d.remark],
    ].map(([label, value]) => ({ label: shown(label), value: orDash(value) }))
  }
  return [
    ['订单号', shown(d.orderNo)],
    ['订单状态', shown(d.statusText)],
    ['订单类型', shown(d.orderType)],
    ['门店', shown(d.shopName)],
    ['营业日期', date],
    ['桌台名称', shown(d.tableName)],
    ['流水号', shown(d.serialNo)],
    ['就餐人数', shown(d.diningPeople)],
    ['就餐时长', shown(d.diningDuration)],
    ['会员手机号', shown(d.memberPhone)],
    ['会员名称', orDash(d.memberCardName)],
    ['会员卡号', orDash(d.memberCardNo)],
    ['订单来源', shown(d.orderSource)],
    ['开单人', shown(d.createUser)],
    ['下单时间', shown(d.createTime)],
    ['结账人', shown(d.settleUser)],
    ['结账时间', shown(d.settleTime)],
    ['整单备注', orDash(d.remark)],
  ].map(([label, value]) => ({ label, value }))
}

export function takeoutInfoRows(t: TakeoutDetail): InfoRow[] {
  return [
    ['平台名称', t.platformName],
    ['平台订单号', t.thirdOrderNo],
    ['订单类型', t.orderType],
    ['取餐号', t.pickupCode],
    ['创建时间', t.createTime],
  ].map(([label, value]) => ({ label, value: orDash(value) }))
}

/** The header's order number: "-" for an empty one on the takeout page. */
export const headerOrderNo = (d: OrderDetail, kind: OrderDetailKind): string =>
  kind === 'takeout' ? orDash(d.orderNo) : shown(d.orderNo)

/** The cells of a fee line: name, type (and remark on the takeout page, "--" when empty), amount. */
export function feeCells(fee: ExtraFee, kind: OrderDetailKind): string[] {
  if (kind === 'takeout') return [shown(fee.name), orDash(fee.type, '--'), orDash(fee.remark, '--'), shown(fee.amount)]
  return [shown(fee.name), shown(fee.type), shown(fee.amount)]
}

export type SettlementBreakdown =
  'orderAmountItems' | 'orderDiscountItems' | 'paymentAmountItems' | 'paymentDiscountItems'

export interface SettlementRow {
  label: string
  value: string
  /** The list that unfolds under the row; none for a row that never unfolds. */
  breakdown?: SettlementBreakdown
  items: SettlementItem[]
  emphasised?: boolean
}

export function settlementRows(s: SettlementDetail): SettlementRow[] {
  const row = (label: string, value: unknown, breakdown?: SettlementBreakdown): SettlementRow => ({
    label,
    value: shown(value),
    breakdown,
    items: breakdown ? s[breakdown] : [],
  })
  return [
    row('订单金额', s.orderAmount, 'orderAmountItems'),
    row('订单优惠', s.orderDiscount, 'orderDiscountItems'),
    row('应收金额', s.receivableAmount),
    row('支付金额', s.paymentAmount, 'paymentAmountItems'),
    row('支付优惠', s.paymentDiscount, 'paymentDiscountItems'),
    { ...row('订单收入', s.orderIncome), emphasised: true },
  ]
}

/** Past this scroll offset the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 500
export const showsBackToTop = (scrollTop: number): boolean => scrollTop > BACK_TO_TOP_OFFSET
