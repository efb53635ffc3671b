import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({
  getPaymentPatternList: vi.fn(),
  getDeductionCouponList: vi.fn(),
  getTicketOutList: vi.fn(),
}))
vi.mock('@/api/payment-pattern', () => ({
  getPaymentPatternList: api.getPaymentPatternList,
  distributePaymentPattern: vi.fn(),
  getPaymentPatternDistributeRecordList: vi.fn(),
}))
vi.mock('@/api/deduction-coupon', () => ({
  getDeductionCouponList: api.getDeductionCouponList,
  distributeDeductionCoupon: vi.fn(),
  getDeductionCouponDistributeRecordList: vi.fn(),
}))
vi.mock('@/api/ticket-out', () => ({ getTicketOutList: api.getTicketOutList, distributeTicketOut: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import { OrganizationType } from '@/api/types'
import { createTestPage } from '@/platform/runtime/testing'
import { useUserStore } from '@/store/user'
import EntityPicker from '@/sub-workbench/components/distribute/EntityPicker.vue'
import type { DistributeEntity } from '@/sub-workbench/components/distribute/distribute-routes'
import { readSelectedKeys } from '@/sub-workbench/components/distribute/useEntityPicker'
import { deferred } from './support/deferred.ts'

const cash = { id: '1', paymentPatternId: '101', paymentPatternName: '现金', paymentPatternTypeName: '现金' }
const card = { id: '2', paymentPatternId: '102', paymentPatternName: '会员卡', paymentPatternTypeName: '会员卡' }
const staff = { id: '3', paymentPatternName: '员工餐 Staff' }
const patterns = [cash, card, staff]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().$patch({
    orgInfo: {
      organizationId: '1100',
      organizationName: '禾味小馆',
      organizationSerial: '',
      organizationShortName: '',
      organizationType: OrganizationType.Brand,
      shopCode: 'HW1000',
    },
  })
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ list: [] })
  api.getPaymentPatternList.mockResolvedValue({ list: patterns })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function openPicker(entity: DistributeEntity, query = '') {
  const page = createTestPage(`/sub-workbench/pages/x/x-select?orgId=9999${query}`)
  const answers: unknown[] = []
  page.openerEnd.on('onConfirm', (a: unknown) => answers.push(a))
  wrapper = mount(EntityPicker, { props: { entity }, global: { provide: page.provide } })
  const w = wrapper
  const button = (text: string) => w.findAll('button').find(b => b.text() === text)!
  return {
    w,
    page,
    cards: () => w.findAll('.entity-pick__card').map(c => c.text()),
    chosen: () => w.findAll('.entity-pick__card.is-chosen').map(c => c.find('.entity-pick__name').text()),
    tap: (name: string) =>
      w
        .findAll('.entity-pick__card')
        .find(c => c.find('.entity-pick__name').text() === name)!
        .trigger('click'),
    async search(text: string) {
      await w.find('input').setValue(text)
      await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    },
    async confirm() {
      await button('确定').trigger('click')
      return answers
    },
    answers,
    cancel: () => button('取消').trigger('click'),
  }
}

describe('entity picker', () => {
  it.each([
    {
      entity: 'paymentPattern' as const,
      list: api.getPaymentPatternList,
      rows: [cash, { id: '9', paymentPatternId: '109', paymentPatternName: '挂账', paymentPatternTypeName: '' }],
      cards: ['现金现金', '挂账-'],
      placeholder: '搜索结算方式',
    },
    {
      entity: 'deductionCoupon' as const,
      list: api.getDeductionCouponList,
      rows: [{ id: '4', deductionCouponId: '104', couponName: '满100减20', couponTypeStr: '满减券' }],
      cards: ['满100减20满减券'],
      placeholder: '搜索抵用券',
    },
    {
      entity: 'ticketOut' as const,
      list: api.getTicketOutList,
      rows: [
        { id: '5', ticketOutId: '5', ticketOutName: '标签单', ticketOutType: 3 },
        { id: '6', ticketOutId: '6', ticketOutName: '未知', ticketOutType: 0 },
      ],
      cards: ['标签单标签', '未知-'],
      placeholder: '搜索打印方案',
    },
  ])('$entity lists the business organisation rows, whatever the query names', async o => {
    o.list.mockResolvedValue({ list: o.rows })
    const { w, cards } = openPicker(o.entity)
    await flushPromises()
    expect(o.list).toHaveBeenCalledExactlyOnceWith({ orgId: '1100', searchKeyWord: '' })
    expect(cards()).toEqual(o.cards)
    expect(w.find('input').attributes('placeholder')).toBe(o.placeholder)
  })

  it.each([
    ['102,,3,404', '102,,3,404'],
    ['an encoded list', '102%2C3'],
    // "2" is the member card's row id, not its business id
    ['a row id', '2,3'],
  ])('preselects the rows the keys of %s name', async (_, keys) => {
    const { chosen, confirm } = openPicker('paymentPattern', `&selectedKeys=${encodeURIComponent(keys)}`)
    await flushPromises()
    expect(chosen()).toEqual(['会员卡', '员工餐 Staff'])
    expect(await confirm()).toEqual([[card, staff]])
    expect(nav.navigateBackBy).toHaveBeenCalledExactlyOnceWith(1)
  })

  it.each([
    ['101,%E0%A4%A', ['101', '%E0%A4%A']],
    ['102%2C3', ['102', '3']],
    [undefined, []],
  ])('reads the selected keys %o as %o', (text, keys) => expect(readSelectedKeys(text)).toEqual(keys))

  const gone = { id: '77', paymentPatternId: '177', paymentPatternName: '已停用' }
  const oldCash = { ...cash, paymentPatternName: '旧现金' }
  it.each([
    { first: 'the message', answer: [gone, cash] },
    { first: 'the list', answer: [oldCash, gone] },
  ])('takes the later record of a key when $first comes first', async ({ first, answer }) => {
    const list = deferred<unknown>()
    api.getPaymentPatternList.mockReturnValue(list.promise)
    const { page, confirm } = openPicker('paymentPattern', '&selectedKeys=101')
    const message = () => page.openerEnd.emit('initialSelectedPatterns', [gone, oldCash])
    if (first === 'the message') message()
    list.resolve({ list: patterns })
    await flushPromises()
    if (first === 'the list') message()
    await flushPromises()
    // an entry the list no longer holds is answered again
    expect(await confirm()).toEqual([answer])
  })

  it('filters by the confirmed, trimmed keyword, keeps hidden choices and toggles cards', async () => {
    const { w, cards, chosen, tap, search, confirm } = openPicker('paymentPattern')
    await flushPromises()
    await tap('现金')
    await w.find('input').setValue('会员')
    expect(cards()).toHaveLength(3)
    await search('  会员 ')
    expect(cards()).toEqual(['会员卡会员卡'])
    await tap('会员卡')
    await tap('会员卡')
    await tap('会员卡')
    await search('staff')
    expect(cards()).toEqual([])
    expect(w.text()).toContain('暂无结算方式')
    await search('Staff')
    await tap('员工餐 Staff')
    w.findComponent({ name: 'van-search' }).vm.$emit('clear')
    await flushPromises()
    expect(chosen()).toEqual(['现金', '会员卡', '员工餐 Staff'])
    await tap('现金')
    expect(await confirm()).toEqual([[card, staff]])
  })

  it('answers nothing chosen as an empty list, and nothing at all on "取消"', async () => {
    const first = openPicker('paymentPattern', '&selectedKeys=101')
    await flushPromises()
    await first.tap('现金')
    expect(await first.confirm()).toEqual([[]])
    wrapper!.unmount()

    const second = openPicker('paymentPattern', '&selectedKeys=101')
    await flushPromises()
    await second.cancel()
    expect(second.answers).toEqual([])
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(2)
  })

  it('keeps the entries of the message when the list fails', async () => {
    api.getDeductionCouponList.mockRejectedValue(new Error('offline'))
    const { w, page, confirm } = openPicker('deductionCoupon', '&selectedKeys=104')
    const sent = { id: '4', deductionCouponId: '104', couponName: '满100减20' }
    page.openerEnd.emit('initialSelectedCoupons', [sent])
    await flushPromises()
    expect(w.text()).toContain('暂无抵用券')
    expect(await confirm()).toEqual([[sent]])
  })
})
