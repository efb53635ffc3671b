/*
 * Exercises the Home report loader: the request built from period, shops and metric, and what
 * happens when several requests overlap. A request covers the whole report or one module, and each
 * part of the page follows the newest request that asked for it, with its own busy flag. Deferred
 * replies let a test settle requests in any order. To do so it starts loads without awaiting them,
 * resolves or rejects one, then awaits that load before checking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { HomeReportModule } from '@/utils/report'
import type { HomeReport } from '@/api/home-report'
import { emptyHomeReport } from '@/utils/report-home'
import { deferred } from './support/deferred.ts'

const api = vi.hoisted(() => ({ getHomeReport: vi.fn() }))
const toast = vi.hoisted(() => ({ error: vi.fn() }))
vi.mock('@/api/report', () => api)
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))

/**
 * Imported after the mocks are registered, so the loader gets the stubbed request and toast.
 */
const { useHomeReport } = await import('@/pages/home/hooks/useHomeReport')

/**
 * An empty report with whole parts replaced; the merge is shallow.
 */
function report(over: Partial<HomeReport> = {}): HomeReport {
  return { ...emptyHomeReport(), ...over }
}

/**
 * Keeps only the first argument of each call, the request itself, in sending order.
 */
const sent = () => api.getHomeReport.mock.calls.map(([request]) => request)

beforeEach(() => {
  api.getHomeReport.mockReset()
  toast.error.mockReset()
  // The loader logs failed loads; silenced here, and the spy lets a test check the log.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useHomeReport', () => {
  it('asks for today with no range, and for the chosen period afterwards', async () => {
    api.getHomeReport.mockResolvedValue(report())
    const home = useHomeReport()
    await home.loadHomeReport()
    const today = dayjs().format('YYYY-MM-DD')
    expect(sent()[0]).toEqual({ startDate: today, endDate: today, trendMetric: 1, dimension: 1, SearchDataModule: 0 })

    await home.setDateRange({
      startDate: dayjs('2026-03-30').startOf('day'),
      endDate: dayjs('2026-04-05').endOf('day'),
      mode: 'week',
    })
    // The day bounds are cut to plain dates, and the mode sets the dimension: 1 for a day, 2 for a
    // week, 4 for a quarter.
    expect(sent()[1]).toEqual({
      startDate: '2026-03-30',
      endDate: '2026-04-05',
      trendMetric: 1,
      dimension: 2,
      SearchDataModule: 0,
    })
    expect(home.currentDate.value.format('YYYY-MM-DD')).toBe('2026-03-30')

    // Native dates are accepted as well as dayjs values. Months count from 0 here, so (2026, 2,
    // 31) is 31 March, and its last millisecond must not slip into April.
    await home.setDateRange({
      startDate: new Date(2026, 0, 1),
      endDate: new Date(2026, 2, 31, 23, 59, 59, 999),
      mode: 'quarter',
    })
    expect(sent()[2]).toMatchObject({ startDate: '2026-01-01', endDate: '2026-03-31', dimension: 4 })
  })

  it('sends the chosen shops, and none again after a reset', async () => {
    api.getHomeReport.mockResolvedValue(report())
    const home = useHomeReport()
    await home.setStores([
      { shopCode: 'A', shopName: '甲', organizationId: 'o1' },
      { shopCode: 'B', shopName: '乙', organizationId: 'o2' },
    ])
    await home.resetStores()
    expect(sent()[0].shopIds).toEqual(['o1', 'o2'])
    // After a reset the key is left out altogether, not sent as an empty list.
    expect(sent()[1]).not.toHaveProperty('shopIds')
  })

  it('asks only for the trend when the metric changes and leaves the other parts alone', async () => {
    const first = report({
      overview: { amount: 500, changeRate: 1 },
      collectionSummary: { items: [{ paymentMethod: '现金', count: 1, amount: 500, percent: 100 }] },
      trendMetric: { metric: 1, label: '营业收入', labels: ['1'], current: [500], previous: [] },
    })
    api.getHomeReport.mockResolvedValueOnce(first).mockResolvedValueOnce(
      // The server may send other parts too: only the asked module lands.
      report({ trendMetric: { metric: 4, label: '订单数', labels: ['1'], current: [7], previous: [] } }),
    )
    const home = useHomeReport()
    await home.setStores([{ shopCode: 'A', shopName: '甲', organizationId: 'o1' }])
    await home.setTrendMetric(4)
    // Period and shops are carried over from the request before; only the metric and the module
    // differ.
    expect(sent()[1]).toEqual({ ...sent()[0], trendMetric: 4, SearchDataModule: HomeReportModule.Trend })
    expect(home.homeReport.value.overview).toEqual({ amount: 500, changeRate: 1 })
    // toBe asks for the very same object, so a trend reply must leave the untouched parts in
    // place, neither copied nor rebuilt.
    expect(home.homeReport.value.collectionSummary).toBe(first.collectionSummary)
    expect(home.homeReport.value.trendMetric.current).toEqual([7])
  })

  it('drops a late reply of an older request on the parts a newer one asked for', async () => {
    const day = deferred<HomeReport>()
    const week = deferred<HomeReport>()
    api.getHomeReport.mockReturnValueOnce(day.promise).mockReturnValueOnce(week.promise)
    const home = useHomeReport()
    // Both loads are started without await, so the day request is still open when the week request
    // overtakes it.
    const a = home.setDateRange({ startDate: '2026-03-02', endDate: '2026-03-02', mode: 'day' })
    const b = home.setDateRange({ startDate: '2026-03-02', endDate: '2026-03-08', mode: 'week' })
    week.resolve(report({ overview: { amount: 700, changeRate: 0 } }))
    await b
    // The flag follows the newest request only: it clears although the day request is still
    // running.
    expect(home.summaryLoading.value).toBe(false)
    day.resolve(report({ overview: { amount: 100, changeRate: 0 } }))
    await a
    expect(home.homeReport.value.overview.amount).toBe(700)
    expect(home.activeTime.value).toBe('week')
  })

  // Home's first display asks twice for today; the first answer (often the early reply) shows at once.
  it.each([
    ['under the same shop code, it lands at once', 'M1', 5],
    ['under another shop code, it is dropped', 'M2', 0],
  ])('an older reply to the question a newer request asks again: %s', async (_case, newerScope, shown) => {
    const older = deferred<HomeReport>()
    const newer = deferred<HomeReport>()
    api.getHomeReport.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    // Read through scopeKey at each load, so changing it between two loads puts them under
    // different shop codes.
    let shopCode = 'M1'
    const home = useHomeReport({ scopeKey: () => shopCode })
    const a = home.loadHomeReport()
    shopCode = newerScope
    const b = home.loadHomeReport()
    // The two requests are equal, so only the scope key can tell the replies apart. A match on the
    // request alone would show one shop's figures under another.
    expect(sent()[0]).toEqual(sent()[1])
    older.resolve(report({ overview: { amount: 5, changeRate: 0 } }))
    await a
    expect(home.homeReport.value.overview.amount).toBe(shown)
    // If the older reply landed (5), the summary is no longer busy even though the newer request
    // still runs. If it was dropped (0), the flag waits for the newer one.
    expect(home.summaryLoading.value).toBe(shown === 0)
    newer.resolve(report({ overview: { amount: 6, changeRate: 0 } }))
    await b
    expect(home.homeReport.value.overview.amount).toBe(6)
    expect(home.summaryLoading.value).toBe(false)
  })

  it('keeps the busy flag of a part while its newest request runs', async () => {
    const all = deferred<HomeReport>()
    const trend = deferred<HomeReport>()
    api.getHomeReport.mockReturnValueOnce(all.promise).mockReturnValueOnce(trend.promise)
    const home = useHomeReport()
    const a = home.loadHomeReport()
    // Overtakes the whole-report request on the trend alone; summary and collection still belong
    // to the older request.
    const t = home.setTrendMetric(2)
    all.resolve(
      report({
        overview: { amount: 9, changeRate: 0 },
        trendMetric: { ...emptyHomeReport().trendMetric, current: [1] },
      }),
    )
    await a
    // The older whole-report reply still brings the summary, but not the trend it was overtaken on.
    expect(home.homeReport.value.overview.amount).toBe(9)
    expect(home.homeReport.value.trendMetric.current).toEqual([])
    // Summary and collection finished with the older reply, while the trend stays busy until its
    // own request settles.
    expect([home.summaryLoading.value, home.trendLoading.value, home.collectionLoading.value]).toEqual([
      false,
      true,
      false,
    ])
    trend.resolve(report({ trendMetric: { ...emptyHomeReport().trendMetric, current: [2] } }))
    await t
    expect(home.trendLoading.value).toBe(false)
    expect(home.homeReport.value.trendMetric.current).toEqual([2])
  })

  // Each module raises its own flags and has its own error text; the whole report raises all three
  // flags. The const assertion keeps the flag names literal, so they can index the loader.
  it.each([
    [HomeReportModule.All, '首页报表加载失败', ['summaryLoading', 'trendLoading', 'collectionLoading']],
    [HomeReportModule.Summary, '指标汇总加载失败', ['summaryLoading']],
    [HomeReportModule.Trend, '趋势图加载失败', ['trendLoading']],
    [HomeReportModule.Collection, '总收款加载失败', ['collectionLoading']],
  ] as const)('module %i: busy flags while running, toast %s on failure, figures kept', async (module, text, flags) => {
    // A successful load first, so there is an amount of 3 that the failure could wrongly wipe out.
    api.getHomeReport.mockResolvedValueOnce(report({ overview: { amount: 3, changeRate: 1 } }))
    const home = useHomeReport()
    await home.loadHomeReport()
    const failure = deferred<HomeReport>()
    api.getHomeReport.mockReturnValueOnce(failure.promise)
    const running = home.loadModule(module)
    const all = ['summaryLoading', 'trendLoading', 'collectionLoading'] as const
    // filter keeps the order of all, so the flags in each row must be listed in that same order.
    expect(all.filter(f => home[f].value)).toEqual(flags)
    failure.reject(new Error('offline'))
    // The load resolves even though the request was rejected: the loader handles the error itself,
    // and callers need no catch.
    await running
    expect(toast.error).toHaveBeenCalledWith(text)
    expect(console.error).toHaveBeenCalledWith('加载首页报表失败:', expect.any(Error))
    expect(all.some(f => home[f].value)).toBe(false)
    expect(home.homeReport.value.overview.amount).toBe(3)
  })

  it('raises no toast for a failed request that a newer one overtook', async () => {
    const old = deferred<HomeReport>()
    api.getHomeReport.mockReturnValueOnce(old.promise).mockResolvedValueOnce(report())
    const home = useHomeReport()
    const a = home.loadHomeReport()
    // The newer load completes before the older one fails, so by then the page already shows good
    // figures and an error message would mislead.
    await home.loadHomeReport()
    old.reject(new Error('late'))
    await a
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('remembers the scope key of the last load', async () => {
    api.getHomeReport.mockResolvedValue(report())
    let shopCode = 'M1'
    const home = useHomeReport({ scopeKey: () => shopCode })
    expect(home.loadedScope.value).toBeUndefined()
    await home.loadHomeReport()
    shopCode = 'M2'
    // The scope is recorded when a load runs, not read live: it stays 'M1' after the shop code
    // changes and becomes 'M2' only with the load that resetStores makes.
    expect(home.loadedScope.value).toBe('M1')
    await home.resetStores()
    expect(home.loadedScope.value).toBe('M2')
  })
})
