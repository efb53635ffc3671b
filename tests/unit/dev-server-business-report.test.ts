// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Item = Record<string, unknown>
/**
 * A missing amount counts as 0, so a row without one doesn't turn the whole sum into NaN.
 */
const num = (v: unknown) => Number(String(v ?? 0).replace(/,/g, ''))
const total = (items: Item[]) => items.reduce((s, i) => s + num(i.promoAmount), 0)

let token: string
beforeEach(async () => {
  token = await tokenOf('hq')
})
/**
 * The week can be replaced through args, which are spread after it. The token is read at call
 * time, after beforeEach has set it.
 */
const promo = async (args: Record<string, unknown>) => {
  const reply = await rpc(
    'BusinessReport.GetPromoStatistics',
    { startDate: '2025-06-09', endDate: '2025-06-15', ...args },
    { token },
  )
  expect(reply.status).toBe(0)
  return reply.data.items as Item[]
}

describe('BusinessReport.GetPromoStatistics', () => {
  it('groups the discounts by date and shop as asked, every grouping adding up alike', async () => {
    // The calls only read, so they can run side by side.
    const [hqByDay, shopByDay, shopWhole, hqMonth] = await Promise.all([
      promo({ statisticType: 1, dimension: 1 }),
      promo({ statisticType: 2, dimension: 1 }),
      promo({ statisticType: 2, dimension: 3 }),
      promo({ statisticType: 1, dimension: 2 }),
    ])
    // The grouping shows in which keys a row has: statistic type 1 leaves out shopName, and
    // dimension 3 leaves out businessDate.
    expect(hqByDay.every(i => typeof i.businessDate === 'string' && !('shopName' in i))).toBe(true)
    expect(shopWhole.every(i => !('businessDate' in i) && typeof i.shopName === 'string')).toBe(true)
    expect(shopByDay.length).toBeGreaterThan(hqByDay.length)
    // Regrouping must neither lose nor double a discount, so three groupings are held against the
    // daily total, within 0.05.
    for (const items of [shopByDay, shopWhole, hqMonth]) expect(total(items)).toBeCloseTo(total(hqByDay), 1)
    expect(hqByDay.some(i => String(i.promoName).includes(','))).toBe(true)
    expect(total(await promo({ statisticType: 1, dimension: 1, shopIds: ['1101'] }))).toBeLessThan(total(hqByDay))
  })
})
