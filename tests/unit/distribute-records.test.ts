import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({
  getPaymentPatternDistributeRecordList: vi.fn(),
  getDeductionCouponDistributeRecordList: vi.fn(),
}))
vi.mock('@/api/payment-pattern', () => ({
  getPaymentPatternDistributeRecordList: api.getPaymentPatternDistributeRecordList,
  getPaymentPatternList: vi.fn(),
  distributePaymentPattern: vi.fn(),
}))
vi.mock('@/api/deduction-coupon', () => ({
  getDeductionCouponDistributeRecordList: api.getDeductionCouponDistributeRecordList,
  getDeductionCouponList: vi.fn(),
  distributeDeductionCoupon: vi.fn(),
}))
const templateRecords = vi.hoisted(() => vi.fn())
vi.mock('@/api/reason-template', () => ({ getReasonTemplateDistributeRecordList: templateRecords }))
vi.mock('@/api/ticket-out', () => ({ getTicketOutList: vi.fn(), distributeTicketOut: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import { createTestPage } from '@/platform/runtime/testing'
import DistributeRecordList from '@/sub-workbench/components/distribute/DistributeRecordList.vue'
import { recordBadge } from '@/sub-workbench/components/distribute/distribute-entities'
import type { RecordedEntity } from '@/sub-workbench/components/distribute/distribute-routes'
import ReasonTemplateRecords from '@/sub-workbench/pages/reason/reason-template-distribute-record.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ list: [], total: 0 })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function openRecords(entity: RecordedEntity, query: string) {
  const page = createTestPage(`/sub-workbench/pages/x/x-record?${query}`)
  wrapper = mount(DistributeRecordList, { props: { entity }, global: { provide: page.provide } })
  const w = wrapper
  return {
    w,
    cards: () =>
      w.findAll('.record').map(c => [
        c.find('.record__name').text(),
        c.find('.record__badge').text(),
        c
          .find('.record__badge')
          .classes()
          .find(k => k.startsWith('is-')),
        ...c.findAll('.record__row').map(r => r.text()),
      ]),
  }
}

describe('distribution record list', () => {
  it.each([
    ['下发成功', 'success'],
    ['部分成功，部分失败', 'success'],
    ['下发失败', 'failure'],
    ['下发中', 'neutral'],
    ['', 'neutral'],
  ])('draws the status %o as %s', (status, badge) => expect(recordBadge(status)).toBe(badge))

  it('shows settlement-method records, falling back to the creator and the creation time', async () => {
    api.getPaymentPatternDistributeRecordList.mockResolvedValue({
      list: [
        {
          distributeName: '现金、会员卡',
          distributeStatusStr: '部分成功',
          distributeOrgCount: 3,
          operatorName: '陈建国',
          operateTime: '2025-06-11 14:22:31',
          createdName: '别人',
        },
        { distributeName: '', distributeStatusStr: '下发失败', createdName: '王芳', createdOn: '2025-05-20 08:15:00' },
        { distributeOrgCount: 0 },
      ],
    })
    const { cards } = openRecords('paymentPattern', 'orgId=1100')
    await flushPromises()
    expect(api.getPaymentPatternDistributeRecordList).toHaveBeenCalledExactlyOnceWith({
      orgId: '1100',
      pageNum: 1,
      pageSize: 20,
    })
    expect(cards()).toEqual([
      ['现金、会员卡', '部分成功', 'is-success', '下发门店数3', '操作人陈建国', '操作时间2025-06-11 14:22:31'],
      ['-', '下发失败', 'is-failure', '下发门店数', '操作人王芳', '操作时间2025-05-20 08:15:00'],
      ['-', '-', 'is-neutral', '下发门店数0', '操作人-', '操作时间-'],
    ])
  })

  it('reads a coupon record by its own fields only', async () => {
    api.getDeductionCouponDistributeRecordList.mockResolvedValue({
      list: [{ couponName: '50元代金券', statusStr: '下发成功', orgCount: 2, operatorName: '陈建国', createdOn: 'x' }],
    })
    const { cards } = openRecords('deductionCoupon', '')
    await flushPromises()
    expect(api.getDeductionCouponDistributeRecordList).toHaveBeenCalledWith({ orgId: '', pageNum: 1, pageSize: 20 })
    expect(cards()).toEqual([['50元代金券', '下发成功', 'is-success', '下发门店数2', '操作人-', '操作时间x']])
  })

  it.each([
    ['no records', () => Promise.resolve({ total: 0 })],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])('says there are no records only once the load has ended, after %s', async (_, reply) => {
    let end!: () => void
    api.getDeductionCouponDistributeRecordList.mockReturnValue(
      new Promise((resolve, reject) => (end = () => reply().then(resolve, reject))),
    )
    const { w } = openRecords('deductionCoupon', 'orgId=1100')
    await flushPromises()
    expect(w.text()).not.toContain('暂无')
    end()
    await flushPromises()
    expect(w.find('.records').text()).toBe('暂无下发记录')
    await w
      .findAll('button')
      .find(b => b.text() === '返回')!
      .trigger('click')
    expect(nav.navigateBackBy).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('pages the reason-template records as the list is scrolled to its end, each card with its five rows', async () => {
    const record = (n: number) => ({
      distributeRecordId: `r${n}`,
      reasonTemplateName: n === 1 ? '' : `模板${n}`,
      operateTime: '2026-03-01T08:05:09',
      operatorName: '陈建国',
      startTime: '',
      endTime: 'soon',
    })
    templateRecords
      .mockReset()
      .mockResolvedValueOnce({ list: Array.from({ length: 30 }, (_, i) => record(i + 1)), total: 31 })
      .mockResolvedValueOnce({ list: [record(31)], total: 31 })
    const page = createTestPage('/sub-workbench/pages/reason/reason-template-distribute-record?orgId=1100')
    wrapper = mount(ReasonTemplateRecords, { global: { provide: page.provide }, attachTo: document.body })
    const w = wrapper
    await flushPromises()
    expect(templateRecords).toHaveBeenLastCalledWith({ orgId: '1100', pageNum: 1, pageSize: 30 })
    const first = w.find('.record')
    expect(first.find('.record__head').text()).toBe('-2026-03-01 08:05:09')
    expect(first.findAll('.record__row').map(r => r.text())).toEqual([
      '操作人:陈建国',
      '操作类型:-',
      '下发开始时间:-',
      '下发完成时间:soon',
      '下发门店数量:0',
    ])
    // no title line and no "返回": the title bar names the page
    expect(w.text()).not.toContain('返回')

    const box = w.find('.records').element as HTMLElement
    Object.defineProperties(box, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    })
    box.scrollTop = 350
    await w.find('.records').trigger('scroll')
    await flushPromises()
    expect(templateRecords).toHaveBeenLastCalledWith({ orgId: '1100', pageNum: 2, pageSize: 30 })
    expect(w.findAll('.record')).toHaveLength(31)
    expect(w.find('.records__end').text()).toBe('没有更多数据了')
  })
})
