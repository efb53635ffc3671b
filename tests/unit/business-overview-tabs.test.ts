/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import BaseTable from '@/components/BaseTable.vue'
import { useGlobalMessageStore } from '@/store/global-message'
import {
  changeLine,
  orderSourceFields,
  paymentFields,
  rankingHeightRpx,
  rankingRows,
  rankingTotals,
  ringSlices,
} from '@/sub-report/pages/business-overview/overview-items'
import {
  emptyDishData,
  emptyMemberData,
  emptyPaymentData,
  initialDishParam,
  initialPaymentParam,
} from '@/sub-report/pages/business-overview/overview-data'
import type { BusinessOverview, MetricTrend } from '@/sub-report/pages/business-overview/types'

/**
 * Prints the value it is given at once, without counting up, so texts can be compared right after
 * mounting. The duration stays readable as a prop.
 */
const CountUp = defineComponent({
  props: { value: { type: [Number, String], required: true }, duration: { type: Number, default: 1000 } },
  setup: props => () => h('span', { class: 'count-up', 'data-duration': props.duration }, String(props.value)),
})
// The factory runs when the component is first imported, which happens in the awaited imports
// below. A static import of a card at the top would run it before `CountUp` has its value.
vi.mock('@/components/BaseCountUp.vue', () => ({ default: CountUp }))

// The chart is the chart library's business; the cards are judged by the option they hand over.
const ChartStub = defineComponent({
  props: {
    option: { type: Object, required: true },
    height: { type: String, default: '' },
    delay: { type: Number, default: 0 },
  },
  emits: ['click'],
  // Draws nothing of the option; the tests read it from the props and emit 'click' on this
  // component to act as a tap on a slice.
  setup: props => () => h('div', { class: 'chart-stub', 'data-delay': props.delay }),
})
vi.mock('@/components/BizChart.vue', () => ({ default: ChartStub }))

/**
 * The cards are loaded with awaited imports from here on, after both mocked components have been
 * defined.
 */
const dir = '@/sub-report/pages/business-overview/components'
const { default: DishSummaryMetrics } = await import(`${dir}/DishSummaryMetrics.vue`)
const { default: DishTrend } = await import(`${dir}/DishTrend.vue`)
const { default: DishOrderSourceAnalysis } = await import(`${dir}/DishOrderSourceAnalysis.vue`)
const { DishRanking, DishTypeRanking } = await import(`${dir}/dish-rankings`)
const { default: RankingList } = await import(`${dir}/RankingList.vue`)
const { default: PaymentSummaryMetrics } = await import(`${dir}/PaymentSummaryMetrics.vue`)
const { default: PaymentComposition } = await import(`${dir}/PaymentComposition.vue`)
const { default: MemberCountCard } = await import(`${dir}/MemberCountCard.vue`)
const { default: MemberRechargeCard } = await import(`${dir}/MemberRechargeCard.vue`)
const { default: DishPanel } = await import(`${dir}/DishPanel.vue`)
const { default: PaymentPanel } = await import(`${dir}/PaymentPanel.vue`)

/**
 * The one mounted component of the running test. Only the last one assigned is unmounted
 * afterwards, so a test that mounts twice unmounts the first itself.
 */
let wrapper: VueWrapper | undefined
// A fresh store per test, so a message opened in one cannot be found in the next.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Done here and not in the test, so that real timers come back even when an assertion fails
  // midway.
  vi.useRealTimers()
})

// The visible texts of an element, one word per text node.
function words(el: Element): string {
  // wrapper.text() joins neighbouring elements without a gap, as in '总收款12345.6'. Walking the text
  // nodes keeps label and figure apart, and nodes holding only blanks are skipped.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}
/**
 * Looks the chart up anew on each call, so it gives the option handed over by the latest render.
 */
const chartOption = (w: VueWrapper) => w.findComponent(ChartStub).props('option') as any
const centre = (w: VueWrapper) => words(w.find('[data-test="ring-centre"]').element)
/**
 * The label must match the whole trimmed text of a button; with no match the test fails on the
 * undefined result. The returned promise settles after Vue has updated, so callers await it.
 */
const tapChip = (w: VueWrapper, label: string) =>
  w
    .findAll('button')
    .find(b => b.text() === label)!
    .trigger('click')

describe('the readers of the list elements', () => {
  // An empty or null rate counts as 0 and as a rise, while a missing key gives no line at all.
  // Commas are removed and two decimals kept, so '1,234.5' reads '+1234.50%'; text that is no
  // number gives '--' with no direction.
  it.each([
    [{ changeRate: null }, { text: '+0.00%', tone: 'rise' }],
    [{ changeRate: '' }, { text: '+0.00%', tone: 'rise' }],
    [{ changeRate: -3.456 }, { text: '-3.46%', tone: 'fall' }],
    [{ changeRate: '1,234.5' }, { text: '+1234.50%', tone: 'rise' }],
    [{ changeRate: 'n/a' }, { text: '--', tone: 'none' }],
    [{ label: '销售数量' }, null],
  ])('the change line of %o is %o', (metric, line) => expect(changeLine(metric)).toEqual(line))

  // The height grows by 96 per row on top of a fixed 192: one row gives 288 and ten give 1152.
  // Beyond ten it stops growing, and an empty list has a height of its own, 340.
  it.each([
    [0, 340],
    [1, 288],
    [10, 1152],
    [12, 1152],
  ])('a ranking of %i rows is %i rpx tall', (rows, rpx) => expect(rankingHeightRpx(rows)).toBe(rpx))

  it('names unnamed elements by position and takes each figure from the first field that is there', () => {
    // The blank itemName counts as missing, so the label is used; with neither, the position names
    // the element, counted from 1. In the second element amount wins over num, hence 1200.5 and
    // not 9.
    const sources = ringSlices(
      [
        { itemName: ' ', label: '美团' },
        { amount: '1,200.5', num: 9 },
        { count: 3, percent: '12.5' },
      ],
      orderSourceFields,
    )
    expect(sources.map(s => [s.name, s.value, s.share])).toEqual([
      ['美团', 0, 0],
      ['来源2', 1200.5, 0],
      ['来源3', 3, 12.5],
    ])
    // Only an absent or null field is passed over. itemCount is null, so count gives 4, but
    // itemAmount is a real 0 and stands although amount holds 8.
    const payments = ringSlices([{ itemCount: null, count: 4, num: 9, itemAmount: 0, amount: 8 }], paymentFields)
    expect(payments.map(s => [s.name, s.count, s.value])).toEqual([['支付方式1', 4, 0]])
    expect(rankingRows([{ dishName: '', dishTypeName: '热菜' }, {}]).map(r => r.name)).toEqual(['热菜', '项目2'])
  })

  it('adds nothing for a missing ranking figure, and an unreadable one spoils its sum', () => {
    // The num column adds 1000 + 4 + 1 = 1005. The second row has no amount and adds nothing,
    // while 'x' turns the whole amount sum into NaN, which the table later shows as '--'.
    const totals = rankingTotals(rankingRows([{ num: '1,000', amount: 2.5 }, { num: 4 }, { num: 1, amount: 'x' }]))
    expect(totals.num).toBe(1005)
    expect(totals.amount).toBeNaN()
  })
})

/**
 * The overrides are spread last, so a test can replace any of the defaults, including changeRate
 * with something unreadable.
 */
const metric = (over: Record<string, unknown> = {}) => ({
  label: '销售数量',
  value: '1,234.50',
  changeRate: 0,
  ...over,
})

describe('DishSummaryMetrics', () => {
  it('shows each figure read through its commas, its change line only when the rate is there, and its tips on "?"', async () => {
    wrapper = mount(DishSummaryMetrics, {
      props: {
        items: [
          metric({ tips: ' 不含退菜 ', subLabel: '其中套餐 3 份' }),
          metric({ label: '退菜数量', changeRate: 'x' }),
          { label: '动销菜品数', value: 9 },
        ],
      },
    })
    const cards = wrapper.findAll('[data-test="dish-metric"]')
    // The three cards cover the three cases of the rate: 0 is printed, 'x' becomes '--', and
    // without a rate the line is left out. The '?' appears only on the card that has tips.
    expect(cards.map(c => words(c.element))).toEqual([
      '销售数量 ? 1234.5 其中套餐 3 份 比上期 +0.00%',
      '退菜数量 1234.5 比上期 --',
      '动销菜品数 9',
    ])
    expect(wrapper.findAllComponents(CountUp).map(c => c.props('duration'))).toEqual([1500, 1500, 1500])
    await cards[0].find('button').trigger('click')
    // The tips reach the message without their surrounding blanks.
    expect(useGlobalMessageStore().messageOptions).toMatchObject({ type: 'alert', msg: '不含退菜' })
    expect(useGlobalMessageStore().messageOptions?.title).toBeUndefined()
  })

  // Loading wins over items that are already there. The whole text is compared, so no figure may
  // show beside the notice.
  it.each([
    [true, [metric()], '加载中...'],
    [false, [], '暂无数据'],
  ])('while loading is %s with %o it shows %s', (loading, items, text) => {
    wrapper = mount(DishSummaryMetrics, { props: { items, loading } })
    expect(wrapper.text()).toBe(text)
  })
})

const trend = (labels: string[], current: number[]): MetricTrend => ({ label: '', labels, current, previous: [] })

describe('DishTrend', () => {
  // 9 matches none of the metrics on offer, so the name falls back instead of staying blank.
  it('names an unknown metric "销售数量" and asks for the chosen one', async () => {
    wrapper = mount(DishTrend, {
      props: { trend: trend([], []), dishParam: { ...initialDishParam(), trendMetric: 9 } },
    })
    expect(wrapper.find('[data-test="dish-trend-metric"]').text()).toBe('销售数量')
    // The choice is emitted on the sheet itself, so the test does not have to open it.
    wrapper.findComponent({ name: 'VanActionSheet' }).vm.$emit('select', { name: '退菜金额', value: 4 })
    // Only the changed key goes out, not the whole parameter object.
    expect(wrapper.emitted('dishParamChange')).toEqual([[{ trendMetric: 4 }]])
  })

  it('draws a burst of new trends once, 120 ms after the last, and covers a trend without values', async () => {
    // Must come before mounting, so that the timer behind the delayed drawing is a fake one.
    vi.useFakeTimers()
    wrapper = mount(DishTrend, { props: { trend: trend(['1日'], [1]), dishParam: initialDishParam() } })
    expect(wrapper.findComponent(ChartStub).props('delay')).toBe(200)
    // The first trend is drawn on mounting, with no wait; only later changes are delayed.
    expect(chartOption(wrapper).series[0].data).toEqual([1])
    await wrapper.setProps({ trend: trend(['1日', '2日'], [1, 2]) })
    await vi.advanceTimersByTimeAsync(100)
    // 100 ms into the wait of 120, a second change starts the wait again.
    await wrapper.setProps({ trend: trend(['1日', '2日'], [3, 4]) })
    await vi.advanceTimersByTimeAsync(100)
    // By now 200 ms have passed since the first change but only 100 since the second, so the old
    // line still stands. The next 20 ms complete the 120.
    expect(chartOption(wrapper).series[0].data).toEqual([1])
    await vi.advanceTimersByTimeAsync(20)
    expect(chartOption(wrapper).series[0].data).toEqual([3, 4])
    expect(chartOption(wrapper).xAxis).toMatchObject({ data: ['1日', '2日'], boundaryGap: false })

    // The notice depends on the new trend directly and not on the delayed option: no timer is
    // advanced here, yet the text is there.
    await wrapper.setProps({ trend: trend(['1日', '2日'], []) })
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.setProps({ loading: true })
    expect(wrapper.text()).toContain('加载中...')
    // The chart stays mounted under the notice, so it is covered and not rebuilt.
    expect(wrapper.findComponent(ChartStub).exists()).toBe(true)
  })
})

describe('DishOrderSourceAnalysis', () => {
  // The second source has no name and its amount is a text, so both the naming by position and the
  // reading of text run through the whole card.
  const sources = [
    { itemName: '收银POS', itemAmount: 30, itemRate: 60 },
    { itemAmount: '20', itemRate: 40 },
  ]
  it('shows the whole-number total of the quantities, a tapped source, and keeps that source across a type change', async () => {
    wrapper = mount(DishOrderSourceAnalysis, { props: { items: sources, dishParam: initialDishParam() } })
    // 30 and '20' are added as numbers, giving 50 and not '3020'. Quantities carry no decimals,
    // unlike the amounts further down.
    expect(centre(wrapper)).toBe('总数量 50')
    expect(wrapper.findAll('[data-test="source-row"]').map(r => words(r.element))).toEqual([
      '收银POS 60.00% 30',
      '来源2 40.00% 20',
    ])
    // The chart reports a slice by name, so the name made from the position has to be the same in
    // the ring and in the rows.
    wrapper.findComponent(ChartStub).vm.$emit('click', { name: '来源2' })
    await nextTick()
    expect(centre(wrapper)).toBe('来源2 20')

    // Quantities are what the card already shows, yet tapping their chip still emits. The card
    // itself changes nothing; it waits for new props.
    await tapChip(wrapper, '销售数量')
    await tapChip(wrapper, '销售金额')
    expect(wrapper.emitted('dishParamChange')).toEqual([
      [{ orderSourceCompositionType: 1 }],
      [{ orderSourceCompositionType: 2 }],
    ])
    // The reload takes the ring away and brings a new one; the chosen source stays chosen.
    await wrapper.setProps({ loading: true, dishParam: { ...initialDishParam(), orderSourceCompositionType: 2 } })
    expect(wrapper.findComponent(ChartStub).exists()).toBe(false)
    // The new second element has no name either and becomes '来源2' again, which is why the choice
    // still matches. The figures are now money and get two decimals.
    await wrapper.setProps({ loading: false, items: [sources[0], { itemAmount: '1,234.5' }] })
    expect(centre(wrapper)).toBe('来源2 1234.50')
    expect(wrapper.find('thead').text()).toBe('订单来源占比销售金额')
    // The chosen source is no longer in the list, so the centre returns to the total.
    await wrapper.setProps({ items: [sources[0]] })
    expect(centre(wrapper)).toBe('总金额 30.00')
  })
})

/**
 * The fourth element has no name, which makes its row '项目4'. The quantities count down from 100
 * and the amounts are texts with commas.
 */
const rankingItems = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ dishName: i === 3 ? '' : `菜${i + 1}`, num: 100 - i, amount: '1,000.5' }))
/**
 * Keeps one entry per cell, blank ones included, so the empty name cell of the total row is
 * checked as well.
 */
const tableRows = (w: VueWrapper, sel: string) =>
  w.findAll(sel).map(r => r.findAll('.base-table__cell').map(c => c.text()))

describe('RankingList', () => {
  it('is ten rows tall with twelve rows inside, ranked 1 to 12, with their sums pinned below', () => {
    wrapper = mount(RankingList, { props: { items: rankingItems(12), nameLabel: '菜品名称', rankingType: 1 } })
    // The height is that of ten rows although twelve are passed; the other two are still in the
    // table body, as the next check shows.
    expect(wrapper.findComponent(BaseTable).props('height')).toBe('1152rpx')
    const body = tableRows(wrapper, '.base-table__body .base-table__row')
    expect(body.map(r => r[0])).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    expect(body[3]).toEqual(['4', '项目4', '97', '1000.50'])
    // The quantities 100 down to 89 add up to 1134, and twelve times 1000.5 is 12006.00.
    expect(tableRows(wrapper, '.base-table__row.is-summary')).toEqual([['合计', '', '1134', '12006.00']])
  })

  // The ranking type only changes the words over the two figure columns: returned dishes for 3,
  // gifts for 4.
  it.each([
    [1, ['排名', '菜品名称', '销售数量', '销售金额']],
    [3, ['排名', '菜品名称', '退菜数量', '退菜金额']],
    [4, ['排名', '菜品名称', '赠菜数量', '赠菜金额']],
  ])('board %i heads its columns %o', (rankingType, titles) => {
    wrapper = mount(RankingList, { props: { items: rankingItems(1), nameLabel: '菜品名称', rankingType } })
    expect(tableRows(wrapper, '.base-table__row.is-header')).toEqual([titles])
  })

  it('has no total row and its empty height without rows, and shows "--" for unreadable figures', () => {
    wrapper = mount(RankingList, { props: { items: [], nameLabel: '分类名称', rankingType: 1 } })
    expect(wrapper.find('.is-summary').exists()).toBe(false)
    expect(wrapper.findComponent(BaseTable).props('height')).toBe('340rpx')
    expect(wrapper.text()).toContain('暂无数据')
    // The shared hook unmounts only the last component, so this one is removed by hand before the
    // next is mounted.
    wrapper.unmount()
    wrapper = mount(RankingList, {
      props: { items: [{ dishTypeName: '热菜', num: 'x' }], nameLabel: '分类名称', rankingType: 1 },
    })
    expect(tableRows(wrapper, '.base-table__body .base-table__row')).toEqual([['1', '热菜', '--', '--']])
    // In the row both figures show '--', but the sums differ: the unreadable 'x' spoils the
    // quantity, while the missing amount adds nothing and leaves 0.00.
    expect(tableRows(wrapper, '.is-summary')).toEqual([['合计', '', '--', '0.00']])
  })
})

describe('DishRanking and DishTypeRanking', () => {
  // Each control sends a key of its own, so the dish board and the category board never change
  // each other's parameters. The '全部' row also shows that a choice of 0 is sent like any other.
  it.each([
    ['DishRanking', DishRanking, '畅销榜', { dishRankingType: 1 }],
    ['DishRanking', DishRanking, '赠菜榜', { dishRankingType: 4 }],
    ['DishRanking', DishRanking, '平台外卖', { dishRankingOrderType: 3 }],
    ['DishRanking', DishRanking, '套餐子菜', { dishRankingDishType: 4 }],
    ['DishTypeRanking', DishTypeRanking, '畅销榜', { dishTypeRankingType: 1 }],
    ['DishTypeRanking', DishTypeRanking, '全部', { dishTypeRankingOrderType: 0 }],
    ['DishTypeRanking', DishTypeRanking, '小类', { dishTypeRankingTypeMode: 2 }],
  ])('%s: a tap on "%s" asks for %o, the current choice too', async (_, card, label, change) => {
    wrapper = mount(card, { props: { items: [], dishParam: initialDishParam() } })
    await tapChip(wrapper, label)
    expect(wrapper.emitted('dishParamChange')).toEqual([[change]])
  })

  it('offers no gift board for categories, and marks the choices the parent passes', async () => {
    wrapper = mount(DishTypeRanking, { props: { items: [], dishParam: initialDishParam() } })
    expect(wrapper.findAll('[role="tab"]').map(t => t.text())).toEqual(['畅销榜', '滞销榜', '退菜榜'])
    await tapChip(wrapper, '小类')
    // The :not([role]) part leaves out the board tabs, so this looks at the filter chips alone.
    expect(wrapper.find('.is-active[aria-pressed="true"]:not([role])').exists()).toBe(true)
    // The tap on '小类' has only asked for a change: '大类' stays pressed until the parent passes the
    // new parameters, which the next step does.
    expect(wrapper.findAll('[aria-pressed="true"]').map(b => b.text())).toEqual(['全部', '大类'])
    await wrapper.setProps({ dishParam: { ...initialDishParam(), dishTypeRankingTypeMode: 2 } })
    expect(wrapper.findAll('[aria-pressed="true"]').map(b => b.text())).toEqual(['全部', '小类'])
  })
})

/**
 * The first metric is a text with a comma and serves as the total; the others have their index as
 * value.
 */
const paymentMetrics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ label: `项${i}`, value: i === 0 ? '12,345.6' : i }))

describe('PaymentSummaryMetrics', () => {
  // The first metric becomes the total under the fixed label '总收款', whatever its own label is. Of
  // the other eight only six are listed, so 项7 and 项8 are left out.
  it.each([
    [1, '12345.6', []],
    [9, '12345.6', ['项1', '项2', '项3', '项4', '项5', '项6']],
  ])('with %i metrics shows the total %s and the breakdown %o', (n, total, labels) => {
    wrapper = mount(PaymentSummaryMetrics, { props: { items: paymentMetrics(n), paymentParam: initialPaymentParam() } })
    expect(wrapper.find('.payment-summary__total').text()).toBe(`总收款${total}`)
    expect(wrapper.findAll('[data-test="payment-metric"] .payment-summary__label').map(l => l.text())).toEqual(labels)
  })

  it("draws the server's flag and asks for the opposite, staying as it is until the reply", async () => {
    wrapper = mount(PaymentSummaryMetrics, {
      props: {
        items: paymentMetrics(2),
        tips: '总收款已计入订金收款',
        isIncludeAdvancePayment: true,
        paymentParam: initialPaymentParam(),
      },
    })
    // Queries the switch again on each call, so it reads the classes after the latest render.
    const switchOn = () => wrapper!.find('[data-test="advance-switch"]').classes('van-switch--on')
    expect(words(wrapper.find('.payment-summary__advance').element)).toBe('总收款已计入订金收款 计入')
    expect(switchOn()).toBe(true)
    await wrapper.find('[data-test="advance-switch"]').trigger('click')
    expect(wrapper.emitted('paymentParamChange')).toEqual([[{ includeAdvancePayment: 0 }]])
    // The switch has asked for 0 but has not moved: it follows the flag from the server, so a
    // failed request cannot leave it showing the wrong state.
    expect(switchOn()).toBe(true)
    await wrapper.setProps({ isIncludeAdvancePayment: false })
    expect(switchOn()).toBe(false)
    await wrapper.find('[data-test="advance-switch"]').trigger('click')
    // The request is the opposite of the flag now shown, so after the flag went to false the same
    // tap asks for 1.
    expect(wrapper.emitted('paymentParamChange')![1]).toEqual([{ includeAdvancePayment: 1 }])
  })
})

describe('PaymentComposition', () => {
  it('counts in 笔, names unnamed methods by position and keeps a chosen method across a kind change', async () => {
    wrapper = mount(PaymentComposition, {
      props: {
        items: [
          { itemName: '微信支付', itemCount: 3, itemAmount: '1,000', itemRate: 80 },
          { count: 1, amount: 250, percent: 20 },
        ],
        paymentParam: initialPaymentParam(),
      },
    })
    // The second method has only the fallback fields count, amount and percent, and no name; its
    // row still comes out complete as '支付方式2'.
    expect(wrapper.findAll('[data-test="payment-row"]').map(r => words(r.element))).toEqual([
      '微信支付 3笔 1000.00 80.00%',
      '支付方式2 1笔 250.00 20.00%',
    ])
    expect(centre(wrapper)).toBe('总金额 1250.00')
    // The choice is held by name, so it survives the switch to another kind as long as the new
    // list has a method called the same; the centre then shows 40.00 instead of the total.
    wrapper.findComponent(ChartStub).vm.$emit('click', { name: '微信支付' })
    await nextTick()
    await tapChip(wrapper, '礼品卡收款')
    expect(wrapper.emitted('paymentParamChange')).toEqual([[{ paymentCompositionType: 7 }]])
    await wrapper.setProps({
      items: [{ itemName: '微信支付', itemAmount: 40 }],
      paymentParam: { ...initialPaymentParam(), paymentCompositionType: 7 },
    })
    expect(centre(wrapper)).toBe('微信支付 40.00')
  })

  it('without rows keeps the chips and the table head, with neither ring nor centre', () => {
    wrapper = mount(PaymentComposition, { props: { items: [], paymentParam: initialPaymentParam() } })
    expect(wrapper.findComponent(ChartStub).exists()).toBe(false)
    expect(wrapper.find('[data-test="ring-centre"]').exists()).toBe(false)
    expect(wrapper.findAll('.chip-row__chip')).toHaveLength(7)
    // The notice stands inside the table, so the column heads remain and the texts run together
    // here.
    expect(wrapper.find('table').text()).toBe('支付方式笔数/张数实收(占比)暂无数据')
  })
})

describe('the member cards', () => {
  it('count up every figure, texts with commas included, and show zeros rather than an empty state', () => {
    // The casts let texts through where the type promises numbers, to check that the cards can
    // read a figure such as '1,234'.
    const data = {
      ...emptyMemberData(),
      totalMemberNum: 1234,
      addMemberNum: '1,234' as unknown as number,
      giveBalanceConsumeAmount: '1,234.50' as unknown as number,
    }
    wrapper = mount(MemberCountCard, { props: { data } })
    // The two figures not set here keep the value from emptyMemberData and are printed as 0, so
    // all four rows are there.
    expect(wrapper.findAll('.member-figures__row').map(r => words(r.element))).toEqual([
      '累计会员数 1234',
      '新增会员数 1234',
      '累计储值会员数 0',
      '新增储值会员数 0',
    ])
    wrapper.unmount()
    wrapper = mount(MemberRechargeCard, { props: { data } })
    expect(wrapper.findAll('.member-recharge__title').map(t => t.text())).toEqual(['储值余额', '储值充值', '储值消费'])
    expect(words(wrapper.find('[data-field="giveBalanceConsumeAmount"]').element)).toBe('赠储消费（元） 1234.5')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it.each([
    ['MemberCountCard', MemberCountCard],
    ['MemberRechargeCard', MemberRechargeCard],
  ])('%s shows only its title while loading', (_, card) => {
    wrapper = mount(card, { props: { data: emptyMemberData(), loading: true } })
    expect(wrapper.findAllComponents(CountUp)).toHaveLength(0)
    // Anchored at both ends: the title and the loading notice are the entire text, with no label
    // or figure of the card in between.
    expect(wrapper.text()).toMatch(/^会员(数|储值)加载中\.\.\.$/)
  })
})

describe('the panels', () => {
  // Holds just the members that the two panels use, as refs like those of the hook, hence the cast
  // through unknown. dishRanking is the only loading flag that is on, so a panel that mixed up the
  // flags would be caught.
  function fakeOverview() {
    return {
      dishData: ref(emptyDishData()),
      dishLoading: ref({ summary: false, trend: false, orderSource: false, dishRanking: true, dishTypeRanking: false }),
      dishParam: ref(initialDishParam()),
      paymentData: ref({
        ...emptyPaymentData(),
        metricList: [{ label: '总收款', value: 10 }],
        isIncludeAdvancePayment: true,
      }),
      paymentLoading: ref({ summary: false, composition: false }),
      paymentParam: ref(initialPaymentParam()),
      updateDishParam: vi.fn(),
      updatePaymentParam: vi.fn(),
    } as unknown as BusinessOverview
  }

  it('hand each card its part and loading flag, and every change to the overview', async () => {
    const overview = fakeOverview()
    wrapper = mount(DishPanel, { props: { overview, active: true } })
    expect(wrapper.findComponent(DishRanking).props('loading')).toBe(true)
    expect(wrapper.findComponent(DishTypeRanking).props('loading')).toBe(false)
    // This card is marked as loading, and its chips still take a tap and pass the change on.
    await tapChip(wrapper.findComponent(DishRanking), '滞销榜')
    await tapChip(wrapper.findComponent(DishOrderSourceAnalysis), '销售收入')
    expect(vi.mocked(overview.updateDishParam).mock.calls).toEqual([
      [{ dishRankingType: 2 }],
      [{ orderSourceCompositionType: 3 }],
    ])
    wrapper.unmount()

    // The same overview object serves the second panel. Its advance-payment flag is true, so the
    // switch asks for 0.
    wrapper = mount(PaymentPanel, { props: { overview, active: true } })
    await wrapper.find('[data-test="advance-switch"]').trigger('click')
    await tapChip(wrapper, '挂账还款')
    expect(vi.mocked(overview.updatePaymentParam).mock.calls).toEqual([
      [{ includeAdvancePayment: 0 }],
      [{ paymentCompositionType: 4 }],
    ])
  })
})
