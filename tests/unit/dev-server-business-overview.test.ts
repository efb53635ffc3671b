/*
 * Checks the business data of BusinessReport.BusinessOverview, asked for with dataType 1 over one
 * week by default. A token is fetched before each test and shared through the describe scope;
 * overview sends the request with it, insists on status 0 and returns the data alone. Its first
 * argument changes top-level fields, its second the fields inside businessParam. Figures lose
 * their commas in amount, and sums are rounded to cents in total. Tests of refusals call rpc
 * directly, since overview would fail on their status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support'

useStandIn()

/**
 * Monday to Sunday.
 */
const week = { startDate: '2025-06-09', endDate: '2025-06-15', dateDimension: 2 }
/**
 * Module 0 asks for all five parts at once. The overrides are spread last, so they win over these
 * defaults.
 */
const param = (over: Record<string, unknown> = {}) => ({
  SearchDataModule: 0,
  trendMetric: 1000,
  dimension: 1,
  businessCompositionType: 1,
  businessCompositionAmountType: 1,
  ...over,
})
const amount = (v: unknown) => Number(String(v).replace(/,/g, ''))
/**
 * Rounding to cents removes floating-point residue: 0.1 and 0.2 add up to 0.30000000000000004 and
 * come out as 0.3. An empty list gives 0.
 */
const total = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100

describe('BusinessReport.BusinessOverview, business data', () => {
  let token: string
  beforeEach(async () => {
    token = await tokenOf('hq')
  })
  // Because args comes last, a businessParam inside it replaces the whole object built from over
  // instead of merging with it.
  const overview = async (args: Record<string, unknown>, over?: Record<string, unknown>) => {
    const reply = await rpc(
      'BusinessReport.BusinessOverview',
      { ...week, dataType: 1, businessParam: param(over), ...args },
      { token },
    )
    expect(reply.status, reply.message).toBe(0)
    return reply.data
  }

  it.each([
    [0, ['summaryMetric', 'otherBusinessIncomeList', 'shopRankingList', 'metricTrend', 'businessCompositionList']],
    [1, ['summaryMetric']],
    [2, ['otherBusinessIncomeList']],
    [3, ['shopRankingList']],
    [4, ['metricTrend']],
    [5, ['businessCompositionList']],
  ])('module %i answers only %o', async (module, keys) => {
    // Both key lists are sorted, so the order of the parts in the reply doesn't matter, but a
    // surplus or absent part fails.
    expect(Object.keys(await overview({}, { SearchDataModule: module })).sort()).toEqual([...keys].sort())
  })

  it('takes the same orders as the Home dashboard, and its channels add up to the whole', async () => {
    const home = await rpc(
      'Report.GetHomeReport',
      { ...week, dimension: 2, trendMetric: 1, SearchDataModule: 1 },
      { token },
    )
    const { summaryMetric, shopRankingList } = await overview({})
    // Reads the first entry by position; the label check on the next line confirms that this is
    // the income for the overall list.
    const income = (list: { label: string; value: unknown }[]) => amount(list[0].value)
    expect(summaryMetric.businessMetricList[0].label).toBe('营业收入')
    // Exact equality, with no tolerance: both reports must arrive at the same figure for the same
    // week.
    expect(income(summaryMetric.businessMetricList)).toBe(home.data.overview.amount)
    const channels = [summaryMetric.dininMetricList, summaryMetric.takeouMetricList, summaryMetric.deliveryMetricList]
    expect(channels.every(list => list.length === 9)).toBe(true)
    // One decimal place allows a difference below 0.05, which leaves room for the rounding of the
    // three channel figures.
    expect(total(channels.map(income))).toBeCloseTo(income(summaryMetric.businessMetricList), 1)
    // Large amounts come as texts with thousands commas, as the real server writes them.
    expect(summaryMetric.businessMetricList[0].value).toMatch(/^\d{1,3}(,\d{3})+\.\d{2}$/)

    const rows = shopRankingList as { dataType: number; incomeAmount: number }[]
    // Here dataType belongs to the row, not the request: 1 marks a shop's whole, and 2, 3 and 4
    // its parts. Adding all rows together would count the income twice.
    const channelSum = (c: number) => total(rows.filter(r => r.dataType === c).map(r => r.incomeAmount))
    expect(channelSum(1)).toBeCloseTo(home.data.overview.amount, 1)
    expect(total([2, 3, 4].map(channelSum))).toBeCloseTo(channelSum(1), 1)
  })

  it('counts only the shops asked for', async () => {
    const { shopRankingList } = await overview({ shopIds: ['1101', '1201'] }, { SearchDataModule: 3 })
    // A shop has several rows in this list, so the names are counted once through a set.
    expect(new Set(shopRankingList.map((r: { shopName: string }) => r.shopName)).size).toBe(2)
  })

  // The last column is the number of points: 24 hours for a day, 7 days for a week, 30 days for
  // April and 12 months for a year.
  it.each([
    ['a day', 1, '2025-06-18', '2025-06-18', 24],
    ['a week', 2, '2025-06-16', '2025-06-22', 7],
    ['a month', 3, '2025-04-01', '2025-04-30', 30],
    ['a year', 5, '2024-01-01', '2024-12-31', 12],
  ])(
    'draws the chosen metric over %s',
    async (_, dateDimension, startDate, endDate, points) => {
      const { metricTrend } = await overview(
        { startDate, endDate, dateDimension },
        { SearchDataModule: 4, trendMetric: 3004 },
      )
      expect(metricTrend.label).toBe('外带就餐人数')
      // Labels and values are separate arrays matched by index, so both must have the full length.
      expect(metricTrend.labels).toHaveLength(points)
      expect(metricTrend.current).toHaveLength(points)
      // the first ask for a year makes a year of the order book
    },
    30_000,
  )

  it('composes by order type, source and sold item, shares summing to 100', async () => {
    for (const type of [1, 2, 3]) {
      const { businessCompositionList: items } = await overview(
        {},
        { SearchDataModule: 5, businessCompositionType: type },
      )
      // At least two items are needed, as a single item with a share of 100 would satisfy the sum
      // below trivially.
      expect(items.length, `type ${type}`).toBeGreaterThan(1)
      // Zero decimals accepts a sum within 0.5 of 100, because the shares may be rounded one by
      // one.
      expect(total(items.map((i: { itemRate: number }) => i.itemRate))).toBeCloseTo(100, 0)
    }
    // The default amount type is 1. Only that type changes between the two calls, and income must
    // come out below gross.
    const byGross = await overview({}, { SearchDataModule: 5 })
    const byIncome = await overview({}, { SearchDataModule: 5, businessCompositionAmountType: 2 })
    const sumOf = (d: { businessCompositionList: { itemAmount: number }[] }) =>
      total(d.businessCompositionList.map(i => i.itemAmount))
    expect(sumOf(byIncome)).toBeLessThan(sumOf(byGross))
  })

  // Each row spoils one thing in an otherwise valid request. An explicit undefined still
  // overwrites the default businessParam when spread, and 31 June has the right form but is no
  // real date.
  it.each([
    [{ dataType: 9 }],
    [{ businessParam: undefined }],
    [{ businessParam: param({ SearchDataModule: 7 }) }],
    [{ businessParam: param({ SearchDataModule: 4, trendMetric: 1009 }) }],
    [{ dateDimension: 0 }],
    [{ startDate: '2025-06-31' }],
  ])('refuses a malformed request %o', async args => {
    const reply = await rpc(
      'BusinessReport.BusinessOverview',
      { ...week, dataType: 1, businessParam: param(), ...args },
      { token },
    )
    expect(reply.status).toBe(1)
  })
})
