// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Row = Record<string, unknown> & { shopName: string }

const WEEK = { startDate: '2025-06-12', endDate: '2025-06-18' }
/**
 * Pairs a short name with the method to call and the field that names its grouping. The const
 * assertion keeps the names and fields as literal types, from which Report is derived.
 */
const METHODS = {
  table: ['OrderReport.GetTableBusinessSummary', 'areaName'],
  channel: ['OrderReport.GetChannelBusinessSummary', 'channelName'],
  depart: ['OrderReport.GetDepartBusinessSummary', 'departName'],
  source: ['OrderReport.GetOrderSourceSummary', 'orderSource'],
  timespan: ['OrderReport.GetTimespanBusinessSummary', 'diningPeriod'],
} as const
type Report = keyof typeof METHODS

/** "1,200.50" and 300 alike. */
const num = (v: unknown) => Number(String(v ?? 0).replace(/,/g, ''))
/**
 * Adds one column whether its values are numbers or texts; a row without the column adds 0.
 * Rounding to cents keeps floating-point residue out of the comparisons.
 */
const sum = (rows: Row[], key: string) => Math.round(rows.reduce((s, r) => s + num(r[key]), 0) * 100) / 100

let token: string
beforeEach(async () => {
  token = await tokenOf('hq')
})

/**
 * Answers the rows of a successful call. The arguments are spread after WEEK, so passing only
 * startDate '2025-06-18' leaves the single day 18 June.
 */
async function summary(report: Report, args: Record<string, unknown> = {}): Promise<Row[]> {
  const reply = await rpc(METHODS[report][0], { ...WEEK, ...args }, { token })
  expect(reply.status, reply.message).toBe(0)
  return reply.data.items
}

describe('business summaries', () => {
  it.each(Object.keys(METHODS) as Report[])(
    '%s: rows per shop and grouping, changing with the period and the shops',
    async report => {
      const group = METHODS[report][1]
      const week = await summary(report)
      // Shop and grouping together must be unique. Were the rows split by day as well, the same
      // pair would come back for a second day and the set would be smaller than the list.
      const keys = week.map(r => `${r.shopName}|${String(r[group])}`)
      expect(new Set(keys).size).toBe(keys.length)
      expect(new Set(week.map(r => r.shopName))).toEqual(
        new Set(['禾味小馆·徐汇店', '禾味小馆·静安店', '禾味火锅·天河店', '禾味火锅·南山店']),
      )

      const one = await summary(report, { shopIds: ['1101'] })
      expect(one.length).toBeGreaterThan(0)
      expect(one.every(r => r.shopName === '禾味小馆·徐汇店')).toBe(true)
      // Asking for one shop must equal filtering the full answer, figures and row order included.
      expect(one).toEqual(week.filter(r => r.shopName === '禾味小馆·徐汇店'))
      expect(sum(await summary(report, { startDate: '2025-06-18' }), 'amount')).not.toBe(sum(week, 'amount'))
      // The day after the week's end has no orders, and that gives an empty list, not a refusal.
      expect(await summary(report, { startDate: '2025-06-19', endDate: '2025-06-19' })).toEqual([])
    },
  )

  it('all takings agree across the groupings of the orders, and the dine-in tables hold part of them', async () => {
    const channel = sum(await summary('channel'), 'amount')
    // Guards the comparisons below, which would also hold if every report answered zero.
    expect(channel).toBeGreaterThan(1000)
    expect(sum(await summary('source'), 'amount')).toBeCloseTo(channel, 1)
    expect(sum(await summary('timespan'), 'amount')).toBeCloseTo(channel, 1)
    // Only part of the orders have a table, so this sum must stay strictly below the channel sum.
    expect(sum(await summary('table'), 'amount')).toBeLessThan(channel)
  })

  it('writes larger figures as texts with thousands commas and leaves a zero discount or fee out', async () => {
    const rows = (
      await Promise.all((Object.keys(METHODS) as Report[]).map(r => summary(r, { startDate: '2025-06-18' })))
    ).flat()
    // The text form needs a comma group and two decimals, as in "1,200.50". The next check makes
    // sure that smaller amounts stay numbers.
    expect(rows.some(r => typeof r.amount === 'string' && /^\d{1,3}(,\d{3})+\.\d{2}$/.test(r.amount))).toBe(true)
    expect(rows.some(r => typeof r.amount === 'number')).toBe(true)
    const month = await summary('depart', { startDate: '2025-06-01', endDate: '2025-06-18', shopIds: ['1201'] })
    const oneDay = await Promise.all(
      ['2025-06-16', '2025-06-17', '2025-06-18'].map(d =>
        summary('channel', { startDate: d, endDate: d, shopIds: ['1102'] }),
      ),
    )
    // Looks for a row where the key itself is absent; a discountAmount of 0 would not count. One
    // such row among all these answers is enough.
    expect([...month, ...oneDay.flat()].some(r => !('discountAmount' in r))).toBe(true)
  })

  it('the table report groups by area or by table, narrows to an area, and averages per person and table', async () => {
    // Statistic type 2 gives rows by area, type 1 rows by table.
    const areas = await summary('table', { statisticType: 2 })
    expect(new Set(areas.map(r => r.areaName))).toEqual(new Set(['大厅', '二楼', '包间']))
    const tables = await summary('table', { statisticType: 1, area: '包间' })
    expect(tables.length).toBeGreaterThan(0)
    // In the table grouping areaName starts with the area and may go on from there, hence
    // startsWith and not equality.
    expect(tables.every(r => String(r.areaName).startsWith('包间'))).toBe(true)
    // The tables of one area must add up to that area's own rows over all shops.
    expect(sum(tables, 'amount')).toBeCloseTo(
      sum(
        areas.filter(r => r.areaName === '包间'),
        'amount',
      ),
      1,
    )
    for (const r of areas) {
      // The quotient is worked out again from the row's own fields: 1,200.00 over 8 tables would
      // have to show 150, within 0.05.
      expect(num(r.averageTableAmountBeforeDiscount)).toBeCloseTo(num(r.amount) / num(r.consumeTableCount), 1)
      // Equality is allowed because a row without a discount has the same average before and
      // after.
      expect(num(r.averagePersonAmountAfterDiscount)).toBeLessThanOrEqual(num(r.averagePersonAmountBeforeDiscount))
    }
    // Goes through rpc directly, as summary would fail on status 1. The message repeats the
    // refused value.
    const refused = await rpc(METHODS.table[0], { ...WEEK, statisticType: 3 }, { token })
    expect(refused).toMatchObject({ status: 1, message: 'statisticType 取值无效: 3' })
  })

  it.each<[Report, string, string]>([
    ['channel', 'channelName', '外卖'],
    ['depart', 'departName', '水吧'],
    ['source', 'orderSource', '收银POS'],
    ['timespan', 'diningPeriod', '午市'],
  ])('%s narrows to the groupings that hold the %s asked for', async (report, key, wanted) => {
    const all = await summary(report)
    const some = await summary(report, { [key]: wanted })
    expect(some.length).toBeGreaterThan(0)
    // Shows that the filter removed something; otherwise a report that ignored the field could
    // pass when all groupings held the word.
    expect(some.length).toBeLessThan(all.length)
    // The filter matches part of the name, so a grouping that merely contains the word belongs in
    // the answer.
    expect(some.every(r => String(r[key]).includes(wanted))).toBe(true)
  })

  it('per-order averages are the takings over the orders', async () => {
    for (const r of await summary('channel', { shopIds: ['1202'] })) {
      // Both averages share the same divisor: the one before discount comes from amount, the one
      // after from income.
      expect(num(r.averageOrderAmountBeforeDiscount)).toBeCloseTo(num(r.amount) / num(r.effectiveOrderCount), 1)
      expect(num(r.averageOrderAmountAfterDiscount)).toBeCloseTo(num(r.income) / num(r.effectiveOrderCount), 1)
    }
  })
})
