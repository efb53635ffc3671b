/*
 * Runs useBusinessOverview inside a mounted component against a mocked report API and checks what
 * it asks for and what it keeps. A request the hook makes is parked in `calls` together with its
 * resolve and reject, so a test picks the order in which replies and failures arrive. The tests
 * act on the hook, wait with `flush`, settle a parked request, wait again, and then read the
 * hook's refs or the list from `sent`. `calls`, `api` and `toast` are shared by the tests and are
 * set up afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'

/**
 * Vitest lifts vi.mock above the imports, so what its factories return has to be lifted as well; a
 * plain const would not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ getBusinessOverview: vi.fn() }))
const toast = vi.hoisted(() => ({ error: vi.fn() }))
vi.mock('@/api/report', () => api)
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))

/**
 * Imported after the mocks are registered, so the hook binds to the fake API and the fake toast.
 */
const { useBusinessOverview, shopIdsOf } =
  await import('@/sub-report/pages/business-overview/hooks/useBusinessOverview')
type Overview = ReturnType<typeof useBusinessOverview>

/**
 * A request waiting for its answer. Its promise stays pending until the test calls `resolve` or
 * `reject`, which is how loads are made to overlap.
 */
interface Call {
  request: Record<string, any>
  resolve: (reply: unknown) => void
  reject: (err: unknown) => void
}
/**
 * Kept in the order the requests went out: `calls[1]` is the second one sent, whichever is
 * answered first.
 */
let calls: Call[] = []

/**
 * Calls the hook within a component's setup, so that it has a component instance to attach to.
 * Setup runs synchronously during mount, so `overview` is assigned before the return, which is
 * what the `!` relies on.
 */
function create(initial?: Parameters<typeof useBusinessOverview>[0]): Overview {
  let overview!: Overview
  mount(defineComponent({ setup: () => ((overview = useBusinessOverview(initial)), () => h('div')) }))
  return overview
}

/**
 * A zero timeout is a task of its own, so promise callbacks already queued, and those they queue
 * in turn, run before it resolves. It needs real timers.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))
/**
 * A request carries its parameters under the key of its tab, so the first of the four keys that is
 * present holds the module number.
 */
const moduleOf = (c: Call) =>
  (c.request.businessParam ?? c.request.dishParam ?? c.request.paymentParam ?? c.request.memberParam).SearchDataModule
/**
 * '1:4' reads as data type 1, the business tab, with module 4, the trend; module 0 is the whole
 * tab.
 */
const sent = () => calls.map(c => `${c.request.dataType}:${moduleOf(c)}`)
const trendReply = (label: string) => ({ metricTrend: { label, labels: ['1'], current: [1] } })

beforeEach(() => {
  calls = []
  api.getBusinessOverview.mockReset()
  // mockReset drops the implementation too, so it is installed again for each test. The push
  // happens during the call itself, so the list keeps the calling order.
  api.getBusinessOverview.mockImplementation(
    (request: Record<string, any>) => new Promise((resolve, reject) => calls.push({ request, resolve, reject })),
  )
  toast.error.mockReset()
  // Keeps expected failures out of the test output and lets the failure test assert on what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useBusinessOverview requests', () => {
  it('asks for today, all shops, with the tab parameters and the module inside them', async () => {
    const o = create()
    o.fetchCurrentTab()
    await flush()
    const today = dayjs().format('YYYY-MM-DD')
    expect(calls[0].request).toEqual({
      startDate: today,
      endDate: today,
      dateDimension: 1,
      dataType: 1,
      businessParam: {
        SearchDataModule: 0,
        trendMetric: 1000,
        dimension: 1,
        businessCompositionType: 1,
        businessCompositionAmountType: 1,
      },
    })
    // toEqual ignores key order and keys set to undefined. This second check pins both: a
    // `shopIds` key left undefined would show up here.
    expect(Object.keys(calls[0].request)).toEqual([
      'startDate',
      'endDate',
      'dateDimension',
      'dataType',
      'businessParam',
    ])
  })

  // The mode is matched exactly: 'Week' with a capital gets 1 just as the unknown 'fortnight'
  // does, which is also what the first load sends.
  it.each([
    ['custom', 6],
    ['quarter', 4],
    ['Week', 1],
    ['fortnight', 1],
  ])('sends the period %s as %i', async (mode, dimension) => {
    const o = create()
    // Changing the period starts a load by itself. The time of day is cut off the end, so
    // '2026-01-11 23:59:59' is sent as '2026-01-11'.
    o.setDateRange(mode, '2026-01-05', '2026-01-11 23:59:59')
    await flush()
    expect(calls[0].request).toMatchObject({ startDate: '2026-01-05', endDate: '2026-01-11', dateDimension: dimension })
  })

  // organizationId comes first and id second. The empty organizationId falls through to id 3,
  // which becomes the text '3'; a shop with neither is dropped, and a value that is not a list
  // gives no ids.
  it.each([
    [
      [{ organizationId: 'o1' }, { id: 'o2' }, { organizationId: '', id: 3 }, { shopName: '无号' }],
      ['o1', 'o2', '3'],
    ],
    [[{ shopName: '无号' }], []],
    ['not a list', []],
  ])('reads the shop ids of %o as %o', (stores, ids) => {
    expect(shopIdsOf({ stores })).toEqual(ids)
  })

  it('puts shopIds between the dates and the period, and leaves it out for all shops', async () => {
    const o = create()
    o.setFilterValues({ stores: [{ organizationId: 'o1' }, { id: 7 }] })
    await flush()
    expect(Object.keys(calls[0].request).slice(0, 4)).toEqual(['startDate', 'endDate', 'shopIds', 'dateDimension'])
    expect(calls[0].request.shopIds).toEqual(['o1', '7'])
    expect(o.hasFilter.value).toBe(true)
    // The first load is settled before the filter is cleared, so that the two do not overlap and
    // `calls[1]` is plainly the request without shops.
    calls[0].resolve({})
    await flush()
    o.clearFilterValues()
    await flush()
    expect(calls[1].request).not.toHaveProperty('shopIds')
    expect(o.hasFilter.value).toBe(false)
  })

  // The changed key decides how much is loaded again: the metric takes module 4, a composition
  // kind module 5, and a key without a route the whole tab, 0. With two routed keys the first one
  // decides, yet both values are sent.
  it.each([
    ['trendMetric', { trendMetric: 2003 }, 4],
    ['the first routed key of two', { trendMetric: 1001, businessCompositionType: 2 }, 4],
    ['a composition kind', { businessCompositionAmountType: 2 }, 5],
    ['no routed key', { dimension: 1 }, 0],
  ])('a business change of %s loads module %i', async (_, change, module) => {
    const o = create()
    o.updateBusinessParam(change)
    await flush()
    expect(moduleOf(calls[0])).toBe(module)
    expect(calls[0].request.businessParam).toMatchObject(change)
    // The module number belongs to the request alone: after a metric change the request says 4
    // while the stored parameters still say 0.
    expect(o.businessParam.value).toMatchObject({ ...change, SearchDataModule: 0 })
  })
})

describe('useBusinessOverview overlapping loads', () => {
  // Each script drives the hook while replies are held; `sent` lists "dataType:module" per request.
  it.each<[string, (o: Overview) => Promise<void>, string[], (o: Overview) => void]>([
    [
      'the same tab asked again while it loads: one request',
      async o => {
        o.fetchCurrentTab()
        // 'business' is already the current tab and its load is pending, so this adds no second
        // request.
        o.switchTab('business')
        await flush()
        calls[0].resolve({ shopRankingList: [{ shopName: '甲' }] })
      },
      ['1:0'],
      o => expect(o.businessData.value.shopRankingList).toHaveLength(1),
    ],
    [
      'another metric while the whole tab loads: the trend waits and its own reply stands',
      async o => {
        o.fetchCurrentTab()
        o.updateBusinessParam({ trendMetric: 1003 })
        await flush()
        // The metric change is held back while the whole tab loads. Otherwise the whole reply,
        // which carries the trend of the old metric, could land last and cover the new one.
        expect(sent()).toEqual(['1:0'])
        calls[0].resolve({ ...trendReply('营业收入'), shopRankingList: [{ shopName: '甲' }] })
        await flush()
        calls[1].resolve(trendReply('订单数'))
      },
      ['1:0', '1:4'],
      o => {
        expect(o.businessData.value.metricTrend.label).toBe('订单数')
        expect(o.businessData.value.shopRankingList).toHaveLength(1)
      },
    ],
    [
      'two metrics in a row, replies in reverse: the older one is dropped',
      async o => {
        // Two loads of the same module are not queued: both go out at once, so only the order of
        // asking can tell which reply is out of date.
        o.updateBusinessParam({ trendMetric: 1001 })
        o.updateBusinessParam({ trendMetric: 1002 })
        await flush()
        calls[1].resolve(trendReply('优惠金额'))
        await flush()
        calls[0].resolve(trendReply('营业额'))
      },
      ['1:4', '1:4'],
      o => expect(o.businessData.value.metricTrend.label).toBe('优惠金额'),
    ],
    [
      'the same metric chosen again while it loads: one request',
      async o => {
        o.updateBusinessParam({ trendMetric: 1001 })
        o.updateBusinessParam({ trendMetric: 1001 })
        await flush()
        calls[0].resolve(trendReply('营业额'))
      },
      ['1:4'],
      o => expect(o.businessLoading.value.trend).toBe(false),
    ],
    [
      'a new period while a module loads: the whole tab runs after it, the old reply is dropped',
      async o => {
        o.updateBusinessParam({ businessCompositionType: 2 })
        o.setDateRange('week', '2026-03-02', '2026-03-08')
        await flush()
        expect(sent()).toEqual(['1:5'])
        // The flags of the whole tab are already on although its request has not gone out yet and
        // only module 5 is under way.
        expect(o.businessLoading.value.summary).toBe(true)
        calls[0].resolve({ businessCompositionList: [{ itemName: '旧' }] })
        await flush()
        expect(calls[1].request.startDate).toBe('2026-03-02')
        calls[1].resolve({ businessCompositionList: [{ itemName: '新' }] })
      },
      ['1:5', '1:0'],
      o => expect(o.businessData.value.businessCompositionList).toEqual([{ itemName: '新' }]),
    ],
    [
      'a new period while the whole tab loads: only the newer reply stands and marks it loaded',
      async o => {
        o.fetchCurrentTab()
        o.setDateRange('month', '2026-02-01', '2026-02-28')
        await flush()
        calls[0].resolve({ otherBusinessIncomeList: [{ businessName: '旧' }] })
        await flush()
        calls[1].resolve({ otherBusinessIncomeList: [{ businessName: '新' }] })
        await flush()
        // Leaving and coming back shows whether the tab counts as loaded: the list of requests
        // gains '2:0' for the dish tab and no third '1:0'.
        o.switchTab('dish')
        o.switchTab('business')
      },
      ['1:0', '1:0', '2:0'],
      o => expect(o.businessData.value.otherBusinessIncomeList).toEqual([{ businessName: '新' }]),
    ],
    [
      'another tab still loading when the shops change: its reply is dropped and it loads again when shown',
      async o => {
        o.switchTab('dish')
        await flush()
        o.switchTab('business')
        // Two loads are pending here, dish and business, and both were asked for without the new
        // shops.
        o.setFilterValues({ stores: [{ organizationId: 'o9' }] })
        await flush()
        calls[0].resolve({ metricList: [{ label: '旧' }] })
        calls[1].resolve({})
        await flush()
        // The business tab asked with the old shops too, and asks again with the new ones.
        expect(calls[2].request.shopIds).toEqual(['o9'])
        calls[2].resolve({})
        await flush()
        o.switchTab('dish')
        await flush()
        // The dish tab is asked for again only once it is shown. This request stays unanswered, so
        // the empty list checked below proves that the old reply was dropped.
        expect(calls[3].request.shopIds).toEqual(['o9'])
      },
      ['2:0', '1:0', '1:0', '2:0'],
      o => expect(o.dishData.value.metricList).toEqual([]),
    ],
    [
      'the member tab too: a reply of the old period neither stands nor marks it loaded',
      async o => {
        o.switchTab('member')
        await flush()
        o.setDateRange('day', '2026-01-01', '2026-01-01')
        await flush()
        calls[0].resolve({ addMemberNum: 5 })
        await flush()
        // The figure arrives as text with a comma and is stored as the number 1200.
        calls[1].resolve({ addMemberNum: '1,200' })
        await flush()
        o.switchTab('business')
        o.switchTab('member')
      },
      ['4:0', '4:0', '1:0'],
      o => expect(o.memberData.value.addMemberNum).toBe(1200),
    ],
  ])('%s', async (_, script, expected, check) => {
    const o = create()
    await script(o)
    // Two turns: one for the script's last reply to land, one for whatever that reply sets off.
    await flush()
    await flush()
    expect(sent()).toEqual(expected)
    check(o)
  })

  it('a failed whole load empties its tab, says so once, and runs again on the next showing', async () => {
    const o = create()
    o.switchTab('dish')
    await flush()
    calls[0].resolve({ metricList: [{ label: '销售数量' }] })
    await flush()
    o.setDateRange('week', '2026-03-02', '2026-03-08')
    await flush()
    calls[1].reject(new Error('offline'))
    await flush()
    expect(toast.error.mock.calls).toEqual([['加载失败']])
    expect(console.error).toHaveBeenCalledWith('加载菜品概况失败:', expect.any(Error))
    // The earlier row is gone too: after a failed load of the new period, figures of the old one
    // must not stay under it.
    expect(o.dishData.value.metricList).toEqual([])
    // The tab is already the current one, but the failure left it unloaded, so showing it again
    // sends a third request.
    o.switchTab('dish')
    await flush()
    expect(sent()).toEqual(['2:0', '2:0', '2:0'])
  })

  it('a failed single module keeps what is shown', async () => {
    const o = create()
    o.switchTab('payment')
    await flush()
    calls[0].resolve({
      metricList: [{ label: '总收款', value: '1,000' }],
      paymentCompositionList: [{ itemName: '现金' }],
    })
    await flush()
    // This change reloads one module only, so its failure leaves the list from the first reply in
    // place.
    o.updatePaymentParam({ includeAdvancePayment: 0 })
    await flush()
    calls[1].reject(new Error('offline'))
    await flush()
    expect(o.paymentData.value.metricList).toEqual([{ label: '总收款', value: 1000 }])
    expect(toast.error).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'the business composition kind',
      'business',
      (o: Overview) => o.updateBusinessParam({ businessCompositionType: 3 }),
      (o: Overview) => o.businessParam.value.businessCompositionType,
      1,
    ],
    [
      'the business trend metric',
      'business',
      (o: Overview) => o.updateBusinessParam({ trendMetric: 1003 }),
      (o: Overview) => o.businessParam.value.trendMetric,
      1000,
    ],
    [
      'the payment composition kind',
      'payment',
      (o: Overview) => o.updatePaymentParam({ paymentCompositionType: 2 }),
      (o: Overview) => o.paymentParam.value.paymentCompositionType,
      1,
    ],
  ] as const)(
    'after a failed reload of %s the choice returns to the one shown',
    async (_, tab, change, choice, was) => {
      const o = create()
      o.switchTab(tab)
      await flush()
      // One reply with both lists lets the same script serve the business and the payment rows.
      calls[0].resolve({
        businessCompositionList: [{ itemName: '堂食' }],
        paymentCompositionList: [{ itemName: '现金' }],
      })
      await flush()
      change(o)
      // The choice moves at once, before a reply. Without this check the final one would also pass
      // if the change had never been taken.
      expect(choice(o)).not.toBe(was)
      await flush()
      calls[1].reject(new Error('status 1'))
      await flush()
      expect(choice(o)).toBe(was)
      expect(toast.error).toHaveBeenCalledTimes(1)
      // the next load asks with the choice shown
      if (tab === 'business') o.updateBusinessParam({ businessCompositionAmountType: 2 })
      else o.updatePaymentParam({ includeAdvancePayment: 0 })
      await flush()
      expect(calls[2].request[`${tab}Param`]).toMatchObject(
        tab === 'business' ? { trendMetric: 1000, businessCompositionType: 1 } : { paymentCompositionType: 1 },
      )
    },
  )

  it('keeps, per module, the parameters its figures were asked with', async () => {
    const o = create()
    o.fetchCurrentTab()
    await flush()
    calls[0].resolve({ businessCompositionList: [{ itemName: '堂食' }] })
    await flush()
    o.updateBusinessParam({ businessCompositionType: 3 })
    // The choice is already 3 while the figures on screen are still those of kind 1, so the shown
    // parameters lag until the reply lands.
    expect(o.businessShownParam.value.businessCompositionType).toBe(1)
    await flush()
    calls[1].resolve({ businessCompositionList: [{ itemName: '米饭' }] })
    await flush()
    expect(o.businessShownParam.value.businessCompositionType).toBe(3)
    o.updateBusinessParam({ businessCompositionType: 2 })
    await flush()
    calls[2].reject(new Error('status 1'))
    await flush()
    // The choice falls back to 3, the last kind that loaded, and not to the initial 1.
    expect(o.businessParam.value.businessCompositionType).toBe(3)
    expect(o.businessData.value.businessCompositionList).toEqual([{ itemName: '米饭' }])
  })

  it('the advance-payment switch replaces the summary parts together and leaves the composition', async () => {
    const o = create()
    o.switchTab('payment')
    await flush()
    calls[0].resolve({
      isIncludeAdvancePayment: true,
      includeAdvancePaymentTips: '含',
      paymentCompositionList: [{ itemName: '现金' }],
    })
    await flush()
    o.updatePaymentParam({ includeAdvancePayment: 0 })
    await flush()
    expect(calls[1].request.paymentParam).toEqual({
      SearchDataModule: 1,
      includeAdvancePayment: 0,
      paymentCompositionType: 1,
    })
    // The reply names neither the flag nor the tips, so both go to false and '' instead of keeping
    // the old values. Its empty composition list is ignored, because module 1 does not own that
    // part.
    calls[1].resolve({ metricList: [{ label: '总收款', value: 8 }], paymentCompositionList: [] })
    await flush()
    expect(o.paymentData.value).toEqual({
      metricList: [{ label: '总收款', value: 8 }],
      isIncludeAdvancePayment: false,
      includeAdvancePaymentTips: '',
      paymentCompositionList: [{ itemName: '现金' }],
    })
  })
})
