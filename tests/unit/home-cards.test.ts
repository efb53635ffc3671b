/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import type { HomeCollectionSummary, HomeReport } from '@/api/home-report'
import { emptyHomeReport } from '@/utils/report-home'

/**
 * Hoisted so the object already exists whenever '@/registry' is first imported. The cards and the
 * tests share this one navigateToPage spy, so a tap in a card can be read back from the spy's
 * calls.
 */
const registry = vi.hoisted(() => ({
  navigateToPage: vi.fn(async () => ({ eventChannel: {} })),
  routePaths: {
    'business-overview': '/sub-report/pages/business-overview/business-overview',
    'dish-comprehensive-statistic': '/sub-report/pages/dish-comprehensive-statistic/dish-comprehensive-statistic',
  },
}))
vi.mock('@/registry', () => registry)

/**
 * Draws the final value at once instead of counting up to it, so a test can read the figure
 * straight after mounting. The duration goes into an attribute because it would otherwise leave no
 * trace in the DOM.
 */
const CountUp = defineComponent({
  props: { value: { type: [Number, String], required: true }, duration: { type: Number, default: 1000 } },
  setup: props => () => h('span', { class: 'count-up', 'data-duration': props.duration }, String(props.value)),
})
// The factory reads the plain const CountUp, which is set by the time the factory runs: it runs
// when a card first imports the module, and the cards are imported further down.
vi.mock('@/components/BaseCountUp.vue', () => ({ default: CountUp }))

// The chart itself is the chart library's business; the cards are judged by the option they hand over.
const ChartStub = defineComponent({
  props: {
    option: { type: Object, required: true },
    height: { type: String, default: '' },
    delay: { type: Number, default: 0 },
  },
  emits: ['click'],
  // Only the delay is put in the DOM; the option is read from the component's props. Since 'click'
  // is a declared emit, a card's listener hears the component event and not a native click on this
  // div.
  setup: props => () => h('div', { class: 'chart-stub', 'data-delay': props.delay }),
})
vi.mock('@/components/BizChart.vue', () => ({ default: ChartStub }))

/**
 * Loaded dynamically, after the stubs above are defined. A static import would be hoisted over
 * those consts, and the mock factories would touch them before they are set.
 */
const { default: CollectionSummary } = await import('@/pages/home/components/CollectionSummary.vue')
const { default: BusinessSummary } = await import('@/pages/home/components/BusinessSummary.vue')
const { default: TrendChart } = await import('@/pages/home/components/TrendChart.vue')

/**
 * Each pair becomes one item with a fixed count of 2 and a fixed percent of 12.345. The percent is
 * therefore not a share of the total: a row for 30.5 reads '2笔 30.50 12.35%' whatever the other
 * rows hold.
 */
const collection = (...items: [string, number | string][]): HomeCollectionSummary => ({
  items: items.map(([paymentMethod, amount]) => ({ paymentMethod, count: 2, amount: Number(amount), percent: 12.345 })),
})

/**
 * Reads the option as it stands at the call, so call it again after setProps rather than keeping
 * an earlier result.
 */
const chartOption = (w: VueWrapper) => w.findComponent(ChartStub).props('option') as any
// The visible texts of an element, one word per text node.
function words(el: Element): string {
  // Text nodes come in document order, trimmed, with blank ones skipped, so template whitespace
  // does not matter. Texts of neighbouring elements stay apart: '总金额' and '42.50' give '总金额
  // 42.50', where textContent could run them together.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}
const centre = (w: VueWrapper) => words(w.find('[data-test="ring-centre"]').element)

let wrapper: VueWrapper | undefined
// mockClear forgets the recorded calls but keeps the resolving implementation, so each test counts
// navigations from zero. Setting wrapper to undefined keeps a test that mounts nothing from
// unmounting the previous one again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  registry.navigateToPage.mockClear()
})

describe('CollectionSummary', () => {
  it('shows the total, then the method chosen by a row or a slice', async () => {
    wrapper = mount(CollectionSummary, { props: { data: collection(['微信', 30.5], ['现金', 12]) } })
    // The card adds the total up itself, as the data holds only items: 30.5 + 12 = 42.50.
    expect(centre(wrapper)).toBe('总金额 42.50')
    const rows = wrapper.findAll('[data-test="collection-row"]')
    expect(rows.map(r => words(r.element))).toEqual(['微信 2笔 30.50 12.35%', '现金 2笔 12.00 12.35%'])

    await rows[1].trigger('click')
    expect(centre(wrapper)).toBe('现金 12.00')
    // The name carried by the chart event is matched with the payment method. Unlike trigger,
    // $emit returns nothing to await, hence the nextTick before the centre is read.
    wrapper.findComponent(ChartStub).vm.$emit('click', { name: '微信' })
    await nextTick()
    expect(centre(wrapper)).toBe('微信 30.50')
    // A tap on the ring outside any named slice keeps the choice.
    wrapper.findComponent(ChartStub).vm.$emit('click', { name: '' })
    await nextTick()
    expect(centre(wrapper)).toBe('微信 30.50')
  })

  it('hands the ring its slices in the palette, created 300 ms after mount', () => {
    wrapper = mount(CollectionSummary, {
      props: { data: collection(...Array.from({ length: 7 }, (_, i) => [`m${i}`, i] as [string, number])) },
    })
    const series = chartOption(wrapper).series[0]
    expect(series).toMatchObject({
      type: 'pie',
      radius: ['58%', '82%'],
      label: { show: false },
      labelLine: { show: false },
    })
    // Seven slices against six colours: the seventh, m6, starts the palette again with the first
    // colour. The slice m0 has amount 0 and still keeps its place, because the other slices have
    // positive amounts.
    expect(series.data.map((d: any) => d.itemStyle.color)).toEqual([
      '#5B8FF9',
      '#5AD8A6',
      '#9270CA',
      '#F6BD16',
      '#E8684A',
      '#6DC8EC',
      '#5B8FF9',
    ])
    expect(series.data[3]).toMatchObject({ name: 'm3', value: 3 })
    expect(wrapper.find('.chart-stub').attributes('data-delay')).toBe('300')
  })

  it('drops a choice the reload no longer carries, and clears the ring with an empty list', async () => {
    wrapper = mount(CollectionSummary, { props: { data: collection(['微信', 30], ['现金', 12]) } })
    await wrapper.findAll('[data-test="collection-row"]')[1].trigger('click')
    // The choice is kept by method name, not as a copy of the row, so the centre shows the
    // reloaded 5.00 and not the earlier 12.00.
    await wrapper.setProps({ data: collection(['微信', 10], ['现金', 5]) })
    expect(centre(wrapper)).toBe('现金 5.00')

    // With 现金 gone from the list the choice no longer applies, and the centre goes back to the
    // total of what is left.
    await wrapper.setProps({ data: collection(['微信', 10]) })
    expect(centre(wrapper)).toBe('总金额 10.00')

    await wrapper.setProps({ data: { items: [] } })
    expect(centre(wrapper)).toBe('总金额 0.00')
    expect(chartOption(wrapper).series[0].data).toEqual([])
    expect(wrapper.findAll('[data-test="collection-row"]')).toHaveLength(0)

    // Null data must read like an empty list: a total of 0.00 and no error while rendering.
    await wrapper.setProps({ data: null })
    expect(centre(wrapper)).toBe('总金额 0.00')
  })
})

describe('BusinessSummary', () => {
  // The merge is shallow: a part given in over replaces that whole part of the empty report, so it
  // has to be complete.
  const data = (over: Partial<HomeReport> = {}): HomeReport => ({ ...emptyHomeReport(), ...over })
  const range = { rangeStart: dayjs('2026-03-02').startOf('day'), rangeEnd: dayjs('2026-03-08').endOf('day') }

  // Neither section nor period is passed, so this also fixes the defaults: the compare word is
  // that of a day. A change of exactly 0 counts as a rise, with plus sign, rising arrow and red.
  it('draws an empty reply as zeros, a red +0.00% with a rising arrow and no tiles', () => {
    wrapper = mount(BusinessSummary, { props: { data: data(), ...range } })
    expect(wrapper.find('.count-up').text()).toBe('0')
    expect(words(wrapper.find('.change-rate').element)).toBe('比上日 +0.00% ↗')
    expect(wrapper.find('.change-rate__value').attributes('style')).toContain('#FF5B5B')
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(0)
  })

  // All three sections get the same full data, so a tile or rate of a section not chosen would
  // show up here. The rate is rounded to two places, -3.456 to -3.46%. The member section's first
  // rate belongs to its tile, which has no arrow.
  it.each([
    ['business', '营业收入概览', 'week', '比上周 -3.46% ↘', 2],
    ['dish', '菜品销量概览', 'quarter', '比上季 +1.00% ↗', 0],
    ['member', '会员数据概览', 'custom', '比上期 +0.50%', 1],
  ])('section %s: %s with the compare word of %s', (section, title, activeTime, firstRate, tiles) => {
    wrapper = mount(BusinessSummary, {
      props: {
        activeSection: section,
        activeTime,
        ...range,
        data: data({
          overview: { amount: 1234.5, changeRate: -3.456 },
          dishSales: { quantity: 20, changeRate: 1 },
          businessMetrics: [
            { label: '订单数', value: 3, changeRate: -2 },
            { label: '客流', value: 9, changeRate: 0 },
          ],
          memberMetrics: [{ label: '新增会员', value: 1, changeRate: 0.5 }],
        }),
      },
    })
    expect(wrapper.find('.home-card__title').text()).toBe(title)
    expect(words(wrapper.find('.change-rate').element)).toBe(firstRate)
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(tiles)
    // The stub defaults to 1000, so 1500 can only have come from the card.
    expect(wrapper.findAll('.count-up').every(c => c.attributes('data-duration') === '1500')).toBe(true)
  })

  it('opens the business overview from the hero and tiles with the period and shops', async () => {
    wrapper = mount(BusinessSummary, {
      props: {
        activeTime: 'week',
        ...range,
        selectedShops: [{ shopCode: 'S1', shopName: '一店', organizationId: '11' }],
        data: data({ businessMetrics: [{ label: '订单数', value: 3, changeRate: 0 }] }),
      },
    })
    await wrapper.find('[data-test="hero"]').trigger('click')
    // Route parameters are plain strings: the day bounds shrink to dates and the shops travel as
    // JSON. Each shop is written with its organizationId repeated as id and its shopName repeated
    // as organizationName.
    expect(registry.navigateToPage).toHaveBeenCalledWith('/sub-report/pages/business-overview/business-overview', {
      activeTime: 'week',
      startDate: '2026-03-02',
      endDate: '2026-03-08',
      shops: JSON.stringify([
        { organizationId: '11', id: '11', shopCode: 'S1', shopName: '一店', organizationName: '一店' },
      ]),
    })
    // The first navigation has settled by now, so the tile's tap is not taken for a double tap and
    // makes the second call.
    await wrapper.find('[data-test="tile"]').trigger('click')
    expect(registry.navigateToPage).toHaveBeenCalledTimes(2)
  })

  it('opens the dish statistic from the dish hero with shops as an empty list; member tiles do not open', async () => {
    // No shops are passed: the parameter is still sent, as the text '[]', and the period defaults
    // to 'day'.
    wrapper = mount(BusinessSummary, { props: { activeSection: 'dish', ...range, data: data() } })
    await wrapper.find('[data-test="hero"]').trigger('click')
    expect(registry.navigateToPage).toHaveBeenLastCalledWith(
      '/sub-report/pages/dish-comprehensive-statistic/dish-comprehensive-statistic',
      expect.objectContaining({ shops: '[]', activeTime: 'day' }),
    )
    await wrapper.setProps({
      activeSection: 'member',
      data: data({ memberMetrics: [{ label: '会员', value: 1, changeRate: 0 }] }),
    })
    // The count stays at the one call made by the dish hero above, on the same mounted card.
    await wrapper.find('[data-test="tile"]').trigger('click')
    expect(registry.navigateToPage).toHaveBeenCalledTimes(1)
  })

  it('stacks the report once on a double tap', async () => {
    let finish!: () => void
    // Holds the first navigation open so that the second tap arrives while it is still pending.
    // The promise is created inside the call, so finish is set only once the first tap has really
    // navigated.
    registry.navigateToPage.mockImplementationOnce(() => new Promise(res => (finish = () => res({ eventChannel: {} }))))
    wrapper = mount(BusinessSummary, { props: { ...range, data: data() } })
    await wrapper.find('[data-test="hero"]').trigger('click')
    await wrapper.find('[data-test="hero"]').trigger('click')
    finish()
    expect(registry.navigateToPage).toHaveBeenCalledTimes(1)
  })

  it('draws nothing for an unknown section', () => {
    wrapper = mount(BusinessSummary, { props: { activeSection: 'other', data: data() } })
    expect(wrapper.find('section').exists()).toBe(false)
  })
})

describe('TrendChart', () => {
  it('draws the current values over the labels and emits the chosen metric', async () => {
    wrapper = mount(TrendChart, {
      props: {
        selectedMetric: 4,
        trendMetric: { metric: 4, label: '订单数', labels: ['周一', '周二'], current: [3, 5], previous: [9, 9] },
      },
      global: { stubs: { 'van-action-sheet': true, 'van-icon': true } },
    })
    expect(wrapper.find('[data-test="trend-metric"]').text()).toBe('订单数')
    const option = chartOption(wrapper)
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['周一', '周二'], boundaryGap: false })
    // The previous values are in the data but must not be drawn: one series, named 本期.
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({ name: '本期', type: 'line', smooth: true, symbolSize: 6, data: [3, 5] })
    expect(option.grid).toMatchObject({ left: 50, right: 20, top: 20, bottom: 40 })

    // Without trend data the axis and the series get empty arrays rather than nothing, and metric
    // 9, with no label to go with it, shows 营业收入.
    await wrapper.setProps({ trendMetric: null, selectedMetric: 9 })
    expect(chartOption(wrapper).xAxis.data).toEqual([])
    expect(chartOption(wrapper).series[0].data).toEqual([])
    expect(wrapper.find('[data-test="trend-metric"]').text()).toBe('营业收入')

    wrapper.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: '客流', value: 5 })
    // The sheet hands over the whole action, but the card passes on only its value. emitted lists
    // the arguments of each call, hence [[5]].
    expect(wrapper.emitted('metricChange')).toEqual([[5]])
  })
})
