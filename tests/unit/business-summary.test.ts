import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { BusinessSummaryReply } from '@/api/report'

const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
// The period bar is not under test here: the page hears its changes through the filter bar.
vi.mock('@/components/BizDateRangePicker.vue', () => ({
  default: defineComponent({ name: 'BizDateRangePicker', emits: ['change'], setup: () => () => h('div') }),
}))

import BaseTable from '@/components/BaseTable.vue'
import { cellText, type TableColumn } from '@/components/BaseTable/table-utils'
import ReportFilter from '@/components/report-filter/ReportFilter.vue'
import { emitAppEvent } from '@/platform/bus'
import { setScreenOrientationImpl, type ScreenOrientationLock } from '@/platform/screen'
import { useGlobalToastStore } from '@/store/global-toast'
import BusinessSummaryPage from '@/sub-report/components/BusinessSummaryPage.vue'
import {
  businessSummaries,
  summaryColumns,
  summaryRequest,
  summaryRows,
  summaryTotals,
  type BusinessSummaryConfig,
  type BusinessSummaryKey,
} from '@/sub-report/utils/business-summary'
import dayjs from '@/utils/dayjs'
import type { FilterValues } from '@/utils/report-filter'
import { deferred } from './support/deferred.ts'

const TODAY = { startDate: dayjs('2025-06-18').startOf('day'), endDate: dayjs('2025-06-18').endOf('day') }
const DATES = { startDate: '2025-06-18', endDate: '2025-06-18' }
const shops = [
  { organizationId: '1101', shopCode: 'HW1001', shopName: '禾味小馆·徐汇店' },
  { organizationId: '', shopCode: 'HW9', shopName: '无机构门店' },
  { organizationId: '1202', shopCode: 'HW2002', shopName: '禾味火锅·南山店' },
]

const config = (key: BusinessSummaryKey, fetch: unknown = vi.fn()): BusinessSummaryConfig => ({
  ...businessSummaries[key],
  fetch: fetch as BusinessSummaryConfig['fetch'],
})

/** The cell texts of a row as the table draws them, the totals row with its captions. */
const texts = (columns: TableColumn[], row: Record<string, unknown>, summary = false) =>
  Object.fromEntries(columns.map(c => [c.prop, cellText(row, c, summary ? -1 : 0, summary)]))

describe('business summary requests', () => {
  it.each<[BusinessSummaryKey, FilterValues, Record<string, unknown>]>([
    ['table-business-summary', {}, { ...DATES, statisticType: 2 }],
    [
      'table-business-summary',
      { statisticType: 1, stores: shops, area: '大厅' },
      { ...DATES, shopIds: ['1101', '1202'], statisticType: 1, area: '大厅' },
    ],
    ['table-business-summary', { statisticType: 'x', stores: [], area: '' }, { ...DATES, statisticType: 2 }],
    ['channel-business-summary', { stores: shops.slice(1, 2), channelName: '  ' }, { ...DATES }],
    ['channel-business-summary', { channelName: ' 美团外卖 ' }, { ...DATES, channelName: '美团外卖' }],
    [
      'depart-business-summary',
      { stores: shops.slice(0, 1), departName: '热菜部' },
      { ...DATES, shopIds: ['1101'], departName: '热菜部' },
    ],
    ['order-source-summary', { orderSource: '收银POS' }, { ...DATES, orderSource: '收银POS' }],
    ['timespan-business-summary', { diningPeriod: '午市', channelName: '堂食' }, { ...DATES, diningPeriod: '午市' }],
  ])('%s with %o sends %o, keys in that order', (key, values, expected) => {
    const request = summaryRequest(config(key), TODAY, values)
    expect(request).toEqual(expected)
    expect(Object.keys(request)).toEqual(Object.keys(expected))
  })
})

describe('business summary rows and cells', () => {
  it('the table report reads every figure as a number: commas dropped, missing and unreadable ones 0', () => {
    const table = config('table-business-summary')
    const [row] = summaryRows(table, {
      items: [
        { shopName: '徐汇店', areaName: '大厅', amount: '1,200.50', consumeTableCount: '12', openTableRate: 'n/a' },
      ],
    })
    const cells = texts(summaryColumns(table, {}), row)
    expect(cells).toMatchObject({
      shopName: '徐汇店',
      areaName: '大厅',
      amount: '1200.50',
      consumeTableCount: '12',
      openTableRate: '0.00',
      serviceFee: '0.00',
      averageDiningMinutes: '0',
    })
  })

  it('the other reports show the figures as sent: missing ones "--", unreadable texts unchanged, counts whole', () => {
    const channel = config('channel-business-summary')
    const [row] = summaryRows(channel, {
      items: [
        {
          shopName: '',
          channelName: '堂食',
          amount: '1,200.50',
          income: 270,
          effectiveOrderCount: 4.4,
          averageOrderAmountBeforeDiscount: '75',
        },
      ],
    })
    expect(texts(summaryColumns(channel, {}), row)).toEqual({
      shopName: '--',
      channelName: '堂食',
      amount: '1,200.50',
      discountAmount: '--',
      income: '270.00',
      effectiveOrderCount: '4',
      averageOrderAmountBeforeDiscount: '75.00',
      averageOrderAmountAfterDiscount: '--',
    })
  })

  it.each([
    ['a reply without items', {}],
    ['a missing reply', null],
    ['items that are no records', { items: [null, 3] }],
  ])('%s gives no rows', (_, reply) => {
    expect(summaryRows(config('depart-business-summary'), reply as BusinessSummaryReply)).toEqual([])
  })

  it('names the grouping column by the chosen grouping, and pins the text columns on the table report only', () => {
    const table = config('table-business-summary')
    expect(summaryColumns(table, {})[1]).toMatchObject({
      prop: 'areaName',
      label: '桌台区域',
      fixed: true,
      width: '180rpx',
      summaryValue: '--',
    })
    expect(summaryColumns(table, { statisticType: 1 })[1].label).toBe('桌台')
    expect(summaryColumns(config('timespan-business-summary'), {}).map(c => c.label)).toEqual([
      '门店',
      '餐段',
      '营业额(元)',
      '优惠金额(元)',
      '营业收入(元)',
      '用餐人数',
      '订单量',
      '折前单均(元)',
      '折后单均(元)',
      '翻台率（%）',
      '开台率（%）',
    ])
    expect(summaryColumns(config('order-source-summary'), {}).some(c => c.fixed)).toBe(false)
  })
})

describe('business summary totals', () => {
  const row = (figures: Record<string, unknown>) => ({ shopName: '店', ...figures })

  it.each<[BusinessSummaryKey, Record<string, unknown>[], Record<string, string>]>([
    [
      'table-business-summary',
      [
        row({ amount: '1,200.50', openTableRate: 50, averageDiningMinutes: 60, consumeTableCount: 3 }),
        row({ amount: 300, openTableRate: 100, averageDiningMinutes: 91, consumeTableCount: 2 }),
      ],
      { amount: '1500.50', openTableRate: '75.00', averageDiningMinutes: '76', consumeTableCount: '5' },
    ],
    [
      'channel-business-summary',
      [
        row({ amount: 100, income: 90, effectiveOrderCount: 1, averageOrderAmountBeforeDiscount: 100 }),
        row({ amount: 200, income: 180, effectiveOrderCount: 3, averageOrderAmountBeforeDiscount: 66.67 }),
      ],
      {
        amount: '300.00',
        income: '270.00',
        effectiveOrderCount: '4',
        averageOrderAmountBeforeDiscount: '75.00',
        averageOrderAmountAfterDiscount: '67.50',
      },
    ],
    [
      'channel-business-summary',
      [row({ amount: 300, income: 270, effectiveOrderCount: 0 })],
      { averageOrderAmountBeforeDiscount: '0.00', averageOrderAmountAfterDiscount: '0.00' },
    ],
    ['channel-business-summary', [row({ amount: '1,200.50' }), row({ amount: 'n/a' })], { amount: '1200.50' }],
    [
      'depart-business-summary',
      [row({ amount: 10, salesQuantity: '1,000' }), row({ salesQuantity: 2 })],
      { amount: '10.00', discountAmount: '0.00', salesQuantity: '1002' },
    ],
    [
      'order-source-summary',
      [row({ income: '2,000', orderCount: 7 }), row({ income: 0.5, orderCount: 1 })],
      { income: '2000.50', orderCount: '8' },
    ],
    [
      'timespan-business-summary',
      [
        row({ amount: 400, income: 360, orderCount: 5, diningPersonCount: 9, turnoverRate: 20, openTableRate: 30 }),
        row({ amount: 100, income: 90, orderCount: 5, diningPersonCount: 1, turnoverRate: 40, openTableRate: 10 }),
      ],
      {
        averageOrderAmountBeforeDiscount: '50.00',
        averageOrderAmountAfterDiscount: '45.00',
        diningPersonCount: '10',
        turnoverRate: '30.00',
        openTableRate: '20.00',
      },
    ],
  ])('%s totals %o as %o', (key, rows, expected) => {
    const c = config(key)
    const totals = summaryTotals(c, summaryRows(c, { items: rows }))
    expect(texts(summaryColumns(c, {}), totals, true)).toMatchObject(expected)
  })

  it.each(Object.keys(businessSummaries) as BusinessSummaryKey[])(
    '%s without rows totals "合计", "--" and zeros',
    key => {
      const c = config(key)
      const columns = summaryColumns(c, {})
      const cells = Object.values(texts(columns, summaryTotals(c, []), true))
      expect(cells).toEqual(['合计', '--', ...c.numbers.map(n => (n.decimals === 2 ? '0.00' : '0'))])
    },
  )
})

describe('business summary page', () => {
  let wrapper: VueWrapper | undefined
  const locks: ScreenOrientationLock[] = []

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 18, 15, 0, 0))
    setActivePinia(createPinia())
    nav.navigateToPage.mockReset().mockResolvedValue({ eventChannel: {} })
    nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
    locks.length = 0
    setScreenOrientationImpl({ lock: async o => void locks.push(o) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  async function open(key: BusinessSummaryKey, fetch: ReturnType<typeof vi.fn>) {
    wrapper = mount(BusinessSummaryPage, { props: { config: config(key, fetch) }, attachTo: document.body })
    await flushPromises()
    const table = () => wrapper!.findComponent(BaseTable)
    return {
      sent: () => fetch.mock.calls.map(([q]) => q),
      filter: () => wrapper!.findComponent(ReportFilter),
      rows: () => table().props('data') as Record<string, unknown>[],
      totals: () => table().props('summaryRow') as Record<string, unknown>,
      caption: () => (table().props('columns') as TableColumn[])[1].label,
      confirm(values: FilterValues) {
        const token = nav.navigateToPage.mock.calls.at(-1)![1].filterToken as string
        emitAppEvent('report-filter-confirm', { token, values })
      },
    }
  }
  const toast = () => useGlobalToastStore().toastOptions

  it('a date change during a load asks for the new period at once and drops the older reply', async () => {
    const older = deferred<BusinessSummaryReply>()
    const fetch = vi
      .fn()
      .mockReturnValueOnce(older.promise)
      .mockResolvedValue({ items: [{ shopName: '徐汇店', departName: '热菜部', amount: 20 }] })
    const page = await open('depart-business-summary', fetch)
    page.filter().vm.$emit('date-change', {
      mode: 'week',
      startDate: dayjs('2025-06-16').startOf('day'),
      endDate: dayjs('2025-06-22').endOf('day'),
    })
    await flushPromises()
    expect(page.sent()).toEqual([DATES, { startDate: '2025-06-16', endDate: '2025-06-22' }])

    older.resolve({ items: [{ shopName: '徐汇店', departName: '热菜部', amount: 999 }] })
    await flushPromises()
    expect(page.rows().map(r => r.amount)).toEqual([20])
    expect(page.totals().amount).toBe(20)
  })

  it('a failed load after a success empties the channel table, and the table report keeps its rows', async () => {
    for (const [key, kept] of [
      ['channel-business-summary', false],
      ['table-business-summary', true],
    ] as const) {
      const fetch = vi
        .fn()
        .mockResolvedValueOnce({ items: [{ shopName: '店', amount: 300 }] })
        .mockRejectedValue(new Error('status 1'))
      const page = await open(key, fetch)
      page.filter().vm.$emit('clear-filter')
      await flushPromises()
      expect(page.rows()).toHaveLength(kept ? 1 : 0)
      expect(page.totals().amount).toBe(kept ? 300 : 0)
      expect(toast()).toMatchObject({ show: true, iconName: 'error', msg: '加载失败' })
      expect(console.error).toHaveBeenCalledWith(`[${key}] 加载数据失败:`, expect.any(Error))
      wrapper!.unmount()
      wrapper = undefined
    }
  })

  it('"按桌台统计" renames the grouping column and sends 1; clearing the filter sends 2 and the area caption again', async () => {
    const fetch = vi.fn().mockResolvedValue({ items: [] })
    const page = await open('table-business-summary', fetch)
    page.filter().vm.$emit('show-filter')
    await flushPromises()
    expect(JSON.parse(nav.navigateToPage.mock.calls[0][1].config).values).toEqual({})
    page.confirm({ statisticType: 1 })
    await flushPromises()
    expect(page.caption()).toBe('桌台')
    page.filter().vm.$emit('clear-filter')
    await flushPromises()
    expect(page.caption()).toBe('桌台区域')
    expect(page.sent().map(q => q.statisticType)).toEqual([2, 1, 2])
  })

  it('full screen turns the phone sideways and compacts the table; leaving it, and leaving the page, stand it up', async () => {
    const page = await open('order-source-summary', vi.fn().mockResolvedValue({ items: [] }))
    await wrapper!.get('.table-card__action').trigger('click')
    const table = wrapper!.findComponent(BaseTable)
    expect(table.props()).toMatchObject({ compact: true, rowHeight: '48px' })
    expect(wrapper!.get('.table-card').classes()).toContain('is-full')
    await wrapper!.get('.table-card__bar .table-card__action').trigger('click')
    expect(table.props()).toMatchObject({ compact: false, rowHeight: '96rpx' })
    await wrapper!.get('.table-card__action').trigger('click')
    wrapper!.unmount()
    wrapper = undefined
    expect(locks).toEqual(['landscape', 'portrait', 'landscape', 'portrait'])
    expect(page.sent()).toHaveLength(1)
  })

  it('a refused orientation lock leaves the full-screen table usable', async () => {
    setScreenOrientationImpl({ lock: () => Promise.reject(new Error('not supported')) })
    await open('channel-business-summary', vi.fn().mockResolvedValue({ items: [] }))
    await wrapper!.get('.table-card__action').trigger('click')
    await flushPromises()
    expect(wrapper!.get('.table-card').classes()).toContain('is-full')
    expect(console.warn).toHaveBeenCalledWith('[report-table] orientation lock refused:', expect.any(Error))
    await wrapper!.get('.table-card__back').trigger('click')
    expect(wrapper!.get('.table-card').classes()).not.toContain('is-full')
  })
})
