// The Home report: the reader of the reply, the request and the fixed tables of the dashboard.
import type { HomeCollectionItem, HomeMetric, HomeReport, HomeReportRequest } from '@/api/home-report'
import { FALL_COLOR, RING_PALETTE, RISE_COLOR } from './chart-palette'
import { HomeReportModule, toReportPeriod } from './report'

/** A shop chosen on the Home shop chip (the organisation picker's multiple answer). */
export interface HomeShop {
  shopCode: string
  shopName: string
  /**
   * This is the id that buildHomeReportRequest sends in `shopIds` and that shopsQueryText writes
   * out; `shopCode` goes into the query text but not into the request.
   */
  organizationId: string
  [field: string]: unknown
}

/**
 * Builds new objects and lists on each call, so a caller may change its report without touching
 * another's. The result equals what normalizeHomeReport gives for a reply that is not a record.
 */
export function emptyHomeReport(): HomeReport {
  return {
    overview: { amount: 0, changeRate: 0 },
    businessMetrics: [],
    dishSales: { quantity: 0, changeRate: 0 },
    memberMetrics: [],
    trendMetric: { metric: 0, label: '', labels: [], current: [], previous: [] },
    collectionSummary: { items: [] },
  }
}

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The server answers in either letter case: lower camel case wins unless it is null or missing. */
export function readField(record: unknown, lower: string, upper: string): unknown {
  // A non-record gives undefined, which toNumber turns into 0 and toText into empty text, so
  // callers need no check of their own.
  if (!isRecord(record)) return undefined
  const value = record[lower]
  // Tests for null and undefined rather than falsiness, so a real zero stays: with `value: 0` and
  // `Value: 5` the answer is 0.
  return value === null || value === undefined ? record[upper] : value
}

/**
 * The empty record lets the field reads of a missing section go on and end in defaults instead of
 * failing.
 */
const readObject = (v: unknown): Rec => (isRecord(v) ? v : {})
const readArray = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * A Home figure as a number. Unlike the table reports this reader does not strip thousands
 * commas: "1,200" reads as 0.
 */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  // NaN alone is replaced; an infinite number passes through as it is.
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value
  const n = Number(value)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Zero and false become empty text too, so a label sent as 0 is blank. The trend's axis labels are
 * converted separately in normalizeHomeReport, where 0 stays "0".
 */
const toText = (v: unknown): string =>
  v === null || v === undefined || v === '' || v === 0 || v === false ? '' : String(v)

/**
 * The second spelling differs in its first letter alone: "changeRate" is also looked up as
 * "ChangeRate". `lower` must not be empty, since its first character is read.
 */
const field = (record: unknown, lower: string) => readField(record, lower, lower[0].toUpperCase() + lower.slice(1))

export function normalizeMetric(entry: unknown): HomeMetric {
  return {
    label: toText(field(entry, 'label')),
    value: toNumber(field(entry, 'value')),
    changeRate: toNumber(field(entry, 'changeRate')),
  }
}

export function normalizeCollectionItem(entry: unknown): HomeCollectionItem {
  return {
    paymentMethod: toText(field(entry, 'paymentMethod')),
    count: toNumber(field(entry, 'count')),
    amount: toNumber(field(entry, 'amount')),
    percent: toNumber(field(entry, 'percent')),
  }
}

/** Reads a reply of "Report.GetHomeReport"; missing or mistyped parts become zeros and empty lists. */
export function normalizeHomeReport(reply: unknown): HomeReport {
  // Sections are unwrapped first and their fields read through the same two-spelling lookup, so
  // the letter case may differ from one level to the next.
  const overview = readObject(field(reply, 'overview'))
  const dishSales = readObject(field(reply, 'dishSales'))
  const trend = readObject(field(reply, 'trendMetric'))
  const collection = readObject(field(reply, 'collectionSummary'))
  return {
    overview: { amount: toNumber(field(overview, 'amount')), changeRate: toNumber(field(overview, 'changeRate')) },
    businessMetrics: readArray(field(reply, 'businessMetrics')).map(normalizeMetric),
    dishSales: {
      quantity: toNumber(field(dishSales, 'quantity')),
      changeRate: toNumber(field(dishSales, 'changeRate')),
    },
    memberMetrics: readArray(field(reply, 'memberMetrics')).map(normalizeMetric),
    trendMetric: {
      metric: toNumber(field(trend, 'metric')),
      label: toText(field(trend, 'label')),
      labels: readArray(field(trend, 'labels')).map(v => (v === null || v === undefined ? '' : String(v))),
      current: readArray(field(trend, 'current')).map(toNumber),
      previous: readArray(field(trend, 'previous')).map(toNumber),
    },
    collectionSummary: { items: readArray(field(collection, 'items')).map(normalizeCollectionItem) },
  }
}

/** The reply parts that a module's request is allowed to replace. */
export type HomeReportPart = 'summary' | 'trend' | 'collection'

/**
 * Typed over the whole enum, so a new module code does not compile until its parts are listed
 * here.
 */
export const modulePartsOf: Readonly<Record<HomeReportModule, readonly HomeReportPart[]>> = {
  [HomeReportModule.All]: ['summary', 'trend', 'collection'],
  [HomeReportModule.Summary]: ['summary'],
  [HomeReportModule.Trend]: ['trend'],
  [HomeReportModule.Collection]: ['collection'],
}

export const moduleErrorToast: Readonly<Record<HomeReportModule, string>> = {
  [HomeReportModule.All]: '首页报表加载失败',
  [HomeReportModule.Summary]: '指标汇总加载失败',
  [HomeReportModule.Trend]: '趋势图加载失败',
  [HomeReportModule.Collection]: '总收款加载失败',
}

/** A copy of `current` with the given parts taken from `reply`. */
export function applyParts(current: HomeReport, reply: HomeReport, parts: readonly HomeReportPart[]): HomeReport {
  // The copy is shallow: replaced parts are shared with `reply`, the rest with `current`. Neither
  // argument is changed, but editing a nested list of the result would show in its source.
  const next = { ...current }
  for (const part of parts) {
    // One summary part stands for four report fields, which are replaced together so that they
    // come from the same reply.
    if (part === 'summary') {
      next.overview = reply.overview
      next.businessMetrics = reply.businessMetrics
      next.dishSales = reply.dishSales
      next.memberMetrics = reply.memberMetrics
    } else if (part === 'trend') {
      next.trendMetric = reply.trendMetric
    } else {
      // This branch takes whatever is neither summary nor trend; a new part name needs its own
      // branch, or it would replace the collection.
      next.collectionSummary = reply.collectionSummary
    }
  }
  return next
}

export function buildHomeReportRequest(q: {
  startDate: string
  endDate: string
  shops: readonly HomeShop[]
  trendMetric: number
  activeTime: string
  module: HomeReportModule
}): HomeReportRequest {
  // Built in the server's order: shopIds sits between the dates and the metric, absent for "all shops".
  const request = { startDate: q.startDate, endDate: q.endDate } as HomeReportRequest
  // The key is set only for a non-empty choice. Ids are sent as text, so 12 becomes "12".
  if (q.shops.length > 0) request.shopIds = q.shops.map(s => String(s.organizationId ?? ''))
  request.trendMetric = q.trendMetric
  // Turns the period key into its code: "month" gives 3, "custom" gives 6, and an unknown key
  // counts as a day, 1.
  request.dimension = toReportPeriod(q.activeTime)
  request.SearchDataModule = q.module
  return request
}

/**
 * The first entry also serves as the fallback of trendMetricName, so the order matters beyond
 * display.
 */
export const trendMetrics: readonly { value: number; name: string }[] = [
  { value: 1, name: '营业收入' },
  { value: 2, name: '营业额' },
  { value: 3, name: '优惠金额' },
  { value: 4, name: '订单数' },
  { value: 5, name: '客流' },
]

export const DEFAULT_TREND_METRIC = 1

export function trendMetricName(metric: number): string {
  return (trendMetrics.find(m => m.value === metric) ?? trendMetrics[0]).name
}

export type SummarySectionKey = 'business' | 'dish' | 'member'

export const summarySections: readonly { key: SummarySectionKey; label: string }[] = [
  { key: 'business', label: '营业数据' },
  { key: 'dish', label: '菜品销量' },
  { key: 'member', label: '会员数据' },
]

const compareWords: Readonly<Record<string, string>> = {
  day: '比上日',
  week: '比上周',
  month: '比上月',
  quarter: '比上季',
  year: '比上年',
}

export function compareWord(activeTime: string): string {
  // The own-key test keeps a text such as "toString" from reaching the prototype. "custom" has no
  // entry and gets the general wording.
  return Object.prototype.hasOwnProperty.call(compareWords, activeTime) ? compareWords[activeTime] : '比上期'
}

export interface ChangeFigure {
  text: string
  rise: boolean
  color: string
  arrow: '↗' | '↘'
}

/** "+3.50%" / "-0.80%"; zero counts as a rise. */
export function formatChangeRate(rate: unknown): string {
  const n = toNumber(rate)
  // The rate is already in percent and is not multiplied: 3.5 gives "+3.50%". The minus sign comes
  // from the number itself, so only the plus is added.
  return `${n >= 0 ? '+' : ''}${n.toFixed(2)}%`
}

export function changeFigure(rate: unknown): ChangeFigure {
  // Uses the same zero threshold as formatChangeRate, so sign, colour and arrow agree; an
  // unreadable rate counts as 0 and therefore as a rise.
  const rise = toNumber(rate) >= 0
  return { text: formatChangeRate(rate), rise, color: rise ? RISE_COLOR : FALL_COLOR, arrow: rise ? '↗' : '↘' }
}

/**
 * Wraps round when there are more slices than colours; `index` must be a whole number from 0 up.
 */
export const ringColor = (index: number): string => RING_PALETTE[index % RING_PALETTE.length]

/** The `shops` query text of the report pages that the summary card opens. */
export function shopsQueryText(shops: readonly HomeShop[]): string {
  // The text is plain JSON, not percent-encoded. readReportPageQuery parses it and matches each
  // entry to the user's own shops by organisation id.
  return JSON.stringify(
    shops.map(s => {
      const id = String(s.organizationId ?? '')
      // Writes the id and the name under two keys each and leaves the shop's other fields out of
      // the query.
      return { organizationId: id, id, shopCode: s.shopCode, shopName: s.shopName, organizationName: s.shopName }
    }),
  )
}
