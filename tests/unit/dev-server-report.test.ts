// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// Registered at file level, so a new server is in place before the hook inside the describe block
// asks it for a token.
useStandIn()

describe('Report.GetHomeReport', () => {
  let token: string
  beforeEach(async () => {
    token = await tokenOf('hq')
  })
  // The defaults come before the spread, so a test can override trendMetric or SearchDataModule.
  // It expects success, which is why the refusal tests call rpc directly.
  const report = async (args: Record<string, unknown>) => {
    const reply = await rpc('Report.GetHomeReport', { trendMetric: 1, SearchDataModule: 0, ...args }, { token })
    expect(reply.status).toBe(0)
    return reply.data
  }

  // The step depends on the dimension: 24 hours for a day, single days for a week, a month or a
  // custom range, and 12 months for a year. The quarter from 1 April to 30 June has 91 days, which
  // make 13 steps of seven days.
  it.each([
    ['a day', 1, '2025-06-18', '2025-06-18', 24],
    ['a week', 2, '2025-06-16', '2025-06-22', 7],
    ['a leap February', 3, '2024-02-01', '2024-02-29', 29],
    ['a quarter', 4, '2025-04-01', '2025-06-30', 13],
    ['a year', 5, '2024-01-01', '2024-12-31', 12],
    ['a custom range', 6, '2025-06-01', '2025-06-10', 10],
  ])(
    'has one trend point per step of %s',
    async (_, dimension, startDate, endDate, points) => {
      const { trendMetric } = await report({ startDate, endDate, dimension })
      expect(trendMetric.labels).toHaveLength(points)
      expect(trendMetric.current).toHaveLength(points)
      // The earlier period gets one figure per label as well, even if it has another number of
      // days.
      expect(trendMetric.previous).toHaveLength(points)
      // the first ask for a year makes two years of the order book (with the one before)
    },
    30_000,
  )

  it('adds up: the shops asked for sum to the whole, trend and collections to the takings', async () => {
    const week = { startDate: '2025-06-09', endDate: '2025-06-15', dimension: 2 }
    const all = await report(week)
    // Together these must be all the shops behind a report without shopIds. A further shop with
    // takings in that week would break the sum.
    const shops = ['1101', '1102', '1201', '1202']
    const parts = await Promise.all(shops.map(id => report({ ...week, shopIds: [id] })))
    // Rounds to cents, which removes binary residue such as 0.1 + 0.2 giving 0.30000000000000004.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100
    expect(all.overview.amount).toBeGreaterThan(0)
    expect(sum(parts.map(p => p.overview.amount))).toBeCloseTo(all.overview.amount, 1)
    expect(sum(all.trendMetric.current)).toBeCloseTo(all.overview.amount, 1)
    expect(sum(all.collectionSummary.items.map((i: { amount: number }) => i.amount))).toBeCloseTo(
      all.overview.amount,
      1,
    )
    // Precision 0 accepts a difference below 0.5, since rounded shares need not reach 100: three
    // of 33.33 give 99.99.
    expect(sum(all.collectionSummary.items.map((i: { percent: number }) => i.percent))).toBeCloseTo(100, 0)
    // Four different amounts show that each id brings its own shop's figures.
    expect(new Set(parts.map(p => p.overview.amount)).size).toBe(shops.length)
  })

  it("answers only the module asked for, and counts other organisations' shops for nothing", async () => {
    const day = { startDate: '2025-06-18', endDate: '2025-06-18', dimension: 1 }
    expect(Object.keys(await report({ ...day, SearchDataModule: 2, trendMetric: 4 }))).toEqual(['trendMetric'])
    expect(Object.keys(await report({ ...day, SearchDataModule: 3 }))).toEqual(['collectionSummary'])
    // Sorted because the order of the keys is not part of what is checked.
    expect(Object.keys(await report({ ...day, SearchDataModule: 1 })).sort()).toEqual([
      'businessMetrics',
      'dishSales',
      'memberMetrics',
      'overview',
    ])
    // A shop outside the account's reach is not refused: the call succeeds and its takings are 0.
    expect((await report({ ...day, shopIds: ['2001'] })).overview.amount).toBe(0)
  })

  it('changes with the period, compares with the one before, and knows no future', async () => {
    const today = await report({ startDate: '2025-06-18', endDate: '2025-06-18', dimension: 1 })
    const yesterday = await report({ startDate: '2025-06-17', endDate: '2025-06-17', dimension: 1 })
    expect(today.overview.amount).not.toBe(yesterday.overview.amount)
    // The change in percent, rounded to two decimals. From 200 to 250 it is 50 / 200 * 10000 =
    // 2500, then 25.
    const expected =
      Math.round(((today.overview.amount - yesterday.overview.amount) / yesterday.overview.amount) * 10000) / 100
    expect(today.overview.changeRate).toBeCloseTo(expected, 1)
    // The day after the test clock's date is a valid request with no takings yet.
    expect((await report({ startDate: '2025-06-19', endDate: '2025-06-19', dimension: 1 })).overview.amount).toBe(0)
  })

  // Covers a date with slashes, an end before its start, a day that does not exist, an unknown
  // dimension and shopIds given as text instead of a list.
  it.each([
    [{ startDate: '2025/06/18', endDate: '2025-06-18', dimension: 1 }],
    [{ startDate: '2025-06-18', endDate: '2025-06-17', dimension: 1 }],
    [{ startDate: '2025-02-30', endDate: '2025-03-01', dimension: 6 }],
    [{ startDate: '2025-06-18', endDate: '2025-06-18', dimension: 9 }],
    [{ startDate: '2025-06-18', endDate: '2025-06-18', dimension: 1, shopIds: '1101' }],
  ])('refuses a malformed request %o', async args => {
    expect((await rpc('Report.GetHomeReport', args, { token })).status).toBe(1)
  })
})

describe('Report.GetFilterOptions', () => {
  it('offers payment methods, order types and order statuses, each with distinct numeric values and Chinese texts', async () => {
    const reply = await rpc('Report.GetFilterOptions', {}, { token: await tokenOf('hq') })
    expect(reply.status).toBe(0)
    for (const key of ['paymentMethods', 'orderTypes', 'orderStatuses']) {
      const list: { value: unknown; text: unknown }[] = reply.data[key]
      expect(list.length, key).toBeGreaterThan(1)
      // Values must be real numbers, so '1' as text fails. Texts must consist of Chinese
      // characters throughout; a space, digit or Latin letter fails too.
      expect(
        list.every(o => typeof o.value === 'number' && /^[\u4e00-\u9fff]+$/.test(String(o.text))),
        key,
      ).toBe(true)
      // A repeated value would make the set smaller than the list.
      expect(new Set(list.map(o => o.value)).size, key).toBe(list.length)
    }
  })
})
