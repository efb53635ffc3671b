import { describe, expect, it } from 'vitest'
import { HomeReportModule, ReportPeriod } from '@/utils/report'
import {
  buildHomeReportRequest,
  changeFigure,
  compareWord,
  emptyHomeReport,
  formatChangeRate,
  normalizeHomeReport,
  shopsQueryText,
  toNumber,
  trendMetricName,
} from '@/utils/report-home'

describe('normalizeHomeReport', () => {
  it('reads a reply written wholly in upper camel case', () => {
    const report = normalizeHomeReport({
      Overview: { Amount: 1200.5, ChangeRate: '3.5' },
      BusinessMetrics: [{ Label: '订单数', Value: '12', ChangeRate: -1 }],
      DishSales: { Quantity: 30, ChangeRate: 0 },
      MemberMetrics: [{ Label: '新增会员', Value: 4, ChangeRate: 2 }],
      TrendMetric: { Metric: 1, Label: '营业收入', Labels: ['00:00', 1], Current: [1, '2'], Previous: [null] },
      CollectionSummary: { Items: [{ PaymentMethod: '现金', Count: 2, Amount: '10.5', Percent: 100 }] },
    })
    expect(report).toEqual({
      overview: { amount: 1200.5, changeRate: 3.5 },
      businessMetrics: [{ label: '订单数', value: 12, changeRate: -1 }],
      dishSales: { quantity: 30, changeRate: 0 },
      memberMetrics: [{ label: '新增会员', value: 4, changeRate: 2 }],
      trendMetric: { metric: 1, label: '营业收入', labels: ['00:00', '1'], current: [1, 2], previous: [0] },
      collectionSummary: { items: [{ paymentMethod: '现金', count: 2, amount: 10.5, percent: 100 }] },
    })
  })

  it('prefers lower camel case, even 0 and empty text, and falls back only past null', () => {
    const report = normalizeHomeReport({
      overview: { amount: 0, Amount: 99, changeRate: null, ChangeRate: 7 },
      businessMetrics: [{ label: '', Label: '旧', value: 5, Value: 6 }],
      BusinessMetrics: [{ label: 'never read' }],
      trendMetric: null,
      TrendMetric: { labels: ['a'] },
    })
    expect(report.overview).toEqual({ amount: 0, changeRate: 7 })
    expect(report.businessMetrics).toEqual([{ label: '', value: 5, changeRate: 0 }])
    expect(report.trendMetric.labels).toEqual(['a'])
  })

  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a list', []],
    ['a text', 'oops'],
    ['mistyped parts', { overview: [1], businessMetrics: {}, collectionSummary: { items: 'x' }, trendMetric: 5 }],
  ])('gives the empty report for %s', (_name, reply) => {
    expect(normalizeHomeReport(reply)).toEqual(emptyHomeReport())
  })

  it('turns entries that are not records into zeros and empty texts', () => {
    const report = normalizeHomeReport({ memberMetrics: [null, 3], collectionSummary: { items: ['x'] } })
    expect(report.memberMetrics).toEqual([
      { label: '', value: 0, changeRate: 0 },
      { label: '', value: 0, changeRate: 0 },
    ])
    expect(report.collectionSummary.items).toEqual([{ paymentMethod: '', count: 0, amount: 0, percent: 0 }])
  })
})

describe('toNumber', () => {
  it.each([
    ['12.50', 12.5],
    ['-3.456', -3.456],
    ['1,200', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [{}, 0],
    [8, 8],
  ])('reads %o as %o', (value, expected) => expect(toNumber(value)).toBe(expected))
})

describe('change figures', () => {
  it.each([
    [3.5, '+3.50%', '#FF5B5B', '↗'],
    [-0.8, '-0.80%', '#0DBB76', '↘'],
    [0, '+0.00%', '#FF5B5B', '↗'],
    ['-3.456', '-3.46%', '#0DBB76', '↘'],
    [undefined, '+0.00%', '#FF5B5B', '↗'],
  ])('rate %o shows %s in %s with %s', (rate, text, color, arrow) => {
    expect(formatChangeRate(rate)).toBe(text)
    expect(changeFigure(rate)).toMatchObject({ text, color, arrow })
  })

  it.each([
    ['day', '比上日'],
    ['week', '比上周'],
    ['month', '比上月'],
    ['quarter', '比上季'],
    ['year', '比上年'],
    ['custom', '比上期'],
    ['constructor', '比上期'],
  ])('compare word of %s is %s', (key, word) => expect(compareWord(key)).toBe(word))

  it('names the trend metric, falling back to the first', () => {
    expect([1, 2, 3, 4, 5, 9].map(trendMetricName)).toEqual(['营业收入', '营业额', '优惠金额', '订单数', '客流', '营业收入'])
  })
})

describe('buildHomeReportRequest', () => {
  const base = { startDate: '2026-03-02', endDate: '2026-03-08', trendMetric: 3, activeTime: 'week', module: HomeReportModule.All }

  it('leaves shopIds out for all shops and keeps the server key order', () => {
    const request = buildHomeReportRequest({ ...base, shops: [] })
    expect(request).toEqual({ startDate: '2026-03-02', endDate: '2026-03-08', trendMetric: 3, dimension: 2, SearchDataModule: 0 })
    expect('shopIds' in request).toBe(false)
    expect(Object.keys(request)).toEqual(['startDate', 'endDate', 'trendMetric', 'dimension', 'SearchDataModule'])
  })

  it('sends the organisation ids of the chosen shops as texts, in order', () => {
    const shops = [
      // Some servers hand the id over as a number.
      { shopCode: 'S2', shopName: '二店', organizationId: 22 as unknown as string },
      { shopCode: 'S1', shopName: '一店', organizationId: '11' },
    ]
    const request = buildHomeReportRequest({ ...base, shops, module: HomeReportModule.Trend })
    expect(Object.keys(request)).toEqual(['startDate', 'endDate', 'shopIds', 'trendMetric', 'dimension', 'SearchDataModule'])
    expect(request.shopIds).toEqual(['22', '11'])
    expect(request.SearchDataModule).toBe(2)
  })

  it.each([
    ['day', ReportPeriod.Day],
    ['quarter', ReportPeriod.Quarter],
    ['custom', ReportPeriod.Custom],
    ['bogus', ReportPeriod.Day],
  ])('sends %s as dimension %i', (activeTime, dimension) => {
    expect(buildHomeReportRequest({ ...base, activeTime, shops: [] }).dimension).toBe(dimension)
  })
})

describe('shopsQueryText', () => {
  it('is an empty JSON list with no shop and repeats the id and name otherwise', () => {
    expect(shopsQueryText([])).toBe('[]')
    expect(JSON.parse(shopsQueryText([{ shopCode: 'S1', shopName: '一店', organizationId: '11' }]))).toEqual([
      { organizationId: '11', id: '11', shopCode: 'S1', shopName: '一店', organizationName: '一店' },
    ])
  })
})
