// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { postJson, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

/**
 * Values stay unknown because rows may lack keys altogether; the tests look for such gaps with the
 * in operator.
 */
type Item = Record<string, unknown>
/**
 * The page size is large enough to take all 9999 scripted rows in one page, so no test here has to
 * walk through pages.
 */
const WEEK = { startDate: '2025-06-09', endDate: '2025-06-15', pageIndex: 1, pageSize: 9999 }

let token: string
beforeEach(async () => {
  token = await tokenOf('hq')
})
/**
 * The arguments are spread after WEEK, so a test can replace a single bound and keep the rest. The
 * status is checked first, so that a refusal shows up as such and not as a missing items list.
 */
const list = async (method: string, args: Record<string, unknown> = {}) => {
  const reply = await rpc(`MemberReport.${method}`, { ...WEEK, ...args }, { token })
  expect(reply.status).toBe(0)
  return reply.data.items as Item[]
}

describe('MemberReport.GetMemberConsumeList', () => {
  it("lists the members' orders of the shops and period asked for, newest first", async () => {
    const [all, one, day] = await Promise.all([
      list('GetMemberConsumeList'),
      list('GetMemberConsumeList', { shopIds: ['1201'] }),
      list('GetMemberConsumeList', { startDate: '2025-06-15' }),
    ])
    expect(all.length).toBeGreaterThan(10)
    expect(one.length).toBeGreaterThan(0)
    expect(one.every(i => i.shopId === '1201')).toBe(true)
    expect(day.length).toBeLessThan(all.length)
    const times = all.map(i => String(i.consumeTime))
    // The copy is needed because sort and reverse work in place; without it the list would be
    // compared with itself and pass in any order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.some(i => !('cardTypeName' in i))).toBe(true)
  })

  it('answers the scripted number of rows for the long-table figures', async () => {
    await postJson('/__standin/script', { key: 'reportRows', value: 9999 })
    // The list is fetched after the script call, since the scripted count has to be set before the
    // rows are asked for.
    const items = await list('GetMemberConsumeList')
    expect(items).toHaveLength(9999)
    expect(new Set(items.map(i => i.consumptionId)).size).toBe(9999)
  })
})

describe('MemberReport.GetMemberRechargeList', () => {
  it('lists recharges with amounts as comma texts and an occasional one without ids', async () => {
    const items = await list('GetMemberRechargeList')
    expect(items.length).toBeGreaterThan(5)
    // Amounts arrive as text with thousands separators, so Number('1,000.00') would give NaN;
    // strip the comma before calculating.
    expect(items.some(i => i.rechargeSelfAmount === '1,000.00')).toBe(true)
    // Both ids have to be absent from the same row, as keys and not merely as empty values.
    expect(items.some(i => !('rechargeOrderId' in i) && !('orderId' in i))).toBe(true)
    expect((await list('GetMemberRechargeList', { shopIds: ['1102'] })).every(i => i.shopId === '1102')).toBe(true)
  })
})
