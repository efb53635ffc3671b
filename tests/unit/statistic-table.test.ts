import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import BaseTable from '@/components/BaseTable.vue'
import { cellText, type TableColumn } from '@/components/BaseTable/table-utils'
import ReportFilter from '@/components/report-filter/ReportFilter.vue'
import { emitAppEvent } from '@/platform/bus'
import { setScreenOrientationImpl, type ScreenOrientationLock } from '@/platform/screen'
import { useGlobalToastStore } from '@/store/global-toast'
import StatisticTablePage from '@/sub-report/components/StatisticTablePage.vue'
import {
  departmentDishSaleTable,
  feedingSaleTable,
  giftDishTable,
  memberConsumeTable,
  memberRechargeTable,
  packageTable,
  promoTable,
  returnDishTable,
} from '@/sub-report/statistic-tables'
import {
  statisticRequest,
  tableColumns,
  toStatisticRow,
  lazyStatisticRows,
  toStatisticRows,
  totalsRow,
  zeroTotalsRow,
  type StatisticTableConfig,
} from '@/sub-report/utils/statistic-table'
import dayjs from '@/utils/dayjs'
import type { FilterValues } from '@/utils/report-filter'
import { deferred } from './support/deferred.ts'

const TODAY = { startDate: dayjs('2025-06-18').startOf('day'), endDate: dayjs('2025-06-18').endOf('day') }
const DATES = { startDate: '2025-06-18', endDate: '2025-06-18' }
const PAGING = { pageIndex: 1, pageSize: 9999 }
const twoShops = [
  { organizationId: '1101', shopCode: 'HW1001', shopName: '禾味小馆·徐汇店' },
  { organizationId: '', id: 1202, shopCode: 'HW2002', shopName: '禾味火锅·南山店' },
  { organizationId: '', shopCode: 'X', shopName: 'no id' },
]

describe('statistic table requests', () => {
  it.each<[string, StatisticTableConfig, FilterValues, Record<string, unknown>]>([
    ['department, first open', departmentDishSaleTable, {}, { ...DATES, ...PAGING, statisticType: 1 }],
    [
      'department, 美团外卖 and two shops',
      departmentDishSaleTable,
      { stores: twoShops, statisticType: 3, orderSource: 40 },
      { ...DATES, shopIds: ['1101', '1202'], ...PAGING, statisticType: 3, orderSourceList: [40] },
    ],
    [
      'department, 全部 and an empty shop list',
      departmentDishSaleTable,
      { stores: [], orderSource: 0 },
      { ...DATES, ...PAGING, statisticType: 1 },
    ],
    [
      'department, values that are no numbers',
      departmentDishSaleTable,
      { statisticType: 'x', orderSource: null },
      { ...DATES, ...PAGING, statisticType: 1 },
    ],
    ['add-on sales, first open', feedingSaleTable, {}, { ...DATES, ...PAGING }],
    ['add-on sales, one source', feedingSaleTable, { orderSource: '2' }, { ...DATES, ...PAGING, orderSourceList: [2] }],
    ['packages, 子菜', packageTable, { statisticType: 3 }, { ...DATES, ...PAGING, statisticType: 3 }],
    ['gift, first open', giftDishTable, {}, { ...DATES, dimension: 1, dishMode: 1 }],
    [
      'return, 汇总 and 套餐子项',
      returnDishTable,
      { dimension: 3, dishMode: 4 },
      { ...DATES, dimension: 3, dishMode: 4 },
    ],
    ['member consumption', memberConsumeTable, {}, { ...DATES, ...PAGING }],
    [
      'member recharge with a shop',
      memberRechargeTable,
      { stores: twoShops.slice(0, 1) },
      { ...DATES, shopIds: ['1101'], ...PAGING },
    ],
    ['discounts, first open', promoTable, {}, { ...DATES, statisticType: 1, dimension: 1 }],
    [
      'discounts, 按门店 汇总',
      promoTable,
      { statisticType: 2, dimension: 3 },
      { ...DATES, statisticType: 2, dimension: 3 },
    ],
  ])('%s', (_, config, values, expected) => {
    const query = statisticRequest(config, TODAY, values)
    expect(query).toEqual(expected)
    expect(Object.keys(query)).toEqual(Object.keys(expected))
  })
})

describe('statistic table rows', () => {
  it('reads figures with thousands commas, keeps texts as sent and shows missing ones as "--"', () => {
    const row = toStatisticRow(
      { dishName: '宫保鸡丁', specName: '', orderNum: '3', saleAmount: '1,234.5', giftAmount: 'n/a', returnRate: 12.5 },
      4,
      departmentDishSaleTable,
    )
    expect(row).toMatchObject({
      id: 'department-宫保鸡丁--4',
      dishName: '宫保鸡丁',
      orderNum: 3,
      saleAmount: 1234.5,
      giftAmount: 0,
      orderAmount: 0,
      returnRate: 12.5,
    })
    expect(row).not.toHaveProperty('departmentName')
    const columns = tableColumns(departmentDishSaleTable, {})
    const cell = (prop: string) =>
      cellText(
        row,
        columns.find(c => c.prop === prop)!,
        4,
        false,
      )
    expect([
      cell('departmentName'),
      cell('specName'),
      cell('orderNum'),
      cell('saleAmount'),
      cell('giftAmount'),
      cell('returnRate'),
    ]).toEqual(['--', '--', '3.00', '1234.50', '0.00', '12.50%'])
  })

  it.each([
    [
      'recharge with both ids',
      memberRechargeTable,
      { rechargeOrderId: 'r9', orderId: 'o9' },
      'r9-0',
      { rechargeOrderId: 'r9', orderId: 'o9', shopId: '' },
    ],
    [
      'recharge with the order id only',
      memberRechargeTable,
      { orderId: 'o9' },
      'o9-0',
      { rechargeOrderId: '', orderId: 'o9' },
    ],
    [
      'recharge without ids',
      memberRechargeTable,
      { rechargeAmount: null },
      'member-recharge-0',
      { rechargeAmount: 0, rechargeOrderId: '', orderId: '' },
    ],
    [
      'consumption with a number id',
      memberConsumeTable,
      { consumptionId: 77, shopId: 1101 },
      '77-0',
      { consumptionId: '77', shopId: '1101' },
    ],
    [
      'discount',
      promoTable,
      { businessDate: '2025-06-18', promoName: '满200减20,周末可用', promoTypeName: '满减' },
      '2025-06-18--满200减20,周末可用-0',
      { promoName: '满200减20,周末可用', promoTypeName: '满减', promoAmount: 0 },
    ],
    ['gift without a date', giftDishTable, { dishName: '米饭' }, 'gift-dish-米饭--0', { dishName: '米饭' }],
  ])('%s', (_, config, item, id, fields) => {
    const row = toStatisticRow(item, 0, config)
    expect(row.id).toBe(id)
    expect(row).toMatchObject(fields)
  })

  it('converts a row only when it is read, and reads like the converted rows', () => {
    const items = Array.from({ length: 500 }, (_, i) => ({ departmentName: `部${i}`, saleAmount: `1,00${i % 10}.5` }))
    const rowId = vi.fn(departmentDishSaleTable.rowId)
    const shape = { ...departmentDishSaleTable, rowId }
    const rows = lazyStatisticRows({ items }, shape)
    expect(rows).toHaveLength(500)
    expect(rows.slice(20, 23).map(r => r.id)).toEqual(['部20---20', '部21---21', '部22---22'])
    expect(rows[499]).toMatchObject({ departmentName: '部499', saleAmount: 1009.5 })
    expect(rowId).toHaveBeenCalledTimes(4)
    // read again: the same records, not converted twice
    expect(rows[20]).toBe(rows[20])
    expect(rowId).toHaveBeenCalledTimes(4)
    expect(rows).toEqual(toStatisticRows({ items }, departmentDishSaleTable))
    expect(lazyStatisticRows({ items: null }, departmentDishSaleTable)).toEqual([])
  })

  it('a reply without items has no rows', () => {
    expect(toStatisticRows({}, departmentDishSaleTable)).toEqual([])
    expect(toStatisticRows({ items: null }, memberConsumeTable)).toEqual([])
  })
})

describe('statistic table totals', () => {
  const items = [
    { departmentName: '热菜部', orderNum: 2, saleAmount: '1,200.50', returnRate: 50, dishServiceFeeAmount: '3' },
    { departmentName: '水吧', orderNum: '1', saleAmount: 0.5 },
  ]

  it('totals the reply items as the rows they become, unreadable and missing figures as 0', () => {
    const odd = [...items, { orderNum: 'abc' }, {}]
    expect(totalsRow(departmentDishSaleTable, odd, { items: odd })).toEqual(
      totalsRow(departmentDishSaleTable, toStatisticRows({ items: odd }, departmentDishSaleTable), { items: odd }),
    )
  })

  it('sums the department figures, "1,200.50" as 1200.5, and leaves the return rate without a total', () => {
    const rows = toStatisticRows({ items }, departmentDishSaleTable)
    const totals = totalsRow(departmentDishSaleTable, rows, { items })!
    expect(totals).toMatchObject({
      id: 'summary',
      orderNum: 3,
      saleAmount: 1201,
      dishServiceFeeAmount: 3,
      giftNum: 0,
      returnRate: '',
    })
    const columns = tableColumns(departmentDishSaleTable, {})
    expect(columns.map(c => cellText(totals, c, -1, true)).slice(0, 5)).toEqual(['合计', '--', '--', '--', '3.00'])
    expect(
      cellText(
        totals,
        columns.find(c => c.prop === 'returnRate')!,
        -1,
        true,
      ),
    ).toBe('--')
  })

  it.each([
    [
      'rows add to 5 but the reply says 4',
      { items: [{ orderUnitGiftNum: 5 }], totalGiftDishNum: 4, totalGiftDishAmount: '1,000' },
      4,
      1000,
    ],
    ['rows and no totals', { items: [{ orderUnitGiftNum: 5, giftDishAmount: 30 }] }, 0, 0],
  ])('gift totals come from the reply as sent: %s', (_, reply, quantity, amount) => {
    const totals = totalsRow(giftDishTable, toStatisticRows(reply, giftDishTable), reply)!
    expect(totals).toMatchObject({
      orderUnitGiftNum: quantity,
      giftDishAmount: amount,
      orderUnitOrderNum: '',
      giftDishRate: '',
    })
    const columns = tableColumns(giftDishTable, {})
    const cell = (prop: string) =>
      cellText(
        totals,
        columns.find(c => c.prop === prop)!,
        -1,
        true,
      )
    expect([cell('orderUnitGiftNum'), cell('saleUnitGiftNum'), cell('giftDishAmount'), cell('giftDishRate')]).toEqual([
      quantity.toFixed(2),
      '--',
      amount.toFixed(2),
      '--',
    ])
  })

  it.each([
    [
      'add-on sales',
      feedingSaleTable,
      { items: [{ feedingName: '加冰', feedingSaleNum: '1,001', feedingServiceFeeAmount: 1 }, { feedingSaleNum: 1 }] },
      { feedingSaleNum: 1002, feedingServiceFeeAmount: 1 },
    ],
    [
      'packages',
      packageTable,
      { items: [{ saleAmount: '2,000.25' }, { saleAmount: 1 }] },
      { saleAmount: 2001.25, saleNum: 0, packageName: '' },
    ],
    [
      'returns',
      returnDishTable,
      { items: [], totalReturnDishNum: '2', totalReturnDishAmount: 9.5 },
      { orderUnitReturnNum: 2, returnDishAmount: 9.5 },
    ],
    [
      'discounts',
      promoTable,
      { items: [{ promoAmount: '1,000.5' }, { promoAmount: 2 }] },
      { promoAmount: 1002.5, promoType: '' },
    ],
  ])('%s', (_, config, reply, expected) => {
    expect(totalsRow(config, toStatisticRows(reply, config), reply)).toMatchObject({ id: 'summary', ...expected })
  })

  it('the member lists have no totals row', () => {
    expect(zeroTotalsRow(memberConsumeTable)).toBeNull()
    expect(tableColumns(memberRechargeTable, {}).some(c => 'summaryValue' in c)).toBe(false)
  })
})

describe('discount columns', () => {
  it.each([
    [{}, ['营业日期', '优惠类型', '优惠名称', '优惠金额(元)'], ['合计', '--', '--', '5.00']],
    [
      { statisticType: 2, dimension: 3 },
      ['门店名称', '优惠类型', '优惠名称', '优惠金额(元)'],
      ['--', '--', '--', '5.00'],
    ],
    [{ statisticType: 1, dimension: 3 }, ['优惠类型', '优惠名称', '优惠金额(元)'], ['--', '--', '5.00']],
    [
      { statisticType: 2, dimension: 2 },
      ['营业日期', '门店名称', '优惠类型', '优惠名称', '优惠金额(元)'],
      ['合计', '--', '--', '--', '5.00'],
    ],
  ])('%o shows %o', (values, labels, totals) => {
    const columns = tableColumns(promoTable, values)
    expect(columns.map(c => c.label)).toEqual(labels)
    const row = totalsRow(promoTable, toStatisticRows({ items: [{ promoAmount: 5 }] }, promoTable), null)!
    expect(columns.map((c: TableColumn) => cellText(row, c, -1, true))).toEqual(totals)
  })

  it('columns carry width in rpx, alignment and two decimals on number columns', () => {
    expect(
      tableColumns(departmentDishSaleTable, {})
        .slice(3, 5)
        .map(({ formatter: _f, ...c }) => c),
    ).toEqual([
      { prop: 'unitName', label: '单位', width: '140rpx', align: 'left', summaryValue: '--' },
      { prop: 'orderNum', label: '点单数量', width: '180rpx', align: 'right', decimals: 2 },
    ])
  })
})

// ---- the page frame ----

const fetch = vi.fn()
const frameConfig: StatisticTableConfig = { ...departmentDishSaleTable, fetch: q => fetch(q) }
const locks: ScreenOrientationLock[] = []
let refuse = false
let wrapper: VueWrapper | undefined

async function openPage(config = frameConfig) {
  wrapper = mount(StatisticTablePage, { props: { config }, attachTo: document.body })
  await flushPromises()
  const table = () => wrapper!.findComponent(BaseTable)
  return {
    table,
    rows: () => table().props('data') as Record<string, unknown>[],
    summary: () => table().props('summaryRow') as Record<string, unknown>,
    loading: () => table().props('loading') as boolean,
    bar: () => wrapper!.findComponent(ReportFilter),
    full: () => wrapper!.find('[data-test="statistic-card"]').classes().includes('is-full'),
    async tap(text: string) {
      await wrapper!
        .findAll('button')
        .find(b => b.text().trim() === text)!
        .trigger('click')
      await flushPromises()
    },
  }
}

async function confirm(values: FilterValues) {
  wrapper!.findComponent(ReportFilter).vm.$emit('show-filter')
  await flushPromises()
  const token = nav.navigateToPage.mock.calls.at(-1)![1].filterToken as string
  emitAppEvent('report-filter-confirm', { token, values })
  await flushPromises()
}

const sent = () => fetch.mock.calls.map(([q]) => q)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 18, 15, 0, 0))
  setActivePinia(createPinia())
  fetch.mockReset().mockResolvedValue({ items: [{ departmentName: '热菜部', orderNum: '1,000' }] })
  nav.navigateToPage.mockReset().mockResolvedValue({ eventChannel: {} })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  locks.length = 0
  refuse = false
  setScreenOrientationImpl({
    lock: async o => {
      locks.push(o)
      if (refuse) throw new Error('not supported')
    },
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('statistic table page', () => {
  it('loads today at mount and shows the rows with their totals', async () => {
    const page = await openPage()
    expect(sent()).toEqual([{ ...DATES, ...PAGING, statisticType: 1 }])
    expect(page.rows()).toHaveLength(1)
    expect(page.summary()).toMatchObject({ orderNum: 1000, orderAmount: 0, returnRate: '' })
  })

  it('a change while a load runs supersedes it, and the older reply is dropped', async () => {
    const older = deferred<unknown>()
    fetch
      .mockReset()
      .mockReturnValueOnce(older.promise)
      .mockResolvedValue({ items: [{ departmentName: '水吧', orderNum: 2 }] })
    const page = await openPage()
    expect(page.loading()).toBe(true)
    await confirm({ statisticType: 2 })
    expect(sent().map(q => q.statisticType)).toEqual([1, 2])
    older.resolve({ items: [{ departmentName: '热菜部', orderNum: 9 }, { orderNum: 9 }] })
    await flushPromises()
    expect(page.rows().map(r => r.departmentName)).toEqual(['水吧'])
    expect(page.summary().orderNum).toBe(2)
    expect(page.loading()).toBe(false)
  })

  it('the same query asked for while it runs is not sent again; a confirm after it ends is', async () => {
    const first = deferred<unknown>()
    fetch.mockReset().mockReturnValueOnce(first.promise).mockResolvedValue({ items: [] })
    await openPage()
    await confirm({})
    expect(sent()).toHaveLength(1)
    first.resolve({ items: [] })
    await flushPromises()
    await confirm({})
    expect(sent()).toHaveLength(2)
  })

  it('a failed load after a success empties the rows, zeroes the totals and says "加载失败"', async () => {
    const page = await openPage()
    const toast = useGlobalToastStore()
    const error = vi.spyOn(toast, 'error')
    fetch.mockRejectedValueOnce(new Error('status 1'))
    page.bar().vm.$emit('clear-filter')
    await flushPromises()
    expect(page.rows()).toEqual([])
    expect(page.summary()).toMatchObject({ id: 'summary', orderNum: 0, saleAmount: 0, returnRate: '' })
    expect(error).toHaveBeenCalledWith('加载失败')
    fetch.mockResolvedValueOnce(null)
    page.bar().vm.$emit('clear-filter')
    await flushPromises()
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('full screen turns the phone sideways and back, keeping rows and loading nothing', async () => {
    const page = await openPage()
    await page.tap('全屏查看')
    expect(page.full()).toBe(true)
    expect(page.table().props()).toMatchObject({ compact: true, rowHeight: '48px' })
    await page.tap('取消全屏')
    expect(page.full()).toBe(false)
    expect(page.table().props()).toMatchObject({ compact: false, rowHeight: '96rpx' })
    expect(locks).toEqual(['landscape', 'portrait'])
    expect(page.rows()).toHaveLength(1)
    expect(sent()).toHaveLength(1)
  })

  it('a refused lock leaves the full-screen layer usable', async () => {
    refuse = true
    const page = await openPage()
    await page.tap('全屏查看')
    expect(page.full()).toBe(true)
    await wrapper!.find('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(page.full()).toBe(false)
    expect(locks).toEqual(['landscape', 'portrait'])
    expect(console.warn).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['while full screen', true, ['landscape', 'portrait']],
    ['never full screen', false, ['portrait']],
  ])('leaving the page %s stands the phone up and stops hearing the filter page', async (_, full, expected) => {
    const page = await openPage()
    if (full) await page.tap('全屏查看')
    wrapper!.findComponent(ReportFilter).vm.$emit('show-filter')
    await flushPromises()
    const token = nav.navigateToPage.mock.calls.at(-1)![1].filterToken as string
    wrapper!.unmount()
    wrapper = undefined
    await flushPromises()
    expect(locks).toEqual(expected)
    emitAppEvent('report-filter-confirm', { token, values: {} })
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('the gift page shows the reply totals in its card outside full screen only', async () => {
    fetch.mockResolvedValue({ items: [{ orderUnitGiftNum: 5 }], totalGiftDishNum: 4, totalGiftDishAmount: '1,234.5' })
    const page = await openPage({ ...giftDishTable, fetch: q => fetch(q) })
    const card = () => wrapper!.find('[data-test="statistic-totals"]')
    expect(card().text()).toBe('赠菜数量4.00赠菜金额(元)¥1234.50')
    await page.tap('全屏查看')
    expect(card().exists()).toBe(false)
    await page.tap('取消全屏')
    expect(card().text()).toContain('4.00')
  })
})
