// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetailReply, OrderListRow } from '@/api/report'
import { dishTotals, quantityText } from '@/utils/order-detail'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

// Yesterday in full: every seeded order of the day is booked.
const DAY = { startDate: '2025-06-17 00:00:00', endDate: '2025-06-17 23:59:59' }

describe('OrderReport order details', () => {
  let token: string
  beforeEach(async () => {
    token = await tokenOf('hq')
  })

  // Fetches the first page of at most 30 orders of DAY. The extra arguments come last and override
  // the defaults, for example to narrow shopIds.
  async function rows(method: string, extra: Record<string, unknown> = {}): Promise<OrderListRow[]> {
    const reply = await rpc(method, { ...DAY, shopIds: [], pageIndex: 1, pageSize: 30, ...extra }, { token })
    expect(reply.status).toBe(0)
    return reply.data.list
  }
  // The default for the token is evaluated at each call, so it picks up the one beforeEach has
  // just fetched.
  const detail = async (method: string, id: string, as = token) => rpc(method, { id }, { token: as })

  it.each([
    ['OrderReport.GetShopOrderList', 'OrderReport.GetShopOrderDetail'],
    ['OrderReport.GetThirdTakeoutOrderList', 'OrderReport.GetThirdTakeoutOrderDetail'],
  ])('a row of %s opens the same order, its dish totals those of the row', async (list, method) => {
    const page = await rows(list)
    expect(page.length).toBeGreaterThan(0)
    for (const row of page) {
      const reply = await detail(method, row.id)
      expect(reply.status).toBe(0)
      const d = reply.data as Required<OrderDetailReply>
      expect(d.orderDetail).toMatchObject({ orderNo: row.orderNo, shopName: row.shopName, statusText: row.status })
      expect(d.dishList.map(x => x.name)).toEqual(row.dishes.map(x => x.name))
      // dishTotals adds up the dish lines of the detail and returns texts, so the row's numbers
      // are brought into the same form first: an amount of 128 is compared as 128.00.
      expect(dishTotals(d.dishList)).toEqual({
        quantity: quantityText(row.totalQuantity),
        amount: Number(row.totalDishAmount).toFixed(2),
      })
      // In-shop details must not have the takeoutDetail key at all; a key holding undefined would
      // fail this check.
      expect('takeoutDetail' in d).toBe(method.includes('Takeout'))
      expect(d.operationLogs.filter(l => l.isLatest)).toHaveLength(1)
    }
  })

  it('books packages with parts, 拼菜 whose parts carry amounts, and orders with and without fees', async () => {
    // Only the first 30 orders of shop 1201 are opened, so the seeded data must show a package, a
    // 拼菜 and both fee cases among them.
    const all = await Promise.all(
      (await rows('OrderReport.GetShopOrderList', { shopIds: ['1201'] })).map(r =>
        detail('OrderReport.GetShopOrderDetail', r.id),
      ),
    )
    const dishes = all.flatMap(r => (r.data as Required<OrderDetailReply>).dishList)
    const pkg = dishes.find(x => x.packageFlag === 1)
    const cohere = dishes.find(x => x.cohereFlag === 1)
    // If no package is found, the optional chain gives undefined and this check fails. It also
    // guards the next one, because every is true for an empty list.
    expect(pkg?.childItems?.length).toBeGreaterThan(0)
    expect(pkg?.childItems?.every(c => Number(c.amount) === 0)).toBe(true)
    expect(cohere?.childItems?.some(c => Number(c.amount) > 0)).toBe(true)
    // Each order contributes true or false, so the set holds both values only when some orders
    // have fees and others have none.
    const feeCounts = new Set(all.map(r => (r.data as Required<OrderDetailReply>).extraFeeList.length > 0))
    expect(feeCounts).toEqual(new Set([true, false]))
  })

  // The cases hold functions instead of ids because the table is built before any test runs, when
  // no order has been fetched yet. The last two use real ids with the method of the other channel.
  it.each([
    ['an empty id', 'OrderReport.GetShopOrderDetail', () => ''],
    ['an id that names no order', 'OrderReport.GetShopOrderDetail', () => '1201-20250617-9999'],
    ['a takeout order asked as in-shop', 'OrderReport.GetShopOrderDetail', (r: { takeout: string }) => r.takeout],
    ['an in-shop order asked as takeout', 'OrderReport.GetThirdTakeoutOrderDetail', (r: { shop: string }) => r.shop],
  ])('refuses %s', async (_label, method, pick) => {
    const ids = {
      shop: (await rows('OrderReport.GetShopOrderList'))[0].id,
      takeout: (await rows('OrderReport.GetThirdTakeoutOrderList'))[0].id,
    }
    const reply = await detail(method, pick(ids))
    expect(reply.status).toBe(1)
  })

  it("refuses an order of a shop outside the caller's organisation", async () => {
    // The id is fetched as hq, which proves that the order exists; the refusal below therefore
    // comes from the caller's organisation and not from an unknown id.
    const other = (await rows('OrderReport.GetShopOrderList', { shopIds: ['1201'] }))[0].id
    const brand = await tokenOf('brand')
    const reply = await rpc('OrderReport.GetShopOrderDetail', { id: other }, { token: brand, shopCode: 'HW1000' })
    expect(reply.status).toBe(1)
  })
})
