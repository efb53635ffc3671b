import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DishStatisticQuery, DishStatisticReply } from '@/api/report'

const api = vi.hoisted(() => ({ getDishComprehensiveStatistic: vi.fn() }))
const page = vi.hoisted(() => ({ query: {} as Record<string, string> }))
const user = vi.hoisted(() => ({ shopList: [] as { organizationId: string; shopCode: string; shopName: string }[] }))
vi.mock('@/api/report', () => api)
vi.mock('@/store/user', () => ({ useUserStore: () => user }))
vi.mock('@/platform/pages', async original => ({
  ...(await original<typeof import('@/platform/pages')>()),
  usePage: () => ({ id: 0, route: '', fullPath: '/', query: page.query, isTab: false }),
}))
vi.mock('@/registry', async original => ({
  ...(await original<typeof import('@/registry')>()),
  navigateToPage: vi.fn().mockResolvedValue({ eventChannel: {} }),
  navigateBackBy: vi.fn().mockResolvedValue(undefined),
}))
vi.mock('@/components/BizDateRangePicker.vue', () => ({
  default: defineComponent({ name: 'BizDateRangePicker', emits: ['change'], setup: () => () => h('div') }),
}))

import BaseTable from '@/components/BaseTable.vue'
import { cellText, type TableColumn } from '@/components/BaseTable/table-utils'
import ReportFilter from '@/components/report-filter/ReportFilter.vue'
import { setScreenOrientationImpl, type ScreenOrientationLock } from '@/platform/screen'
import { useGlobalToastStore } from '@/store/global-toast'
import DishStatisticPage from '@/sub-report/pages/dish-comprehensive-statistic/dish-comprehensive-statistic.vue'
import { dishStatisticRequest, initialChips } from '@/sub-report/pages/dish-comprehensive-statistic/dish-statistic'
import { quantityCell } from '@/sub-report/utils/table-format'
import dayjs from '@/utils/dayjs'
import { DishStatisticModule } from '@/utils/report'
import { deferred } from './support/deferred.ts'

const XUHUI = { organizationId: '1101', shopCode: 'HW1001', shopName: '禾味小馆·徐汇店' }
const NANSHAN = { organizationId: '1202', shopCode: 'HW2002', shopName: '禾味火锅·南山店' }
const MODES = {
  summaryDishMode: 1,
  dishDataDishMode: 1,
  dishDataStatisticalMode: 1,
  dishTypeDataDishMode: 1,
  dishTypeDataStatisticalMode: 1,
}
const TODAY = { startDate: '2025-06-18', endDate: '2025-06-18' }

describe('dish statistic request', () => {
  const today = { startDate: dayjs('2025-06-18').startOf('day'), endDate: dayjs('2025-06-18').endOf('day') }

  it.each<
    [
      string,
      Record<string, unknown>,
      DishStatisticModule,
      Partial<ReturnType<typeof initialChips>>,
      Record<string, unknown>,
    ]
  >([
    ['opening', {}, DishStatisticModule.All, {}, { ...TODAY, SearchDataModule: 0, ...MODES }],
    [
      'two shops, one known by its id only',
      { stores: [XUHUI, { organizationId: '', id: '1202' }] },
      DishStatisticModule.Summary,
      { activeDishType: 'set-item' },
      { ...TODAY, shopIds: ['1101', '1202'], SearchDataModule: 1, ...MODES, summaryDishMode: 4 },
    ],
    [
      'a dish type and every chip moved',
      { stores: [], dishType: ' 热菜 ' },
      DishStatisticModule.DishTypeData,
      {
        activeDishType: 'dish',
        dishTableType: 'set',
        dishStatMode: 'name-spec',
        categoryTableType: 'dish-item',
        categoryStatMode: 'minor',
      },
      {
        ...TODAY,
        SearchDataModule: 3,
        dishType: '热菜',
        summaryDishMode: 2,
        dishDataDishMode: 3,
        dishDataStatisticalMode: 2,
        dishTypeDataDishMode: 5,
        dishTypeDataStatisticalMode: 2,
      },
    ],
  ])('%s', (_, values, module, chips, expected) => {
    const request = dishStatisticRequest(today, values, module, { ...initialChips(), ...chips })
    expect(request).toEqual(expected)
    expect(Object.keys(request)).toEqual(Object.keys(expected))
  })
})

describe('quantity cells', () => {
  it.each([
    [7.75, '7.75'],
    ['281.50', '281.5'],
    [3, '3'],
    [0.125, '0.125'],
    [0.1 + 0.2, '0.3'],
    ['', '--'],
    [null, '--'],
    ['n/a', 'n/a'],
  ])('%o shows %s', (value, text) => expect(quantityCell(value)).toBe(text))
})

describe('dish statistic page', () => {
  let wrapper: VueWrapper | undefined
  const locks: ScreenOrientationLock[] = []

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 18, 15, 0, 0))
    setActivePinia(createPinia())
    page.query = {}
    user.shopList = [XUHUI, NANSHAN]
    api.getDishComprehensiveStatistic.mockReset().mockResolvedValue({})
    locks.length = 0
    setScreenOrientationImpl({ lock: async o => void locks.push(o) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  const sent = (): DishStatisticQuery[] => api.getDishComprehensiveStatistic.mock.calls.map(([q]) => q)
  const tables = () => wrapper!.findAllComponents(BaseTable)
  const dishTable = () => tables()[0]
  const categoryTable = () => tables()[1]
  const rowsOf = (t: ReturnType<typeof dishTable>) => t.props('data') as Record<string, unknown>[]
  const header = (t: ReturnType<typeof dishTable>) => (t.props('columns') as TableColumn[]).map(c => c.label)
  const totalsTexts = (t: ReturnType<typeof dishTable>) => {
    const columns = t.props('columns') as TableColumn[]
    return columns.map(c => cellText(t.props('summaryRow') as Record<string, unknown>, c, -1, true))
  }
  const chip = (card: string, label: string) =>
    wrapper!.findAll(`[data-test="${card}"] .chip-row__chip`).find(b => b.text() === label)!
  const kpiChip = (label: string) => wrapper!.findAll('.kpi-card .chip-row__chip').find(b => b.text() === label)!

  async function open() {
    wrapper = mount(DishStatisticPage, { attachTo: document.body })
    await flushPromises()
  }

  it('opens on today for all shops with one request of every block', async () => {
    await open()
    expect(sent()).toEqual([{ ...TODAY, SearchDataModule: 0, ...MODES }])
    expect(wrapper!.find('.report-filter__summary').exists()).toBe(false)
  })

  it("takes the Home period and only the user's shops from the query", async () => {
    const stranger = { organizationId: '9999', id: '9999', shopCode: 'ZZ01', shopName: '别家店', organizationName: '' }
    page.query = {
      activeTime: 'month',
      startDate: '2025-05-01',
      endDate: '2025-05-31',
      shops: encodeURIComponent(
        JSON.stringify([
          { ...XUHUI, id: '1101', organizationName: '' },
          stranger,
          { ...NANSHAN, id: '1202', organizationName: '' },
        ]),
      ),
    }
    await open()
    expect(sent()[0]).toMatchObject({ startDate: '2025-05-01', endDate: '2025-05-31', shopIds: ['1101', '1202'] })
    expect(wrapper!.get('.report-filter__summary').text()).toContain('门店: 2个门店')
  })

  it.each([
    ['bad dates and an empty shop list', { startDate: '2025-02-30', endDate: '2025-03-01', shops: '[]' }],
    ['a shop text that is no list', { startDate: 'x', shops: '%7B%7D' }],
  ])('with %s stays on today without shops', async (_, query) => {
    page.query = query
    await open()
    expect(sent()[0]).toEqual({ ...TODAY, SearchDataModule: 0, ...MODES })
  })

  it('a chip reloads only its own block, and the others keep their data', async () => {
    api.getDishComprehensiveStatistic.mockResolvedValueOnce({
      kpi: { salesQuantity: 9 },
      items: [
        {
          id: 'd1',
          shopName: '徐汇店',
          dishName: '宫保鸡丁',
          salesQuantity: '2',
          salesAmount: '1,200.50',
          dishIncome: 70,
        },
      ],
      dishTypeItems: [
        { id: 't1', shopName: '徐汇店', dishName: '', dishTypeName: '热菜', salesQuantity: 2, salesAmount: 76 },
      ],
    })
    await open()
    const category = deferred<unknown>()
    api.getDishComprehensiveStatistic.mockReturnValueOnce(category.promise)
    await chip('category-table', '小类').trigger('click')
    // the caption follows the chip before any reply
    expect(header(categoryTable())).toEqual(['门店名称', '小类名称', '销售数量', '销售金额', '菜品收入'])
    expect(categoryTable().props('loading')).toBe(true)
    expect(dishTable().props('loading')).toBe(false)
    expect(sent()[1]).toMatchObject({ SearchDataModule: 3, dishTypeDataStatisticalMode: 2 })

    category.resolve({
      kpi: { salesQuantity: 1 },
      items: [],
      dishTypeItems: [{ shopName: '徐汇店', dishTypeName: '川湘菜', salesAmount: 5 }],
    })
    await flushPromises()
    expect(rowsOf(categoryTable()).map(r => r.dishName)).toEqual(['川湘菜'])
    expect(rowsOf(dishTable()).map(r => r.dishName)).toEqual(['宫保鸡丁'])
    expect(totalsTexts(dishTable())).toEqual(['合计', '--', '2', '1200.50', '70.00'])
    expect(wrapper!.get('[data-test="kpi-salesQuantity"]').text()).not.toBe('0')
  })

  it.each([
    ['the figures card', () => kpiChip('套餐'), { SearchDataModule: 1, summaryDishMode: 3 }, '指标汇总加载失败'],
    [
      'the dish table type',
      () => chip('dish-table', '单品'),
      { SearchDataModule: 2, dishDataDishMode: 2 },
      '菜品统计加载失败',
    ],
    [
      'the dish grouping',
      () => chip('dish-table', '菜品名称+规格'),
      { SearchDataModule: 2, dishDataStatisticalMode: 2 },
      '菜品统计加载失败',
    ],
    [
      'the category table type',
      () => chip('category-table', '单品+子项'),
      { SearchDataModule: 3, dishTypeDataDishMode: 5 },
      '菜品分类统计加载失败',
    ],
  ])('a failed reload of %s keeps what is shown and names its block', async (_, find, request, message) => {
    api.getDishComprehensiveStatistic.mockResolvedValueOnce({
      items: [{ id: 'd1', dishName: '米饭', salesQuantity: 3 }],
      dishTypeItems: [{ dishTypeName: '主食' }],
    })
    await open()
    api.getDishComprehensiveStatistic.mockRejectedValueOnce(new Error('status 1'))
    await find().trigger('click')
    await flushPromises()
    expect(sent()[1]).toMatchObject(request)
    expect(useGlobalToastStore().toastOptions).toMatchObject({ show: true, msg: message })
    expect(console.error).toHaveBeenCalledWith('加载菜品综合统计失败:', expect.any(Error))
    expect(rowsOf(dishTable()).map(r => r.dishName)).toEqual(['米饭'])
    expect(rowsOf(categoryTable()).map(r => r.dishName)).toEqual(['主食'])
    expect(dishTable().props('loading')).toBe(false)
  })

  it('weighed quantities keep their fractions in the rows and the totals; whole ones stay whole', async () => {
    api.getDishComprehensiveStatistic.mockResolvedValueOnce({
      kpi: { salesQuantity: '289.25' },
      items: [
        { id: 'd1', dishName: '鲈鱼(斤)', salesQuantity: 7.75, salesAmount: 310 },
        { id: 'd2', dishName: '米饭', salesQuantity: '281.50', salesAmount: 563 },
      ],
      dishTypeItems: [{ dishTypeName: '主食', salesQuantity: 3 }],
    })
    await open()
    const column = (t: ReturnType<typeof dishTable>) => (t.props('columns') as TableColumn[])[2]
    expect(rowsOf(dishTable()).map((r, i) => cellText(r, column(dishTable()), i, false))).toEqual(['7.75', '281.5'])
    expect(totalsTexts(dishTable())).toEqual(['合计', '--', '289.25', '873.00', '0.00'])
    expect(totalsTexts(categoryTable())).toEqual(['合计', '--', '3', '0.00', '0.00'])
  })

  it('a reply without lists gives empty tables whose totals still read "合计", "--", "0", "0.00", "0.00"', async () => {
    await open()
    expect(totalsTexts(dishTable())).toEqual(['合计', '--', '0', '0.00', '0.00'])
    expect(totalsTexts(categoryTable())).toEqual(['合计', '--', '0', '0.00', '0.00'])
  })

  it("a new period while a chip's reload runs: the table ends with the newer reply, the older one is dropped", async () => {
    await open()
    const older = deferred<DishStatisticReply>()
    api.getDishComprehensiveStatistic
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce({ items: [{ dishName: '本周' }] })
    await chip('dish-table', '套餐').trigger('click')
    wrapper!.findComponent(ReportFilter).vm.$emit('date-change', {
      mode: 'week',
      startDate: dayjs('2025-06-16').startOf('day'),
      endDate: dayjs('2025-06-22').endOf('day'),
    })
    await flushPromises()
    expect(sent().map(q => [q.SearchDataModule, q.startDate])).toEqual([
      [0, '2025-06-18'],
      [2, '2025-06-18'],
      [0, '2025-06-16'],
    ])
    older.resolve({ items: [{ dishName: '今天' }] })
    await flushPromises()
    expect(rowsOf(dishTable()).map(r => r.dishName)).toEqual(['本周'])
    expect(dishTable().props('loading')).toBe(false)
  })

  it('one table at a time covers the screen sideways, without its chips; leaving the page stands the phone up', async () => {
    await open()
    await wrapper!.get('[data-test="category-table"] .table-card__action').trigger('click')
    expect(categoryTable().props('compact')).toBe(true)
    expect(wrapper!.find('[data-test="category-table"] .chip-row').exists()).toBe(false)
    expect(wrapper!.get('[data-test="dish-table"]').isVisible()).toBe(false)
    wrapper!.unmount()
    wrapper = undefined
    expect(locks).toEqual(['landscape', 'portrait'])
  })
})
