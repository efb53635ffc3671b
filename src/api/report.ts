import { rpcClient } from '@/http'
import { normalizeHomeReport, type HomeReport, type HomeReportRequest } from '@/utils/report-home'
import type { ApiRecord, PagedResult, SelectOption } from './types'

/** `startDate`/`endDate` and the chosen shops' organisation ids, plus the report's own fields. */
export interface ReportQuery extends ApiRecord {
  startDate: string
  endDate: string
  shopIds?: string[]
}

export interface FilterOptionsReply {
  paymentMethods?: SelectOption[]
  orderTypes?: SelectOption[]
  orderStatuses?: SelectOption[]
}

/** A row of a business summary: `shopName`, the grouping key and the figures of that report. */
export type BusinessSummaryRow = ApiRecord & { shopName?: string }
export interface BusinessSummaryReply { items?: BusinessSummaryRow[] }

export interface BusinessOverviewQuery extends ReportQuery {
  dateDimension: number
  dataType: number
  businessParam: ApiRecord & { SearchDataModule: number }
}
export interface OverviewMetric { label: string; value: unknown; tips?: string; subLabel?: string; changeRate?: unknown }
export interface BusinessOverviewReply {
  summaryMetric?: {
    businessMetricList?: OverviewMetric[]
    dininMetricList?: OverviewMetric[]
    takeouMetricList?: OverviewMetric[]
    deliveryMetricList?: OverviewMetric[]
  }
  otherBusinessIncomeList?: ApiRecord[]
  shopRankingList?: ApiRecord[]
  businessCompositionList?: ApiRecord[]
  [part: string]: unknown
}

export interface DishStatisticKpi {
  salesQuantity: unknown
  salesAmount: unknown
  dishIncome: unknown
  returnDishQuantity: unknown
  returnDishAmount: unknown
  giftDishQuantity: unknown
  giftDishAmount: unknown
}
export interface DishStatisticReply {
  kpi?: DishStatisticKpi | null
  items?: ApiRecord[]
  dishTypeItems?: ApiRecord[]
}

export interface OrderListQuery extends ReportQuery {
  pageIndex: number
  pageSize: number
}
export interface OrderListDish { id: string; name: string; quantity: number; specName?: string; unit?: string; price: number }
export interface OrderListRow {
  id: string
  tableName?: string
  orderType?: string
  paymentMethod?: string
  status: string
  orderNo: string
  shopName: string
  amount: number
  dishes: OrderListDish[]
  totalQuantity?: number
  totalDishAmount?: number
  platformName?: string
  thirdDaySeq?: string
}
export interface OrderListSummary { totalAmount: number; orderCount: number; discountAmount: number; actualAmount: number }
export type OrderListReply = PagedResult<OrderListRow> & { summary?: OrderListSummary }

/** The reply of both order details; a missing part is shown in its empty form. */
export interface OrderDetailReply {
  orderDetail?: ApiRecord
  takeoutDetail?: ApiRecord
  dishList?: ApiRecord[]
  extraFeeList?: ApiRecord[]
  settlementDetail?: ApiRecord
  operationLogs?: ApiRecord[]
}

type ReportCall<Q = ReportQuery, R = unknown> = (query: Q) => Promise<R>
const report = <R = unknown, Q = ReportQuery>(method: string): ReportCall<Q, R> => query => rpcClient.post<R>(method, query)

export const getHomeReport = async (query: HomeReportRequest): Promise<HomeReport> =>
  normalizeHomeReport(await rpcClient.post<unknown>('Report.GetHomeReport', query))
export const getFilterOptions = () => rpcClient.post<FilterOptionsReply | null>('Report.GetFilterOptions')
export const getBusinessOverview = report<BusinessOverviewReply, BusinessOverviewQuery>('BusinessReport.BusinessOverview')
export const getPromoStatistics = report('BusinessReport.GetPromoStatistics')
export const getChannelBusinessSummary = report<BusinessSummaryReply>('OrderReport.GetChannelBusinessSummary')
export const getDepartBusinessSummary = report<BusinessSummaryReply>('OrderReport.GetDepartBusinessSummary')
export const getTimespanBusinessSummary = report<BusinessSummaryReply>('OrderReport.GetTimespanBusinessSummary')
export const getOrderSourceSummary = report<BusinessSummaryReply>('OrderReport.GetOrderSourceSummary')
export const getTableBusinessSummary = report<BusinessSummaryReply>('OrderReport.GetTableBusinessSummary')
export const getMemberOrderList = report<OrderListReply | null, OrderListQuery>('OrderReport.GetMemberOrderList')
export const getShopOrderList = report<OrderListReply | null, OrderListQuery>('OrderReport.GetShopOrderList')
export const getShopOrderDetail = report<OrderDetailReply | null, { id: string }>('OrderReport.GetShopOrderDetail')
export const getThirdTakeoutOrderList = report<OrderListReply | null, OrderListQuery>('OrderReport.GetThirdTakeoutOrderList')
export const getThirdTakeoutOrderDetail = report<OrderDetailReply | null, { id: string }>('OrderReport.GetThirdTakeoutOrderDetail')
export const getDishComprehensiveStatistic = report<DishStatisticReply | null>('DishReport.GetDishComprehensiveStatistic')
export const getReturnDishStatistics = report('DishReport.GetReturnDishStatistics')
export const getGiftDishStatistics = report('DishReport.GetGiftDishStatistics')
export const getPackageStatistics = report('DishReport.GetPackageStatistics')
export const getFeedingSaleStatistics = report('DishReport.GetFeedingSaleStatistics')
export const getDepartmentDishSaleStatistics = report('DishReport.GetDepartmentDishSaleStatistics')
export const getMemberConsumeList = report('MemberReport.GetMemberConsumeList')
export const getMemberRechargeList = report('MemberReport.GetMemberRechargeList')
