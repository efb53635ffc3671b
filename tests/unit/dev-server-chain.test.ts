// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postJson, session, staff, useStandIn } from './dev-server-support.ts'

useStandIn()

interface OrgEntry {
  shopCode: string
  shopName: string
  organizationType: number
  merchantCode: string
}
/**
 * A failed session may carry no list, so it counts as an empty one.
 */
const orgListOf = async (account: string) => ((await session(account)).orgList ?? []) as OrgEntry[]

describe('/__standin/shops', () => {
  it('adds a chain account over that many shops, which no seeded account sees and a reset removes', async () => {
    // Taken before the shops are added, to compare with the same account's list afterwards.
    const hqBefore = await orgListOf('hq')
    expect((await session('chain')).ok).toBe(false)

    expect(await postJson('/__standin/shops', { count: 500 })).toEqual({ ok: true, account: 'chain', shops: 500 })
    const list = await orgListOf('chain')
    // The list holds more than shops, so only entries of type 5 are counted.
    const shops = list.filter(o => o.organizationType === 5)
    expect(shops).toHaveLength(500)
    expect(new Set(shops.map(s => s.shopCode)).size).toBe(500)
    expect(shops.filter(s => s.shopName.includes('杭州'))).toHaveLength(50)
    expect(list.every(o => o.merchantCode === '880009')).toBe(true)
    // a real sign-in finds it too
    expect((await postJson('/Login/GetMerchants', staff('9901'))).status).toBe(1)
    // The 500 shops and one further organisation. Without the merchant code the same staff number
    // is refused just above.
    expect(
      (await postJson('/Login/GetMerchants', { ...staff('9901'), merchantCode: '880009' })).data.items,
    ).toHaveLength(501)

    expect(await orgListOf('hq')).toEqual(hqBefore)
    // The reset must remove the account itself, so its session fails again as it did at the start.
    await postJson('/__standin/reset')
    expect((await session('chain')).ok).toBe(false)
  })

  // The count is missing, zero, fractional, or 5001.
  it.each([[{}], [{ count: 0 }], [{ count: 2.5 }], [{ count: 5001 }]])('refuses %o', async body => {
    expect((await postJson('/__standin/shops', body)).ok).toBe(false)
  })
})
