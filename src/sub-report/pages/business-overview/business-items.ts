// The fixed tables of the business tab's cards and the small readings they share.
import { figureText, NAME_FIELDS, optionalFigure, SHARE_FIELDS, type SliceFields } from './overview-items'
import { BusinessChannel, type SummaryMetric } from './types'

export interface ChannelTab {
  key: 'business' | 'dinin' | 'takeou' | 'delivery'
  label: string
  value: BusinessChannel
  list: keyof SummaryMetric
}

/** The keys "dinin" and "takeou" are spelled so on the wire. */
export const channels: readonly ChannelTab[] = [
  { key: 'business', label: '营业', value: BusinessChannel.Business, list: 'businessMetricList' },
  { key: 'dinin', label: '堂食', value: BusinessChannel.Dinin, list: 'dininMetricList' },
  { key: 'takeou', label: '外带', value: BusinessChannel.Takeou, list: 'takeouMetricList' },
  { key: 'delivery', label: '外卖', value: BusinessChannel.Delivery, list: 'deliveryMetricList' },
]

/** How many grid metrics a folded summary shows: the main card above makes the third on "营业". */
export const foldedCount = (channel: ChannelTab['key'], hasFirst: boolean) =>
  channel === 'business' && hasFirst ? 2 : 4

/**
 * A two-decimal amount: "--" for a missing field or a text that is no number; null and empty
 * text count as 0. Thousands commas are read ("1,234.5" shows 1234.50).
 */
export function amountText(value: unknown): string {
  if (value === undefined) return '--'
  return figureText(optionalFigure(value) ?? 0, 2)
}

export const compositionFields: SliceFields = {
  names: NAME_FIELDS,
  values: ['itemAmount', 'amount'],
  shares: SHARE_FIELDS,
  counts: ['itemCount', 'count', 'num'],
  fallback: '项目',
}

export const compositionTypes = [
  { label: '订单类型构成', value: 1 },
  { label: '订单来源构成', value: 2 },
  { label: '销售品项构成', value: 3 },
] as const
export const compositionAmountTypes = [
  { label: '营业额', value: 1 },
  { label: '营业收入', value: 2 },
] as const
/** Sold items have no order count. */
export const SOLD_ITEMS = 3

/** The shop ranking out of full screen: 460 rpx high, rows of 104 rpx. */
export const RANKING_HEIGHT_RPX = 460
export const RANKING_ROW_RPX = 104
export const FULL_ROW_PX = 48

/** In full screen: the screen less 48 px and less the top inset (the larger of status bar and safe area). */
export function fullScreenRankingHeight(screenHeight: number, topInset: number): number {
  return Math.max(0, Math.round(screenHeight - 48 - Math.max(0, topInset || 0)))
}

// ---- the trend metrics: channel times 1000 plus 0 to 8 ----

const METRIC_WORDS = [
  '营业收入',
  '营业额',
  '优惠金额',
  '订单数',
  '就餐人数',
  '折前人均',
  '折后人均',
  '折前单均',
  '折后单均',
]

export interface TrendMetricGroup {
  key: ChannelTab['key']
  title: string
  metrics: { code: number; name: string }[]
}

export const trendMetricGroups: readonly TrendMetricGroup[] = channels.map(c => ({
  key: c.key,
  title: c.label,
  metrics: METRIC_WORDS.map((word, k) => ({
    code: c.value * 1000 + k,
    // The whole business names its figures without a prefix, and counts "客流" for guests.
    name: c.value === BusinessChannel.Business ? (k === 4 ? '客流' : word) : `${c.label}${word}`,
  })),
}))

const metricNames = new Map(trendMetricGroups.flatMap(g => g.metrics.map(m => [m.code, m.name] as const)))

export const trendMetricName = (code: unknown): string =>
  (typeof code === 'number' && metricNames.get(code)) || '营业收入'
