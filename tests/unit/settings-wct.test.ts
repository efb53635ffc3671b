import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SettingsObject } from '@/api/system-config'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import SettingsRows from '@/sub-workbench/components/settings/SettingsRows.vue'
import WctPage from '@/sub-workbench/pages/system-config/system-config-wct.vue'
import {
  brothDishesFromPick,
  brothDishesOf,
  brothPickKeys,
  namedBrothDishes,
  paymentOptionsOf,
  storeBrothDishes,
  wctSections,
  type BrothDish,
} from '@/sub-workbench/pages/system-config/wct-settings'
import { readDishPickKeys } from '@/utils/dish-pick'

const api = vi.hoisted(() => ({
  config: { getSystemConfig: vi.fn(), saveSystemConfig: vi.fn(), copySystemConfig: vi.fn() },
  dish: { getDishList: vi.fn() },
  payment: { getPaymentPatternList: vi.fn() },
  picker: { startPicker: vi.fn() },
}))
vi.mock('@/api/system-config', () => api.config)
vi.mock('@/api/dish', () => api.dish)
vi.mock('@/api/payment-pattern', () => api.payment)
vi.mock('@/components/picker/usePicker', () => api.picker)
vi.mock('@/registry', async original => ({
  ...(await original<typeof import('@/registry')>()),
  navigateBackBy: vi.fn(async () => {}),
}))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({ businessOrgId: '1100', shopList: [{ organizationId: '1101' }] }),
}))

const dish = (dishId: string, dishName = '', specId = '0', specName = ''): BrothDish => ({
  dishId,
  dishName,
  specId,
  specName,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the broth dishes', () => {
  it.each([
    [
      'a present list, over the older texts',
      {
        hotpotBrothList: [{ dishId: 7, specId: 3 }, { dishId: '8' }, { dishId: '9', specId: '' }, 'x'],
        hotpotBrothIds: ['1,0'],
      },
      [dish('7', '', '3'), dish('8'), dish('9')],
    ],
    ['the older texts beside an empty list', { hotpotBrothList: [], hotpotBrothIds: ['123,0'] }, [dish('123')]],
    ['an empty list and no older texts', { hotpotBrothList: [], hotpotBrothIds: [] }, []],
    [
      'only the older texts',
      { hotpotBrothIds: ['123,0', '124,5', '125', 126, '127,'] },
      [dish('123'), dish('124', '', '5'), dish('125'), dish('126'), dish('127')],
    ],
    [
      'a list that is not one, with the older texts',
      { hotpotBrothList: null, hotpotBrothIds: ['123,0'] },
      [dish('123')],
    ],
    ['neither', {}, []],
  ])('are read from %s', (_, form, dishes) => expect(brothDishesOf(form)).toEqual(dishes))

  it.each<[string, SettingsObject]>([
    ['only the older texts', { hotpotBrothIds: ['123,0'] }],
    ['the older texts beside an empty list', { hotpotBrothList: [], hotpotBrothIds: ['123,0'] }],
    ['the list beside other older texts', { hotpotBrothList: [{ dishId: 123, specId: 0 }], hotpotBrothIds: ['9,9'] }],
  ])('are left as loaded from %s while the choice is unchanged', (_, stored) => {
    const form = structuredClone(stored)
    storeBrothDishes(form, [dish('123', '牛油锅')])
    expect(form).toEqual(stored)
  })

  it('are written in both forms when changed, so an emptied choice reads back empty', () => {
    const form: SettingsObject = { hotpotBrothIds: ['123,0'] }
    storeBrothDishes(form, [dish('123', '牛油锅'), dish('124', '清汤锅', '')])
    expect(form).toEqual({
      hotpotBrothList: [
        { dishId: '123', specId: '0' },
        { dishId: '124', specId: '0' },
      ],
      hotpotBrothIds: ['123,0', '124,0'],
    })
    storeBrothDishes(form, [])
    expect(form).toEqual({ hotpotBrothList: [], hotpotBrothIds: [] })
    expect(brothDishesOf(form)).toEqual([])
  })

  it('are named from the dish list; a dish not listed, or listed without a name, shows its id', () => {
    const list = [{ dishId: 123, dishName: '牛油锅' }, { dishId: '124', dishName: '' }, 'x']
    expect(namedBrothDishes([dish('123'), dish('124'), dish('999')], list).map(d => d.dishName)).toEqual([
      '牛油锅',
      '124',
      '999',
    ])
  })

  it('go to the picker with names that cannot split the query, and come back with the default size', () => {
    const keys = brothPickKeys([dish('123', '锅底,辣|特', '0', '大份')])
    expect(readDishPickKeys(keys)).toEqual([
      { dishId: '123', specId: '0', dishName: '锅底,辣|特', dishSerial: '', specName: '大份', dishPrice: '' },
    ])
    expect(
      brothDishesFromPick([
        { dishId: '5', specId: '', dishName: '清汤锅', specName: '默认规格' },
        { dishId: '6', specId: '61', dishName: '番茄锅', specName: '小份' },
      ]),
    ).toEqual([dish('5', '清汤锅', '0', '默认规格'), dish('6', '番茄锅', '61', '小份')])
  })
})

describe('the payment options', () => {
  it('are the scan, member card and member points methods, in reply order, by id as text', () => {
    const list = [
      { paymentPatternId: 101, paymentPatternName: '现金', paymentPatternType: 10 },
      { paymentPatternId: 102, paymentPatternName: '会员卡', paymentPatternType: 20 },
      { paymentPatternId: '103', paymentPatternName: '扫码支付', paymentPatternType: '60' },
      { paymentPatternId: 104, paymentPatternName: '积分支付', paymentPatternType: 21 },
      { paymentPatternId: 105, paymentPatternName: '美团券', paymentPatternType: 100 },
    ]
    expect(paymentOptionsOf(list)).toEqual([
      { value: '102', text: '会员卡' },
      { value: '103', text: '扫码支付' },
      { value: '104', text: '积分支付' },
    ])
    expect(paymentOptionsOf(null)).toEqual([])
  })

  it('mark stored ids of either type, and a tap rewrites the whole list as text', async () => {
    const [dinein] = wctSections({
      paymentOptions: [
        { value: '102', text: '会员卡' },
        { value: '103', text: '扫码支付' },
      ],
      brothText: () => '',
      pickBroth: () => {},
    })
    const form = reactive<SettingsObject>({ onlinePaymentUsageRestriction: 3, allowedPaymentMethods: [103, '999'] })
    const w = mount(SettingsRows, { props: { rows: dinein.rows, model: form }, attachTo: document.body })
    const chips = w.findAll('[data-key="allowedPaymentMethods"] button')
    expect(chips.map(c => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await chips[0].trigger('click')
    expect(form.allowedPaymentMethods).toEqual(['103', '999', '102'])
  })
})

describe('the online-ordering page', () => {
  const snapshot = (wct: SettingsObject) => ({ posConfig: { kept: 1 }, wctConfig: wct, commandLibraryList: [] })

  async function openPage(wct: SettingsObject) {
    api.config.getSystemConfig.mockResolvedValue(snapshot(wct))
    api.config.saveSystemConfig.mockResolvedValue(null)
    api.dish.getDishList.mockResolvedValue({ list: [{ dishId: '123', dishName: '牛油锅' }] })
    api.payment.getPaymentPatternList.mockResolvedValue({ list: [] })
    const ctx = createTestPage('/sub-workbench/pages/system-config/system-config-wct?orgId=1101')
    const w = mount(WctPage, { global: { provide: ctx.provide }, attachTo: document.body })
    await flushPromises()
    return w
  }
  const saveButton = (w: Awaited<ReturnType<typeof openPage>>) => w.find('.footer-bar .van-button--primary')
  const sent = () => api.config.saveSystemConfig.mock.calls.at(-1)?.[0]

  it.each<[string, SettingsObject]>([
    ['only the older broth texts', { hotpotBrothIds: ['123,0'] }],
    ['an empty broth list beside the older texts', { hotpotBrothList: [], hotpotBrothIds: ['123,0'] }],
  ])('shows the broth dish of %s and saves the page untouched as loaded', async (_, broth) => {
    const stored = { isEnableHotpotBroth: 1, ...broth, stranger: 'x' }
    const w = await openPage(structuredClone(stored))
    expect(w.find('[data-key="hotpotBrothList"]').text()).toContain('牛油锅')
    expect(api.dish.getDishList).toHaveBeenCalledWith({ orgId: '1101', searchKeyWord: '', dishTypeId: '' })
    expect(api.payment.getPaymentPatternList).toHaveBeenCalledWith({ orgId: '1101', searchKeyWord: '' })
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent()).toEqual({ orgId: '1101', posConfig: { kept: 1 }, wctConfig: stored })
  })

  it('opens the picker with the chosen dishes by id, and an empty answer stays empty after the save', async () => {
    let answer!: (list: unknown) => void
    api.picker.startPicker.mockReturnValue({
      opened: Promise.resolve(),
      answer: new Promise(resolve => (answer = resolve)),
    })
    const w = await openPage({ isEnableHotpotBroth: 1, hotpotBrothIds: ['123,0'] })
    await w.find('[data-key="hotpotBrothList"] [role="button"]').trigger('click')
    const [key, options] = api.picker.startPicker.mock.calls[0]
    expect(key).toBe('dishSelect')
    expect(options.query).toMatchObject({ orgId: '1101', selectMode: 'multiple' })
    expect(readDishPickKeys(options.query.selectedKeys).map(e => [e.dishId, e.specId])).toEqual([['123', '0']])
    expect(options.initial.initialSelectedDishes).toEqual([
      { dishId: '123', specId: '0', dishName: '牛油锅', specName: '' },
    ])

    answer([])
    await flushPromises()
    expect(w.find('[data-key="hotpotBrothList"]').text()).toContain('请选择菜品')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent().wctConfig).toMatchObject({ hotpotBrothList: [], hotpotBrothIds: [] })
  })

  it.each([
    ['a span missing a field in both spellings', [{ BeginHour: 10, BeginMinute: 0, EndHour: 14 }]],
    ['a span holding text that is no number', [{ beginHour: 10, beginMinute: 0, endHour: 'x', endMinute: 0 }]],
    ['a new empty span', [{ beginHour: -1, beginMinute: -1, endHour: -1, endMinute: -1 }]],
  ])('refuses to save custom times with %s, and saves the same under the shop hours', async (_, spans) => {
    const w = await openPage({ allowedOrderingTimeSlotType: 2, orderingTimespansList: spans })
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(useGlobalToastStore().toastOptions.msg).toBe('第1个时段不完整，请设置开始和结束时间')
    expect(api.config.saveSystemConfig).not.toHaveBeenCalled()

    await w.findAll('[data-key="allowedOrderingTimeSlotType"] button')[0].trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    // a list nobody touched goes back as it came
    expect(sent().wctConfig).toMatchObject({ allowedOrderingTimeSlotType: 1, orderingTimespansList: spans })
  })
})
