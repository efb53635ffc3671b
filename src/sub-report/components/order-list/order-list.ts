// The three order lists (in-shop, member, takeout): their filters, requests, summary cards and
// the texts of their rows. One page component draws all three from these configurations.
import {
  getMemberOrderList,
  getShopOrderList,
  getThirdTakeoutOrderList,
  type OrderListQuery,
  type OrderListReply,
  type OrderListSummary,
} from '@/api/report'
import { routePaths } from '@/registry'
import type { Dayjs } from '@/utils/dayjs'
import { isRecord, wireText } from '@/utils/record'
import { parseReportNumber } from '@/utils/report'
import type { FilterField, FilterValues } from '@/utils/report-filter'

export type OrderListKind = 'shop' | 'member' | 'takeout'

export const ORDER_PAGE_SIZE = 30

export interface SummaryCard {
  label: string
  key: keyof OrderListSummary
  money: boolean
}

export interface OrderListConfig {
  kind: OrderListKind
  title: string
  fields: FilterField[]
  fetch: (query: OrderListQuery) => Promise<OrderListReply | null>
  /** The detail page a card opens; none: a card opens nothing. */
  detailPath?: string
  cards: SummaryCard[]
  /** The filter bar stays under the navigation bar while the list scrolls. */
  pinFilter: boolean
}

const STORES: FilterField = { key: 'stores', label: '门店', type: 'store', required: false }

const countCard: SummaryCard = { label: '订单数', key: 'orderCount', money: false }
const card = (label: string, key: keyof OrderListSummary): SummaryCard => ({ label, key, money: true })

export const orderListConfigs: Record<OrderListKind, OrderListConfig> = {
  shop: {
    kind: 'shop',
    title: '店内订单列表',
    fields: [
      STORES,
      { key: 'orderType', label: '订单类型', type: 'orderType' },
      { key: 'status', label: '订单状态', type: 'status' },
      { key: 'payment', label: '支付方式', type: 'payment' },
    ],
    fetch: getShopOrderList,
    detailPath: routePaths.shopOrderDetail,
    cards: [countCard, card('订单优惠', 'discountAmount'), card('实收', 'actualAmount')],
    pinFilter: true,
  },
  member: {
    kind: 'member',
    title: '会员订单列表',
    fields: [STORES, { key: 'memberPhone', label: '会员手机号', type: 'text' }],
    fetch: getMemberOrderList,
    cards: [countCard, card('订单优惠', 'discountAmount'), card('实收', 'actualAmount')],
    pinFilter: false,
  },
  takeout: {
    kind: 'takeout',
    title: '外卖订单列表',
    fields: [STORES],
    fetch: getThirdTakeoutOrderList,
    detailPath: routePaths.thirdTakeoutOrderDetail,
    cards: [countCard, card('营业优惠', 'discountAmount'), card('营业收入', 'actualAmount')],
    pinFilter: false,
  },
}

const STAMP = 'YYYY-MM-DD HH:mm:ss'

/** A shop's organisation id, else its `id` (records handed over from elsewhere); neither: none. */
export function shopIdsOf(stores: unknown): string[] {
  if (!Array.isArray(stores)) return []
  return stores
    .filter(isRecord)
    .map(s => wireText(s.organizationId) || wireText(s.id))
    .filter(Boolean)
}

const optionValues = (v: unknown): string[] => (Array.isArray(v) ? v.map(wireText).filter(Boolean) : [])

/** One page's request, its fields in the server's order. */
export function orderListQuery(
  kind: OrderListKind,
  period: { startDate: Dayjs; endDate: Dayjs },
  values: FilterValues,
  pageIndex: number,
  pageSize = ORDER_PAGE_SIZE,
): OrderListQuery {
  const shopIds = shopIdsOf(values.stores)
  // Built in the server's order: the dates, the shops, the list's own filters, the page.
  const query: Partial<OrderListQuery> = {
    startDate: period.startDate.format(STAMP),
    endDate: period.endDate.format(STAMP),
  }
  // The member list takes no shops as "all of them"; the other two take an empty list.
  if (kind !== 'member' || shopIds.length) query.shopIds = shopIds
  if (kind === 'shop') {
    query.orderTypes = optionValues(values.orderType)
    query.orderStatuses = optionValues(values.status)
    query.paymentMethods = optionValues(values.payment)
  }
  if (kind === 'member') {
    const phone = wireText(values.memberPhone).trim()
    if (phone) query.memberPhone = phone
  }
  query.pageIndex = pageIndex
  query.pageSize = pageSize
  return query as OrderListQuery
}

export const emptySummary = (): OrderListSummary => ({
  totalAmount: 0,
  orderCount: 0,
  discountAmount: 0,
  actualAmount: 0,
})

/** The reply's summary with its figures read as numbers; undefined when it has none. */
export function readSummary(reply: OrderListReply): OrderListSummary | undefined {
  const s: unknown = reply.summary
  if (!isRecord(s)) return undefined
  return {
    totalAmount: parseReportNumber(s.totalAmount),
    orderCount: parseReportNumber(s.orderCount),
    discountAmount: parseReportNumber(s.discountAmount),
    actualAmount: parseReportNumber(s.actualAmount),
  }
}

/** Yuan with exactly two decimals and no thousands separators. */
export const money = (v: unknown): string => parseReportNumber(v).toFixed(2)

/** A takeout quantity: the number (empty counts 0) with two decimals, "0.00" when it is none. */
export function takeoutQuantity(v: unknown): string {
  const n = v === '' || v === null || v === undefined ? 0 : Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** As delivered; a missing value shows nothing. */
export const asDelivered = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const blank = (v: unknown) => asDelivered(v).trim() === ''

/** The platform's name ("--" when empty), and " #" with the day's sequence number when it has one. */
export function platformLabel(row: { platformName?: unknown; thirdDaySeq?: unknown }): string {
  const name = asDelivered(row.platformName) || '--'
  return blank(row.thirdDaySeq) ? name : `${name} #${asDelivered(row.thirdDaySeq).trim()}`
}

export const hasPayment = (row: { paymentMethod?: unknown }) => !blank(row.paymentMethod)
