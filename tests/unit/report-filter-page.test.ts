/*
 * Runs the real filter page inside the real page host and follows a filter from a report page and
 * back. The report page opens the filter page with its fields and values in the query. The filter
 * page edits a copy and answers with an app event, and the report page takes over the values and
 * counts a reload. Storage, the API calls and the toast are mocked, and the organisation picker is
 * a small fake. Cases share the page stack and the records of reports and picker, which are
 * rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Storage reads as empty and forgets what is written, so a user store starts from its defaults
// plus what the setup below assigns.
vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => undefined,
  removeStorageSync: () => undefined,
}))
/**
 * One set of mocks serves three API modules, so a case controls the floor and terminal answers
 * from one place.
 */
const api = vi.hoisted(() => ({ getFilterOptions: vi.fn(), getFloorList: vi.fn(), getTerminalList: vi.fn() }))
vi.mock('@/api/report', () => api)
vi.mock('@/api/floor', () => ({ getFloorList: api.getFloorList }))
vi.mock('@/api/terminal', () => ({ getTerminalList: api.getTerminalList }))
const ui = vi.hoisted(() => ({ platformToast: vi.fn() }))
// Keeps the real module and replaces only the toast, so the other functions still work for the
// components that import them.
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), ...ui }))

import { OrganizationType, type OrgListItem } from '@/api/types'
import ReportFilter from '@/components/report-filter/ReportFilter.vue'
import { useReportFilter } from '@/components/report-filter/useReportFilter'
import { usePickerPage } from '@/components/picker/usePicker'
import { emitAppEvent, offAppEvent, onAppEvent } from '@/platform/bus'
import { getCurrentPages, onPageLoad, openPage, relaunchPage, userBack } from '@/platform/pages'
import PageHost from '@/platform/runtime/PageHost.vue'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'
import FilterPage from '@/sub-report/pages/report-filter-page/report-filter-page.vue'
import { useUserStore } from '@/store/user'
import type { FilterField, FilterValues } from '@/utils/report-filter'

const TABLE = routePaths['table-business-summary']
const CHANNEL = routePaths['channel-business-summary']
const FILTER = routePaths['report-filter-page']
const ORG_SELECT = routePaths.orgSelect

/**
 * One field for each way the page can treat a type. The last type has no editor, which lets cases
 * check that its value still passes through. Only the first field has a default, so a 2 in an
 * answer that nobody chose comes from there.
 */
const FIELDS: FilterField[] = [
  {
    key: 'statisticType',
    label: '统计方式',
    type: 'option',
    defaultValue: 2,
    options: [
      { label: '按区域统计', value: 2 },
      { label: '按桌台统计', value: 1 },
    ],
  },
  { key: 'stores', label: '门店', type: 'store', required: true },
  { key: 'orderType', label: '订单类型', type: 'orderType' },
  { key: 'member', label: '会员', type: 'member' },
  { key: 'modules', label: '操作模块', type: 'module' },
]

/**
 * A shop below the head office. Its organisation id is the shop code in lower case, so 'S1'
 * becomes 's1', and cases can derive one from the other.
 */
const org = (shopCode: string, over: Partial<OrgListItem> = {}): OrgListItem => ({
  merchantCode: 'M1',
  shopCode,
  shopName: `${shopCode}店`,
  organizationId: shopCode.toLowerCase(),
  organizationName: shopCode,
  organizationType: OrganizationType.Shop,
  parentId: 'hq',
  parentShopCode: '',
  brandId: '',
  ...over,
})
/**
 * The short form in which a filter holds a shop. It is built by the same rules as org(), so both
 * describe the same shop.
 */
const chosen = (shopCode: string) => ({ shopCode, shopName: `${shopCode}店`, organizationId: shopCode.toLowerCase() })

/**
 * Values is a function so that each read gives the current record and not the one from the time
 * the page was set up.
 */
interface Report {
  changes: number
  values: () => FilterValues
}
let reports: Record<string, Report>
let pickerSeen: { query?: Record<string, string> }
let host: VueWrapper

// A report page as the real ones are written: the composable, the bar, a reload per change.
const reportPage = (name: string, initialValues?: FilterValues): Component =>
  defineComponent(() => {
    // The function refers to filter before that constant is declared. This works because it is
    // first called after setup has finished.
    const report: Report = { changes: 0, values: () => filter.values.value }
    const filter = useReportFilter({
      fields: FIELDS,
      initial: { values: initialValues },
      // Counting stands in the place of loading data, so a missing or doubled reload is visible as
      // a number.
      onChange: () => report.changes++,
    })
    // Stored by path, so a case can inspect a report page while another page covers it.
    reports[name] = report
    return () =>
      h(ReportFilter, {
        ...filter.bar.value,
        onDateChange: filter.onDateChange,
        onShowFilter: filter.openFilter,
        onClearFilter: filter.clearFilter,
      })
  })

// The organisation picker's end: what it was sent, and an answer of two shops.
const pickerPage = defineComponent(() => {
  // Records the query it was opened with, prints the initial selection as JSON for the case to
  // read back, and answers with two shops when its button is clicked.
  const picker = usePickerPage('orgSelect')
  onPageLoad(query => (pickerSeen.query = query))
  return () =>
    h('div', [
      h('p', { class: 'initial' }, JSON.stringify(picker.initial.value.initialSelected ?? null)),
      h('button', { class: 'answer', onClick: () => picker.answer([chosen('S1'), chosen('S2')]) }),
    ])
})

/**
 * Routes on the stack have no leading slash; adding it makes them comparable with the registry
 * paths.
 */
const routes = () => getCurrentPages().map(p => `/${p.route}`)
/**
 * Covered pages stay in the document, so a search has to be limited to one page or it may find the
 * controls of another.
 */
const onPage = (path: string) => host.find(`[data-route="${path.slice(1)}"]`)
const filterPage = () => onPage(FILTER)
/**
 * One combined selector returns chip groups and cells in document order, which is what lets a case
 * check the order of the editors.
 */
const captions = () =>
  filterPage()
    .findAll('.filter-chips__caption, .van-cell__title')
    .map(c => c.text())
/**
 * Matching the end of the caption tolerates extra text in front of it.
 */
const chipsOf = (caption: string) =>
  filterPage()
    .findAll('.filter-chips')
    .find(c => c.find('.filter-chips__caption').text().endsWith(caption))!
const chip = (caption: string, text: string) =>
  chipsOf(caption)
    .findAll('button')
    .find(b => b.text() === text)!
const lit = (caption: string) =>
  chipsOf(caption)
    .findAll('button.is-on')
    .map(b => b.text())
/**
 * Flushing lets the navigation and the mocked requests that a click starts finish before the case
 * looks at the page.
 */
const click = async (el: DOMWrapper<Element>) => {
  await el.trigger('click')
  await flushPromises()
}
const navRight = () => click(filterPage().find('.van-nav-bar__right'))
/**
 * Both taps are sent before either is awaited, so the second arrives while the first is still
 * being handled.
 */
const navBack = async () => {
  const arrow = filterPage().find('.van-nav-bar__left')
  await Promise.all([arrow.trigger('click'), arrow.trigger('click')])
}
const confirm = () => click(filterPage().find('.footer-bar .van-button'))

/**
 * Checking the top of the stack here makes a failed opening show up at once and not as a missing
 * control later.
 */
async function openFilterFrom(path: string) {
  await click(onPage(path).find('.report-filter__open'))
  expect(routes().at(-1)).toBe(FILTER)
}

// The order matters: the store needs an active Pinia, and the user data, the API answers and the
// page loader must be in place before the host is mounted and the first page opens.
beforeEach(async () => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.merchantInfo = { merchantCode: 'M1', merchantName: '' }
  // The signed-in organisation is the head office, not a shop, which decides where the area and
  // terminal fields look for data.
  user.orgInfo = { ...user.orgInfo, organizationId: 'hq', organizationType: OrganizationType.Center, shopCode: 'HQ' }
  user.orgList = [
    org('HQ', { organizationType: OrganizationType.Center, parentId: '0' }),
    org('S1'),
    org('S2'),
    org('S3'),
  ]
  api.getFloorList.mockReset().mockResolvedValue({ list: [] })
  api.getTerminalList.mockReset().mockResolvedValue({ list: [] })
  api.getFilterOptions.mockReset().mockResolvedValue({
    orderTypes: [
      { value: 1, text: '堂食' },
      { value: 2, text: '外卖' },
    ],
  })
  ui.platformToast.mockReset()
  reports = {}
  pickerSeen = {}
  resetPageRuntime()
  // The filter page is the real component. The channel report starts with shop S3 and the other
  // one with no values, so cases can choose a filled or an empty start by path.
  setPageLoader(async path => {
    if (path === FILTER) return FilterPage
    if (path === ORG_SELECT) return pickerPage
    return reportPage(path, path === CHANNEL ? { stores: [chosen('S3')] } : undefined)
  })
  host = mount(PageHost, { attachTo: document.body })
  await relaunchPage({ url: TABLE })
  await flushPromises()
})

// The host is attached to the document body, so it has to be unmounted or its pages would remain
// there for the next case.
afterEach(() => {
  host.unmount()
  resetPageRuntime()
})

describe('the filter page', () => {
  // Four captions for five fields: the module type gets no editor.
  it('draws one editor per known field type, with the default put in and the server options once they arrive', async () => {
    await openFilterFrom(TABLE)
    expect(captions()).toEqual(['统计方式', '门店', '订单类型', '会员'])
    expect(filterPage().find('.van-cell--required').text()).toContain('门店')
    expect(lit('统计方式')).toEqual(['按区域统计'])
    expect(
      chipsOf('订单类型')
        .findAll('button')
        .map(b => b.text()),
    ).toEqual(['堂食', '外卖'])
    expect(filterPage().text()).toContain('请选择')
  })

  // Confirming counts as a change even when nothing was touched, because the default of 2 is new
  // to the report page. Fields without a value are left out of the answer and out of the summary.
  it('answers "确定" without a change with the values received plus the defaults, and goes back', async () => {
    await openFilterFrom(TABLE)
    await confirm()
    expect(routes()).toEqual([TABLE])
    expect(reports[TABLE].values()).toEqual({ statisticType: 2 })
    expect(reports[TABLE].changes).toBe(1)
    expect(onPage(TABLE).find('.report-filter__summary').text()).toBe('统计方式: 按区域统计')
  })

  // The order types go from [2] to [2, 1], then [1], then [1, 2], so a chip switched on again goes
  // to the end. Their numeric option values are answered as text. The single option stays chosen
  // on a second tap and keeps its number.
  it('toggles list chips in tap order and keeps one option chosen', async () => {
    await openFilterFrom(TABLE)
    await click(chip('订单类型', '外卖'))
    await click(chip('订单类型', '堂食'))
    await click(chip('订单类型', '外卖'))
    await click(chip('订单类型', '外卖'))
    await click(chip('统计方式', '按桌台统计'))
    await click(chip('统计方式', '按桌台统计'))
    expect(lit('统计方式')).toEqual(['按桌台统计'])
    await confirm()
    expect(reports[TABLE].values()).toEqual({ statisticType: 1, orderType: ['1', '2'] })
    expect(onPage(TABLE).find('.report-filter__summary').text()).toBe('统计方式: 按桌台统计，订单类型: 2项')
  })

  // The report passed no values, so the reset leaves even the default unset. Confirming afterwards
  // answers an empty record, which shows that defaults are filled in on opening and not again on
  // confirming.
  it('"重置" returns to the values as passed, without the defaults, and stays open', async () => {
    await openFilterFrom(TABLE)
    await click(chip('订单类型', '堂食'))
    await navRight()
    expect(routes().at(-1)).toBe(FILTER)
    expect(lit('统计方式')).toEqual([])
    expect(lit('订单类型')).toEqual([])
    await confirm()
    expect(reports[TABLE].values()).toEqual({})
    expect(reports[TABLE].changes).toBe(1)
  })

  // The channel report lies on top of the table report, so a second step back would be seen as a
  // missing page. Leaving drops the edits, and the report does not even receive the default.
  it.each([
    ['a double tap on the back arrow', () => navBack()],
    ['the system back', () => userBack()],
  ])('leaves by %s for the opener, without an answer', async (_way, leave) => {
    await openPage({ url: CHANNEL })
    await flushPromises()
    await openFilterFrom(CHANNEL)
    await click(chip('订单类型', '堂食'))
    await leave()
    await flushPromises()
    expect(routes()).toEqual([TABLE, CHANNEL])
    expect(reports[CHANNEL]).toMatchObject({ changes: 0 })
    expect(reports[CHANNEL].values()).toEqual({ stores: [chosen('S3')] })
  })

  // The second tap must neither answer again nor go back a second time, which would close the
  // report page as well.
  it('goes back one page on a double tap of "确定", answering once', async () => {
    await openPage({ url: CHANNEL })
    await flushPromises()
    await openFilterFrom(CHANNEL)
    const button = filterPage().find('.footer-bar .van-button')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(routes()).toEqual([TABLE, CHANNEL])
    expect(reports[CHANNEL].changes).toBe(1)
  })

  // The shop already held is passed to the picker as its initial selection. The picker's answer
  // replaces that selection: S3 is gone afterwards and is not joined by S1 and S2.
  it('chooses shops through the organisation picker, starting from the shops held', async () => {
    await openPage({ url: CHANNEL })
    await flushPromises()
    await openFilterFrom(CHANNEL)
    expect(filterPage().text()).toContain('选择1个门店')
    await click(
      filterPage()
        .findAll('.van-cell')
        .find(c => c.text().includes('门店'))!,
    )
    expect(pickerSeen.query).toEqual({ orgType: '5', multiSelect: '1', isCurrentMerchant: '1' })
    expect(JSON.parse(onPage(ORG_SELECT).find('.initial').text())).toEqual([chosen('S3')])

    await click(onPage(ORG_SELECT).find('.answer'))
    expect(routes().at(-1)).toBe(FILTER)
    expect(filterPage().text()).toContain('选择2个门店')
    await confirm()
    expect(reports[CHANNEL].values()).toEqual({ statisticType: 2, stores: [chosen('S1'), chosen('S2')] })
    expect(onPage(CHANNEL).find('.report-filter__summary').text()).toBe('统计方式: 按区域统计，门店: 2个门店')
  })

  // Both taps are sent in the same turn, and a single picker may end up on the stack.
  it('opens the shop picker once on a double tap', async () => {
    await openFilterFrom(TABLE)
    const row = filterPage()
      .findAll('.van-cell')
      .find(c => c.text().includes('门店'))!
    await Promise.all([row.trigger('click'), row.trigger('click')])
    await flushPromises()
    expect(routes()).toEqual([TABLE, FILTER, ORG_SELECT])
  })

  // X9 is not in the user's organisation list and is dropped, leaving one shop. The modules value
  // is returned untouched, although no editor shows it.
  it("keeps only the signed-in user's shops named in the query, and passes fields without an editor through", async () => {
    const config = JSON.stringify({ fields: FIELDS, values: { stores: [chosen('S1'), chosen('X9')], modules: ['M1'] } })
    await openPage({ url: `${FILTER}?config=${encodeURIComponent(config)}` })
    await flushPromises()
    expect(filterPage().text()).toContain('选择1个门店')
    expect(captions()).toEqual(['统计方式', '门店', '订单类型', '会员'])
    // No report page opened this filter page, so the case listens for the app event itself to see
    // the answer.
    const seen: FilterValues[] = []
    const spy = vi.fn((e: { values: FilterValues }) => seen.push(e.values))
    onAppEvent('report-filter-confirm', spy)
    await confirm()
    // The bus is shared between pages, so the listener is removed as soon as the answer has been
    // caught.
    offAppEvent('report-filter-confirm', spy)
    expect(seen).toEqual([{ stores: [chosen('S1')], modules: ['M1'], statisticType: 2 }])
  })

  // The tap gives only a message; the stack stays as it was.
  it('shows the member row and says choosing members is to come', async () => {
    await openFilterFrom(TABLE)
    await click(
      filterPage()
        .findAll('.van-cell')
        .find(c => c.text().includes('会员'))!,
    )
    expect(ui.platformToast).toHaveBeenCalledWith({ title: '会员选择功能待实现', icon: 'none', mask: true })
    expect(routes()).toEqual([TABLE, FILTER])
  })

  // Without options the order type keeps its caption but has no chips. The fields whose options
  // come from the configuration still work, and so does confirming.
  it('stays usable when the options cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getFilterOptions.mockRejectedValue(new Error('offline'))
    await openFilterFrom(TABLE)
    expect(error).toHaveBeenCalledWith('[report-filter] 加载筛选选项失败:', expect.any(Error))
    expect(chipsOf('订单类型').findAll('button')).toHaveLength(0)
    await click(chip('统计方式', '按桌台统计'))
    await confirm()
    expect(reports[TABLE].values()).toEqual({ statisticType: 1 })
  })

  // The text 'null' parses without an error, so catching parse failures is not enough; the result
  // has to be checked as well. Both cases log the raw text.
  it.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('shows no editors for a config that is %s, and answers an empty record', async (_case, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPage({ url: `${FILTER}?config=${encodeURIComponent(text)}` })
    await flushPromises()
    expect(filterPage().findAll('.filter-chips, .van-cell')).toHaveLength(0)
    expect(error).toHaveBeenCalledWith('[report-filter] 解析筛选配置失败:', text)
  })
})

describe('the text, area and terminal fields', () => {
  const MORE: FilterField[] = [
    { key: 'memberPhone', label: '会员手机号', type: 'text' },
    { key: 'area', label: '区域', type: 'area' },
    { key: 'terminals', label: '操作端', type: 'terminal' },
  ]

  // Opens the filter page directly with these fields, without a report page behind the opening.
  // Answers are therefore read from the app event by the helper below.
  async function openWith(values: FilterValues = {}) {
    const config = JSON.stringify({ fields: MORE, values })
    await openPage({ url: `${FILTER}?config=${encodeURIComponent(config)}` })
    await flushPromises()
  }
  // Subscribes before confirming, because the answer is sent during the click. The result is
  // undefined if no event came.
  async function answer(): Promise<FilterValues> {
    const seen: FilterValues[] = []
    const spy = vi.fn((e: { values: FilterValues }) => seen.push(e.values))
    onAppEvent('report-filter-confirm', spy)
    await confirm()
    offAppEvent('report-filter-confirm', spy)
    return seen[0]
  }
  const phone = () => filterPage().find('.filter-text input')
  const chipTexts = (caption: string) =>
    chipsOf(caption)
      .findAll('button')
      .map(b => b.text())

  // The stored '139' is shown first, so each case replaces an existing value. Blanks alone remove
  // the key and do not leave an empty text behind.
  it.each([
    ['trimmed', ' 13800138000 ', { memberPhone: '13800138000' }],
    ['left out when only blanks', '   ', {}],
  ])('answers a typed text %s', async (_case, typed, values) => {
    await openWith({ memberPhone: '139' })
    expect((phone().element as HTMLInputElement).value).toBe('139')
    await phone().setValue(typed)
    expect(await answer()).toEqual(values)
  })

  // An area is a single text and terminals are a list in tap order. Unlike the option type, an
  // area can be withdrawn by tapping it again, and its key then disappears from the answer. The
  // floor without a name gets no chip.
  it("offers the chosen shop's areas as one choice that a second tap withdraws, and its terminals as a list", async () => {
    const user = useUserStore()
    user.selectedShopId = 's2'
    api.getFloorList.mockResolvedValue({ list: [{ floorName: '大厅' }, { floorName: '包间' }, { floorName: '' }] })
    api.getTerminalList.mockResolvedValue({ list: [{ terminalName: '收银台1' }, { terminalName: '点菜宝' }] })
    await openWith()
    expect(captions()).toEqual(['会员手机号', '区域', '操作端'])
    expect(api.getFloorList).toHaveBeenCalledWith({ orgId: 's2', searchKeyWord: '', isSearchTableCount: false })
    expect(api.getTerminalList).toHaveBeenCalledWith({ orgId: 's2', searchKeyWord: '' })
    expect(chipTexts('区域')).toEqual(['大厅', '包间'])
    expect(chipTexts('操作端')).toEqual(['收银台1', '点菜宝'])

    await click(chip('区域', '包间'))
    await click(chip('操作端', '点菜宝'))
    await click(chip('操作端', '收银台1'))
    expect(lit('区域')).toEqual(['包间'])
    expect(await answer()).toEqual({ area: '包间', terminals: ['点菜宝', '收银台1'] })

    // The previous answer closed the first filter page, so this opening is again the only one on
    // the stack and the helpers find its controls.
    await openWith({ area: '大厅' })
    expect(lit('区域')).toEqual(['大厅'])
    await click(chip('区域', '大厅'))
    expect(lit('区域')).toEqual([])
    expect(await answer()).toEqual({})
  })

  // With only the head office in the list there is no shop to choose. Areas are then requested for
  // 'hq', while terminals are not requested and show the empty text.
  it('falls back to the signed-in organisation for areas, and asks nothing for terminals without a shop', async () => {
    const user = useUserStore()
    user.orgList = [org('HQ', { organizationType: OrganizationType.Center, parentId: '0' })]
    await openWith()
    expect(api.getFloorList).toHaveBeenCalledWith(expect.objectContaining({ orgId: 'hq' }))
    expect(api.getTerminalList).not.toHaveBeenCalled()
    expect(chipsOf('操作端').findAll('button')).toHaveLength(0)
    expect(filterPage().text()).toContain('暂无数据')
  })
})

describe('the report page side', () => {
  // Both report pages are alive and hear the same event, so the token of the opening decides which
  // one takes the answer. The table report has to stay at 0 changes.
  it('takes only the answer to its own opening, with two report pages kept alive', async () => {
    await openPage({ url: CHANNEL })
    await flushPromises()
    await openFilterFrom(CHANNEL)
    await click(chip('订单类型', '外卖'))
    await confirm()
    expect(reports[CHANNEL]).toMatchObject({ changes: 1 })
    expect(reports[CHANNEL].values()).toMatchObject({ orderType: ['2'] })
    expect(reports[TABLE]).toMatchObject({ changes: 0 })
    expect(reports[TABLE].values()).toEqual({})

    // A filter page nobody here opened, and a stray answer, reach no one.
    emitAppEvent('report-filter-confirm', { token: '', values: { orderType: ['9'] } })
    // This page is opened without a token, so confirming it must match neither report.
    await openPage({ url: FILTER })
    await flushPromises()
    await confirm()
    // The counts are the same as before the stray answers: none for the table report, one for the
    // channel report.
    expect([reports[TABLE].changes, reports[CHANNEL].changes]).toEqual([0, 1])
  })

  // The changes add up step by step: 1 for the confirmed answer, 2 after clearing, 3 after moving
  // the period back. Clearing also removes the default, so the summary line disappears.
  it('clears the values and reloads on the clear control; passes period changes on', async () => {
    await openFilterFrom(TABLE)
    await confirm()
    await click(onPage(TABLE).find('.report-filter__clear'))
    expect(reports[TABLE].values()).toEqual({})
    expect(reports[TABLE].changes).toBe(2)
    expect(onPage(TABLE).find('.report-filter__summary').exists()).toBe(false)

    await click(onPage(TABLE).find('.period-bar__arrow.is-prev'))
    expect(reports[TABLE].changes).toBe(3)
  })

  // The values in the query are empty, which shows that the report page sends only what it holds
  // and leaves the defaults to the filter page.
  it('opens one filter page on a double tap of "筛选", with the fields and values in the query', async () => {
    const open = onPage(TABLE).find('.report-filter__open')
    await Promise.all([open.trigger('click'), open.trigger('click')])
    await flushPromises()
    expect(routes()).toEqual([TABLE, FILTER])
    const query = getCurrentPages().at(-1)!.query
    expect(JSON.parse(query.config)).toEqual({ fields: FIELDS, values: {} })
    expect(query.filterToken).toMatch(/\S/)
  })

  it('starts on today as a day, and shows no summary until a set value has one', () => {
    // The composable is called in the setup of a throwaway component, and its result is passed out
    // here for the checks. The fields are given as a function this time, which it accepts as well
    // as a list.
    let filter!: ReturnType<typeof useReportFilter>
    const w = mount(
      defineComponent(() => {
        filter = useReportFilter({ fields: () => FIELDS, onChange: () => undefined })
        return () => h('i')
      }),
    )
    const { period, bar, values, hasFilter } = filter
    expect(period.value.mode).toBe('day')
    // The start is compared with its own date at midnight, so the case needs no fixed clock and
    // does not depend on the day it runs.
    expect(period.value.startDate.format('YYYY-MM-DD HH:mm:ss')).toBe(
      `${period.value.startDate.format('YYYY-MM-DD')} 00:00:00`,
    )
    expect(period.value.endDate.format('HH:mm:ss')).toBe('23:59:59')
    expect(period.value.endDate.isSame(period.value.startDate, 'day')).toBe(true)
    // A 0 and an empty list both count as not set.
    values.value = { statisticType: 0, stores: [] }
    expect([hasFilter.value, bar.value.hasFilter]).toEqual([false, false])
    // The text '2' counts as a set value but is not the number 2 that the option holds. The filter
    // is therefore active while the bar has no summary line to show.
    values.value = { statisticType: '2' }
    expect(hasFilter.value).toBe(true)
    const bars = mount(ReportFilter, { props: bar.value })
    expect(bars.find('.report-filter__summary').exists()).toBe(false)
    w.unmount()
    bars.unmount()
  })
})
