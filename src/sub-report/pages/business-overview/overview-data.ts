// The overview's records at start and the readers of the four replies of
// "BusinessReport.BusinessOverview". The server answers in either letter case and sends some
// figures as texts with thousands commas; what leaves here is typed and complete.
import { parseReportNumber } from '@/utils/report'
import { readField } from '@/utils/report-home'
import { isRecord } from '@/utils/record'
import type {
  BusinessData,
  BusinessParam,
  DishData,
  DishParam,
  MemberData,
  MemberParam,
  MetricTrend,
  PaymentData,
  PaymentMetric,
  PaymentParam,
  SummaryMetric,
} from './types'

type Rec = Record<string, unknown>

const upper = (key: string) => key[0].toUpperCase() + key.slice(1)
/**
 * The readers also call this with null, and with an undefined summary, so they count on readField
 * giving nothing back for a value that is no record.
 */
const field = (record: unknown, key: string) => readField(record, key, upper(key))

/** Absent, null, empty text, 0 and false all count as missing. */
const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/**
 * The number 0 and false come out as an empty text too, while the text "0" is kept.
 */
const text = (v: unknown): string => (missing(v) ? '' : String(v))

/** A copy of an element with every upper-camel-case key also under its lower-camel-case name. */
function element<T>(raw: unknown): T {
  // An element that is no record becomes an empty object instead of being dropped, so the list
  // keeps its length and order.
  if (!isRecord(raw)) return {} as T
  const out: Rec = { ...raw }
  for (const [key, value] of Object.entries(raw)) {
    const lower = key[0]?.toLowerCase() + key.slice(1)
    // A lower-case field that holds a value wins: { Amount: 5, amount: 0 } keeps amount 0, while {
    // Amount: 5, amount: null } gets amount 5. Only the element's own keys are copied; records
    // nested in it keep their spelling.
    if (lower !== key && (out[lower] === undefined || out[lower] === null)) out[lower] = value
  }
  return out as T
}

/**
 * Anything but an array reads as an empty list. T is only asserted: no field of an element is
 * checked or converted here.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.map(e => element<T>(e)) : [])

/**
 * A null label turns into an empty text rather than being left out, so later labels keep their
 * index against current and previous. The three arrays are read separately, and nothing evens out
 * their lengths.
 */
export function readTrend(raw: unknown): MetricTrend {
  return {
    label: text(field(raw, 'label')),
    labels: (Array.isArray(field(raw, 'labels')) ? (field(raw, 'labels') as unknown[]) : []).map(v =>
      v === null || v === undefined ? '' : String(v),
    ),
    current: (Array.isArray(field(raw, 'current')) ? (field(raw, 'current') as unknown[]) : []).map(parseReportNumber),
    previous: (Array.isArray(field(raw, 'previous')) ? (field(raw, 'previous') as unknown[]) : []).map(
      parseReportNumber,
    ),
  }
}

/**
 * The number 0 is already caught as missing; the texts "0" and "false" need the second test, being
 * non-empty. So 1 and "1" both give true.
 */
function readFlag(v: unknown): boolean {
  if (missing(v)) return false
  return v !== '0' && v !== 'false'
}

/**
 * Reading null gives the start record the same fields as a real reply, with empty lists and texts,
 * and a new object on each call.
 */
export const emptyBusinessData = (): BusinessData => readBusinessData(null)
export const emptyDishData = (): DishData => readDishData(null)
export const emptyPaymentData = (): PaymentData => readPaymentData(null)
export const emptyMemberData = (): MemberData => readMemberData(null)

export function readBusinessData(reply: unknown): BusinessData {
  const summary = field(reply, 'summaryMetric')
  const summaryMetric: SummaryMetric = {
    businessMetricList: list(field(summary, 'businessMetricList')),
    dininMetricList: list(field(summary, 'dininMetricList')),
    takeouMetricList: list(field(summary, 'takeouMetricList')),
    deliveryMetricList: list(field(summary, 'deliveryMetricList')),
  }
  return {
    summaryMetric,
    otherBusinessIncomeList: list(field(reply, 'otherBusinessIncomeList')),
    shopRankingList: list(field(reply, 'shopRankingList')),
    metricTrend: readTrend(field(reply, 'metricTrend')),
    businessCompositionList: list(field(reply, 'businessCompositionList')),
  }
}

export function readDishData(reply: unknown): DishData {
  return {
    metricList: list(field(reply, 'metricList')),
    metricTrend: readTrend(field(reply, 'metricTrend')),
    orderSourceCompositionList: list(field(reply, 'orderSourceCompositionList')),
    dishRankingList: list(field(reply, 'dishRankingList')),
    dishTypeRankingList: list(field(reply, 'dishTypeRankingList')),
  }
}

export function readPaymentData(reply: unknown): PaymentData {
  // The spread comes first so that the converted label and value replace the raw ones; the other
  // fields pass through as sent.
  return {
    metricList: list<Rec>(field(reply, 'metricList')).map((m): PaymentMetric => ({
      ...m,
      label: text(m.label),
      value: parseReportNumber(m.value),
    })),
    isIncludeAdvancePayment: readFlag(field(reply, 'isIncludeAdvancePayment')),
    includeAdvancePaymentTips: text(field(reply, 'includeAdvancePaymentTips')),
    paymentCompositionList: list(field(reply, 'paymentCompositionList')),
  }
}

/**
 * This list alone decides which figures readMemberData fills. The type check refuses a name
 * MemberData lacks but does not notice one left out, and the cast there hides the gap, so a new
 * figure must be added here as well.
 */
export const memberFigures = [
  'totalMemberNum',
  'addMemberNum',
  'totalRechargeMemberNum',
  'addRechargeMemberNum',
  'balanceAmount',
  'selfBalanceAmount',
  'giveBalanceAmount',
  'rechargeAmount',
  'selfRechargeAmount',
  'giveRechargeAmount',
  'balanceConsumeAmount',
  'selfBalanceConsumeAmount',
  'giveBalanceConsumeAmount',
] as const satisfies readonly (keyof MemberData)[]

export function readMemberData(reply: unknown): MemberData {
  return Object.fromEntries(
    memberFigures.map(key => [key, parseReportNumber(field(reply, key))]),
  ) as unknown as MemberData
}

/**
 * SearchDataModule stays 0 in the kept parameters; load writes the requested module into a copy
 * for each request.
 */
export const initialBusinessParam = (): BusinessParam => ({
  SearchDataModule: 0,
  trendMetric: 1000,
  dimension: 1,
  businessCompositionType: 1,
  businessCompositionAmountType: 1,
})

/**
 * The two rankings hold their order type under separate keys, so a choice on one board leaves the
 * other's as it was.
 */
export const initialDishParam = (): DishParam => ({
  SearchDataModule: 0,
  trendMetric: 1,
  orderSourceCompositionType: 1,
  dishRankingType: 1,
  dishRankingOrderType: 0,
  dishRankingDishType: 1,
  dishTypeRankingDishType: 1,
  dishTypeRankingType: 1,
  dishTypeRankingOrderType: 0,
  dishTypeRankingTypeMode: 1,
})

export const initialPaymentParam = (): PaymentParam => ({
  SearchDataModule: 0,
  includeAdvancePayment: 1,
  paymentCompositionType: 1,
})

export const initialMemberParam = (): MemberParam => ({ SearchDataModule: 0 })
