import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const api = vi.hoisted(() => ({
  getPaymentPatternList: vi.fn(),
  savePaymentPatternSort: vi.fn(),
  getDeductionCouponList: vi.fn(),
  saveDeductionCouponSort: vi.fn(),
}))
vi.mock('@/api/payment-pattern', () => ({
  getPaymentPatternList: api.getPaymentPatternList,
  savePaymentPatternSort: api.savePaymentPatternSort,
}))
vi.mock('@/api/deduction-coupon', () => ({
  getDeductionCouponList: api.getDeductionCouponList,
  saveDeductionCouponSort: api.saveDeductionCouponSort,
}))

import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import DeductionCouponSort from '@/sub-workbench/pages/deduction-coupon/deduction-coupon-sort.vue'
import PaymentPatternSort from '@/sub-workbench/pages/payment-pattern/payment-pattern-sort.vue'
import { paymentMethodIcons, PaymentMethodType } from '@/utils/payment-method-icons'

// The brand's rows, one of them still owned by a shop of it.
const methods = [
  { id: '1', orgId: '1100', paymentPatternId: '101', paymentPatternName: '现金', paymentPatternType: 10 },
  {
    id: '2',
    orgId: '1101',
    paymentPatternId: '102',
    paymentPatternName: '员工餐',
    paymentPatternType: 7,
    paymentPatternTypeName: '',
  },
  {
    id: '3',
    orgId: '1100',
    paymentPatternId: '103',
    paymentPatternName: '扫码支付',
    paymentPatternType: '60',
    paymentPatternTypeName: '扫码支付',
  },
]
const coupons = [
  { id: '7', orgId: '1100', deductionCouponId: '201', couponName: '50元代金券', couponTypeStr: '代金券' },
  { id: '8', orgId: '1101', deductionCouponId: '202', couponName: '饮品兑换券', couponTypeStr: '' },
]

let wrapper: VueWrapper | undefined
async function open(page: Component, url: string) {
  wrapper = mount(page, { global: { provide: createTestPage(url).provide } })
  await flushPromises()
  return wrapper
}
async function finish(w: VueWrapper) {
  await w.find('.sort-page__finish').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  api.getPaymentPatternList.mockReset().mockResolvedValue({ list: methods })
  api.getDeductionCouponList.mockReset().mockResolvedValue({ list: coupons })
  api.savePaymentPatternSort.mockReset().mockResolvedValue(null)
  api.saveDeductionCouponSort.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('settlement-method and coupon sort pages', () => {
  it.each([
    {
      page: PaymentPatternSort,
      url: '/sub-workbench/pages/payment-pattern/payment-pattern-sort?orgId=1100',
      list: api.getPaymentPatternList,
      save: api.savePaymentPatternSort,
      entries: [
        { id: '1', orgId: '1100', paymentPatternId: '101', sortIndex: 1 },
        { id: '2', orgId: '1101', paymentPatternId: '102', sortIndex: 2 },
        { id: '3', orgId: '1100', paymentPatternId: '103', sortIndex: 3 },
      ],
    },
    {
      page: DeductionCouponSort,
      url: '/sub-workbench/pages/deduction-coupon/deduction-coupon-sort?orgId=1100',
      list: api.getDeductionCouponList,
      save: api.saveDeductionCouponSort,
      // the page's organisation even for the row a shop owns
      entries: [
        { id: '7', orgId: '1100', deductionCouponId: '201', sortIndex: 1 },
        { id: '8', orgId: '1100', deductionCouponId: '202', sortIndex: 2 },
      ],
    },
  ])('an untouched $url posts every row in order, 1..n', async ({ page, url, list, save, entries }) => {
    const w = await open(page, url)
    expect(list.mock.calls).toEqual([[{ orgId: '1100', searchKeyWord: '' }]])
    await finish(w)
    expect(save.mock.calls).toEqual([[entries]])
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '保存成功', iconName: 'success' })
    await vi.waitFor(() => expect(nav.navigateBackBy.mock.calls).toEqual([[1]]))
  })

  it('sends the order as moved, each settlement method with its own organisation', async () => {
    const w = await open(PaymentPatternSort, '/sub-workbench/pages/payment-pattern/payment-pattern-sort?orgId=1100')
    await w.findAll('.sort-list__to-top')[1].trigger('click')
    await finish(w)
    expect(
      api.savePaymentPatternSort.mock.calls[0][0].map((e: { id: string; orgId: string }) => [e.id, e.orgId]),
    ).toEqual([
      ['2', '1101'],
      ['1', '1100'],
      ['3', '1100'],
    ])
  })

  it('shows each method with the picture of its kind, none for a kind without one, and "-" for no type name', async () => {
    const w = await open(PaymentPatternSort, '/sub-workbench/pages/payment-pattern/payment-pattern-sort?orgId=1100')
    const rows = w.findAll('.sort-list__content').map(r => ({
      name: r.find('.sort-page__name').text(),
      icon: r.find('.sort-page__icon').exists() ? r.find('.sort-page__icon').attributes('src') : undefined,
      line: r.find('.sort-page__line').text(),
    }))
    expect(rows).toEqual([
      { name: '现金', icon: paymentMethodIcons[PaymentMethodType.Cash], line: '类型：-' },
      { name: '员工餐', icon: undefined, line: '类型：-' },
      { name: '扫码支付', icon: paymentMethodIcons[PaymentMethodType.ScanPay], line: '类型：扫码支付' },
    ])
  })

  it('shows a coupon by its name and type, "-" when it has none', async () => {
    const w = await open(DeductionCouponSort, '/sub-workbench/pages/deduction-coupon/deduction-coupon-sort?orgId=1100')
    expect(w.findAll('.sort-list__content').map(r => r.text())).toEqual(['50元代金券类型：代金券', '饮品兑换券类型：-'])
    expect(w.find('.sort-page__icon').exists()).toBe(false)
  })
})

describe('settlement-method pictures', () => {
  it('has one distinct picture for every kind but All', () => {
    const kinds = Object.values(PaymentMethodType).filter(k => k !== PaymentMethodType.All)
    expect(
      Object.keys(paymentMethodIcons)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(kinds)
    expect(new Set(Object.values(paymentMethodIcons)).size).toBe(kinds.length)
  })
})
