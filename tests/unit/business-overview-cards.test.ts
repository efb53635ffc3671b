/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  readBusinessData,
  readDishData,
  readMemberData,
  readPaymentData,
} from '@/sub-report/pages/business-overview/overview-data'
import {
  amountText,
  fullScreenRankingHeight,
  trendMetricName,
} from '@/sub-report/pages/business-overview/business-items'
import type { BusinessParam, OverviewMetric, SummaryMetric } from '@/sub-report/pages/business-overview/types'

/**
 * Stands in for the animated counter and prints its value at once, so text checks need not wait
 * for a count to finish.
 */
const CountUp = defineComponent({
  props: { value: { type: [Number, String], required: true }, duration: { type: Number, default: 1000 } },
  setup: props => () => h('span', { class: 'count-up' }, String(props.value)),
})
// Vitest moves this call above the imports, but the factory runs only when the mocked module is
// first loaded. CountUp must have been assigned by then.
vi.mock('@/components/BaseCountUp.vue', () => ({ default: CountUp }))
/**
 * Replaces the chart with an empty box that keeps the option it was given. Tests read that option
 * instead of pixels, and emit click on it to imitate a tap on a slice.
 */
const ChartStub = defineComponent({
  props: {
    option: { type: Object, required: true },
    height: { type: String, default: '' },
    delay: { type: Number, default: 0 },
  },
  emits: ['click'],
  setup: () => () => h('div', { class: 'chart-stub' }),
})
vi.mock('@/components/BizChart.vue', () => ({ default: ChartStub }))

/**
 * The cards are loaded dynamically, after both stubs exist. A static import would run the mock
 * factories first and fail on constants not yet initialised.
 */
const { default: BusinessSummaryMetrics } =
  await import('@/sub-report/pages/business-overview/components/BusinessSummaryMetrics.vue')
const { default: BusinessComposition } =
  await import('@/sub-report/pages/business-overview/components/BusinessComposition.vue')
const { default: BusinessTrend } = await import('@/sub-report/pages/business-overview/components/BusinessTrend.vue')
const { default: PaymentComposition } =
  await import('@/sub-report/pages/business-overview/components/PaymentComposition.vue')

let wrapper: VueWrapper | undefined
// Unmounting ends the watchers of the mounted card before the next test. Clearing the variable
// keeps a test that mounts nothing from unmounting the previous card twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
/**
 * The popup stub renders its slot whether or not the popup is open, so the chips inside can be
 * found and clicked directly.
 */
const stubs = { 'van-icon': true, 'van-popup': { template: '<div class="popup"><slot /></div>' } }

describe('the overview replies', () => {
  it('read keys in either letter case, and a missing part as empty', () => {
    const data = readBusinessData({
      SummaryMetric: { BusinessMetricList: [{ Label: '营业收入', Value: '1,234.50' }], dininMetricList: null },
      shopRankingList: [{ ShopName: '甲', dataType: 2 }],
      MetricTrend: { Labels: ['09:00', 10], current: ['1,234.5', null, '', 'x', 8] },
      businessCompositionList: 0,
    })
    // Both the outer keys and the keys inside list items are matched in either case. The value
    // stays as text with its comma here, since only the trend points are turned into numbers in
    // this reply.
    expect(data.summaryMetric.businessMetricList[0]).toMatchObject({ label: '营业收入', value: '1,234.50' })
    expect(data.summaryMetric.dininMetricList).toEqual([])
    // The camel-case key is added beside the original one, so an item carries both spellings.
    expect(data.shopRankingList[0]).toMatchObject({ shopName: '甲', ShopName: '甲', dataType: 2 })
    // Labels become text and points become numbers. An empty or unreadable point turns into 0
    // rather than being dropped, which keeps later points at their own index: 8 remains the fifth.
    expect(data.metricTrend).toEqual({
      label: '',
      labels: ['09:00', '10'],
      current: [1234.5, 0, 0, 0, 8],
      previous: [],
    })
    // A 0 in place of a list and a list that is absent both read as an empty array, so callers can
    // loop without a check.
    expect(data.businessCompositionList).toEqual([])
    expect(data.otherBusinessIncomeList).toEqual([])
  })

  // In the third case the camel-case key is present but null, and the reader goes on to the other
  // spelling and finds 4. Text that is no number, like 'n/a', gives 0.
  it.each([
    [
      { addMemberNum: '12', balanceAmount: undefined },
      { addMemberNum: 12, balanceAmount: 0 },
    ],
    [
      { AddMemberNum: '1,200', rechargeAmount: '3,456.78' },
      { addMemberNum: 1200, rechargeAmount: 3456.78 },
    ],
    [
      { addMemberNum: null, AddMemberNum: 4, giveBalanceAmount: 'n/a' },
      { addMemberNum: 4, giveBalanceAmount: 0 },
    ],
  ])('read the member figures of %o as numbers', (reply, figures) => {
    const member = readMemberData(reply)
    expect(member).toMatchObject(figures)
    // All 13 figures are present even though each reply names only two, and none may be NaN or
    // infinite.
    expect(Object.values(member)).toHaveLength(13)
    expect(Object.values(member).every(n => typeof n === 'number' && Number.isFinite(n))).toBe(true)
  })

  it('read payment values as numbers, and the advance-payment flag and tips', () => {
    expect(
      readPaymentData({
        MetricList: [{ label: '总收款', value: '12,000.5' }],
        IsIncludeAdvancePayment: 1,
        includeAdvancePaymentTips: '含订金',
      }),
    ).toEqual({
      metricList: [{ label: '总收款', value: 12000.5 }],
      isIncludeAdvancePayment: true,
      includeAdvancePaymentTips: '含订金',
      paymentCompositionList: [],
    })
    // A null reply still gives the full structure, with the flag false and the tips empty.
    expect(readPaymentData(null)).toMatchObject({ isIncludeAdvancePayment: false, includeAdvancePaymentTips: '' })
    expect(readDishData({ DishRankingList: [{ dishName: '毛肚' }] }).dishRankingList).toEqual([{ dishName: '毛肚' }])
  })
})

describe('business tab readings', () => {
  // Null and undefined differ: null shows as 0.00, while a missing or unreadable amount shows as
  // '--'.
  it.each([
    [1234.5, '1234.50'],
    ['1,234.5', '1234.50'],
    [null, '0.00'],
    [undefined, '--'],
    ['abc', '--'],
  ])('shows the amount %o as %s', (value, shown) => expect(amountText(value)).toBe(shown))

  // The height is the screen less the inset less 48, as in 390 - 47 - 48 = 295. A 30px screen
  // would give -18, so the result is held at 0.
  it.each([
    [844, 0, 796],
    [390, 20, 322],
    [390, 47, 295],
    [30, 0, 0],
  ])('gives the full-screen ranking of a %ipx screen with a %ipx inset %ipx', (screen, inset, height) => {
    expect(fullScreenRankingHeight(screen, inset)).toBe(height)
  })

  // Codes without a name of their own, such as 0 and 1009, fall back to the name of 1000.
  it.each([
    [1000, '营业收入'],
    [1004, '客流'],
    [3004, '外带就餐人数'],
    [4008, '外卖折后单均'],
    [0, '营业收入'],
    [1009, '营业收入'],
  ])('names the trend metric %i %s', (code, name) => expect(trendMetricName(code)).toBe(name))
})

/**
 * Overrides are spread last, so a changeRate of null replaces the default 0. To leave the field
 * out altogether, a test has to write the object by hand, as with 'd' below.
 */
const metric = (label: string, over: Partial<OverviewMetric> = {}): OverviewMetric => ({
  label,
  value: 1,
  changeRate: 0,
  ...over,
})
/**
 * All four lists are present and empty by default, so a test fills in just the tabs it opens. The
 * key spellings are those of the reply type and must match it exactly.
 */
const summary = (over: Partial<SummaryMetric>): SummaryMetric => ({
  businessMetricList: [],
  dininMetricList: [],
  takeouMetricList: [],
  deliveryMetricList: [],
  ...over,
})

describe('BusinessSummaryMetrics', () => {
  // Pairs each shown rate with its is- class, so the text and the direction of the change are
  // checked together.
  const rates = (w: VueWrapper) =>
    w.findAll('.metric-figure__rate').map(r => [r.text(), r.classes().find(c => c.startsWith('is-'))])

  it('shows the change against the previous period, "--" where it is unreadable or missing', async () => {
    // A new Pinia is made active before mounting, so no store state comes over from an earlier
    // test.
    setActivePinia(createPinia())
    wrapper = mount(BusinessSummaryMetrics, {
      props: {
        summaryMetric: summary({
          dininMetricList: [
            metric('a', { changeRate: 0 }),
            metric('b', { changeRate: -3.456 }),
            metric('c', { changeRate: null }),
            { label: 'd', value: 1 },
          ],
          takeouMetricList: [metric('e', { changeRate: 'x' }), metric('f', { changeRate: '12.5' })],
        }),
      },
      global: { stubs },
    })
    await wrapper.findAll('.summary-metrics__tab')[1].trigger('click')
    // Zero counts as a rise. A null rate is treated as 0, whereas a missing one gives '--' and the
    // class is-none. -3.456 is rounded to two decimals.
    expect(rates(wrapper)).toEqual([
      ['环比 +0.00%', 'is-rise'],
      ['环比 -3.46%', 'is-fall'],
      ['环比 +0.00%', 'is-rise'],
      ['环比 --', 'is-none'],
    ])
    // Four metrics fit the folded grid of this tab, so there is nothing to unfold and no button.
    expect(wrapper.find('.summary-metrics__more').exists()).toBe(false)
    await wrapper.findAll('.summary-metrics__tab')[2].trigger('click')
    // A rate sent as text is parsed, so '12.5' shows +12.50%, while 'x' can't be read and shows
    // '--'.
    expect(rates(wrapper).map(r => r[0])).toEqual(['环比 --', '环比 +12.50%'])
  })

  it('leads the whole business with its first metric, folds the grid and folds again on another tab', async () => {
    setActivePinia(createPinia())
    const five = ['营业收入', '营业额', '优惠金额', '订单数', '客流'].map(l => metric(l))
    wrapper = mount(BusinessSummaryMetrics, {
      props: { summaryMetric: summary({ businessMetricList: five, dininMetricList: five }) },
      global: { stubs },
    })
    // The cells are looked up again on each call because an earlier search result would not
    // include cells added by unfolding.
    const cells = () => wrapper!.findAll('[data-test="summary-cell"]').map(c => c.find('.metric-figure__label').text())
    expect(wrapper.find('[data-test="summary-main"]').text()).toContain('营业收入')
    // The first metric has moved to the main figure, which leaves four for the grid, and the
    // folded grid shows two of them.
    expect(cells()).toEqual(['营业额', '优惠金额'])
    await wrapper.find('.summary-metrics__more').trigger('click')
    expect(cells()).toHaveLength(4)
    expect(wrapper.find('.summary-metrics__more').text()).toContain('收起')
    await wrapper.findAll('.summary-metrics__tab')[1].trigger('click')
    expect(wrapper.find('[data-test="summary-main"]').exists()).toBe(false)
    // This tab has no main figure, so all five metrics belong to the grid and the folded state
    // shows four. Had the unfolded state survived the tab change, the fifth would be here too.
    expect(cells()).toEqual(['营业收入', '营业额', '优惠金额', '订单数'])
    expect(wrapper.find('.summary-metrics__more').text()).toContain('展开')
  })
})

const param = (over: Partial<BusinessParam> = {}): BusinessParam => ({
  SearchDataModule: 0,
  trendMetric: 1000,
  dimension: 1,
  businessCompositionType: 1,
  businessCompositionAmountType: 1,
  ...over,
})

describe('BusinessComposition', () => {
  // Reads the first cell of every body row, which holds the item's name.
  const names = (w: VueWrapper) => w.findAll('[data-test="composition-table"] tbody tr').map(r => r.find('td').text())

  it('names unnamed items by place, drops the count column for sold items, and emits a re-tapped chip', async () => {
    // The three items carry their name and amount under different keys, and one amount is text
    // with a comma. The centre must add them all up: 10 + 1000 + 5 = 1015.00. The place in a
    // substitute name counts from 1, so the third item becomes 项目3.
    const items = [{ itemAmount: 10 }, { label: '外卖', amount: '1,000' }, { name: '', itemAmount: 5 }]
    wrapper = mount(BusinessComposition, { props: { items, businessParam: param() }, global: { stubs } })
    expect(names(wrapper)).toEqual(['项目1', '外卖', '项目3'])
    expect(wrapper.find('[data-test="ring-centre"]').text()).toContain('1015.00')
    expect(wrapper.findAll('thead th').map(th => th.text())).toEqual(['类型', '订单数', '金额(占比)'])

    await wrapper.setProps({ businessParam: param({ businessCompositionType: 3 }) })
    expect(wrapper.findAll('thead th').map(th => th.text())).toEqual(['类型', '金额(占比)'])
    // The body row must lose its count cell along with the header, or the amounts would stand
    // under the wrong heading.
    expect(wrapper.find('tbody tr').findAll('td')).toHaveLength(2)

    const chips = wrapper.findAll('.chip-row__chip')
    // This chip is already active, yet the tap still emits its type. Each event carries only the
    // field that was tapped, and the receiver has to merge it into the current parameters.
    await chips.find(c => c.classes('is-active') && c.text() === '销售品项构成')!.trigger('click')
    await chips.find(c => c.text() === '营业收入')!.trigger('click')
    expect(wrapper.emitted('businessParamChange')).toEqual([
      [{ businessCompositionType: 3 }],
      [{ businessCompositionAmountType: 2 }],
    ])
  })

  // businessParam already asks for type 3, but shownParam says these items came from type 1. The
  // columns follow shownParam, so the count column stays until matching items arrive.
  it('takes its columns from the kind its items were asked with', () => {
    wrapper = mount(BusinessComposition, {
      props: {
        items: [{ itemName: '堂食', itemCount: 2, itemAmount: 7 }],
        businessParam: param({ businessCompositionType: 3 }),
        shownParam: param(),
      },
      global: { stubs },
    })
    expect(wrapper.findAll('thead th').map(th => th.text())).toEqual(['类型', '订单数', '金额(占比)'])
  })

  it('builds the ring afresh after a load, and the centre falls back to the total when the chosen slice is gone', async () => {
    wrapper = mount(BusinessComposition, {
      props: {
        items: [
          { itemName: '堂食', itemAmount: 7 },
          { itemName: '外卖', itemAmount: 3 },
        ],
        businessParam: param(),
      },
      global: { stubs },
    })
    const first = wrapper.findComponent(ChartStub)
    // The element is kept now because the chart is removed during loading, and it is needed later
    // to tell a new chart from the old one.
    const firstBox = first.element
    first.vm.$emit('click', { name: '外卖' })
    await nextTick()
    expect(wrapper.find('[data-test="ring-centre"]').text()).toBe('外卖3.00')
    await wrapper.setProps({ loading: true })
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.findComponent(ChartStub).exists()).toBe(false)
    await wrapper.setProps({ loading: false, items: [{ itemName: '堂食', itemAmount: 7 }] })
    expect(wrapper.findComponent(ChartStub).exists()).toBe(true)
    // A different element proves that the chart was mounted again and not just given new options.
    expect(wrapper.findComponent(ChartStub).element).not.toBe(firstBox)
    // 外卖 was chosen before the load but is not in the new items, so the centre returns to the
    // total instead of showing a slice that no longer exists.
    expect(wrapper.find('[data-test="ring-centre"]').text()).toBe('总金额(元)7.00')
  })
})

describe('the composition rings', () => {
  // Number zero, zero as text and an empty text must all count as no amount.
  const zeros = [
    { itemName: '堂食', itemAmount: 0 },
    { itemName: '外带', itemAmount: '0.00' },
    { itemName: '外卖', itemAmount: '' },
  ]

  it.each([
    ['the business composition', BusinessComposition, { businessParam: param() }, '总金额(元)0.00'],
    [
      'the payment composition',
      PaymentComposition,
      { paymentParam: { SearchDataModule: 0, includeAdvancePayment: 1, paymentCompositionType: 1 } },
      '总金额0.00',
    ],
  ])('%s draws an empty ring for a zero total, with nothing to tap', async (_, card, props, centre) => {
    // The two cards take different props, and the cast lets one mount call serve both.
    wrapper = mount(card as Component, { props: { items: zeros, ...props }, global: { stubs } })
    const chart = wrapper.findComponent(ChartStub)
    expect((chart.props('option') as any).series[0].data).toEqual([])
    // The name belongs to an item in the list but to no drawn slice, so the tap must leave the
    // total in the centre.
    chart.vm.$emit('click', { name: '堂食' })
    await nextTick()
    expect(wrapper.find('[data-test="ring-centre"]').text()).toBe(centre)
  })
})

describe('BusinessTrend', () => {
  // Makes one label per point, numbered from 0, so labels and points always have equal length in
  // trends built here.
  const trend = (current: unknown[]) => ({
    label: '',
    labels: current.map((_, i) => `${i}`),
    current: current as number[],
    previous: [],
  })

  it('marks the chosen metric, and a tap on any chip closes the popup and asks for that metric', async () => {
    wrapper = mount(BusinessTrend, {
      props: { trend: trend([1]), businessParam: param({ trendMetric: 3004 }) },
      global: { stubs },
    })
    expect(wrapper.find('[data-test="trend-metric"]').text()).toBe('外带就餐人数')
    const chips = wrapper.findAll('.business-trend__chip')
    expect(chips).toHaveLength(36)
    expect(chips.filter(c => c.classes('is-active')).map(c => c.attributes('data-code'))).toEqual(['3004'])
    await wrapper.find('[data-code="3004"]').trigger('click')
    await wrapper.find('[data-code="2001"]').trigger('click')
    // The first tap hits the metric that is already chosen and is emitted all the same.
    expect(wrapper.emitted('businessParamChange')).toEqual([[{ trendMetric: 3004 }], [{ trendMetric: 2001 }]])

    await wrapper.setProps({ businessParam: param({ trendMetric: 0 }) })
    // With an unknown code the heading falls back to 营业收入, but no chip is marked, since none
    // carries the code 0.
    expect(wrapper.find('[data-test="trend-metric"]').text()).toBe('营业收入')
    expect(wrapper.findAll('.business-trend__chip.is-active')).toHaveLength(0)
  })

  // Loading covers the chart even though a point is present. Labels alone do not count as data:
  // without points the empty text is shown.
  it.each([
    ['loading', { loading: true, trend: trend([1]) }, '加载中...'],
    ['labels without points', { trend: { label: '', labels: ['1'], current: [], previous: [] } }, '暂无数据'],
  ])('covers the chart while %s', (_, props, text) => {
    wrapper = mount(BusinessTrend, { props: { businessParam: param(), ...props }, global: { stubs } })
    expect(wrapper.find('.business-trend__cover').text()).toBe(text)
  })

  it('draws two replies that come close together once, with the second', async () => {
    // Fake timers go in before mounting, so that every timer the card starts runs on the
    // controlled clock.
    vi.useFakeTimers()
    try {
      wrapper = mount(BusinessTrend, { props: { trend: trend([1]), businessParam: param() }, global: { stubs } })
      const drawn = () => (wrapper!.findComponent(ChartStub).props('option') as any).series[0].data
      await wrapper.setProps({ trend: trend([2, 2]) })
      vi.advanceTimersByTime(60)
      await wrapper.setProps({ trend: trend([3, 3, 3]) })
      vi.advanceTimersByTime(100)
      await nextTick()
      // This is 160 ms after the first reply but 100 ms after the second. The old drawing is still
      // there, so the second reply restarted the wait; otherwise something would have been drawn
      // by now.
      expect(drawn()).toEqual([1])
      vi.advanceTimersByTime(30)
      await nextTick()
      // At 130 ms after the second reply the wait is over, and [2, 2] was never seen at either
      // check.
      expect(drawn()).toEqual([3, 3, 3])
    } finally {
      // Runs even if an expectation fails, so later tests do not inherit the stopped clock.
      vi.useRealTimers()
    }
  })
})
