// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Row = Record<string, any>

/**
 * Hands back the raw reply, so the refusal tests can look at its status and message. The token is
 * fetched again for each call, by account name.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * For calls that must succeed: a status other than 0 fails here, with the method and the server's
 * message in the failure text, and callers get just the data. An omitted account arrives in call
 * as undefined, so its default 'hq' applies.
 */
const ok = async (method: string, args: unknown, account?: string) => {
  const reply = await call(method, args, account)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * Empty search word and type leave the list unfiltered. The same helper reads the brand's dishes
 * to send and the shop's copies afterwards.
 */
const dishesOf = async (orgId: string): Promise<Row[]> =>
  (await ok('Dish.List', { orgId, searchKeyWord: '', dishTypeId: '' })).list
const XUHUI = { shopCode: 'HW1001', organizationId: '1101' }
const JINGAN = { shopCode: 'HW1002', organizationId: '1102' }
/**
 * Cuts the dishes down to their ids and spreads extra last, so a test overrides just the field it
 * is about. Without extra, both shops are targets and all three rules are 0.
 */
const request = (dishes: Row[], extra: Row = {}) => ({
  orgId: '1100',
  dishList: dishes.map(d => ({ dishId: d.dishId })),
  shopList: [XUHUI, JINGAN],
  sameNameDishSetting: 0,
  publishRule: 0,
  sortRule: 0,
  ...extra,
})

describe('Dish.Distribute', () => {
  it('copies the dishes to every chosen shop and reports per shop', async () => {
    const [a, b] = await dishesOf('1100')
    const reply = await ok('Dish.Distribute', request([a, b]))
    expect(reply.list).toEqual([
      { ...XUHUI, shopName: '禾味小馆·徐汇店', added: 2, updated: 0, removed: 0 },
      { ...JINGAN, shopName: '禾味小馆·静安店', added: 2, updated: 0, removed: 0 },
    ])
    // The counts in the reply are not taken on trust: each shop's list is read back. Every copy
    // must point to its source through sourceDishId and carry the shop's own orgId.
    for (const shop of ['1101', '1102']) {
      const copies = await dishesOf(shop)
      expect(copies.map(c => [c.dishName, c.sourceDishId, c.orgId])).toEqual([
        [a.dishName, a.dishId, shop],
        [b.dishName, b.dishId, shop],
      ])
      const prices = (d: Row) => d.dishSpecs.map((s: Row) => [s.specId, s.dishPrice])
      expect(prices(copies[0])).toEqual(prices(a))
    }
  })

  // The shop holds a copy of a when [a, b] arrives. Rule 0 adds b and leaves a's copy: 1 + 1 = 2
  // rows. Rule 1 updates a's copy and skips b: 1 row. Rule 2 does both: 2 rows. Rule 4 removes a's
  // copy and has none of b to remove: 0 rows.
  it.each([
    // publishRule, what a second sending of [a, b] after [a] does to the shop's copies
    [0, { added: 1, updated: 0, removed: 0 }, 2],
    [1, { added: 0, updated: 1, removed: 0 }, 1],
    [2, { added: 1, updated: 1, removed: 0 }, 2],
    [4, { added: 0, updated: 0, removed: 1 }, 0],
  ])('publish rule %i treats the copies a shop has', async (publishRule, counts, left) => {
    const [a, b] = await dishesOf('1100')
    await ok('Dish.Distribute', request([a], { shopList: [XUHUI] }))
    // Renaming the brand dish between the two sendings makes an update visible, since the shop's
    // copy can show the new name only if the second sending overwrote it.
    await ok('Dish.Save', { ...a, dishName: `${a.dishName}改` })
    const reply = await ok('Dish.Distribute', request([a, b], { shopList: [XUHUI], publishRule }))
    expect(reply.list[0]).toMatchObject(counts)
    const copies = await dishesOf('1101')
    expect(copies).toHaveLength(left)
    const copyOfA = copies.find(c => c.sourceDishId === a.dishId)
    if (counts.updated) expect(copyOfA?.dishName).toBe(`${a.dishName}改`)
  })

  it('replaces the whole menu of a shop under rule 3, and puts new dishes on top under sort rule 1', async () => {
    const [a, b, c] = await dishesOf('1100')
    await ok('Dish.Distribute', request([a, b], { shopList: [XUHUI] }))
    // Rule 3 clears copies that are not in the request as well: a and b go although only c is
    // sent.
    await ok('Dish.Distribute', request([c], { shopList: [XUHUI], publishRule: 3, sortRule: 1 }))
    expect((await dishesOf('1101')).map(d => d.sourceDishId)).toEqual([c.dishId])
    // Back under publish rule 0, so c stays, and sort rule 1 puts a before it.
    await ok('Dish.Distribute', request([a], { shopList: [XUHUI], sortRule: 1 }))
    expect((await dishesOf('1101')).map(d => d.sourceDishId)).toEqual([a.dishId, c.dishId])
  })

  // The second column is the shop's expected list in order: 'A' is the copy of the sent dish, the
  // other label the dish already there. Rule 0 keeps both, rule 1 keeps the sent one, rule 2 keeps
  // the shop's and adds nothing.
  it.each([
    [0, ['店内菜', 'A']],
    [1, ['A']],
    [2, ['店内菜']],
  ])('same-name rule %i decides between the shop dish and the sent one', async (sameNameDishSetting, left) => {
    const [a, b] = await dishesOf('1100')
    // the shop's own dish: a copy of b, named as a is
    await ok('Dish.Distribute', request([b], { shopList: [XUHUI] }))
    // Saving changes the brand's b, not the shop's copy. The resend under publish rule 1 on the
    // next line carries the new name over; without it the shop would have no dish named like a and
    // the rule would have nothing to decide.
    await ok('Dish.Save', { ...b, dishName: a.dishName })
    await ok('Dish.Distribute', request([b], { shopList: [XUHUI], publishRule: 1 }))
    const reply = await ok('Dish.Distribute', request([a], { shopList: [XUHUI], sameNameDishSetting }))
    expect(reply.list[0].added).toBe(left.includes('A') ? 1 : 0)
    const rows = await dishesOf('1101')
    expect(rows.every(d => d.dishName === a.dishName)).toBe(true)
    // Both rows bear the same name by now, so sourceDishId is what tells them apart.
    expect(rows.map(d => (d.sourceDishId === a.dishId ? 'A' : '店内菜'))).toEqual(left)
  })

  // The bodies are built by functions because the table is read while tests are collected, whereas
  // the dish ids have to be asked from the server inside the running test. The last column is a
  // part of the message, not the whole.
  it.each([
    ['a dish of another brand', async () => request([(await dishesOf('1200'))[0]]), '菜品不存在'],
    [
      'a shop of another brand',
      async () => request(await dishesOf('1100'), { shopList: [{ shopCode: 'HW2001', organizationId: '1201' }] }),
      '不是',
    ],
    [
      'a shop code that is not the organisation’s',
      async () => request(await dishesOf('1100'), { shopList: [{ shopCode: 'HW1002', organizationId: '1101' }] }),
      '门店编码',
    ],
    ['no shop', async () => request(await dishesOf('1100'), { shopList: [] }), '请选择门店'],
    ['a rule out of range', async () => request(await dishesOf('1100'), { publishRule: 5 }), 'publishRule'],
  ])('refuses %s and changes nothing', async (_, build, message) => {
    const body = await build()
    const reply = await call('Dish.Distribute', body)
    expect(reply.status).not.toBe(0)
    expect(reply.message).toContain(message)
    // Shop 1101 has no dishes until something is distributed to it, so an empty list shows that
    // the refused call left nothing behind.
    expect(await dishesOf('1101')).toEqual([])
  })

  it('refuses a brand the signed-in user cannot reach, and a call without a token', async () => {
    const body = request((await dishesOf('1100')).slice(0, 1))
    expect(
      (
        await call(
          'Dish.Distribute',
          { ...body, orgId: '1200', shopList: [{ shopCode: 'HW2001', organizationId: '1201' }] },
          'brand',
        )
      ).status,
    ).not.toBe(0)
    // Goes to rpc directly, because call would attach a token.
    expect((await rpc('Dish.Distribute', body, { shopCode: 'HW0000' })).status).not.toBe(0)
  })
})
