// The overview's per-tab settings: what each tab asks the server for, the modules it can
// reload alone, the parameters feeding each module, and the tab's defaults and reader.
import type { FilterField } from '@/utils/report-filter'
import {
  emptyBusinessData,
  emptyDishData,
  emptyMemberData,
  emptyPaymentData,
  initialBusinessParam,
  initialDishParam,
  initialMemberParam,
  initialPaymentParam,
  readBusinessData,
  readDishData,
  readMemberData,
  readPaymentData,
} from './overview-data'
import {
  BusinessOverviewModule as B,
  DishOverviewModule as D,
  PaymentOverviewModule as P,
  type BusinessData,
  type BusinessLoading,
  type BusinessParam,
  type DishData,
  type DishLoading,
  type DishParam,
  type MemberData,
  type MemberParam,
  type PaymentData,
  type PaymentLoading,
  type PaymentParam,
} from './types'

export const OVERVIEW_FILTER_FIELDS: FilterField[] = [{ key: 'stores', label: '门店', type: 'store', required: false }]

/** The module number that asks for a whole tab. */
export const ALL = 0

/** A single module: the loading flag it owns, the data parts it fills, the parameters that feed it. */
export interface ModuleSpec<F extends string, Data> {
  module: number
  flag: F
  parts: (keyof Data)[]
  params: string[]
}

export interface TabSpec<F extends string, Data, Param> {
  dataType: number
  paramName: 'businessParam' | 'dishParam' | 'paymentParam' | 'memberParam'
  failText: string
  empty: () => Data
  read: (reply: unknown) => Data
  param: () => Param
  /** A tab without single modules: its one loading flag, which stands for the whole load. */
  flags?: F[]
  /** In routing order: the first module with a parameter in a change is the one reloaded. */
  modules: ModuleSpec<F, Data>[]
}

export const businessSpec: TabSpec<keyof BusinessLoading, BusinessData, BusinessParam> = {
  dataType: 1,
  paramName: 'businessParam',
  failText: '加载营业概况失败:',
  empty: emptyBusinessData,
  read: readBusinessData,
  param: initialBusinessParam,
  modules: [
    { module: B.Summary, flag: 'summary', parts: ['summaryMetric'], params: [] },
    { module: B.OtherIncome, flag: 'otherIncome', parts: ['otherBusinessIncomeList'], params: [] },
    { module: B.ShopRanking, flag: 'shopRanking', parts: ['shopRankingList'], params: [] },
    { module: B.Trend, flag: 'trend', parts: ['metricTrend'], params: ['trendMetric'] },
    {
      module: B.Composition,
      flag: 'composition',
      parts: ['businessCompositionList'],
      params: ['businessCompositionType', 'businessCompositionAmountType'],
    },
  ],
}

export const dishSpec: TabSpec<keyof DishLoading, DishData, DishParam> = {
  dataType: 2,
  paramName: 'dishParam',
  failText: '加载菜品概况失败:',
  empty: emptyDishData,
  read: readDishData,
  param: initialDishParam,
  modules: [
    { module: D.Summary, flag: 'summary', parts: ['metricList'], params: [] },
    { module: D.Trend, flag: 'trend', parts: ['metricTrend'], params: ['trendMetric'] },
    {
      module: D.OrderSource,
      flag: 'orderSource',
      parts: ['orderSourceCompositionList'],
      params: ['orderSourceCompositionType'],
    },
    {
      module: D.DishRanking,
      flag: 'dishRanking',
      parts: ['dishRankingList'],
      params: ['dishRankingType', 'dishRankingOrderType', 'dishRankingDishType'],
    },
    {
      module: D.DishTypeRanking,
      flag: 'dishTypeRanking',
      parts: ['dishTypeRankingList'],
      params: ['dishTypeRankingType', 'dishTypeRankingOrderType', 'dishTypeRankingTypeMode', 'dishTypeRankingDishType'],
    },
  ],
}

export const paymentSpec: TabSpec<keyof PaymentLoading, PaymentData, PaymentParam> = {
  dataType: 3,
  paramName: 'paymentParam',
  failText: '加载收款概况失败:',
  empty: emptyPaymentData,
  read: readPaymentData,
  param: initialPaymentParam,
  modules: [
    {
      module: P.Summary,
      flag: 'summary',
      parts: ['metricList', 'isIncludeAdvancePayment', 'includeAdvancePaymentTips'],
      params: ['includeAdvancePayment'],
    },
    {
      module: P.Composition,
      flag: 'composition',
      parts: ['paymentCompositionList'],
      params: ['paymentCompositionType'],
    },
  ],
}

// The member tab is fetched whole only; its one flag stands for that load.
export const memberSpec: TabSpec<'member', MemberData, MemberParam> = {
  dataType: 4,
  paramName: 'memberParam',
  failText: '加载会员概况失败:',
  empty: emptyMemberData,
  read: readMemberData,
  param: initialMemberParam,
  flags: ['member'],
  modules: [],
}
