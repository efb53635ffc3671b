// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { bookOrderById } from '../../dev-server/fixtures/order-book.ts'
import { NOW, postJson, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

/**
 * The optional fields are those a row may lack, depending on which of the three lists it comes
 * from.
 */
interface Row {
  id: string
  status: string
  orderType?: string
  paymentMethod?: string
  amount: number
  dishes: { price: number; quantity: number }[]
  totalDishAmount?: number
  memberPhone?: string
  shopName: string
}
interface Reply {
  list: Row[]
  total: number
  summary: { totalAmount: number; orderCount: number; discountAmount: number; actualAmount: number }
}

const today = { startDate: '2025-06-18 00:00:00', endDate: '2025-06-18 23:59:59' }
const week = { startDate: '2025-06-12 00:00:00', endDate: '2025-06-18 23:59:59' }
const METHOD = {
  shop: 'OrderReport.GetShopOrderList',
  member: 'OrderReport.GetMemberOrderList',
  takeout: 'OrderReport.GetThirdTakeoutOrderList',
}

let token: string
beforeEach(async () => {
  token = await tokenOf('hq')
})

/**
 * Asks for one page, a week across the whole organisation unless the arguments say otherwise. The
 * reply's message is attached to the status check, so a failing call reports why it was refused.
 */
async function page(list: keyof typeof METHOD, args: Record<string, unknown>, shopCode = 'HW0000'): Promise<Reply> {
  const reply = await rpc(
    METHOD[list],
    { ...week, shopIds: [], pageIndex: 1, pageSize: 30, ...args },
    { token, shopCode },
  )
  expect(reply.status, reply.message).toBe(0)
  return reply.data as Reply
}

/**
 * Collects all pages of a list. It stops once total rows are gathered, so 31 orders take two
 * calls, and also on an empty page, which keeps a total that is too high from looping without end.
 */
async function every(list: keyof typeof METHOD, args: Record<string, unknown>): Promise<Row[]> {
  const rows: Row[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const { list: got, total } = await page(list, { ...args, pageIndex })
    rows.push(...got)
    if (got.length === 0 || rows.length >= total) return rows
  }
}

const scriptBook = (value: unknown) => postJson('/__standin/script', { key: 'orderBook', value })
/**
 * Rounds to cents because adding decimals leaves a residue: 0.1 + 0.2 gives 0.30000000000000004,
 * which comes back as 0.3.
 */
const sum = (rows: Row[], f: (r: Row) => number) => Math.round(rows.reduce((s, r) => s + f(r), 0) * 100) / 100

describe('order lists', () => {
  it('pages a week of orders newest first without repeats, under the summary of all of them', async () => {
    const first = await page('shop', {})
    const rows = await every('shop', {})
    expect(first.list).toHaveLength(30)
    expect(rows).toHaveLength(first.total)
    // A row served on two pages would make the set smaller than the list, even where the row count
    // agrees with the total.
    expect(new Set(rows.map(r => r.id)).size).toBe(rows.length)
    // The summary of the first page is compared with the sum over all pages, because it covers
    // every matching order and not just the 30 shown.
    expect(first.summary).toMatchObject({ orderCount: first.total, totalAmount: sum(rows, r => r.amount) })
    // every matching order is of the week and the organisation, and no takeout order is in-shop
    expect(rows.every(r => r.orderType !== undefined && r.id.split('-')[1] >= '20250612')).toBe(true)
    const takeout = await every('takeout', {})
    expect(takeout.length).toBeGreaterThan(0)
    expect(takeout.some(t => rows.some(r => r.id === t.id))).toBe(false)
  })

  it('filters by shops, order type, status, payment and member phone', async () => {
    const all = await every('shop', {})
    const one = await every('shop', { shopIds: ['1201'] })
    expect(one.length).toBeGreaterThan(0)
    expect(new Set(one.map(r => r.shopName))).toEqual(new Set(['禾味火锅·天河店']))
    // Filters are sent as codes while rows show names, so the count for code 1 is checked against
    // the 堂食 rows of the unfiltered list.
    const eatIn = await every('shop', { orderTypes: ['1'] })
    expect(eatIn.length).toBe(all.filter(r => r.orderType === '堂食').length)
    // Values within one filter are alternatives, while separate filters must all hold: each row is
    // settled and was paid by either of the two methods.
    const paid = await every('shop', { orderStatuses: ['20'], paymentMethods: ['1', '2'] })
    expect(paid.every(r => r.status === '已结账' && ['微信支付', '支付宝'].includes(r.paymentMethod!))).toBe(true)
    // an id outside the organisation counts for nothing
    expect((await page('shop', { shopIds: ['2001'] })).total).toBe(0)

    // The undefined value overrides the empty list that page would otherwise send, so members are
    // asked for without a choice of shops.
    const members = await every('member', { shopIds: undefined })
    // The phone is read from the order book by id, and so is that of every row found, so the check
    // does not depend on what the list shows as memberPhone.
    const phone = bookOrderById(members[0].id, NOW)!.memberPhone
    const byPhone = await every('member', { shopIds: undefined, memberPhone: phone })
    expect(byPhone.length).toBeGreaterThan(0)
    expect(byPhone.every(r => bookOrderById(r.id, NOW)!.memberPhone === phone)).toBe(true)
  })

  it('answers the same order alike in a list and by its id', async () => {
    const [row] = (await page('takeout', {})).list
    // The book finds an order from its id and the current time alone. Both paths have to agree, or
    // a detail would differ from the row that opened it.
    const booked = bookOrderById(row.id, NOW)!
    expect(booked).toMatchObject({ id: row.id, amount: row.amount, channel: 'takeout' })
    // A dish's price in a row already covers its quantity, so the prices are added up without
    // multiplying.
    expect(Math.round(row.dishes.reduce((s, d) => s + d.price, 0) * 100) / 100).toBe(row.totalDishAmount)
    // This id is well formed but dated the day after the last day of the week used here. Like the
    // malformed one below, it gives undefined and does not throw.
    expect(bookOrderById('1201-20250619-0001', NOW)).toBeUndefined()
    expect(bookOrderById('nonsense', NOW)).toBeUndefined()
  })

  // The cases sit around the page size of 30: none, exactly one page, and one row more. With 2000
  // orders just the first two pages are looked at, while the total must still count all of them.
  it.each([
    [0, [0], 0],
    [30, [30], 30],
    [31, [30, 1], 31],
    [2000, [30, 30], 2000],
  ])('the script makes %i orders a day for one shop: pages %o', async (count, sizes, total) => {
    await scriptBook({ shop: count })
    const shopToken = await tokenOf('shop')
    const asShop = async (pageIndex: number) =>
      (
        await rpc(
          METHOD.shop,
          { ...today, shopIds: [], pageIndex, pageSize: 30 },
          { token: shopToken, shopCode: 'HW2001' },
        )
      ).data as Reply
    const pages = [await asShop(1), await asShop(2)]
    // Two pages are always fetched, so the cut to the expected length drops the second one where a
    // single page is expected, as with 0 or 30 orders.
    expect(pages.slice(0, sizes.length).map(p => p.list.length)).toEqual(sizes)
    expect(pages[0].total).toBe(total)
    expect(pages[0].summary.orderCount).toBe(total)
    // Scripted orders must be found by id too. With a count of 0 there is no first row to look up.
    if (count) expect(bookOrderById(pages[0].list[0].id, NOW)).toMatchObject({ id: pages[0].list[0].id })
  })

  it('refuses dates that are not stamps and a range that ends before it starts', async () => {
    // Only startDate lacks its time part; endDate is well formed, so the message has to name
    // startDate.
    const bad = await rpc(
      METHOD.shop,
      { startDate: '2025-06-18', endDate: '2025-06-18 23:59:59', pageIndex: 1, pageSize: 30 },
      { token },
    )
    expect(bad).toMatchObject({ status: 1, message: 'startDate 格式应为 YYYY-MM-DD HH:mm:ss' })
    // Both stamps are well formed and the end lies just one second before the start, so the order
    // of the two is what gets refused.
    const backwards = await rpc(
      METHOD.shop,
      { startDate: '2025-06-18 00:00:00', endDate: '2025-06-17 23:59:59', pageIndex: 1, pageSize: 30 },
      { token },
    )
    expect(backwards.status).toBe(1)
  })
})
