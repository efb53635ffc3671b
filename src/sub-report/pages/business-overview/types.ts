// The business overview's state as the page and its tab panels see it.
//
// Panel contract. Each tab panel is one component in ./components, mounted by the page as
//   <BusinessPanel :overview="overview" />   <DishPanel :overview="overview" />
//   <PaymentPanel :overview="overview" />    <MemberPanel :overview="overview" />
// with `defineProps<{ overview: BusinessOverview }>()`. `overview` is the hook's return object
// as it is: a plain object of refs and functions, so refs stay refs inside the panel: read
// `overview.dishData.value`, `overview.dishLoading.value.trend`, `overview.dishParam.value`
// (in the template too), and hand parameter changes to `overview.updateDishParam(change)`.
// A panel holds no data of its own and starts no load other than through `update*Param`.
// The page creates a panel on its tab's first tap and keeps it (hidden) afterwards; `active`
// in `PanelProps` tells a kept panel when it is shown again, so its charts can resize.
import type { Ref } from 'vue'
import type { FilterValues } from '@/utils/report-filter'
import type { Dayjs } from '@/utils/dayjs'

export type OverviewTab = 'business' | 'dish' | 'payment' | 'member'

export interface PanelProps {
  overview: BusinessOverview
  /** The panel's tab is the one shown. */
  active: boolean
}

/** `SearchDataModule` of the business tab. */
export enum BusinessOverviewModule {
  All = 0,
  Summary = 1,
  OtherIncome = 2,
  ShopRanking = 3,
  Trend = 4,
  Composition = 5,
}

export enum DishOverviewModule {
  All = 0,
  Summary = 1,
  Trend = 2,
  OrderSource = 3,
  DishRanking = 4,
  DishTypeRanking = 5,
}

export enum PaymentOverviewModule {
  All = 0,
  Summary = 1,
  Composition = 2,
}

export enum MemberOverviewModule {
  All = 0,
}

/** The sales channels of the business tab (`dataType` of a shop ranking row). */
export enum BusinessChannel {
  Business = 1,
  Dinin = 2,
  Takeou = 3,
  Delivery = 4,
}

// ---- reply elements: every key is also read in upper camel case; other fields are kept ----

/** An element of the summary metric lists (business and dish tabs). */
export interface OverviewMetric {
  label?: string
  /** A number or a numeric text ("1,234.50"). */
  value?: unknown
  /** Percent against the previous period; a key that is absent means "no change line" on the dish tab. */
  changeRate?: unknown
  tips?: string
  subLabel?: string
  [field: string]: unknown
}

export interface SummaryMetric {
  businessMetricList: OverviewMetric[]
  dininMetricList: OverviewMetric[]
  takeouMetricList: OverviewMetric[]
  deliveryMetricList: OverviewMetric[]
}

export interface OtherIncomeItem {
  businessName?: string
  orderCount?: unknown
  totalAmount?: unknown
  [field: string]: unknown
}

export interface ShopRankingItem {
  dataType?: unknown
  shopName?: string
  incomeAmount?: unknown
  /** Spelled so on the wire. */
  orginAmount?: unknown
  promoAmount?: unknown
  orderCount?: unknown
  peopleNum?: unknown
  [field: string]: unknown
}

/** Element of the business, order-source and payment compositions. */
export interface CompositionItem {
  itemName?: string
  itemCount?: unknown
  itemAmount?: unknown
  /** Percent. */
  itemRate?: unknown
  [field: string]: unknown
}

/** The trend of one metric; points already read as numbers ("1,234.5" is 1234.5, junk is 0). */
export interface MetricTrend {
  label: string
  labels: string[]
  current: number[]
  previous: number[]
}

export interface RankingItem {
  dishName?: string
  dishTypeName?: string
  num?: unknown
  amount?: unknown
  [field: string]: unknown
}

/** Payment metric: the first entry is the total collection, the next six its breakdown. */
export interface PaymentMetric {
  label: string
  /** Read as a number. */
  value: number
  [field: string]: unknown
}

// ---- the tabs' data records ----

export interface BusinessData {
  summaryMetric: SummaryMetric
  otherBusinessIncomeList: OtherIncomeItem[]
  shopRankingList: ShopRankingItem[]
  metricTrend: MetricTrend
  businessCompositionList: CompositionItem[]
}

export interface DishData {
  metricList: OverviewMetric[]
  metricTrend: MetricTrend
  orderSourceCompositionList: CompositionItem[]
  dishRankingList: RankingItem[]
  dishTypeRankingList: RankingItem[]
}

export interface PaymentData {
  metricList: PaymentMetric[]
  isIncludeAdvancePayment: boolean
  includeAdvancePaymentTips: string
  paymentCompositionList: CompositionItem[]
}

export interface MemberData {
  totalMemberNum: number
  addMemberNum: number
  totalRechargeMemberNum: number
  addRechargeMemberNum: number
  balanceAmount: number
  selfBalanceAmount: number
  giveBalanceAmount: number
  rechargeAmount: number
  selfRechargeAmount: number
  giveRechargeAmount: number
  balanceConsumeAmount: number
  selfBalanceConsumeAmount: number
  giveBalanceConsumeAmount: number
}

// ---- loading flags, one per module (the member tab has one flag) ----

export interface BusinessLoading {
  summary: boolean
  otherIncome: boolean
  shopRanking: boolean
  trend: boolean
  composition: boolean
}

export interface DishLoading {
  summary: boolean
  trend: boolean
  orderSource: boolean
  dishRanking: boolean
  dishTypeRanking: boolean
}

export interface PaymentLoading {
  summary: boolean
  composition: boolean
}

// ---- parameter records (every key is sent; `SearchDataModule` is set per request) ----

export interface BusinessParam {
  SearchDataModule: number
  /** Channel times 1000 plus 0 to 8. */
  trendMetric: number
  dimension: number
  /** 1 order types, 2 order sources, 3 sold items. */
  businessCompositionType: number
  /** 1 营业额, 2 营业收入. */
  businessCompositionAmountType: number
}

export interface DishParam {
  SearchDataModule: number
  /** 1 to 6. */
  trendMetric: number
  /** 1 quantity, 2 amount, 3 income. */
  orderSourceCompositionType: number
  dishRankingType: number
  dishRankingOrderType: number
  /** `DishMode`. */
  dishRankingDishType: number
  dishTypeRankingDishType: number
  dishTypeRankingType: number
  dishTypeRankingOrderType: number
  /** `DishTypeLevel`: 1 major, 2 minor category. */
  dishTypeRankingTypeMode: number
}

export interface PaymentParam {
  SearchDataModule: number
  /** 1 counts advance payments in, 0 leaves them out. */
  includeAdvancePayment: number
  /** Collection kind 1 to 7. */
  paymentCompositionType: number
}

export interface MemberParam {
  SearchDataModule: number
}

/** A change record: one or more keys of a parameter record (never `SearchDataModule`). */
export type ParamChange<P> = Partial<Omit<P, 'SearchDataModule'>>

/** What `setDateRange` takes: the filter bar's dates. */
export type DateInput = Dayjs | Date | string | number

// ---- the hook's return object ----

export interface BusinessOverview {
  activeTime: Readonly<Ref<string>>
  currentDate: Readonly<Ref<Dayjs>>
  rangeStart: Readonly<Ref<Dayjs>>
  rangeEnd: Readonly<Ref<Dayjs>>
  filterValues: Readonly<Ref<FilterValues>>
  hasFilter: Readonly<Ref<boolean>>
  activeTab: Readonly<Ref<OverviewTab>>

  businessLoading: Readonly<Ref<BusinessLoading>>
  dishLoading: Readonly<Ref<DishLoading>>
  paymentLoading: Readonly<Ref<PaymentLoading>>
  memberLoading: Readonly<Ref<boolean>>

  businessData: Readonly<Ref<BusinessData>>
  dishData: Readonly<Ref<DishData>>
  paymentData: Readonly<Ref<PaymentData>>
  memberData: Readonly<Ref<MemberData>>

  businessParam: Readonly<Ref<BusinessParam>>
  /** The business parameters the figures on screen were asked with. */
  businessShownParam: Readonly<Ref<BusinessParam>>
  dishParam: Readonly<Ref<DishParam>>
  paymentParam: Readonly<Ref<PaymentParam>>
  memberParam: Readonly<Ref<MemberParam>>

  setDateRange(mode: string, startDate: DateInput, endDate: DateInput): void
  setFilterValues(values: FilterValues): void
  clearFilterValues(): void
  /** Opens the filter page; its answer comes back to this report alone. */
  openFilter(): Promise<void>
  switchTab(tab: OverviewTab): void
  updateBusinessParam(change: ParamChange<BusinessParam>): void
  updateDishParam(change: ParamChange<DishParam>): void
  updatePaymentParam(change: ParamChange<PaymentParam>): void
  updateMemberParam(change: ParamChange<MemberParam>): void
  fetchCurrentTab(): void
}
