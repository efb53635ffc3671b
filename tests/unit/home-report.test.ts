/*
 * Checks the helpers that turn a Home report reply into display data and a user's choices into a
 * request, then follows such requests through useHomeReport to a mocked rpcClient. The helper
 * groups pass literal input and compare the result, with no setup. The last group resets the
 * mocked post before each test and inspects the one call it received, so the numbers are checked
 * as they leave the client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so the object already exists when the lifted '@/http' mock factory hands it out during
 * the imports below.
 */
const rpc = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/http', () => ({ rpcClient: rpc }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => ({ error: vi.fn() }) }))

import { useHomeReport } from '@/pages/home/hooks/useHomeReport'
import { HomeReportModule, ReportPeriod } from '@/utils/report'
import type { HomeReport } from '@/api/home-report'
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
  // Besides renaming keys, this covers conversion: '3.5' becomes 3.5, the numeric axis label 1
  // becomes '1', and a null trend point becomes 0, so the chart arrays keep their length.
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

  // The choice is made by null, not by truthiness: amount 0 beats 99, while changeRate null gives
  // way to 7. A list is chosen whole, so the entries of BusinessMetrics are not merged in once
  // businessMetrics exists.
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

  // Wrong types are tolerated at each depth: the reply itself, a section such as overview, and a
  // list inside a section. Each falls back to its empty form instead of throwing.
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a list', []],
    ['a text', 'oops'],
    ['mistyped parts', { overview: [1], businessMetrics: {}, collectionSummary: { items: 'x' }, trendMetric: 5 }],
  ])('gives the empty report for %s', (_name, reply) => {
    expect(normalizeHomeReport(reply)).toEqual(emptyHomeReport())
  })

  // Bad entries are replaced, not dropped, so the two-entry list stays two entries long and
  // positions are kept.
  it('turns entries that are not records into zeros and empty texts', () => {
    const report = normalizeHomeReport({ memberMetrics: [null, 3], collectionSummary: { items: ['x'] } })
    expect(report.memberMetrics).toEqual([
      { label: '', value: 0, changeRate: 0 },
      { label: '', value: 0, changeRate: 0 },
    ])
    expect(report.collectionSummary.items).toEqual([{ paymentMethod: '', count: 0, amount: 0, percent: 0 }])
  })

  // Every figure goes through the Home reader, which keeps thousands commas unread.
  it.each<[string, (v: unknown) => unknown, (r: HomeReport) => number]>([
    ['overview amount', v => ({ overview: { amount: v } }), r => r.overview.amount],
    ['overview change rate', v => ({ Overview: { ChangeRate: v } }), r => r.overview.changeRate],
    ['business metric value', v => ({ businessMetrics: [{ value: v }] }), r => r.businessMetrics[0].value],
    ['dish quantity', v => ({ DishSales: { Quantity: v } }), r => r.dishSales.quantity],
    ['member metric change rate', v => ({ memberMetrics: [{ changeRate: v }] }), r => r.memberMetrics[0].changeRate],
    ['trend metric', v => ({ trendMetric: { metric: v } }), r => r.trendMetric.metric],
    ['trend point', v => ({ trendMetric: { current: [v] } }), r => r.trendMetric.current[0]],
    ['previous trend point', v => ({ TrendMetric: { Previous: [v] } }), r => r.trendMetric.previous[0]],
    [
      'collection count',
      v => ({ collectionSummary: { items: [{ count: v }] } }),
      r => r.collectionSummary.items[0].count,
    ],
    [
      'collection amount',
      v => ({ collectionSummary: { items: [{ amount: v }] } }),
      r => r.collectionSummary.items[0].amount,
    ],
    [
      'collection percent',
      v => ({ CollectionSummary: { Items: [{ Percent: v }] } }),
      r => r.collectionSummary.items[0].percent,
    ],
  ])('reads the %s "1,200" as 0 and "-3.456" as -3.456', (_name, reply, figure) => {
    // A text with a comma is rejected as a whole: the result is 0, neither 1200 nor the 1 that
    // parseFloat would give. Running this for each figure shows that none of them takes another
    // number reader.
    expect(figure(normalizeHomeReport(reply('1,200')))).toBe(0)
    expect(figure(normalizeHomeReport(reply('-3.456')))).toBe(-3.456)
  })
})

describe('toNumber', () => {
  // Anything that does not yield a usable number becomes 0, including NaN and an object, so
  // callers can calculate with the result without checking it.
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
  // Zero and undefined count as a rise, with a plus sign, red and the upward arrow; only a
  // negative rate turns green. Text is read as a number first and then rounded, so '-3.456' shows
  // as -3.46%.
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

  // The 'constructor' row guards the lookup: a plain object inherits a property of that name, so
  // an unguarded index would return a function instead of the fallback word.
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
    // map also passes the index and the array, so trendMetricName must depend on its first
    // argument alone. The unknown metric 9 gets the name of metric 1.
    expect([1, 2, 3, 4, 5, 9].map(trendMetricName)).toEqual([
      '营业收入',
      '营业额',
      '优惠金额',
      '订单数',
      '客流',
      '营业收入',
    ])
  })
})

describe('buildHomeReportRequest', () => {
  // The shops are left out on purpose, so each test has to state its own choice.
  const base = {
    startDate: '2026-03-02',
    endDate: '2026-03-08',
    trendMetric: 3,
    activeTime: 'week',
    module: HomeReportModule.All,
  }

  it('leaves shopIds out for all shops and keeps the server key order', () => {
    const request = buildHomeReportRequest({ ...base, shops: [] })
    expect(request).toEqual({
      startDate: '2026-03-02',
      endDate: '2026-03-08',
      trendMetric: 3,
      dimension: 2,
      SearchDataModule: 0,
    })
    // toEqual treats an undefined property as absent, so only this check proves that the key
    // itself is not there.
    expect('shopIds' in request).toBe(false)
    // Key order is compared as a list because toEqual ignores it.
    expect(Object.keys(request)).toEqual(['startDate', 'endDate', 'trendMetric', 'dimension', 'SearchDataModule'])
  })

  it('sends the organisation ids of the chosen shops as texts, in order', () => {
    const shops = [
      // Some servers hand the id over as a number.
      { shopCode: 'S2', shopName: '二店', organizationId: 22 as unknown as string },
      { shopCode: 'S1', shopName: '一店', organizationId: '11' },
    ]
    const request = buildHomeReportRequest({ ...base, shops, module: HomeReportModule.Trend })
    // When shops are chosen, shopIds goes between endDate and trendMetric rather than at the end.
    expect(Object.keys(request)).toEqual([
      'startDate',
      'endDate',
      'shopIds',
      'trendMetric',
      'dimension',
      'SearchDataModule',
    ])
    // The number 22 goes out as '22', and the order is that of the choice, not sorted: '22' stays
    // ahead of '11'.
    expect(request.shopIds).toEqual(['22', '11'])
    expect(request.SearchDataModule).toBe(2)
  })

  // An unknown period falls back to Day. The expected values come from the enum, so a change to
  // its numbers would pass here; the literal table further down catches that.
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
  // One shop fills five keys: its organizationId is written again as id, and its shopName again as
  // organizationName. Parsing before the comparison leaves the key order open.
  it('is an empty JSON list with no shop and repeats the id and name otherwise', () => {
    expect(shopsQueryText([])).toBe('[]')
    expect(JSON.parse(shopsQueryText([{ shopCode: 'S1', shopName: '一店', organizationId: '11' }]))).toEqual([
      { organizationId: '11', id: '11', shopCode: 'S1', shopName: '一店', organizationName: '一店' },
    ])
  })
})

describe('the numbers Report.GetHomeReport carries', () => {
  // mockReset also removes the return value, so an empty record is set again as the reply; the
  // normaliser turns such a record into the empty report.
  beforeEach(() => {
    rpc.post.mockReset().mockResolvedValue({})
  })

  // Requires exactly one call before reading it, so an action that sends a second request fails
  // here instead of having its first one checked alone.
  const sent = () => {
    expect(rpc.post).toHaveBeenCalledTimes(1)
    const [method, body] = rpc.post.mock.calls[0]
    expect(method).toBe('Report.GetHomeReport')
    return body as Record<string, unknown>
  }

  // The server's own numbers, written out rather than read from the enums.
  it.each([
    ['day', 1],
    ['week', 2],
    ['month', 3],
    ['quarter', 4],
    ['year', 5],
    ['custom', 6],
    ['bogus', 1],
  ])('a %s period goes out as dimension %i', async (mode, dimension) => {
    await useHomeReport().setDateRange({ startDate: '2026-03-02', endDate: '2026-03-08', mode })
    expect(sent()).toMatchObject({ startDate: '2026-03-02', endDate: '2026-03-08', dimension, SearchDataModule: 0 })
  })

  // Each row receives a hook created inside its own test and returns the promise of the load, so
  // the request has been made by the time sent() looks. Changing the trend figure asks for module
  // 2 alone, not the whole report.
  it.each<[string, number, (home: ReturnType<typeof useHomeReport>) => Promise<void>]>([
    ['the whole report', 0, home => home.loadHomeReport()],
    ['the summary', 1, home => home.loadModule(HomeReportModule.Summary)],
    ['the trend of another figure', 2, home => home.setTrendMetric(4)],
    ['the collection summary', 3, home => home.loadModule(HomeReportModule.Collection)],
  ])('%s is asked for as SearchDataModule %i', async (_name, module, load) => {
    await load(useHomeReport())
    expect(sent().SearchDataModule).toBe(module)
  })
})
