// The Home report as "Report.GetHomeReport" takes it and as the app reads its reply.

export interface HomeMetric {
  label: string
  value: number
  changeRate: number
}

export interface HomeTrendMetric {
  metric: number
  label: string
  labels: string[]
  current: number[]
  previous: number[]
}

export interface HomeCollectionItem {
  paymentMethod: string
  count: number
  amount: number
  percent: number
}

export interface HomeCollectionSummary {
  items: HomeCollectionItem[]
}

export interface HomeReport {
  overview: { amount: number; changeRate: number }
  businessMetrics: HomeMetric[]
  dishSales: { quantity: number; changeRate: number }
  memberMetrics: HomeMetric[]
  trendMetric: HomeTrendMetric
  collectionSummary: HomeCollectionSummary
}

/** Body of "Report.GetHomeReport"; the key order is the one the server documents. */
export interface HomeReportRequest {
  startDate: string
  endDate: string
  shopIds?: string[]
  trendMetric: number
  /** a `ReportPeriod` */
  dimension: number
  /** a `HomeReportModule` */
  SearchDataModule: number
}
