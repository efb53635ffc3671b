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
  getDeductionCouponDetail: vi.fn(),
  saveDeductionCoupon: vi.fn(),
  getDeductionCouponList: vi.fn(),
  deleteDeductionCoupon: vi.fn(),
}))
vi.mock('@/api/deduction-coupon', async original => ({
  ...(await original<typeof import('@/api/deduction-coupon')>()),
  ...api,
}))

import { OrganizationType as T } from '@/api/types'
import BaseDatePicker from '@/components/BaseDatePicker.vue'
import { createTestPage } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import DistributeActionSheet from '@/sub-workbench/components/distribute/DistributeActionSheet.vue'
import DeductionCouponForm from '@/sub-workbench/pages/deduction-coupon/deduction-coupon-form.vue'
import DeductionCouponList from '@/sub-workbench/pages/deduction-coupon/deduction-coupon-list.vue'
import { localDay } from '@/sub-workbench/pages/deduction-coupon/deduction-coupon'
import dayjs from '@/utils/dayjs'
import { readDishPickKeys } from '@/utils/dish-pick'
import { deferred } from './support/deferred.ts'

type Row = Record<string, any>

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
  nav.navigateBackBy.mockResolvedValue(undefined)
  nav.navigateToPage.mockResolvedValue({ eventChannel: { emit: vi.fn() } })
  api.saveDeductionCoupon.mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signInBrand()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function signInBrand() {
  const brand = {
    merchantCode: 'M1',
    shopCode: 'HW1000',
    shopName: '禾味小馆',
    organizationId: '1100',
    organizationName: '禾味小馆',
    organizationType: T.Brand,
    parentId: '',
    parentShopCode: '',
    brandId: '',
  }
  useUserStore().$patch({
    merchantInfo: { merchantCode: 'M1', merchantName: 'M' },
    orgInfo: { ...brand, organizationSerial: '', organizationShortName: '' },
    orgList: [brand],
  })
}

const toast = () => useGlobalToastStore().toastOptions
const byText = (w: VueWrapper, selector: string, text: string) => {
  const found = w.findAll(selector).find(e => e.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}" in: ${w.text()}`)
  return found
}
const tap = async (w: VueWrapper, text: string, selector = 'button') => {
  await byText(w, selector, text).trigger('click')
  await flushPromises()
}
const saved = (): Row => api.saveDeductionCoupon.mock.calls.at(-1)![0]

describe('deduction coupon form', () => {
  const stored = (over: Row = {}) => ({
    formData: {
      id: '5',
      deductionCouponId: '105',
      brandId: '1100',
      orgId: '1100',
      couponName: '满100减20',
      couponType: 1,
      couponStatus: true,
      rangeTime: ['2025-06-01', '2025-12-31'],
      basicConfigModel: { faceValue: 20, couponCost: 20, serviceCharge: 0 },
      timeConfigModel: { validityPeriodType: 1, weekDays: [5] },
      ...over,
    },
  })

  async function open(query: string, detail: Promise<unknown> | unknown) {
    api.getDeductionCouponDetail.mockReturnValue(detail)
    const page = createTestPage(`/sub-workbench/pages/deduction-coupon/deduction-coupon-form${query}`)
    wrapper = mount(DeductionCouponForm, { global: { provide: page.provide }, attachTo: document.body })
    page.fire('show')
    await flushPromises()
    return wrapper
  }

  it('saves an edit only once its detail is in, once for a double tap, and goes back 500 ms after "保存成功"', async () => {
    vi.useFakeTimers()
    const detail = deferred<unknown>()
    const w = await open('?id=5&orgId=1100', detail.promise)
    expect(api.getDeductionCouponDetail).toHaveBeenCalledWith({ id: '5', orgId: '1100' })
    const save = byText(w, 'button', '保存')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(api.saveDeductionCoupon).not.toHaveBeenCalled()
    detail.resolve(stored())
    await flushPromises()
    expect(api.saveDeductionCoupon).toHaveBeenCalledTimes(1)
    expect(saved()).toMatchObject({
      id: '5',
      deductionCouponId: '105',
      couponName: '满100减20',
      beginDate: '2025-06-01',
    })
    expect(JSON.parse(saved().basicConfig)).toMatchObject({ faceValue: 20, couponCost: 20 })
    expect(toast()).toMatchObject({ msg: '保存成功', iconName: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBackBy.mock.calls).toEqual([[1]])
  })

  it.each([
    ['an edit whose detail failed sends nothing', '?id=5&orgId=1100', 0],
    ['a new coupon whose defaults failed still saves what was typed', '?orgId=1100', 1],
  ])('%s', async (_case, query, saves) => {
    const w = await open(query, Promise.reject(new Error('offline')))
    await w.find('.coupon-form__name input').setValue('周末券')
    await tap(w, '保存')
    expect(api.saveDeductionCoupon).toHaveBeenCalledTimes(saves)
    if (!saves) expect(toast()).toMatchObject({ msg: '抵用券信息加载失败，请返回重试', iconName: 'warning' })
  })

  it('asks for a name first, then refuses an amount typed with a minus sign, and sends nothing meanwhile', async () => {
    const w = await open('?orgId=1100', { formData: { id: '', orgId: '1100', brandId: '1100' } })
    expect(api.getDeductionCouponDetail).toHaveBeenCalledWith({ id: '', orgId: '1100' })
    await w.find('.coupon-form__faceValue input').setValue('-0')
    await tap(w, '保存')
    expect(toast()).toMatchObject({ msg: '请输入抵用券名称', iconName: 'warning' })
    await w.find('.coupon-form__name input').setValue('  周末券 ')
    await tap(w, '保存')
    expect(toast()).toMatchObject({ msg: '面额不能为负数', iconName: 'warning' })
    expect(api.saveDeductionCoupon).not.toHaveBeenCalled()
    await w.find('.coupon-form__faceValue input').setValue('30')
    await tap(w, '保存')
    expect(saved()).toMatchObject({ couponName: '周末券', orgId: '1100' })
    expect(JSON.parse(saved().basicConfig)).toMatchObject({ faceValue: 30, couponCost: 0, serviceCharge: 0 })
  })

  it('switches a new coupon to a dish coupon without face value and dish types, but keeps the type of a saved one', async () => {
    let w = await open('?id=5&orgId=1100', stored())
    await tap(w, '菜品券')
    expect(w.find('.coupon-form__faceValue').exists()).toBe(true)
    expect(w.text()).toContain('选择分类')
    w.unmount()

    w = await open('?orgId=1100', { formData: { id: '', orgId: '1100' } })
    await tap(w, '菜品券')
    expect(w.find('.coupon-form__faceValue').exists()).toBe(false)
    expect(w.text()).not.toContain('选择分类')
    await tap(w, '订单无门槛', 'button.coupon-form__threshold span')
    const sheet = w.findComponent({ name: 'van-action-sheet' })
    expect(sheet.props('actions').map((a: Row) => a.name)).toEqual(['订单无门槛', '订单金额满', '订单金额每满'])
    sheet.vm.$emit('select', sheet.props('actions')[2])
    await flushPromises()
    expect(w.find('.coupon-form__threshold').text()).toContain('订单金额每满')
    expect(w.find('.coupon-form__satisfy').exists()).toBe(true)
  })

  it('gives a coupon made dated today as both days, takes the picked range, and sends it', async () => {
    const w = await open('?orgId=1100', { formData: { id: '', orgId: '1100' } })
    await tap(w, '自定义日期')
    const today = localDay().replace(/-/g, '/')
    expect(w.find('.coupon-form__dates').text()).toContain(`${today} 至 ${today}`)
    await w.find('.coupon-form__dates').trigger('click')
    const picker = w.findComponent(BaseDatePicker)
    expect(picker.props('modelValue')).toBe(true)
    picker.vm.$emit('confirm', {
      startDate: dayjs(new Date(2025, 6, 1)),
      endDate: dayjs(new Date(2025, 6, 31)).endOf('day'),
      mode: 'custom',
    })
    await flushPromises()
    expect(w.find('.coupon-form__dates').text()).toContain('2025/07/01 至 2025/07/31')
    expect(w.findComponent(BaseDatePicker).props('rangeStart')?.format('YYYY-MM-DD')).toBe('2025-07-01')
    await w.find('.coupon-form__name input').setValue('七月券')
    await tap(w, '保存')
    expect(saved()).toMatchObject({ beginDate: '2025-07-01', endDate: '2025-07-31' })
    expect(JSON.parse(saved().timeConfig)).toMatchObject({ validityPeriodType: 1 })
  })

  it('hands the dish picker the listed dishes by id and in full, and keeps them as stored when they come back', async () => {
    const kept = {
      dishId: '1000',
      dishName: '鸡,鸭',
      dishSerial: 'D1000',
      specId: '104',
      specName: '例|大',
      dishPrice: 42,
    }
    const w = await open(
      '?id=5&orgId=1100',
      stored({ scopeRuleConfigModel: { isAllDish: true, excludeDishList: [kept], dishList: [] } }),
    )
    await tap(w, '部分可用')
    expect(w.find('.coupon-form__dishes').exists()).toBe(false)
    await tap(w, '全部菜品')
    expect(w.find('.coupon-form__dishes').text()).toContain('鸡,鸭')

    await tap(w, '选择菜品')
    const [path, query, options] = nav.navigateToPage.mock.calls[0]
    expect(path).toBe(routePaths.dishSelect)
    expect(query.orgId).toBe('1100')
    expect(readDishPickKeys(query.selectedKeys).map(e => [e.dishId, e.specId])).toEqual([['1000', '104']])
    const page = await nav.navigateToPage.mock.results[0].value
    expect(page.eventChannel.emit).toHaveBeenCalledWith('initialSelectedDishes', [kept])

    // the picker reads the stored dish afresh from the catalogue; the coupon keeps its own
    const added = { dishId: '1002', dishName: '新菜', dishSerial: '', specId: '105', specName: '', dishPrice: 20 }
    options.events.onConfirm([{ ...kept, dishName: '鸡', dishPrice: 58 }, added])
    await flushPromises()
    const lines = w.findAll('.coupon-form__dishes tbody tr').map(tr => tr.findAll('td').map(td => td.text()))
    expect(lines).toEqual([
      ['鸡,鸭', '例|大', '×'],
      ['新菜', '-', '×'],
    ])
    await tap(w, '保存')
    expect(JSON.parse(saved().scopeConfig)).toMatchObject({
      isAllDish: true,
      excludeDishList: [kept, added],
      dishList: [],
    })
  })
})

describe('deduction coupon list', () => {
  const coupon = (id: string, couponName: string, couponStatus = true, orgId = '1100') => ({
    id,
    orgId,
    deductionCouponId: `10${id}`,
    couponName,
    couponStatus,
  })

  async function open(reply: unknown = { list: [coupon('1', '50元代金券'), coupon('2', 'VIP券', false, '1101')] }) {
    api.getDeductionCouponList.mockResolvedValue(reply)
    const page = createTestPage('/sub-workbench/pages/deduction-coupon/deduction-coupon-list')
    wrapper = mount(DeductionCouponList, { global: { provide: page.provide }, attachTo: document.body })
    page.fire('show')
    await flushPromises()
    return { page, w: wrapper }
  }
  const footer = (w: VueWrapper) => w.findAll('.form-page__footer button, .footer-bar button').map(b => b.text())
  const cards = (w: VueWrapper) => w.findAll('.coupon-card')

  it.each([
    [true, ['新增抵用券']],
    [false, ['下发', '新增抵用券']],
    [undefined, ['下发', '新增抵用券']],
  ])('with isShop %o has the footer %o', async (isShop, buttons) => {
    const { w } = await open({ list: [], isShop })
    expect(footer(w)).toEqual(buttons)
    if (buttons.includes('下发')) {
      await tap(w, '下发')
      expect(w.findComponent(DistributeActionSheet).props()).toMatchObject({ entity: 'deductionCoupon', show: true })
    }
  })

  it('shows each status, filters by name as typed, and counts what it shows', async () => {
    const { w } = await open()
    expect(api.getDeductionCouponList).toHaveBeenCalledWith({ orgId: '1100', searchKeyWord: '' })
    expect(cards(w).map(c => c.text())).toEqual(['50元代金券已启用', 'VIP券已停用'])
    await w.find('input').setValue('vip')
    expect(w.text()).toContain('共0个抵用券')
    expect(w.text()).toContain('暂无数据')
    await w.find('input').setValue('VIP')
    expect(cards(w).map(c => c.text())).toEqual(['VIP券已停用'])
    expect(w.text()).toContain('共1个抵用券')
  })

  it('opens the form with the row id and the business organisation, once for a tap on the edit icon', async () => {
    const { w } = await open()
    await cards(w)[1].find('[aria-label="编辑"]').trigger('click')
    await cards(w)[0].trigger('click')
    await flushPromises()
    expect(nav.navigateToPage.mock.calls.map(c => [c[0], c[1]])).toEqual([
      [routePaths.deductionCouponForm, { id: '2', orgId: '1100' }],
      [routePaths.deductionCouponForm, { id: '1', orgId: '1100' }],
    ])
  })

  it.each([
    ['a cancelled question sends nothing', 'cancel', 'ok', 'ok', 1, undefined],
    ['a failed delete says so', 'confirm', 'fail', 'ok', 1, '删除失败'],
    ['a delete whose reload fails still succeeded', 'confirm', 'ok', 'fail', 2, '删除成功'],
  ])('%s', async (_case, answer, deleted, reloaded, lists, shown) => {
    const { w } = await open()
    api.deleteDeductionCoupon.mockImplementation(async () => {
      if (deleted === 'fail') throw new Error('refused')
    })
    if (reloaded === 'fail') api.getDeductionCouponList.mockRejectedValue(new Error('offline'))
    await cards(w)[1].find('[aria-label="删除"]').trigger('click')
    const box = useGlobalMessageStore()
    expect(box.messageOptions).toMatchObject({ title: '温馨提示', msg: '是否删除？', zIndex: 1300 })
    if (answer === 'confirm') box.messageOptions!.success({ action: 'confirm' })
    else box.messageOptions!.fail({ action: 'cancel' })
    await flushPromises()
    expect(api.deleteDeductionCoupon.mock.calls).toEqual(
      answer === 'confirm' ? [[[{ id: '2', orgId: '1100', deductionCouponId: '102' }]]] : [],
    )
    expect(api.getDeductionCouponList).toHaveBeenCalledTimes(lists)
    expect(toast().show ? toast().msg : undefined).toBe(shown)
    expect(nav.navigateToPage).not.toHaveBeenCalled()
  })
})
