/*
 * Binds the names of remote report methods to typed functions and describes the queries they take
 * and the replies they give. A caller passes a query, which goes to `rpcClient.post` with optional
 * request metadata, and the returned promise carries the reply. The types exist at compile time
 * only: apart from the home report, which passes through `normalizeHomeReport`, replies are handed
 * on unconverted. Callers therefore deal with null replies, missing lists and figures in text form
 * themselves. No state is kept between calls.
 */
import { rpcClient, type RequestMeta } from '@/http'
import type { HomeReport, HomeReportRequest } from './home-report'
import { normalizeHomeReport } from '@/utils/report-home'
import type { ApiRecord, PagedResult, SelectOption } from './types'

/** `startDate`/`endDate` and the chosen shops' organisation ids, plus the report's own fields. */
export interface ReportQuery extends ApiRecord {
  /**
   * The index signature inherited from `ApiRecord` accepts extra keys, so a misspelt optional
   * field (`shopId` for `shopIds`) still compiles. The two dates are required and are checked.
   */
  startDate: string
  endDate: string
  shopIds?: string[]
}

/**
 * The reply may be null and each list may be missing, so read it as `reply?.orderTypes ?? []`.
 */
export interface FilterOptionsReply {
  paymentMethods?: SelectOption[]
  orderTypes?: SelectOption[]
  orderStatuses?: SelectOption[]
}

/** A row of a business summary: `shopName`, the grouping key and the figures of that report. */
export type BusinessSummaryRow = ApiRecord & { shopName?: string }
export interface BusinessSummaryReply {
  items?: BusinessSummaryRow[]
}
/** `statisticType`: 1 by table, 2 by area. The text filters are left out when empty. */
export interface TableBusinessSummaryQuery extends ReportQuery {
  statisticType: number
  /**
   * Typed `unknown`, so the compiler accepts a value of any shape here.
   */
  area?: unknown
}
export interface ChannelBusinessSummaryQuery extends ReportQuery {
  channelName?: string
}
export interface DepartBusinessSummaryQuery extends ReportQuery {
  departName?: string
}
export interface OrderSourceSummaryQuery extends ReportQuery {
  orderSource?: string
}
export interface TimespanBusinessSummaryQuery extends ReportQuery {
  diningPeriod?: string
}

/**
 * `SearchDataModule` is required with its capital S; the index signature would accept
 * `searchDataModule` only as an additional key.
 */
type OverviewParam = ApiRecord & { SearchDataModule: number }
/** Body of "BusinessReport.BusinessOverview": the tab's parameter record travels under its own name. */
export interface BusinessOverviewQuery extends ReportQuery {
  dateDimension: number
  /** 1 business, 2 dish, 3 payment, 4 member. */
  dataType: number
  /**
   * Nothing ties these four optional records to `dataType`: the compiler accepts `dataType` 2 with
   * `businessParam`, although 2 belongs with `dishParam`.
   */
  businessParam?: OverviewParam
  dishParam?: OverviewParam
  paymentParam?: OverviewParam
  memberParam?: OverviewParam
}
/** Keys in either letter case, figures as numbers or texts: the overview reads it into its records. */
export type BusinessOverviewReply = ApiRecord | null

/**
 * The figures are `unknown`, so they have to be narrowed or converted before arithmetic.
 */
export interface DishStatisticKpi {
  salesQuantity: unknown
  salesAmount: unknown
  dishIncome: unknown
  returnDishQuantity: unknown
  returnDishAmount: unknown
  giftDishQuantity: unknown
  giftDishAmount: unknown
}
/** Every request carries all five chip modes, whatever the module asked for. */
export interface DishStatisticQuery extends ReportQuery {
  SearchDataModule: number
  dishType?: string
  /**
   * Required, unlike `dishType`, so a query that leaves out one of the five modes does not
   * compile.
   */
  summaryDishMode: number
  dishDataDishMode: number
  dishDataStatisticalMode: number
  dishTypeDataDishMode: number
  dishTypeDataStatisticalMode: number
}
export interface DishStatisticReply {
  /**
   * May be null as well as missing, while the two row lists below are typed as missing only.
   */
  kpi?: DishStatisticKpi | null
  items?: ApiRecord[]
  dishTypeItems?: ApiRecord[]
}

/** An order list's page: in-shop lists add the three option filters, the member list its phone. */
export interface OrderListQuery extends ReportQuery {
  /**
   * These filters take texts, but `SelectOption.value` may be a number, so an option's value is
   * converted before it goes in here.
   */
  orderTypes?: string[]
  orderStatuses?: string[]
  paymentMethods?: string[]
  memberPhone?: string
  pageIndex: number
  pageSize: number
}
/** Quantities and prices may come as numeric texts. */
export interface OrderListDish {
  id: string
  name: string
  /**
   * Convert before adding: at run time "2" + 1 gives "21", not 3.
   */
  quantity: number | string
  specName?: string
  unit?: string
  price: number | string
}
export interface OrderListRow {
  id: string
  tableName?: string
  orderType?: string
  paymentMethod?: string
  status: string
  orderNo: string
  shopName: string
  amount: number | string
  dishes: OrderListDish[]
  totalQuantity?: number | string
  totalDishAmount?: number | string
  platformName?: string
  thirdDaySeq?: string | number
}
export interface OrderListSummary {
  /**
   * Plain numbers here, while a row's `amount` may be text. The annotation describes the expected
   * JSON; the call does not convert anything.
   */
  totalAmount: number
  orderCount: number
  discountAmount: number
  actualAmount: number
}
/**
 * Shared by the three order lists. `total` counts all matching rows, not those of the page: 45
 * rows at a `pageSize` of 20 make three pages.
 */
export type OrderListReply = PagedResult<OrderListRow> & { summary?: OrderListSummary }

/**
 * `OrderDetailReply` carries this as a `Partial`, so a field required here can still be undefined
 * until the caller fills the gaps.
 */
export interface OrderDetail {
  orderNo: string
  statusText: string
  statusClass: string
  orderType: string
  shopName: string
  businessDate: string
  tableName: string
  serialNo: string
  diningPeople: number
  diningDuration: string
  memberPhone: string
  memberCardName: string
  memberCardNo: string
  orderSource: string
  pickupCode: string
  createUser: string
  createTime: string
  settleUser: string
  settleTime: string
  remark: string
  customerName: string
  memberCardId: string
  orderAmount: number
  discountAmount: number
  orderIncome: number
  paidAmount: number
  unpaidAmount: number
}
export interface TakeoutDetail {
  platformName: string
  thirdOrderNo: string
  orderType: string
  pickupCode: string
  createTime: string
}
/** Figures come as the server writes them: numbers, or numeric texts. */
export interface OrderDetailDish {
  id: string
  name: string
  quantity: number | string
  specName?: string
  unit?: string
  amount: number | string
  feeding?: string
  cooking?: string
  remark?: string
  /**
   * `isPackage` and `packageFlag` are separate optional markers; a dish may carry either, both or
   * neither.
   */
  isPackage?: boolean
  packageFlag?: number
  /** 1: a 拼菜, whose parts carry amounts of their own. */
  cohereFlag?: number
  /**
   * Parts have the same shape as the dish and may hold parts themselves, so code that visits every
   * dish has to recurse.
   */
  childItems?: OrderDetailDish[]
}
export interface ExtraFee {
  id: string
  name: string
  type: string
  remark?: string
  amount: number | string
}
export interface SettlementItem {
  key: string
  value: number | string
}
/**
 * Four of the totals have an item list of their own; `receivableAmount` and `orderIncome` have
 * none.
 */
export interface SettlementDetail {
  orderAmount: number | string
  orderDiscount: number | string
  receivableAmount: number | string
  paymentAmount: number | string
  paymentDiscount: number | string
  orderIncome: number | string
  orderAmountItems: SettlementItem[]
  orderDiscountItems: SettlementItem[]
  paymentAmountItems: SettlementItem[]
  paymentDiscountItems: SettlementItem[]
}
export interface OrderOperationLog {
  id: string
  time: string
  date: string
  /**
   * Marks the newest entry in the data itself, so finding it does not depend on the order of the
   * list.
   */
  isLatest: boolean
  action: string
  operator: string
  device: string
  authorizer?: string
  content: string
}
/** The reply of both order details; a missing part is shown in its empty form. */
export interface OrderDetailReply {
  orderDetail?: Partial<OrderDetail>
  takeoutDetail?: Partial<TakeoutDetail>
  dishList?: OrderDetailDish[]
  extraFeeList?: ExtraFee[]
  /**
   * `Partial` is shallow: an item list may be missing, but the entries of a list that is present
   * are typed as complete.
   */
  settlementDetail?: Partial<SettlementDetail>
  operationLogs?: OrderOperationLog[]
}

/** A figure of a report row: the server sends some as texts with thousands commas. */
export type ReportFigure = number | string | null

/** The reply of a statistic table: its rows in display order (missing: none). */
export interface StatisticTableReply<T = ApiRecord> {
  /**
   * Together with a null reply there are three empty forms; `reply?.items ?? []` covers them all.
   */
  items?: T[] | null
}
/**
 * The calls that take this answer with a `StatisticTableReply`, which has no `total`, so the
 * number of pages cannot be worked out as it can for the order lists.
 */
export interface PagedReportQuery extends ReportQuery {
  pageIndex: number
  pageSize: number
}
export interface DepartmentDishSaleQuery extends PagedReportQuery {
  statisticType: number
  /**
   * Several numeric codes, whereas `OrderSourceSummaryQuery` filters by a single text,
   * `orderSource`.
   */
  orderSourceList?: number[]
}
export interface FeedingSaleQuery extends PagedReportQuery {
  orderSourceList?: number[]
}
export interface PackageStatisticsQuery extends PagedReportQuery {
  statisticType: number
}
/** `dimension`: 1 by day, 2 by month, 3 the whole period; `dishMode`: a `DishMode`. */
export interface DishDimensionQuery extends ReportQuery {
  dimension: number
  dishMode: number
}
/** `statisticType`: 1 by head office, 2 by shop. */
export interface PromoStatisticsQuery extends ReportQuery {
  /**
   * The codes differ between reports: 1 is by table in `TableBusinessSummaryQuery` but by head
   * office here, so a value must not be carried over from one query to the other.
   */
  statisticType: number
  dimension: number
}

/**
 * Turns each listed key into an optional figure: `Figures<'saleNum'>` is `{ saleNum?: number |
 * string | null }`. Strip commas before converting, since `Number("1,234")` is NaN, and treat null
 * apart, since `Number(null)` is 0.
 */
type Figures<K extends string> = { [P in K]?: ReportFigure }
/**
 * Has no index signature, unlike `ApiRecord`, so reading a column that is not listed fails to
 * compile.
 */
type Texts<K extends string> = { [P in K]?: string | null }
/**
 * The row has no id, and its four texts may all be null or missing, so they do not make a
 * guaranteed unique key.
 */
export type DepartmentDishSaleItem = Texts<'departmentName' | 'dishName' | 'specName' | 'unitName'> &
  Figures<
    | 'orderNum'
    | 'orderAmount'
    | 'saleNum'
    | 'saleAmount'
    | 'returnNum'
    | 'returnAmount'
    | 'returnRate'
    | 'giftNum'
    | 'giftAmount'
    | 'dishPromoAmount'
    | 'dishIncomeAmount'
    | 'dishServiceFeeAmount'
  >
export type FeedingSaleItem = Texts<'feedingName'> &
  Figures<
    | 'feedingOrderNum'
    | 'feedingSaleNum'
    | 'feedingReturnNum'
    | 'feedingSaleAmount'
    | 'feedingReturnAmount'
    | 'feedingPromoAmount'
    | 'feedingIncomeAmount'
    | 'feedingServiceFeeAmount'
  >
export type PackageItem = Texts<'packageName' | 'childDishName' | 'dishTypeName'> &
  Figures<'saleNum' | 'saleAmount' | 'dishPromoAmount' | 'dishIncomeAmount'>
type DishCountTexts = Texts<'businessDate' | 'dishName' | 'specName' | 'unitName' | 'dishTypeName'>
/**
 * Counts come in pairs, one key starting with `orderUnit` and one with `saleUnit`. The gift and
 * return rows add their own counts under the same prefixes, so keep to one prefix when combining
 * them.
 */
type DishCountFigures = Figures<'orderUnitOrderNum' | 'saleUnitOrderNum' | 'orderUnitSaleNum' | 'saleUnitSaleNum'>
export type GiftDishItem = DishCountTexts &
  DishCountFigures &
  Figures<'orderUnitGiftNum' | 'saleUnitGiftNum' | 'giftDishAmount' | 'giftDishRate' | 'giftDishAmountRate'>
export type ReturnDishItem = DishCountTexts &
  DishCountFigures &
  Figures<'orderUnitReturnNum' | 'saleUnitReturnNum' | 'returnDishAmount' | 'returnDishRate' | 'returnDishAmountRate'>
export interface GiftDishReply extends StatisticTableReply<GiftDishItem> {
  totalGiftDishNum?: ReportFigure
  totalGiftDishAmount?: ReportFigure
}
/**
 * Has the same structure as `GiftDishReply` but different total keys, so code shared by both
 * tables has to map them.
 */
export interface ReturnDishReply extends StatisticTableReply<ReturnDishItem> {
  totalReturnDishNum?: ReportFigure
  totalReturnDishAmount?: ReportFigure
}
export type MemberConsumeItem = Texts<
  | 'memberName'
  | 'mobile'
  | 'cardTypeName'
  | 'consumptionSerialNumber'
  | 'shopName'
  | 'sourceDesc'
  | 'consumeTime'
  | 'consumptionId'
  | 'shopId'
> &
  Figures<'originAmount' | 'promoAmount' | 'incomeAmount'>
/**
 * Both the recharge and the balance after it come as a whole, a `Self` and a `Give` figure. The
 * ids may be null and need a check before use where a string is required.
 */
export type MemberRechargeItem = Texts<
  | 'cardNo'
  | 'memberName'
  | 'mobile'
  | 'cardTypeName'
  | 'shopName'
  | 'orderNo'
  | 'rechargeOrderNo'
  | 'commissionUserName'
  | 'sourceDesc'
  | 'rechargeTime'
  | 'shopId'
  | 'orderId'
  | 'rechargeOrderId'
> &
  Figures<
    | 'rechargeAmount'
    | 'rechargeSelfAmount'
    | 'rechargeGiveAmount'
    | 'afterBalanceAmount'
    | 'afterSelfBalanceAmount'
    | 'afterGiveBalanceAmount'
  >
export type PromoItem = Texts<'businessDate' | 'shopName' | 'promoType' | 'promoName' | 'promoTypeName'> &
  Figures<'promoAmount'>

type ReportCall<Q = ReportQuery, R = unknown> = (query: Q, meta?: RequestMeta) => Promise<R>
/**
 * Only builds the function; a request is sent when that function is called. `R` comes first here
 * but second in `ReportCall`, and neither can be inferred from the method name, so each use states
 * both in this order. `getShopOrderDetail({ id: '7' })` becomes
 * `rpcClient.post('OrderReport.GetShopOrderDetail', { id: '7' }, undefined)`.
 */
const report =
  <R, Q>(method: string): ReportCall<Q, R> =>
  (query, meta) =>
    rpcClient.post<R>(method, query, meta)

/**
 * Written out instead of using `report`, because the raw reply has to be normalized before the
 * caller sees it. If the request rejects, the rejection reaches the caller and
 * `normalizeHomeReport` does not run.
 */
export const getHomeReport = async (query: HomeReportRequest, meta?: RequestMeta): Promise<HomeReport> =>
  normalizeHomeReport(await rpcClient.post<unknown>('Report.GetHomeReport', query, meta))
/**
 * Takes neither a query nor `RequestMeta`, so a caller cannot pass request options here.
 */
export const getFilterOptions = () => rpcClient.post<FilterOptionsReply | null>('Report.GetFilterOptions')
export const getBusinessOverview = report<BusinessOverviewReply, BusinessOverviewQuery>(
  'BusinessReport.BusinessOverview',
)
export const getPromoStatistics = report<StatisticTableReply<PromoItem> | null, PromoStatisticsQuery>(
  'BusinessReport.GetPromoStatistics',
)
/**
 * The five summary calls share one reply type and differ in their optional filters, so their rows
 * can be handled by common code.
 */
export const getChannelBusinessSummary = report<BusinessSummaryReply | null, ChannelBusinessSummaryQuery>(
  'OrderReport.GetChannelBusinessSummary',
)
export const getDepartBusinessSummary = report<BusinessSummaryReply | null, DepartBusinessSummaryQuery>(
  'OrderReport.GetDepartBusinessSummary',
)
export const getTimespanBusinessSummary = report<BusinessSummaryReply | null, TimespanBusinessSummaryQuery>(
  'OrderReport.GetTimespanBusinessSummary',
)
export const getOrderSourceSummary = report<BusinessSummaryReply | null, OrderSourceSummaryQuery>(
  'OrderReport.GetOrderSourceSummary',
)
export const getTableBusinessSummary = report<BusinessSummaryReply | null, TableBusinessSummaryQuery>(
  'OrderReport.GetTableBusinessSummary',
)
/**
 * All three order lists accept the same query type, so the compiler does not notice a filter meant
 * for another list, such as `memberPhone` sent to the shop list.
 */
export const getMemberOrderList = report<OrderListReply | null, OrderListQuery>('OrderReport.GetMemberOrderList')
export const getShopOrderList = report<OrderListReply | null, OrderListQuery>('OrderReport.GetShopOrderList')
export const getShopOrderDetail = report<OrderDetailReply | null, { id: string }>('OrderReport.GetShopOrderDetail')
export const getThirdTakeoutOrderList = report<OrderListReply | null, OrderListQuery>(
  'OrderReport.GetThirdTakeoutOrderList',
)
/**
 * Has the same signature as `getShopOrderDetail`, so the compiler cannot tell when an id is passed
 * to the wrong one of the two.
 */
export const getThirdTakeoutOrderDetail = report<OrderDetailReply | null, { id: string }>(
  'OrderReport.GetThirdTakeoutOrderDetail',
)
export const getDishComprehensiveStatistic = report<DishStatisticReply | null, DishStatisticQuery>(
  'DishReport.GetDishComprehensiveStatistic',
)
export const getReturnDishStatistics = report<ReturnDishReply | null, DishDimensionQuery>(
  'DishReport.GetReturnDishStatistics',
)
/**
 * Takes the same query type as `getReturnDishStatistics`, so one query object can serve both
 * tables.
 */
export const getGiftDishStatistics = report<GiftDishReply | null, DishDimensionQuery>(
  'DishReport.GetGiftDishStatistics',
)
export const getPackageStatistics = report<StatisticTableReply<PackageItem> | null, PackageStatisticsQuery>(
  'DishReport.GetPackageStatistics',
)
export const getFeedingSaleStatistics = report<StatisticTableReply<FeedingSaleItem> | null, FeedingSaleQuery>(
  'DishReport.GetFeedingSaleStatistics',
)
export const getDepartmentDishSaleStatistics = report<
  StatisticTableReply<DepartmentDishSaleItem> | null,
  DepartmentDishSaleQuery
>('DishReport.GetDepartmentDishSaleStatistics')
export const getMemberConsumeList = report<StatisticTableReply<MemberConsumeItem> | null, PagedReportQuery>(
  'MemberReport.GetMemberConsumeList',
)
export const getMemberRechargeList = report<StatisticTableReply<MemberRechargeItem> | null, PagedReportQuery>(
  'MemberReport.GetMemberRechargeList',
)
