import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({
  distributePaymentPattern: vi.fn(),
  distributeDeductionCoupon: vi.fn(),
  distributeTicketOut: vi.fn(),
}))
vi.mock('@/api/payment-pattern', () => ({
  distributePaymentPattern: api.distributePaymentPattern,
  getPaymentPatternList: vi.fn(),
  getPaymentPatternDistributeRecordList: vi.fn(),
}))
vi.mock('@/api/deduction-coupon', () => ({
  distributeDeductionCoupon: api.distributeDeductionCoupon,
  getDeductionCouponList: vi.fn(),
  getDeductionCouponDistributeRecordList: vi.fn(),
}))
vi.mock('@/api/ticket-out', () => ({ distributeTicketOut: api.distributeTicketOut, getTicketOutList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const toast = vi.hoisted(() => ({ warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))

import { OrganizationType } from '@/api/types'
import { createTestPage } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'
import { useUserStore } from '@/store/user'
import DistributeActionSheet from '@/sub-workbench/components/distribute/DistributeActionSheet.vue'
import DistributeWizard from '@/sub-workbench/components/distribute/DistributeWizard.vue'
import type { DistributeEntity } from '@/sub-workbench/components/distribute/distribute-routes'
import { distributeResult, failureLines } from '@/utils/distribute-result'

type Row = Record<string, unknown>
interface Opened {
  path: string
  query: Record<string, unknown>
  events: Record<string, (answer?: unknown) => void>
  sent: Record<string, unknown>
}

let opened: Opened[] = []
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  opened = []
  nav.navigateToPage.mockReset().mockImplementation((path: string, query: Row, options: Row = {}) => {
    const record: Opened = { path, query, events: options.events as Opened['events'], sent: {} }
    opened.push(record)
    const emit = (name: string, value: unknown) => (record.sent[name] = value)
    return Promise.resolve({ eventChannel: { emit } })
  })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(null)
  for (const fn of Object.values(toast)) fn.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const shop = (shopCode: string, organizationId: string) => ({ shopCode, shopName: `店${shopCode}`, organizationId })

function openWizard(entity: DistributeEntity, query: string) {
  const page = createTestPage(`/sub-workbench/pages/x/x-distribute?${query}`)
  wrapper = mount(DistributeWizard, { props: { entity }, global: { provide: page.provide } })
  const w = wrapper
  const button = (text: string) => w.findAll('button').find(b => b.text() === text)!
  const line = (text: string) => w.findAll('div').find(d => d.text() === text)!
  const tap = async (el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  const rows = () => w.findAll('tbody tr').map(tr => tr.findAll('td').map(td => td.text()))
  return {
    w,
    button,
    rows,
    tap,
    /** Taps an add line and hands the picker's answer back. */
    async pick(lineText: string, answer: unknown, answerName: string) {
      await tap(line(lineText))
      const run = opened.at(-1)!
      run.events[answerName](answer)
      await flushPromises()
      return run
    },
  }
}

describe('distribute wizard', () => {
  it.each([
    {
      entity: 'paymentPattern' as const,
      query: 'orgId=1100',
      entries: [
        { id: '1', paymentPatternId: '101', paymentPatternName: '现金', paymentPatternTypeName: '现金' },
        { id: '7', paymentPatternName: '员工餐', paymentPatternTypeName: '' },
      ],
      shown: [
        ['现金', '现金', '✕'],
        ['员工餐', '-', '✕'],
      ],
      request: { orgId: '1100', paymentPatternIds: ['101', '7'], distributeOrgIds: ['1102', '1101'] },
    },
    {
      entity: 'deductionCoupon' as const,
      query: 'orgId=1100',
      entries: [
        { id: '3', deductionCouponId: '103', couponName: '饮品兑换券' },
        { id: '1', deductionCouponId: '101', couponName: '50元代金券', couponTypeStr: '代金券' },
      ],
      shown: [
        ['饮品兑换券', '-', '✕'],
        ['50元代金券', '代金券', '✕'],
      ],
      request: {
        orgId: '1100',
        brandId: '1100',
        deductionCouponIds: ['103', '101'],
        distributeOrgIds: ['1102', '1101'],
      },
    },
    {
      entity: 'deductionCoupon' as const,
      query: 'orgId=1100&brandId=1200',
      entries: [{ id: '1', deductionCouponId: '101', couponName: '50元代金券', couponTypeStr: '代金券' }],
      shown: [['50元代金券', '代金券', '✕']],
      request: { orgId: '1100', brandId: '1200', deductionCouponIds: ['101'], distributeOrgIds: ['1102', '1101'] },
    },
    {
      entity: 'deductionCoupon' as const,
      query: '',
      entries: [{ id: '1', deductionCouponId: '101', couponName: '50元代金券', couponTypeStr: '代金券' }],
      shown: [['50元代金券', '代金券', '✕']],
      request: { orgId: '', brandId: '', deductionCouponIds: ['101'], distributeOrgIds: ['1102', '1101'] },
    },
    {
      entity: 'ticketOut' as const,
      query: 'orgId=1200',
      entries: [
        { id: '5', ticketOutId: 5, ticketOutName: '后厨总单', ticketOutType: 2 },
        { id: '6', ticketOutId: '6', ticketOutName: '旧方案', ticketOutType: 9 },
        { id: '8', ticketOutId: '8', ticketOutName: '前台', ticketOutType: '1' },
      ],
      shown: [
        ['后厨总单', '后厨', '✕'],
        ['旧方案', '-', '✕'],
        ['前台', '楼面', '✕'],
      ],
      request: { orgId: '1200', ticketOutIds: ['5', '6', '8'], distributeOrgIds: ['1102', '1101'] },
    },
  ])('$entity ($query) posts the listed ids in order', async ({ entity, query, entries, shown, request }) => {
    const wiz = openWizard(entity, query)
    const noun = { paymentPattern: '结算方式', deductionCoupon: '抵用券', ticketOut: '打印方案' }[entity]
    expect(wiz.w.text()).toContain(`暂未选择${noun}`)
    const picker = await wiz.pick(`+添加${noun}`, entries, 'onConfirm')
    expect(picker.path).toBe(routePaths[`${entity}Select`])
    expect(wiz.rows()).toEqual(shown)
    expect(wiz.w.find('thead').text()).toContain(`${noun}名称`)

    await wiz.tap(wiz.button('下一步，选择门店'))
    // a shop the picker gave without an organisation is left out, not sent as ""
    await wiz.pick('+选择门店', [shop('HW1002', '1102'), shop('HW9', ''), shop('HW1001', '1101')], 'onChange')
    expect(wiz.rows()).toEqual([
      ['店HW1002', 'HW1002', '✕'],
      ['店HW1001', 'HW1001', '✕'],
    ])
    await wiz.tap(wiz.button('确认下发'))

    const post = {
      paymentPattern: api.distributePaymentPattern,
      deductionCoupon: api.distributeDeductionCoupon,
      ticketOut: api.distributeTicketOut,
    }[entity]
    expect(post).toHaveBeenCalledExactlyOnceWith(request)
    expect(Object.keys(post.mock.calls[0][0])).toEqual(Object.keys(request))
    expect(wiz.w.text()).toContain('下发成功')
    await wiz.tap(wiz.button('完成'))
    expect(nav.navigateBackBy).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('hands the pickers exactly what is still listed, and takes their answers whole', async () => {
    const wiz = openWizard('paymentPattern', 'orgId=1100')
    const a = { id: '1', paymentPatternId: '101', paymentPatternName: '现金' }
    const b = { id: '7', paymentPatternName: '员工餐' }
    const c = { id: '3', paymentPatternId: '103', paymentPatternName: '扫码支付' }
    await wiz.pick('+添加结算方式', [a, b, c], 'onConfirm')
    await wiz.tap(wiz.w.findAll('.distribute__remove')[0])

    const again = await wiz.pick('+添加结算方式', [c, a], 'onConfirm')
    expect(again.query).toEqual({ selectedKeys: '7,103' })
    expect(again.sent).toEqual({ initialSelectedPatterns: [b, c] })
    expect(wiz.rows().map(r => r[0])).toEqual(['扫码支付', '现金'])

    // backing out of the picker changes nothing
    await wiz.pick('+添加结算方式', undefined, 'pickerClosed')
    expect(wiz.rows().map(r => r[0])).toEqual(['扫码支付', '现金'])

    await wiz.pick('+添加结算方式', [], 'onConfirm')
    expect(wiz.w.text()).toContain('暂未选择结算方式')
    expect(wiz.button('下一步，选择门店').attributes('disabled')).toBeDefined()

    await wiz.pick('+添加结算方式', [a], 'onConfirm')
    await wiz.tap(wiz.button('下一步，选择门店'))
    const first = await wiz.pick('+选择门店', [shop('HW1001', '1101'), shop('HW1002', '1102')], 'onChange')
    expect(first.path).toBe(routePaths.orgSelect)
    expect(first.query).toEqual({
      orgType: '5',
      multiSelect: '1',
      isCurrentMerchant: '1',
      brandScope: '1',
      activeShopCode: '',
    })
    await wiz.tap(wiz.w.findAll('.shop-table__remove')[0])
    await wiz.tap(wiz.button('上一步'))
    await wiz.tap(wiz.button('下一步，选择门店'))
    const second = await wiz.pick('+选择门店', undefined, 'pickerClosed')
    expect(second.query).toMatchObject({ activeShopCode: 'HW1002' })
    expect(second.sent).toEqual({ initialSelected: [shop('HW1002', '1102')] })
    expect(wiz.rows()).toEqual([['店HW1002', 'HW1002', '✕']])

    await wiz.tap(wiz.w.find('.shop-table__remove'))
    expect(wiz.w.text()).toContain('暂未选择门店')
    expect(wiz.button('确认下发').attributes('disabled')).toBeDefined()
  })

  it('says the shop data is broken when no chosen shop has an organisation, and sends nothing', async () => {
    const wiz = openWizard('deductionCoupon', 'orgId=1100')
    await wiz.pick('+添加抵用券', [{ id: '1', deductionCouponId: '101', couponName: '50元代金券' }], 'onConfirm')
    await wiz.tap(wiz.button('下一步，选择门店'))
    await wiz.pick('+选择门店', [shop('HW1', ''), { shopCode: 'HW2', shopName: '无机构' }], 'onChange')
    expect(toast.warning).toHaveBeenCalledWith('门店数据异常')
    expect(wiz.w.text()).toContain('暂未选择门店')
    await wiz.tap(wiz.button('确认下发'))
    expect(api.distributeDeductionCoupon).not.toHaveBeenCalled()
  })

  it('sends one request however often it is tapped, and shows a failure without the check mark', async () => {
    let fail!: (err: Error) => void
    api.distributeTicketOut.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const wiz = openWizard('ticketOut', 'orgId=1100')
    await wiz.pick('+添加打印方案', [{ id: '5', ticketOutId: '5', ticketOutName: '后厨总单' }], 'onConfirm')
    await wiz.tap(wiz.button('下一步，选择门店'))
    await wiz.pick('+选择门店', [shop('HW1001', '1101')], 'onChange')
    const confirm = wiz.button('确认下发')
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    expect(api.distributeTicketOut).toHaveBeenCalledTimes(1)
    expect(wiz.w.text()).toContain('下发中...')
    expect(wiz.button('完成').attributes('disabled')).toBeDefined()

    fail(new Error('offline'))
    await flushPromises()
    expect(wiz.w.find('.distribute__result').text()).toContain('下发失败')
    expect(wiz.w.find('.distribute__result').text()).not.toContain('✓')
    await wiz.tap(wiz.button('完成'))
    expect(nav.navigateBackBy).toHaveBeenCalledExactlyOnceWith(1)
  })
})

describe('per-shop results of a distribution', () => {
  const took = (organizationId: string, shopName: string) => ({ organizationId, shopName, ok: true, message: '' })
  const refused = (organizationId: string, shopName: string, message: string) => ({
    organizationId,
    shopName,
    ok: false,
    message,
  })

  it.each([
    ['no payload', null, { kind: 'succeeded' }],
    ['no results in it', { list: [{ shopCode: 'HW1001', organizationId: '1101', added: 2 }] }, { kind: 'succeeded' }],
    ['every shop took it', { successCount: 2, failCount: 0, list: [took('1101', '徐汇店')] }, { kind: 'succeeded' }],
    [
      'one of two refused',
      { successCount: 1, failCount: 1, list: [took('1101', '徐汇店'), refused('1201', '天河店', '门店不属于该品牌')] },
      { kind: 'partial', failures: [{ shopName: '天河店', message: '门店不属于该品牌' }] },
    ],
    [
      'none took it',
      { successCount: 0, failCount: 2, list: [refused('1101', '', '已停业'), refused('1102', '静安店', '')] },
      {
        kind: 'failed',
        failures: [
          { shopName: '1101', message: '已停业' },
          { shopName: '静安店', message: '' },
        ],
      },
    ],
    // counts as text, or only the flags of the shops
    ['counts as text', { successCount: '3', failCount: '1', list: [] }, { kind: 'partial', failures: [] }],
    [
      'flags without counts',
      { list: [refused('1101', '徐汇店', '已停业')] },
      { kind: 'failed', failures: [{ shopName: '徐汇店', message: '已停业' }] },
    ],
  ])('%s', (_, reply, result) => expect(distributeResult(reply)).toEqual(result))

  it('lists each refusing shop with its reason', () =>
    expect(
      failureLines([
        { shopName: '天河店', message: '门店不属于该品牌' },
        { shopName: '静安店', message: '' },
      ]),
    ).toBe('天河店：门店不属于该品牌\n静安店'))

  it.each([
    [
      {
        successCount: 1,
        failCount: 1,
        list: [took('1101', '店HW1001'), refused('1201', '店HW2001', '门店不属于该品牌')],
      },
      '部分成功',
      ['店HW2001门店不属于该品牌'],
    ],
    [
      { successCount: 0, failCount: 1, list: [refused('1101', '店HW1001', '门店已停业')] },
      '下发失败',
      ['店HW1001门店已停业'],
    ],
  ])('shows the shops that refused on the last step', async (reply, title, failures) => {
    api.distributePaymentPattern.mockResolvedValue(reply)
    const wiz = openWizard('paymentPattern', 'orgId=1100')
    await wiz.pick('+添加结算方式', [{ id: '1', paymentPatternId: '101', paymentPatternName: '现金' }], 'onConfirm')
    await wiz.tap(wiz.button('下一步，选择门店'))
    await wiz.pick('+选择门店', [shop('HW1001', '1101'), shop('HW2001', '1201')], 'onChange')
    await wiz.tap(wiz.button('确认下发'))
    const result = wiz.w.find('.distribute__result')
    expect(result.find('.distribute__outcome').text()).toBe(title)
    expect(result.text()).not.toContain('✓')
    expect(result.findAll('.distribute__failure').map(li => li.text())).toEqual(failures)
    expect(wiz.button('完成').attributes('disabled')).toBeUndefined()
  })
})

describe('distribute action sheet', () => {
  it.each([
    ['paymentPattern' as const, '下发', routePaths.paymentPatternDistribute],
    ['paymentPattern' as const, '下发记录', routePaths.paymentPatternDistributeRecord],
    ['deductionCoupon' as const, '下发', routePaths.deductionCouponDistribute],
    ['deductionCoupon' as const, '下发记录', routePaths.deductionCouponDeliveryRecord],
  ])('%s "%s" opens its page for the business organisation and closes', async (entity, name, path) => {
    useUserStore().$patch({
      orgInfo: {
        organizationId: '1200',
        organizationName: '禾味火锅',
        organizationSerial: '',
        organizationShortName: '',
        organizationType: OrganizationType.Brand,
        shopCode: 'HW2000',
      },
    })
    const shown: boolean[] = []
    wrapper = mount(DistributeActionSheet, {
      props: { entity, show: true, 'onUpdate:show': (v: boolean) => shown.push(v) },
      attachTo: document.body,
    })
    await flushPromises()
    const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      b => b.textContent?.trim() === name,
    )!
    item.click()
    await flushPromises()
    expect(nav.navigateToPage).toHaveBeenCalledExactlyOnceWith(path, { orgId: '1200' })
    expect(shown).toEqual([false])
  })

  it('takes one entry per opening: taps while it slides away open nothing more', async () => {
    useUserStore().$patch({ orgInfo: { organizationId: '1200', organizationType: OrganizationType.Brand } })
    wrapper = mount(DistributeActionSheet, { props: { entity: 'paymentPattern', show: true }, attachTo: document.body })
    await flushPromises()
    const tap = async (name: string) => {
      const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      items.find(b => b.textContent?.trim() === name)!.click()
      await flushPromises()
    }
    await tap('下发')
    await tap('下发')
    await tap('下发记录')
    expect(nav.navigateToPage.mock.calls.map(([path]) => path)).toEqual([routePaths.paymentPatternDistribute])

    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await tap('下发记录')
    expect(nav.navigateToPage.mock.calls.map(([path]) => path)).toEqual([
      routePaths.paymentPatternDistribute,
      routePaths.paymentPatternDistributeRecord,
    ])
  })
})
