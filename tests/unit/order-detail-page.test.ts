import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderDetailReply } from '@/api/report'

const api = vi.hoisted(() => ({ getShopOrderDetail: vi.fn(), getThirdTakeoutOrderDetail: vi.fn() }))
const scroll = vi.hoisted(() => ({ pageScrollTo: vi.fn(async (_o: { scrollTop?: number; duration?: number }) => {}) }))
vi.mock('@/api/report', async original => ({ ...(await original<typeof import('@/api/report')>()), ...api }))
vi.mock('@/platform/pages', async original => ({ ...(await original<typeof import('@/platform/pages')>()), ...scroll }))

import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import OrderDetailPage from '@/sub-report/components/order-detail/OrderDetailPage.vue'

const SHOP = '/sub-report/pages/shop-order-list/shop-order-detail'
const TAKEOUT = '/sub-report/pages/third-takeout-order-detail/third-takeout-order-detail'

const reply = (over: OrderDetailReply = {}): OrderDetailReply => ({
  orderDetail: { orderNo: '202506180001', statusText: '已结账', statusClass: 'success' },
  dishList: [
    {
      id: '1',
      name: '双人套餐',
      quantity: '1.00',
      amount: '30.00',
      isPackage: true,
      childItems: [{ id: '1-1', name: '红烧肉', quantity: 1, amount: 15 }],
    },
    {
      id: '2',
      name: '锅底拼盘',
      quantity: '1.00',
      amount: '20.00',
      cohereFlag: 1,
      childItems: [
        { id: '2-1', name: '番茄锅', quantity: 1, specName: '半锅', amount: 8 },
        { id: '2-2', name: '麻辣锅', quantity: 1, amount: 12 },
      ],
    },
    {
      id: '3',
      name: '珍珠奶茶',
      quantity: '2.50',
      specName: '大杯',
      amount: '45.00',
      feeding: '加珍珠x1.50、加椰果x2.00',
      cooking: ' ',
      remark: '少冰',
    },
  ],
  settlementDetail: {
    orderAmount: '95.00',
    orderAmountItems: [{ key: '菜品金额', value: '95.00' }],
    orderDiscountItems: [],
  },
  operationLogs: [
    {
      id: 'l2',
      time: '12:45:00',
      date: '2025-06-18',
      isLatest: true,
      action: '结账',
      operator: '收银员01',
      device: 'POS-01',
      authorizer: '',
      content: '微信支付',
    },
    {
      id: 'l1',
      time: '12:00:00',
      date: '2025-06-18',
      isLatest: false,
      action: '整单折扣',
      operator: '收银员01',
      device: 'POS-01',
      authorizer: '店长',
      content: '优惠5元',
    },
  ],
  ...over,
})

// happy-dom lays nothing out: the sections report their viewport tops with the page at the top,
// under a 44 px title bar and the 44 px tab bar, the column starting 10 px below that.
const tops: Record<string, number> = {
  'order-header': 98,
  'order-info': 200,
  'takeout-info': 300,
  'dish-info': 400,
  'extra-fee': 550,
  settlement: 700,
  'operation-log': 1000,
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  api.getShopOrderDetail.mockReset().mockResolvedValue(reply())
  api.getThirdTakeoutOrderDetail.mockReset().mockResolvedValue(reply({ takeoutDetail: { platformName: '美团外卖' } }))
  scroll.pageScrollTo.mockClear()
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = tops[this.id] ?? 0
    return { top, bottom: top + 100, left: 0, right: 390, width: 390, height: 100, x: 0, y: top } as DOMRect
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(url = `${SHOP}?id=A%2001`, kind: 'shop' | 'takeout' = 'shop') {
  const page = createTestPage(url)
  wrapper = mount(OrderDetailPage, { props: { kind }, global: { provide: page.provide }, attachTo: document.body })
  page.fire('show')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100) // the spy measures the filled column
  return { page, w: wrapper }
}

/** A page scroll, and the redraw it causes. */
async function scrollTo(page: ReturnType<typeof createTestPage>, offset: number) {
  page.scroll(offset)
  await nextTick()
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map(el => el.text())
const activeTab = (w: VueWrapper) => w.get('.order-detail__tab--active').text()
const tab = (w: VueWrapper, label: string) => w.findAll('.order-detail__tab').find(t => t.text() === label)!

describe('order detail page', () => {
  it('asks for the id of its query once, and fills the header, the dishes and the log', async () => {
    const { w } = await open()
    expect(api.getShopOrderDetail.mock.calls).toEqual([[{ id: 'A 01' }]])
    expect(w.get('#order-header').text()).toBe('订单号：202506180001已结账')
    expect(texts(w, '.order-detail__tab')).toEqual(['订单', '菜品', '结算', '日志'])

    const lines = texts(w, '[data-test="dish-entry"] .dish-line')
    expect(lines).toEqual([
      '【套餐】双人套餐x1/30.00',
      '红烧肉x1/-', // a package's part shows no amount
      '【拼菜】锅底拼盘x1/20.00',
      '番茄锅x1/半锅8',
      '麻辣锅x1/-12',
      '珍珠奶茶加料: 加珍珠x1.5、加椰果x2备注: 少冰x2.5/大杯45.00',
    ])
    expect(w.get('[data-test="dish-total"]').text()).toBe('合计4.5115.00')

    const logs = w.findAll('[data-test="log-entry"]')
    expect(logs.map(l => l.find('[data-test="log-line"]').exists())).toEqual([true, false])
    expect(logs.map(l => l.text().includes('授权人：'))).toEqual([false, true])
  })

  it.each([
    ['shop', SHOP, api.getShopOrderDetail, '加载订单详情失败:'],
    ['takeout', TAKEOUT, api.getThirdTakeoutOrderDetail, '加载外卖订单详情失败:'],
  ] as const)(
    'on a failed %s load logs, toasts "加载失败" and keeps the empty forms',
    async (kind, path, fetch, line) => {
      const err = new Error('offline')
      fetch.mockRejectedValue(err)
      const log = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { w } = await open(`${path}?id=9`, kind)
      expect(log).toHaveBeenCalledWith(line, err)
      expect(useGlobalToastStore().toastOptions).toMatchObject({ show: true, msg: '加载失败', iconName: 'error' })
      expect(texts(w, '.order-detail__tab')).toEqual(
        kind === 'shop' ? ['订单', '菜品', '结算', '日志'] : ['订单', '外卖', '菜品', '结算', '日志'],
      )
      expect(w.get('[data-test="dish-total"]').text()).toBe('合计00.00')
    },
  )

  it('asks nothing without an id', async () => {
    await open(SHOP)
    expect(api.getShopOrderDetail).not.toHaveBeenCalled()
    expect(useGlobalToastStore().toastOptions.show).toBe(false)
  })

  it('shows the fee card and its tab before "结算" while there are fees; takeout lines fall back to "--"', async () => {
    api.getThirdTakeoutOrderDetail.mockResolvedValue(
      reply({ extraFeeList: [{ id: 'f', name: '打包费', type: '', remark: '', amount: '2.00' }] }),
    )
    const { w } = await open(`${TAKEOUT}?id=9`, 'takeout')
    expect(texts(w, '.order-detail__tab')).toEqual(['订单', '外卖', '菜品', '服务费', '结算', '日志'])
    expect(w.findAll('[data-test="fee-line"] span').map(s => s.text())).toEqual(['打包费', '--', '--', '2.00'])
    expect(texts(w, '#takeout-info .form-item')).toContain('平台订单号-')
  })

  describe('tab bar', () => {
    it('follows the scroll: a section whose top is 138 px down is reached, at 139 px the one before stays', async () => {
      const { page, w } = await open()
      expect(activeTab(w)).toBe('订单')
      const seen: string[] = []
      for (const offset of [262, 261, 562, 561, 0]) {
        await scrollTo(page, offset) // dish-info's top: 400 - offset; settlement's: 700 - offset
        seen.push(activeTab(w))
      }
      expect(seen).toEqual(['菜品', '订单', '结算', '菜品', '订单'])
    })

    it('scrolls a tapped section 98 px below the viewport top, never above 0, and holds still while it scrolls', async () => {
      const { page, w } = await open()
      await tab(w, '结算').trigger('click')
      expect(scroll.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 602, duration: 300 })
      await scrollTo(page, 300) // on the way down: not a choice
      expect(activeTab(w)).toBe('结算')
      await vi.advanceTimersByTimeAsync(650)
      await scrollTo(page, 300)
      expect(activeTab(w)).toBe('菜品')

      await tab(w, '订单').trigger('click')
      expect(scroll.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 300 })
    })

    it('shows "回顶部" past 500 px only, and a tap scrolls to the top with the spy on', async () => {
      const { page, w } = await open()
      const top = () => w.get('.order-detail__top')
      await scrollTo(page, 500)
      expect(top().isVisible()).toBe(false)
      await scrollTo(page, 501)
      expect(top().isVisible()).toBe(true)
      await top().trigger('click')
      expect(scroll.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 300 })
      await scrollTo(page, 562)
      expect(activeTab(w)).toBe('结算')
    })
  })

  it('unfolds a settlement row with a breakdown, while a row without one shows no marker and ignores taps', async () => {
    const { w } = await open()
    const rows = () => w.findAll('[data-test="settle-row"]')
    expect(rows().map(r => r.find('.settle-row__marker').exists())).toEqual([true, false, false, false, false, false])
    await rows()[1].trigger('click')
    expect(w.findAll('[data-test="settle-sub"]')).toHaveLength(0)
    await rows()[0].trigger('click')
    expect(texts(w, '[data-test="settle-sub"]')).toEqual(['菜品金额95.00'])
    expect(rows()[0].classes()).toContain('settle-row--open')
    await rows()[0].trigger('click')
    expect(w.findAll('[data-test="settle-sub"]')).toHaveLength(0)
  })
})
