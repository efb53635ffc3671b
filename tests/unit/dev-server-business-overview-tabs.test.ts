// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dishParam, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

/**
 * Eighteen days, 1 to 18 June. It is spread before the arguments of a call, so a test can still
 * replace a date by passing it.
 */
const MONTH = { startDate: '2025-06-01', endDate: '2025-06-18', dateDimension: 3 }
/**
 * Figures arrive as plain numbers or as texts with commas, so both go through String first:
 * "1,234.50" becomes 1234.5 and 300 stays 300. A missing figure becomes NaN, not 0.
 */
const num = (v: unknown) => Number(String(v).replace(/,/g, ''))
describe('BusinessReport.BusinessOverview, dish, payment and member tabs', () => {
  let token: string
  beforeEach(async () => {
    token = await tokenOf('hq')
  })
  // Insists on status 0, with the server's own message shown when that fails, then returns the
  // data alone. It suits accepted requests only.
  const overview = async (args: Record<string, unknown>) => {
    const reply = await rpc('BusinessReport.BusinessOverview', { ...MONTH, ...args }, { token })
    expect(reply.status, reply.message).toBe(0)
    return reply.data
  }
  // The change goes straight to dishParam, so a test names just the fields that differ from that
  // helper's defaults.
  const dish = (change?: Record<string, number>) => overview({ dataType: 2, dishParam: dishParam(change) })

  // The data type decides which parameter object is sent, and the module decides which part of the
  // reply comes back. The expected names must be written in alphabetical order, because the
  // reply's keys are sorted before the comparison while this list is used as it stands.
  it.each([
    [2, 'dishParam', 1, ['metricList']],
    [2, 'dishParam', 2, ['metricTrend']],
    [2, 'dishParam', 4, ['dishRankingList']],
    [3, 'paymentParam', 2, ['paymentCompositionList']],
    [3, 'paymentParam', 1, ['includeAdvancePaymentTips', 'isIncludeAdvancePayment', 'metricList']],
  ])('data type %i answers only module %s %i', async (dataType, key, module, parts) => {
    const param =
      key === 'dishParam'
        ? dishParam({ SearchDataModule: module })
        : { SearchDataModule: module, includeAdvancePayment: 1, paymentCompositionType: 1 }
    // The computed key sends just the one parameter object that belongs to the data type.
    // Comparing the full key list also catches parts that were not asked for.
    expect(Object.keys(await overview({ dataType, [key]: param })).sort()).toEqual(parts)
  })

  it('ranks twelve dishes and packages on the default board, each board in its own order', async () => {
    // With no change, one reply carries both the dish board and the board of dish types.
    const { dishRankingList: best, dishTypeRankingList: majors } = await dish()
    expect(best).toHaveLength(12)
    const counts = best.map((r: { num: number }) => r.num)
    // The copy matters: sort works in place, so sorting counts itself would compare the array with
    // itself and pass in whatever order it came.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // Both sides are sorted, so this checks which types appear and not how they rank.
    expect(majors.map((r: { dishTypeName: string }) => r.dishTypeName).sort()).toEqual(
      ['主食', '套餐', '火锅', '热菜', '饮品'].sort(),
    )

    // Ranking type 2 turns the board round. The expected value is the default board's counts in
    // ascending order, so the slow board must hold the same twelve figures.
    const { dishRankingList: slow } = await dish({ SearchDataModule: 4, dishRankingType: 2 })
    const slowCounts = slow.map((r: { num: number }) => r.num)
    expect(slowCounts).toEqual([...counts].sort((a, b) => a - b))
    const { dishRankingList: parts } = await dish({ SearchDataModule: 4, dishRankingDishType: 4 })
    expect(parts.map((r: { dishName: string }) => r.dishName).sort()).toEqual(
      ['清炒时蔬', '米饭', '红烧肉', '酸菜鱼'].sort(),
    )
    // Type mode 2 groups more finely, so it must yield more rows than the five majors.
    const { dishTypeRankingList: minors } = await dish({ SearchDataModule: 5, dishTypeRankingTypeMode: 2 })
    expect(minors.length).toBeGreaterThan(majors.length)
  })

  it('splits the dish sales by order source and type, with amounts as texts with commas', async () => {
    const { orderSourceCompositionList: byQty, metricList } = await dish()
    // Found by its label, so the check doesn't depend on the metric's place in the list.
    const sold = num(metricList.find((m: { label: string }) => m.label === '销售数量').value)
    // The quantities are added without num, so they have to be real numbers; a text would turn the
    // sum into a joined string.
    expect(byQty.reduce((s: number, i: { itemAmount: number }) => s + i.itemAmount, 0)).toBe(sold)
    const { orderSourceCompositionList: byAmount } = await dish({ SearchDataModule: 3, orderSourceCompositionType: 2 })
    // One amount with a comma is enough, since smaller amounts have none to show.
    expect(
      byAmount.some((i: { itemAmount: unknown }) => typeof i.itemAmount === 'string' && i.itemAmount.includes(',')),
    ).toBe(true)
    const { dishRankingList: dineIn } = await dish({ SearchDataModule: 4, dishRankingOrderType: 1 })
    const { dishRankingList: all } = await dish({ SearchDataModule: 4 })
    const total = (rows: { num: number }[]) => rows.reduce((s, r) => s + r.num, 0)
    // Strictly less, so the orders must include dishes sold by another order type as well.
    expect(total(dineIn)).toBeLessThan(total(all))
    // One figure comes without a comparison.
    expect(metricList.filter((m: object) => !('changeRate' in m))).toHaveLength(1)
  })

  it('counts advance payments into the total only when asked, and says which it did', async () => {
    // The two calls differ in this flag alone, so a difference between the replies comes from it.
    const payment = (includeAdvancePayment: number) =>
      overview({ dataType: 3, paymentParam: { SearchDataModule: 1, includeAdvancePayment, paymentCompositionType: 1 } })
    const withAdvance = await payment(1)
    const without = await payment(0)
    expect([withAdvance.isIncludeAdvancePayment, without.isIncludeAdvancePayment]).toEqual([true, false])
    expect(withAdvance.includeAdvancePaymentTips).not.toBe(without.includeAdvancePaymentTips)
    const advance = num(withAdvance.metricList.find((m: { label: string }) => m.label === '订金收款').value)
    // Without an advance above zero, the subtraction below would also pass when the flag changed
    // nothing.
    expect(advance).toBeGreaterThan(0)
    // The first metric is the total. With the flag its value must be higher by exactly the
    // advance, give or take half a cent.
    expect(num(withAdvance.metricList[0].value) - num(without.metricList[0].value)).toBeCloseTo(advance, 2)
    expect(withAdvance.metricList).toHaveLength(7)
  })

  it('answers the thirteen member figures, the larger ones as texts with commas', async () => {
    const member = await overview({ dataType: 4, memberParam: { SearchDataModule: 0 } })
    expect(Object.keys(member)).toHaveLength(13)
    // At least one comma group is required: "1,234" passes, while "999" and "1234" don't.
    expect(String(member.totalMemberNum)).toMatch(/^\d{1,3}(,\d{3})+$/)
    // What members paid in and what was given on top must make up the whole recharge figure.
    expect(num(member.selfRechargeAmount) + num(member.giveRechargeAmount)).toBeCloseTo(num(member.rechargeAmount), 2)
    const oneShop = await overview({ dataType: 4, memberParam: { SearchDataModule: 0 }, shopIds: ['1101'] })
    expect(num(oneShop.totalMemberNum)).toBeLessThan(num(member.totalMemberNum))
  })
})
