import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderListQuery, OrderListReply, OrderListRow } from '@/api/report'
import dayjs from '@/utils/dayjs'

const api = vi.hoisted(() => ({
  getShopOrderList: vi.fn(),
  getMemberOrderList: vi.fn(),
  getThirdTakeoutOrderList: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), navigateBackBy: vi.fn() }))
vi.mock('@/api/report', async original => ({ ...(await original<typeof import('@/api/report')>()), ...api }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import ReportFilter from '@/components/report-filter/ReportFilter.vue'
import { routePaths } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'
import OrderListPage from '@/sub-report/components/order-list/OrderListPage.vue'
import {
  orderListQuery,
  platformLabel,
  takeoutQuantity,
  type OrderListKind,
} from '@/sub-report/components/order-list/order-list'
import { offsetWindow, recycleSlots, rowWindow } from '@/hooks/useVirtualRows'
import { deferred } from './support/deferred.ts'

const NOW = new Date(2025, 5, 18, 15, 0, 0)
const FETCH: Record<OrderListKind, ReturnType<typeof vi.fn>> = {
  shop: api.getShopOrderList,
  member: api.getMemberOrderList,
  takeout: api.getThirdTakeoutOrderList,
}

const order = (i: number, over: Partial<OrderListRow> = {}): OrderListRow => ({
  id: `o${i}`,
  tableName: `A${i}`,
  orderType: '堂食',
  paymentMethod: '微信支付',
  status: '已结账',
  orderNo: `NO${i}`,
  shopName: '禾味小馆·徐汇店',
  amount: 100 + i,
  dishes: [{ id: `d${i}`, name: '宫保鸡丁', quantity: 2, specName: '例份', unit: '份', price: 76 }],
  totalQuantity: 2,
  totalDishAmount: 76,
  platformName: '美团外卖',
  thirdDaySeq: '12',
  ...over,
})
const summary = { totalAmount: 12345.6, orderCount: 31, discountAmount: 10, actualAmount: 12335.6 }
/** A server with `count` matching orders, paged as asked. */
const serve =
  (count: number) =>
  (q: OrderListQuery): Promise<OrderListReply> =>
    Promise.resolve({
      list: Array.from({ length: count }, (_, i) => order(i + 1)).slice(
        (q.pageIndex - 1) * q.pageSize,
        q.pageIndex * q.pageSize,
      ),
      total: count,
      summary: { ...summary, orderCount: count },
    })

const CARD_PX = 120
const BOX_PX = 700
let wrapper: VueWrapper | undefined
let scrollTop = 0

async function openList(kind: OrderListKind) {
  wrapper = mount(OrderListPage, { props: { kind }, attachTo: document.body })
  const box = wrapper.get('[data-test="order-list-box"]').element as HTMLElement
  scrollTop = 0
  Object.defineProperties(box, {
    clientHeight: { configurable: true, get: () => BOX_PX },
    scrollHeight: { configurable: true, get: () => 300 + box.querySelectorAll('.order-card').length * CARD_PX },
    scrollTop: {
      configurable: true,
      get: () => (scrollTop = Math.max(0, Math.min(scrollTop, box.scrollHeight - BOX_PX))),
      set: (v: number) => (scrollTop = v),
    },
  })
  await flushPromises()
  return {
    cards: () => wrapper!.findAll('.order-card'),
    endLine: () => {
      const line = wrapper!.find('.order-list__end')
      return line.exists() ? line.text() : ''
    },
    summaryText: () => wrapper!.find('.order-summary__cards').text(),
    async scrollToEnd() {
      scrollTop = box.scrollHeight - BOX_PX
      box.dispatchEvent(new Event('scroll'))
      await flushPromises()
    },
  }
}
const sent = (kind: OrderListKind): OrderListQuery[] => FETCH[kind].mock.calls.map(([q]) => q)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  for (const f of Object.values(FETCH)) f.mockReset().mockImplementation(serve(31))
  nav.navigateToPage.mockReset().mockResolvedValue({ eventChannel: {} })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('order list requests', () => {
  const week = { startDate: dayjs('2025-06-16').startOf('day'), endDate: dayjs('2025-06-22').endOf('day') }
  const stores = [
    { shopCode: 'HW1001', shopName: '徐汇店', organizationId: '1101' },
    { shopCode: 'HW1002', shopName: '静安店', organizationId: '', id: '1102' },
    { shopCode: 'HW9', shopName: '无编号', organizationId: '' },
  ]
  const dates = { startDate: '2025-06-16 00:00:00', endDate: '2025-06-22 23:59:59' }

  it.each([
    [
      'shop',
      {},
      { ...dates, shopIds: [], orderTypes: [], orderStatuses: [], paymentMethods: [], pageIndex: 2, pageSize: 30 },
    ],
    [
      'shop',
      { stores, orderType: ['1', '3'], status: ['20'], payment: ['2'], memberPhone: '138' },
      {
        ...dates,
        shopIds: ['1101', '1102'],
        orderTypes: ['1', '3'],
        orderStatuses: ['20'],
        paymentMethods: ['2'],
        pageIndex: 2,
        pageSize: 30,
      },
    ],
    ['member', {}, { ...dates, pageIndex: 2, pageSize: 30 }],
    ['member', { memberPhone: '  ', orderType: ['1'] }, { ...dates, pageIndex: 2, pageSize: 30 }],
    [
      'member',
      { stores, memberPhone: ' 13800138000 ' },
      { ...dates, shopIds: ['1101', '1102'], memberPhone: '13800138000', pageIndex: 2, pageSize: 30 },
    ],
    ['takeout', {}, { ...dates, shopIds: [], pageIndex: 2, pageSize: 30 }],
    [
      'takeout',
      { stores: stores.slice(0, 1), payment: ['2'] },
      { ...dates, shopIds: ['1101'], pageIndex: 2, pageSize: 30 },
    ],
  ] as const)('%s list with %o sends %o, keys in that order', (kind, values, request) => {
    const q = orderListQuery(kind, week, values, 2)
    expect(q).toEqual(request)
    expect(Object.keys(q)).toEqual(Object.keys(request))
  })
})

describe('order row texts', () => {
  it.each([
    [{ platformName: '', thirdDaySeq: '12' }, '-- #12'],
    [{ platformName: '美团外卖', thirdDaySeq: '  ' }, '美团外卖'],
    [{ platformName: '饿了么', thirdDaySeq: 7 }, '饿了么 #7'],
    [{ platformName: undefined, thirdDaySeq: undefined }, '--'],
  ])('platform label of %o is %s', (row, label) => expect(platformLabel(row)).toBe(label))

  it.each([
    [2, '2.00'],
    ['1.5', '1.50'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('takeout quantity %o reads %s', (v, text) => expect(takeoutQuantity(v)).toBe(text))

  it("draws each list's first line, dish lines and totals", async () => {
    const rows = [
      order(1, {
        paymentMethod: '   ',
        dishes: [{ id: 'd', name: '清蒸鲈鱼', quantity: '1.5', specName: '', unit: '斤', price: '87' }],
        totalQuantity: '1.5',
        totalDishAmount: 87,
      }),
    ]
    for (const kind of ['shop', 'member', 'takeout'] as const)
      FETCH[kind].mockResolvedValue({ list: rows, total: 1, summary })
    const seen: Record<string, unknown> = {}
    for (const kind of ['shop', 'member', 'takeout'] as const) {
      const list = await openList(kind)
      await list.cards()[0].get('.order-card__fold').trigger('click')
      const card = list.cards()[0]
      seen[kind] = {
        head: card.get('.order-card__head').text(),
        tags: card.findAll('.order-card__tag').length,
        dishes: card.findAll('.order-card__dish').map(d => d.text()),
        cards: list.summaryText(),
      }
      wrapper!.unmount()
    }
    wrapper = undefined
    expect(seen).toEqual({
      // a payment of blanks draws no payment tag
      shop: {
        head: 'A1堂食已结账',
        tags: 1,
        dishes: ['清蒸鲈鱼x1.5/87.00', '合计1.587.00'],
        cards: '订单数31订单优惠¥10.00实收¥12335.60',
      },
      member: {
        head: 'A1已结账',
        tags: 0,
        dishes: ['清蒸鲈鱼x1.5/斤87.00'],
        cards: '订单数31订单优惠¥10.00实收¥12335.60',
      },
      takeout: {
        head: '美团外卖 #12已结账',
        tags: 0,
        dishes: ['清蒸鲈鱼x1.50/87.00', '合计1.5087.00'],
        cards: '订单数31营业优惠¥10.00营业收入¥12335.60',
      },
    })
  })
})

describe('order list paging', () => {
  it.each([
    [31, [1, 2], 31],
    [30, [1], 30],
    [0, [1], 0],
  ])('%i orders: pages %o asked, %i cards, then the end line and nothing more', async (count, pages, cards) => {
    FETCH.shop.mockImplementation(serve(count))
    const list = await openList('shop')
    await list.scrollToEnd()
    await list.scrollToEnd()
    expect(sent('shop').map(q => q.pageIndex)).toEqual(pages)
    expect(list.cards()).toHaveLength(cards)
    expect(list.endLine()).toBe('没有更多数据了')
  })

  it('asks a failed second page again at the next scroll end, and reaches the end', async () => {
    const list = await openList('takeout')
    FETCH.takeout.mockRejectedValueOnce(new Error('offline'))
    await list.scrollToEnd()
    expect([list.cards().length, list.endLine()]).toEqual([30, ''])
    expect(useGlobalToastStore().toastOptions).toMatchObject({ iconName: 'error', msg: '加载失败' })
    await list.scrollToEnd()
    expect(sent('takeout').map(q => q.pageIndex)).toEqual([1, 2, 2])
    expect([list.cards().length, list.endLine()]).toEqual([31, '没有更多数据了'])
  })

  it.each(['shop', 'member', 'takeout'] as const)(
    "%s list: a reply without payload fails and clears the older query's figures",
    async kind => {
      const list = await openList(kind)
      expect(list.summaryText()).toContain('31')
      FETCH[kind].mockResolvedValueOnce(null)
      wrapper!.findComponent(ReportFilter).vm.$emit('clear-filter')
      await flushPromises()
      expect([list.cards().length, list.endLine()]).toEqual([0, ''])
      expect(list.summaryText()).toMatch(/^订单数0.*¥0\.00.*¥0\.00$/)
      expect(console.error).toHaveBeenCalledWith(`[${kind}-order-list] 加载数据失败:`, expect.any(Error))
      expect(useGlobalToastStore().toastOptions).toMatchObject({ iconName: 'error', msg: '加载失败' })
    },
  )

  it('a period change during a load asks for the new period, and the older reply is dropped', async () => {
    const older = deferred<OrderListReply>()
    FETCH.shop
      .mockReset()
      .mockReturnValueOnce(older.promise)
      .mockResolvedValue({ list: [order(9)], total: 1, summary })
    const list = await openList('shop')
    expect(list.endLine()).toBe('加载中...')
    wrapper!.findComponent(ReportFilter).vm.$emit('date-change', {
      mode: 'week',
      startDate: dayjs('2025-06-16').startOf('day'),
      endDate: dayjs('2025-06-22').endOf('day'),
    })
    await flushPromises()
    older.resolve({ list: [order(1), order(2)], total: 2, summary: { ...summary, orderCount: 2 } })
    await flushPromises()
    expect(sent('shop').map(q => q.startDate)).toEqual(['2025-06-18 00:00:00', '2025-06-16 00:00:00'])
    expect(list.cards().map(c => c.get('.order-card__no').text())).toEqual(['NO9'])
    expect(list.summaryText()).toContain('订单数31')
  })
})

describe('order cards', () => {
  it('folds without opening the order, and an unfolded order stays unfolded across a reload', async () => {
    const list = await openList('shop')
    const fold = () => list.cards()[1].get('.order-card__fold')
    await fold().trigger('click')
    expect(fold().text()).toBe('收起')
    wrapper!.findComponent(ReportFilter).vm.$emit('clear-filter')
    await flushPromises()
    expect(list.cards()[1].findAll('.order-card__dish')).toHaveLength(2)
    await fold().trigger('click')
    expect(fold().text()).toBe('查看明细')
    expect(list.cards()[1].find('.order-card__dishes').exists()).toBe(false)
    expect(nav.navigateToPage).not.toHaveBeenCalled()
  })

  it.each([
    ['shop', routePaths.shopOrderDetail],
    ['takeout', routePaths.thirdTakeoutOrderDetail],
  ] as const)('a %s card opens its detail with the id, once for a double tap', async (kind, path) => {
    FETCH[kind].mockResolvedValue({ list: [order(1, { id: 'A&B=1' })], total: 1, summary })
    // the page is still opening at the second tap
    nav.navigateToPage.mockReturnValue(new Promise(() => {}))
    const list = await openList(kind)
    await list.cards()[0].trigger('click')
    await list.cards()[0].trigger('click')
    expect(nav.navigateToPage.mock.calls).toEqual([[path, { id: 'A&B=1' }]])
  })

  it('a member card opens nothing', async () => {
    const list = await openList('member')
    await list.cards()[0].trigger('click')
    await flushPromises()
    expect(nav.navigateToPage).not.toHaveBeenCalled()
  })
})

describe('card window', () => {
  const tops = (...heights: number[]) => heights.reduce((out, h) => [...out, out[out.length - 1] + h], [0])

  it.each([
    // cards of 100, 300, 50, 100 and 200 px
    [
      { top: 0, height: 100 },
      { start: 0, end: 1 },
    ],
    [
      { top: 99, height: 2 },
      { start: 0, end: 2 },
    ],
    [
      { top: 100, height: 300 },
      { start: 1, end: 2 },
    ],
    [
      { top: 399, height: 52 },
      { start: 1, end: 4 },
    ],
    [
      { top: 560, height: 500 },
      { start: 4, end: 5 },
    ],
    [
      { top: 900, height: 100 },
      { start: 5, end: 5 },
    ],
  ])('a band %o meets the cards %o', (band, range) => {
    expect(offsetWindow(tops(100, 300, 50, 100, 200), band, 0)).toEqual(range)
  })

  it('adds the overscan either side within the list, and agrees with the fixed pitch for equal cards', () => {
    expect(offsetWindow(tops(100, 300, 50, 100, 200), { top: 420, height: 10 }, 1)).toEqual({ start: 1, end: 4 })
    expect(offsetWindow([0], { top: 0, height: 500 })).toEqual({ start: 0, end: 0 })
    const even = Array.from({ length: 1001 }, (_, i) => i * 40)
    for (const top of [0, 39, 40, 4000, 39_990])
      expect(offsetWindow(even, { top, height: 400 })).toEqual(rowWindow(1000, 40, { top, height: 400 }))
  })

  it.each([
    // scrolled down by two: the two rows that left hand their slots to the two that came in
    [{ start: 0, end: 5 }, { start: 2, end: 7 }, [2, 3, 4, 0, 1]],
    // scrolled up by one
    [{ start: 2, end: 7 }, { start: 1, end: 6 }, [4, 0, 1, 2, 3]],
    // a jump far away: every slot serves a new row
    [{ start: 0, end: 5 }, { start: 900, end: 905 }, [0, 1, 2, 3, 4]],
    // the window grows by a row at each end: only then a new slot
    [{ start: 3, end: 6 }, { start: 2, end: 7 }, [3, 0, 1, 2, 4]],
  ])('a window moving from %o to %o draws its rows with the slots %o', (from, to, slotsOfRows) => {
    const before = recycleSlots(new Map(), from)
    const after = recycleSlots(before, to)
    const slots = Array.from({ length: to.end - to.start }, (_, i) => after.get(to.start + i))
    expect(slots).toEqual(slotsOfRows)
    // a row that stays keeps its element
    for (const [row, slot] of before) if (after.has(row)) expect(after.get(row)).toBe(slot)
  })

  it('draws only some cards of a long list, and tells how many have arrived', async () => {
    FETCH.shop.mockImplementation(serve(300))
    const list = await openList('shop')
    for (let i = 0; i < 3; i++) await list.scrollToEnd()
    const rows = Number(wrapper!.get('[data-rows]').attributes('data-rows'))
    expect(rows).toBeGreaterThan(60)
    expect(list.cards().length).toBeGreaterThan(0)
    expect(list.cards().length).toBeLessThan(rows)
  })
})
