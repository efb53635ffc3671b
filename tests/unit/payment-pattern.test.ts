import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn(), navigateToPage: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const api = vi.hoisted(() => ({
  getPaymentPatternList: vi.fn(),
  getPaymentPatternDetail: vi.fn(),
  savePaymentPattern: vi.fn(),
  deletePaymentPattern: vi.fn(),
}))
vi.mock('@/api/payment-pattern', () => api)

import { OrganizationType as T, type OrgListItem } from '@/api/types'
import { createTestPage } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import PaymentPatternForm from '@/sub-workbench/pages/payment-pattern/payment-pattern-form.vue'
import PaymentPatternList from '@/sub-workbench/pages/payment-pattern/payment-pattern-list.vue'
import {
  blankPaymentPattern,
  paymentPatternCard,
  paymentPatternFromDetail,
  paymentPatternProblem,
  paymentPatternSaveBody,
  ratioFromText,
  ratioText,
  RealIncomeRuleType as Rule,
  type PaymentPatternForm as Form,
} from '@/sub-workbench/pages/payment-pattern/payment-pattern'
import { paymentMethodIcons, PaymentMethodType as Kind, scanPayPictures } from '@/utils/payment-method-icons'

const org = (id: string, organizationType: T): OrgListItem => ({
  merchantCode: 'M1',
  shopCode: `C${id}`,
  shopName: `org ${id}`,
  organizationId: id,
  organizationName: id,
  organizationType,
  parentId: '',
  parentShopCode: '',
  brandId: '',
})

/** A brand user of 1100: its business organisation is the brand. */
function signInBrand() {
  useUserStore().$patch({
    merchantInfo: { merchantCode: 'M1', merchantName: 'M' },
    orgInfo: {
      organizationId: '1100',
      organizationName: 'B',
      organizationSerial: '',
      organizationShortName: '',
      organizationType: T.Brand,
      shopCode: 'C1100',
    },
    orgList: [org('1100', T.Brand)],
  })
}

const scenes = [
  { value: 100, text: '收银结账' },
  { value: '110', text: '会员充值' },
  { value: 120, text: '挂账还款' },
]
const terminals = [
  { value: 1, text: 'POS收银台' },
  { value: 2, text: '移动POS' },
]
const invoiceRules = [
  { value: 0, text: '不开票' },
  { value: '2', text: '按实收规则开票' },
]
const brands = [
  { value: 1100, text: '禾味小馆' },
  { value: '1200', text: '禾味火锅' },
]
const stored = (over: Record<string, unknown> = {}) => ({
  id: '7',
  orgId: '1100',
  paymentPatternId: '107',
  paymentPatternName: '礼品卡 ',
  paymentPatternType: 40,
  paymentPatternTypeName: '银行卡',
  mnemonicCode: 'old',
  realIncomeRule: 0,
  realIncomeRatio: 90,
  memberGifPayIncomeRule: 0,
  invoiceRule: '2',
  isAllowScore: 1,
  isAllowCashbox: 0,
  isEnable: 1,
  isSystem: 0,
  payScene: '100,110',
  payTerminal: '2',
  sortIndex: 4,
  ...over,
})
const detail = (over: Record<string, unknown> = {}, lists: Record<string, unknown> = {}) => ({
  formData: stored(over),
  orgSelect: brands,
  paySceneList: scenes,
  payTerminalList: terminals,
  invoiceRuleList: invoiceRules,
  ...lists,
})
const record = (over: Partial<Form> = {}): Form => ({ ...blankPaymentPattern().record, ...over })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  nav.navigateToPage.mockReset().mockResolvedValue(undefined)
  for (const fn of Object.values(api)) fn.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('settlement-method record', () => {
  it('sends exactly the save fields, in order, with the name trimmed and the mnemonic of the stored name', () => {
    const { record: r } = paymentPatternFromDetail(detail(), '1100')
    const body = paymentPatternSaveBody(r)
    expect(Object.keys(body)).toEqual([
      'id',
      'orgId',
      'paymentPatternId',
      'paymentPatternName',
      'paymentPatternType',
      'mnemonicCode',
      'realIncomeRule',
      'realIncomeRatio',
      'memberGifPayIncomeRule',
      'invoiceRule',
      'isAllowScore',
      'isAllowCashbox',
      'isEnable',
      'paySceneList',
      'payTerminalList',
      'sortIndex',
    ])
    expect(body).toEqual({
      id: '7',
      orgId: '1100',
      paymentPatternId: '107',
      paymentPatternName: '礼品卡',
      paymentPatternType: 40,
      mnemonicCode: 'lpk',
      realIncomeRule: 0,
      realIncomeRatio: 90,
      memberGifPayIncomeRule: 0,
      invoiceRule: 2,
      isAllowScore: 1,
      isAllowCashbox: 0,
      isEnable: 1,
      paySceneList: [100, 110],
      payTerminalList: [2],
      sortIndex: 4,
    })
  })

  it.each([
    ['100,x,0,110', [100, 110]],
    ['-5, 120 ,', [120]],
    ['', []],
    [undefined, []],
    [130, [130]],
  ])('reads the scenes %j as %j', (payScene, list) => {
    expect(paymentPatternFromDetail(detail({ payScene }), '1100').record.paySceneList).toEqual(list)
  })

  it.each([
    [{ realIncomeRatio: 0 }, { realIncomeRatio: 0 }],
    [{ realIncomeRatio: undefined }, { realIncomeRatio: 100 }],
    [{ realIncomeRatio: null }, { realIncomeRatio: 100 }],
    [{ realIncomeRatio: 'abc' }, { realIncomeRatio: 100 }],
    [{ paymentPatternType: 0 }, { paymentPatternType: Kind.Cash }],
    [{ realIncomeRule: null }, { realIncomeRule: Rule.ByRatio }],
    [{ invoiceRule: 'x' }, { invoiceRule: 0 }],
    [
      { isEnable: null, isAllowScore: null },
      { isEnable: 1, isAllowScore: 0 },
    ],
    [{ isSystem: 1, mnemonicCode: 'YHK1' }, { mnemonicCode: 'YHK1' }],
    [
      { id: '', paymentPatternId: '', orgId: '' },
      { id: '', orgId: '1100' },
    ],
  ])('reads the stored %o as %o', (over, expected) => {
    expect(paymentPatternFromDetail(detail(over), '1100').record).toMatchObject(expected)
  })

  it('keeps the fresh values and no options without a detail', () => {
    expect(paymentPatternFromDetail(null, '1100')).toEqual(blankPaymentPattern())
    expect(paymentPatternFromDetail({ formData: null }, '1100').record.realIncomeRatio).toBe(100)
  })

  it.each([
    [record({ paymentPatternName: ' ' }), '请输入结算方式名称'],
    [record({ paymentPatternName: '银行卡', realIncomeRatio: 101 }), '实收比例请输入0-100'],
    [record({ paymentPatternName: '银行卡', realIncomeRatio: -1 }), '实收比例请输入0-100'],
    [record({ paymentPatternName: '银行卡', realIncomeRatio: 100 }), undefined],
    [record({ paymentPatternName: '银行卡', realIncomeRatio: 0 }), undefined],
    // a ratio nobody typed here is the server's own
    [record({ paymentPatternName: '现金', realIncomeRatio: 150, isSystem: 1 }), undefined],
    [
      record({ paymentPatternName: '美团券', realIncomeRatio: 150, realIncomeRule: Rule.PurchaseCouponsAmount }),
      undefined,
    ],
  ])('checks %o: %s', (r, problem) => expect(paymentPatternProblem(r)).toBe(problem))

  it.each([
    [0, ''],
    [12.5, '12.5'],
    [100, '100'],
  ])('shows the ratio %d as %j', (ratio, text) => expect(ratioText(ratio)).toBe(text))

  it.each([
    ['', 0],
    ['.', 0],
    ['55.5', 55.5],
  ])('stores the typed ratio %j as %d', (text, ratio) => expect(ratioFromText(text)).toBe(ratio))
})

describe('settlement-method card', () => {
  it.each([
    [
      { paymentPatternName: '扫码支付', paymentPatternType: '60', isEnable: 1, isSystem: 1 },
      {
        icon: paymentMethodIcons[Kind.ScanPay],
        name: '扫码支付',
        pictures: scanPayPictures,
        status: '已启用',
        deletable: false,
      },
    ],
    [
      { paymentPatternName: '员工餐', paymentPatternType: 7, isEnable: 0, isSystem: 0 },
      { icon: '', name: '员工餐', pictures: [], status: '已停用', deletable: true },
    ],
    [
      { paymentPatternName: '美团券', paymentPatternType: 100 },
      { icon: paymentMethodIcons[Kind.MeiTuanCoupon], pictures: [], status: '已停用', deletable: true },
    ],
  ])('shows %o as %o', (row, card) => expect(paymentPatternCard(row)).toMatchObject(card))
})

describe('settlement-method form page', () => {
  const FORM = '/sub-workbench/pages/payment-pattern/payment-pattern-form'
  function open(query: string) {
    signInBrand()
    const page = createTestPage(`${FORM}${query}`)
    wrapper = mount(PaymentPatternForm, { global: { provide: page.provide }, attachTo: document.body })
    return wrapper
  }
  const chip = (w: VueWrapper, row: string, text: string) =>
    w.findAll(`${row} .dish-chips__chip`).find(c => c.text() === text)!
  const saveButton = (w: VueWrapper) => w.find('.van-button--primary')
  const sent = () => api.savePaymentPattern.mock.calls.map(([body]) => body)

  it('asks for a new method of the business brand, and saves it once for a double tap, then goes back', async () => {
    vi.useFakeTimers()
    api.getPaymentPatternDetail.mockResolvedValue(
      detail({ id: '', paymentPatternId: '', paymentPatternName: '', paymentPatternType: 999, payScene: '100' }),
    )
    api.savePaymentPattern.mockResolvedValue(null)
    const w = open('')
    await flushPromises()
    expect(api.getPaymentPatternDetail.mock.calls).toEqual([[{ id: '', orgId: '1100', paymentPatternId: '' }]])
    expect(w.text()).toContain('禾味小馆')

    await w.find('.payment-pattern-form__name input').setValue('团建 消费')
    expect((w.find('.payment-pattern-form__mnemonic input').element as HTMLInputElement).value).toBe('tj xf')
    await chip(w, '.payment-pattern-form__scenes', '挂账还款').trigger('click')
    await chip(w, '.payment-pattern-form__scenes', '收银结账').trigger('click')
    await chip(w, '.payment-pattern-form__terminals', 'POS收银台').trigger('click')
    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent()).toEqual([
      expect.objectContaining({
        id: '',
        paymentPatternName: '团建 消费',
        mnemonicCode: 'tj xf',
        paySceneList: [100, 120],
        payTerminalList: [2, 1],
      }),
    ])
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '保存成功', iconName: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBackBy.mock.calls).toEqual([[1]])
  })

  it('refuses an edit whose detail failed, and a typed ratio above 100, sending nothing', async () => {
    api.getPaymentPatternDetail.mockRejectedValueOnce(new Error('offline'))
    let w = open('?id=7&orgId=1100&paymentPatternId=107')
    await flushPromises()
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '结算方式信息加载失败，请返回重试' })
    wrapper?.unmount()

    api.getPaymentPatternDetail.mockResolvedValue(detail())
    w = open('?id=7&orgId=1100&paymentPatternId=107')
    await flushPromises()
    const ratio = w.find('.payment-pattern-form__ratio input')
    expect((ratio.element as HTMLInputElement).value).toBe('90')
    await ratio.setValue('150')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '实收比例请输入0-100', iconName: 'warning' })
    expect(sent()).toEqual([])

    await ratio.setValue('')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ realIncomeRatio: 0, mnemonicCode: 'lpk' })])
  })

  it('locks name, mnemonic and ratio of a system method, and keeps its cashier-settle scene as loaded', async () => {
    api.getPaymentPatternDetail.mockResolvedValue(
      detail(
        { isSystem: 1, paymentPatternName: '现金', mnemonicCode: 'XJ', payScene: '110' },
        { orgSelect: [brands[0]] },
      ),
    )
    api.savePaymentPattern.mockResolvedValue(null)
    const w = open('?id=7&orgId=1100&paymentPatternId=107')
    await flushPromises()
    expect(w.text()).not.toContain('所属品牌')
    for (const field of ['name', 'mnemonic', 'ratio'])
      expect(w.find(`.payment-pattern-form__${field} input`).attributes('disabled')).toBeDefined()
    const settle = chip(w, '.payment-pattern-form__scenes', '收银结账')
    expect(settle.attributes('aria-pressed')).toBe('false')
    await settle.trigger('click')
    await chip(w, '.payment-pattern-form__scenes', '会员充值').trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ mnemonicCode: 'XJ', paySceneList: [] })])
  })

  it.each([
    [Kind.MemberScorePay, 0, '计入优惠'],
    [Kind.Credit, 100, '计入实收'],
  ])('offers kind %d the two ratio chips, %d marking %s', async (kind, ratio, marked) => {
    api.getPaymentPatternDetail.mockResolvedValue(detail({ paymentPatternType: kind, realIncomeRatio: ratio }))
    api.savePaymentPattern.mockResolvedValue(null)
    const w = open('?id=7&orgId=1100&paymentPatternId=107')
    await flushPromises()
    expect(w.find('.payment-pattern-form__ratio').exists()).toBe(false)
    const pressed = w
      .findAll('.payment-pattern-form__ratio-chips .dish-chips__chip')
      .filter(c => c.attributes('aria-pressed') === 'true')
    expect(pressed.map(c => c.text())).toEqual([marked])
    await chip(w, '.payment-pattern-form__ratio-chips', '计入优惠').trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ realIncomeRatio: 0, realIncomeRule: 0 })])
  })
})

describe('settlement-method list page', () => {
  const LIST = '/sub-workbench/pages/payment-pattern/payment-pattern-list'
  const row = (id: string, name: string, type: number | string, over: Record<string, unknown> = {}) => ({
    id,
    orgId: '1100',
    paymentPatternId: `1${id}`,
    paymentPatternName: name,
    paymentPatternType: type,
    isEnable: 1,
    isSystem: 0,
    ...over,
  })
  const rows = [
    row('1', '现金', 10, { isSystem: 1 }),
    row('2', 'ScanPay扫码', 60, { isSystem: 1 }),
    row('3', 'pay later', 7, { isEnable: 0 }),
  ]

  async function open() {
    signInBrand()
    const page = createTestPage(LIST)
    wrapper = mount(PaymentPatternList, { global: { provide: page.provide }, attachTo: document.body })
    page.fire('show')
    await flushPromises()
    return { page, w: wrapper }
  }
  const cards = (w: VueWrapper) => w.findAll('.method-card')
  const footer = (w: VueWrapper) =>
    w
      .findAll('button')
      .map(b => b.text())
      .filter(t => t === '下发' || t === '新增结算方式')
  const searchFor = async (w: VueWrapper, text: string) => w.find('.van-search input').setValue(text)

  it('shows each kind picture, the scan-pay pictures, the status and a delete only off system rows', async () => {
    api.getPaymentPatternList.mockResolvedValue({ list: rows })
    const { w } = await open()
    expect(api.getPaymentPatternList.mock.calls[0][0]).toEqual({ orgId: '1100', searchKeyWord: '' })
    expect(w.text()).toContain('共3个结算方式')
    const shown = cards(w).map(c => ({
      pictures: c.findAll('img').map(i => i.attributes('src')),
      status: c.find('.method-card__status').text(),
      deletable: c.find('[aria-label="删除"]').exists(),
    }))
    expect(shown).toEqual([
      { pictures: [paymentMethodIcons[Kind.Cash]], status: '已启用', deletable: false },
      { pictures: [paymentMethodIcons[Kind.ScanPay], ...scanPayPictures], status: '已启用', deletable: false },
      { pictures: [], status: '已停用', deletable: true },
    ])
  })

  it.each([
    ['Pay', ['ScanPay扫码']],
    ['pay', ['pay later']],
    ['无', []],
  ])('filters by %j as typed, on the device', async (text, names) => {
    api.getPaymentPatternList.mockResolvedValue({ list: rows })
    const { w } = await open()
    await searchFor(w, text)
    expect(
      cards(w).map(c =>
        c
          .find('.method-card__main')
          .text()
          .replace(/已启用|已停用/, '')
          .trim(),
      ),
    ).toEqual(names)
    expect(w.text()).toContain(`共${names.length}个结算方式`)
    expect(api.getPaymentPatternList).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ list: rows, isShop: true }, ['新增结算方式']],
    [{ list: rows, isShop: false }, ['下发', '新增结算方式']],
    [{ list: rows }, ['下发', '新增结算方式']],
  ])('offers for %o the footer %o', async (reply, buttons) => {
    api.getPaymentPatternList.mockResolvedValue(reply)
    const { w } = await open()
    expect(footer(w)).toEqual(buttons)
  })

  it('opens the form with the row keys from the card or its edit icon, once per tap', async () => {
    api.getPaymentPatternList.mockResolvedValue({ list: rows })
    const { w } = await open()
    await cards(w)[0].find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    await cards(w)[2].trigger('click')
    await flushPromises()
    expect(nav.navigateToPage.mock.calls).toEqual([
      [routePaths.paymentPatternForm, { id: '1', orgId: '1100', paymentPatternId: '11' }],
      [routePaths.paymentPatternForm, { id: '3', orgId: '1100', paymentPatternId: '13' }],
    ])
  })

  it('deletes after "确认", then reloads with the filter; "删除失败" only when the delete failed', async () => {
    api.getPaymentPatternList.mockResolvedValue({ list: rows })
    const { w } = await open()
    const confirm = vi
      .spyOn(useGlobalMessageStore(), 'confirm')
      .mockRejectedValueOnce({ action: 'cancel' })
      .mockResolvedValue({ action: 'confirm' })
    const toast = useGlobalToastStore()
    const remove = () => cards(w)[0].find('[aria-label="删除"]').trigger('click')
    await searchFor(w, 'pay')
    await remove()
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        msg: '是否删除？',
        confirmButtonText: '确认',
        cancelButtonText: '取消',
        zIndex: 1300,
      }),
    )
    expect(api.deletePaymentPattern).not.toHaveBeenCalled()
    expect(toast.toastOptions.show).toBeFalsy()

    api.deletePaymentPattern.mockResolvedValueOnce(null)
    api.getPaymentPatternList.mockRejectedValueOnce(new Error('offline'))
    await remove()
    await flushPromises()
    expect(api.deletePaymentPattern.mock.calls).toEqual([[[{ id: '3', orgId: '1100', paymentPatternId: '13' }]]])
    expect(api.getPaymentPatternList.mock.calls.at(-1)![0]).toEqual({ orgId: '1100', searchKeyWord: 'pay' })
    expect(toast.toastOptions).toMatchObject({ msg: '删除成功', iconName: 'success' })
    expect(cards(w)).toHaveLength(1)

    api.deletePaymentPattern.mockRejectedValueOnce(new Error('记录不存在'))
    await remove()
    await flushPromises()
    expect(toast.toastOptions).toMatchObject({ msg: '删除失败', iconName: 'error' })
    expect(api.getPaymentPatternList).toHaveBeenCalledTimes(2)
  })
})
