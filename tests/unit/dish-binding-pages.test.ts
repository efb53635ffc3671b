/*
 * Drives the dish binding pages through a real PageHost, with storage and the four catalogue calls
 * mocked. Before each test the page stack is rebuilt as home page plus a small editor, and a fresh
 * reactive holder carries the dish's bindings. Taps on the visible page go through the actual page
 * stack: the editor opens the setting page, that opens the selection page, and each answer travels
 * back down to the holder. The later groups open the selection page directly as a picker and check
 * the page that chooses a dish kind. Assertions read the visible text, the stack of routes and the
 * holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Every read finds nothing and every write is dropped, so no stored value can pass from one test
// to the next.
vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
/**
 * Vitest moves vi.mock calls above the imports, where an ordinary constant would not exist yet.
 * vi.hoisted creates these functions early enough for the mock factories below to use them.
 */
const api = vi.hoisted(() => ({
  getRequestTypeList: vi.fn(),
  getRequestList: vi.fn(),
  getFeedingTypeList: vi.fn(),
  getFeedingList: vi.fn(),
}))
// The modules hand out the same function objects that api holds, so a reply set on api in a test
// is the one the pages receive.
vi.mock('@/api/request-type', () => ({ getRequestTypeList: api.getRequestTypeList }))
vi.mock('@/api/request', () => ({ getRequestList: api.getRequestList }))
vi.mock('@/api/feeding-type', () => ({ getFeedingTypeList: api.getFeedingTypeList }))
vi.mock('@/api/feeding', () => ({ getFeedingList: api.getFeedingList }))

import { startPicker } from '@/components/picker/usePicker'
import { getCurrentPages, openPage, relaunchPage, topPageRecord } from '@/platform/pages'
import PageHost from '@/platform/runtime/PageHost.vue'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'
import { useDishBindings, type BindingHolder } from '@/sub-workbench/hooks/useDishBindings'
import DishCreateType from '@/sub-workbench/pages/dish/dish-create-type.vue'
import DishRequestSelect from '@/sub-workbench/pages/dish/dish-request-select.vue'
import DishRequestSetting from '@/sub-workbench/pages/dish/dish-request-setting.vue'
import { boundGroups, readDishBindings } from '@/utils/dish'

const HOME = '/pages/home/home'
const LIST = routePaths.dishList

/**
 * Both are replaced before each test; helpers and the editor read them at call time, never at load
 * time.
 */
let host: VueWrapper
let holder: BindingHolder

// The editor's part the binding cards need, with the two cards as buttons.
const Editor = defineComponent(() => {
  // A getter is passed instead of the object because holder is reassigned for each test, while
  // this component is defined once.
  const { openBindingSetting } = useDishBindings(() => holder)
  // The argument is the requestType of the groups to edit: 0 leads to the page titled 做法设置, 1 to
  // 加料设置.
  return () =>
    h('div', [
      h('button', { class: 'card-request', onClick: () => openBindingSetting(0) }),
      h('button', { class: 'card-feeding', onClick: () => openBindingSetting(1) }),
    ])
})

/**
 * Routes with a real component; the page loader falls back to plainPage for a path that has no
 * entry here.
 */
const pages: Record<string, Component> = {
  [routePaths.dishForm]: Editor,
  [routePaths.dishRequestSetting]: DishRequestSetting,
  [routePaths.dishRequestSelect]: DishRequestSelect,
  [routePaths.dishCreateType]: DishCreateType,
}
/**
 * The last path segment becomes the class, so /pages/home/home renders an element with class
 * page-home.
 */
const plainPage = (path: string): Component => ({ render: () => h('i', { class: `page-${path.split('/').pop()}` }) })

/**
 * The stack's route values carry no leading slash; it is added here so they compare equal to HOME
 * and routePaths.
 */
const routes = () => getCurrentPages().map(p => `/${p.route}`)
/**
 * The host can hold several pages at once. The one without an aria-hidden attribute is taken as
 * visible, which keeps the helpers below from matching elements of a covered page.
 */
const shown = () => host.findAll('.q-page').find(p => p.attributes('aria-hidden') === undefined)!
/**
 * Needs the exact label, and searches the visible page alone, since both the setting and the
 * selection page have a 确定 button.
 */
const button = (text: string) =>
  shown()
    .findAll('button')
    .find(b => b.text() === text)!
/**
 * A tap may start mocked requests, page loading and navigation, all of them promise based.
 * Flushing after the click lets them settle before the next assertion.
 */
const tap = async (target: DOMWrapper<Element>) => {
  await target.trigger('click')
  await flushPromises()
}
const texts = (selector: string) =>
  shown()
    .findAll(selector)
    .map(e => e.text())

// The store, the loader, the replies and the holder must all be ready before the host mounts and
// the editor page opens. mockReset also forgets earlier calls and queued one-time replies, so call
// counts start at zero in each test.
beforeEach(async () => {
  setActivePinia(createPinia())
  resetPageRuntime()
  setPageLoader(async path => pages[path] ?? plainPage(path))
  // The catalogue answers ids as numbers while the dish below holds them as strings, so 1 and '1'
  // have to meet as the same group.
  api.getRequestTypeList.mockReset().mockResolvedValue({
    list: [
      { requestTypeId: 1, requestTypeName: '口味' },
      { requestTypeId: 2, requestTypeName: '辣度' },
    ],
  })
  // Entries point to their group by requestTypeId: two belong to 口味 and one to 辣度.
  api.getRequestList.mockReset().mockResolvedValue({
    list: [
      { requestId: 11, requestTypeId: 1, requestName: '少盐', requestPriceType: 0 },
      { requestId: 12, requestTypeId: 1, requestName: '少油', requestPriceType: 1 },
      { requestId: 21, requestTypeId: 2, requestName: '微辣', requestPriceType: 2 },
    ],
  })
  // This group shares id 1 with the request group 口味, so requestType is what tells the two apart.
  api.getFeedingTypeList.mockReset().mockResolvedValue({ list: [{ requestTypeId: 1, requestTypeName: '小料' }] })
  // a reply without a list counts as no add-ons
  api.getFeedingList.mockReset().mockResolvedValue({})
  // One binding of each kind. Entry 11 is in the catalogue, entry 91 is not. The counts are left
  // out on purpose of no rule being given: they read as 0, as the expectations further down show.
  holder = reactive({
    orgId: '1100',
    bindings: readDishBindings([
      {
        requestTypeId: '1',
        requestTypeName: '口味',
        requestType: 0,
        choiceNumType: 0,
        dishRequests: [{ requestId: '11', requestName: '少盐' }],
      },
      {
        requestTypeId: '1',
        requestTypeName: '小料',
        requestType: 1,
        dishRequests: [{ requestId: '91', requestName: '香菜' }],
      },
    ]),
    bindingsMerged: false,
  })
  // Relaunching leaves HOME as the sole page and opening the form puts the editor on top, which
  // gives the two-page stack that the route checks expect.
  host = mount(PageHost, { attachTo: document.body })
  await relaunchPage({ url: HOME })
  await openPage({ url: routePaths.dishForm })
  await flushPromises()
})

// The host was attached to document.body, so unmounting is what takes its elements out of the
// document before the next test.
afterEach(() => host.unmount())

/**
 * The order is request types, requests, feeding types, feedings. The full argument lists are
 * returned, so a test can compare either the arguments or just their number.
 */
const listCalls = () =>
  [api.getRequestTypeList, api.getRequestList, api.getFeedingTypeList, api.getFeedingList].map(f => f.mock.calls)

describe('the binding cards of the dish editor', () => {
  it('loads both kinds on the first tap and opens later ones from memory', async () => {
    // Tapping the feeding card first shows that one tap fetches the lists of both kinds, not just
    // those of the card.
    await tap(shown().find('.card-feeding'))
    // One call per list. The two entry lists send a requestTypeId of '0' besides the fields that
    // the group lists send.
    expect(listCalls()).toEqual([
      [[{ orgId: '1100', searchKeyWord: '' }]],
      [[{ orgId: '1100', searchKeyWord: '', requestTypeId: '0' }]],
      [[{ orgId: '1100', searchKeyWord: '' }]],
      [[{ orgId: '1100', searchKeyWord: '', requestTypeId: '0' }]],
    ])
    expect(routes().at(-1)).toBe(routePaths.dishRequestSetting)
    expect(topPageRecord()!.title.value).toBe('加料设置')
    // the add-on the catalogue no longer lists stays bound
    expect(texts('.binding-group__name')).toEqual(['小料'])
    expect(texts('.binding-table__name')).toEqual(['香菜'])

    // Cancelling uncovers the editor again, so the other card can be found on the visible page.
    await tap(button('取消'))
    await tap(shown().find('.card-request'))
    // Still one call per list after the second card, so this page was filled without another
    // request.
    expect(listCalls().map(c => c.length)).toEqual([1, 1, 1, 1])
    expect(topPageRecord()!.title.value).toBe('做法设置')
    // The catalogue also offers 辣度, but the dish binds none of its entries, so the setting page
    // leaves that group out.
    expect(texts('.binding-group__name')).toEqual(['口味'])
    expect(texts('.binding-group__summary')).toEqual(['少盐'])
  })

  it('opens nothing when a list fails, keeps the bindings, and loads again on the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Just the next call is rejected; the one after it gets the normal reply from beforeEach
    // again.
    api.getFeedingList.mockRejectedValueOnce(new Error('offline'))
    // A deep copy is needed, because comparing the reactive bindings with themselves would pass
    // even if they had been changed in place.
    const before = JSON.parse(JSON.stringify(holder.bindings))
    await tap(shown().find('.card-request'))
    expect(useGlobalToastStore().toastOptions).toMatchObject({
      show: true,
      msg: '做法加料加载失败',
      iconName: 'warning',
    })
    expect(routes()).toEqual([HOME, routePaths.dishForm])
    // bindingsMerged staying false shows that the three lists that did arrive were not merged on
    // their own.
    expect(holder).toMatchObject({ bindings: before, bindingsMerged: false })

    await tap(shown().find('.card-request'))
    expect(routes().at(-1)).toBe(routePaths.dishRequestSetting)
    // The request list had succeeded the first time and is fetched again all the same: a retry
    // reloads everything instead of filling in the failed list.
    expect(api.getRequestList).toHaveBeenCalledTimes(2)
  })

  it('carries edits from the selection page through the setting page back to the editor', async () => {
    await tap(shown().find('.card-request'))
    // Picks the range rule, which the group stores as choiceNumType 2.
    await tap(
      shown()
        .findAll('.van-radio')
        .find(r => r.text() === '数量范围')!,
    )
    // The lower count was missing and reads as 0, and the upper count opens at the number of bound
    // entries, here just 少盐.
    expect(texts('.count-stepper__value')).toEqual(['0', '1'])

    await tap(button('选择做法'))
    expect(routes().at(-1)).toBe(routePaths.dishRequestSelect)
    expect(topPageRecord()!.title.value).toBe('选择做法')
    // Entries of the first group alone are listed; those of 辣度 appear after its sidebar entry is
    // tapped.
    expect(texts('.request-pick__name')).toEqual(['少盐', '少油'])
    await tap(
      shown()
        .findAll('.request-pick')
        .find(p => p.text().includes('少油'))!,
    )
    await tap(shown().findAll('.sidebar-detail__entry')[1])
    await tap(shown().findAll('.request-pick')[0])
    // The count spans both groups: 少盐 was bound before, 少油 and 微辣 were added here.
    expect(texts('.request-pick__count')).toEqual(['已选3个'])
    await tap(button('确定'))

    expect(routes().at(-1)).toBe(routePaths.dishRequestSetting)
    expect(texts('.binding-group__name')).toEqual(['口味', '辣度'])
    expect(texts('.binding-group__summary')).toEqual(['少盐、少油', '微辣'])
    // the answer is taken as it is: the range keeps its old upper count until it is touched
    expect(texts('.count-stepper__value')).toEqual(['0', '1'])
    // The second button of the upper stepper adds one. Two entries of 口味 are bound by now, so 1
    // may rise to 2.
    await tap(shown().find('.binding-group__upper').findAll('button')[1])
    expect(texts('.count-stepper__value')).toEqual(['0', '2'])
    // The first row is 少盐, which is why it ends with isDefault 1 below.
    await tap(shown().find('.binding-table__default'))
    await tap(button('确定'))

    expect(routes()).toEqual([HOME, routePaths.dishForm])
    expect(holder.bindingsMerged).toBe(true)
    // the other kind first, then the answered groups
    expect(holder.bindings.map(g => [g.requestType, g.requestTypeName])).toEqual([
      [1, '小料'],
      [0, '口味'],
      [0, '辣度'],
    ])
    // 口味 carries the edited range 0 to 2. 辣度 was not bound before, so it starts with rule 0 and
    // counts 1 and 1, while 小料 keeps the zeros read from the dish.
    expect(
      boundGroups(holder.bindings).map(g => [
        g.requestTypeName,
        g.choiceNumType,
        g.minChoiceNum,
        g.maxChoiceNum,
        g.dishRequests.map(e => [e.requestName, e.isDefault]),
      ]),
    ).toEqual([
      ['小料', 0, 0, 0, [['香菜', 0]]],
      [
        '口味',
        2,
        0,
        2,
        [
          ['少盐', 1],
          ['少油', 0],
        ],
      ],
      ['辣度', 0, 1, 1, [['微辣', 0]]],
    ])
  })

  it('hides a group whose last entry is removed but still answers it', async () => {
    await tap(shown().find('.card-request'))
    // 少盐 is the single bound entry of 口味, so this removal empties the group.
    await tap(shown().find('.binding-table__remove'))
    expect(texts('.binding-group__name')).toEqual([])
    expect(shown().text()).toContain('请选择做法')
    await tap(button('确定'))
    // The holder keeps both request groups with all their entries unbound; boundGroups then leaves
    // them out, so just 小料 remains.
    expect(holder.bindings.filter(g => g.requestType === 0).map(g => g.requestTypeName)).toEqual(['口味', '辣度'])
    expect(boundGroups(holder.bindings).map(g => g.requestTypeName)).toEqual(['小料'])
  })
})

describe('the selection page as a picker of its own', () => {
  // Builds groups as a caller would pass them. The ids given set the selection of 11 and 21, while
  // 12 starts unselected. Entry 11 also carries both marks and a foreign field, and the last group
  // is empty.
  const methods = (selected: string[]) => [
    {
      requestTypeId: '1',
      requestTypeName: '口味',
      dishRequests: [
        {
          requestId: '11',
          requestName: '少盐',
          requestPriceType: 0,
          selected: selected.includes('11'),
          isDefault: 1,
          isRecommend: 1,
          extra: 'kept',
        },
        { requestId: '12', requestName: '少油', requestPriceType: 1, selected: false },
      ],
    },
    {
      requestTypeId: '2',
      requestTypeName: '辣度',
      dishRequests: [{ requestId: '21', requestName: '微辣', requestPriceType: 2, selected: selected.includes('21') }],
    },
    { requestTypeId: '3', requestTypeName: '空组', dishRequests: [] },
  ]

  // Opens the page on top of the editor and returns once it is shown. A list given as initial goes
  // in beside the query, not inside it.
  async function openSelect(query: Record<string, string>, initial?: unknown[]) {
    const run = startPicker('dishRequestSelect', {
      query,
      initial: initial ? { initialRequestGroups: initial as never } : {},
    })
    await run.opened
    await flushPromises()
    // wrapped: an async function would wait for the answer it returns
    return { answer: run.answer }
  }

  it('takes the initial list over the query, and answers it whole with every field passed through', async () => {
    // The two sources differ on purpose: the query selects nothing and the initial list selects 11
    // and 21, so a count of 2 can come from the initial list alone.
    const { answer } = await openSelect(
      { orgId: '1100', title: '选择做法', groups: JSON.stringify(methods([])) },
      methods(['11', '21']),
    )
    expect(texts('.sidebar-detail__entry')).toEqual(['口味', '辣度', '空组'])
    expect(texts('.request-pick__price')).toEqual(['不加价', '固定加价'])
    expect(shown().text()).toContain('已选择做法(2)')
    await tap(shown().findAll('.sidebar-detail__entry')[2])
    expect(shown().text()).toContain('暂无做法')
    await tap(shown().findAll('.sidebar-detail__entry')[0])
    // 少盐 was selected, so this tap unselects it.
    await tap(shown().findAll('.request-pick')[0])
    await tap(button('确定'))
    const groups = (await answer) as ReturnType<typeof methods>
    // Entry 11 is now off, 12 was never on and 21 is untouched. The empty group is answered too,
    // as an empty list.
    expect(groups.map(g => g.dishRequests.map(e => e.selected))).toEqual([[false, false], [true], []])
    // Unselecting also set both marks from 1 to 0, while the unknown field came through unchanged.
    expect(groups[0].dishRequests[0]).toMatchObject({ extra: 'kept', isDefault: 0, isRecommend: 0 })
    expect(routes()).toEqual([HOME, routePaths.dishForm])
  })

  it('selects a whole group also past the search, and clears every group at once', async () => {
    // No initial list this time, so the page has to decode the title and the groups from the
    // query.
    const { answer } = await openSelect({
      title: encodeURIComponent('选择加料'),
      groups: encodeURIComponent(JSON.stringify(methods(['21']))),
    })
    expect(topPageRecord()!.title.value).toBe('选择加料')
    const search = shown().find('input')
    // Typing alone filters nothing; the search takes effect on the Enter key press below.
    await search.setValue('油')
    expect(texts('.request-pick__name')).toEqual(['少盐', '少油'])
    await search.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(texts('.request-pick__name')).toEqual(['少油'])
    // 全选 acts on the whole group, although the search shows 少油 alone. Both entries of 口味 plus the
    // already selected 微辣 make 3.
    await tap(
      shown()
        .findAll('span')
        .find(s => s.text() === '全选')!,
    )
    expect(shown().text()).toContain('已选择加料(3)')
    // This one reaches over every group, so 微辣 is cleared as well, and the label turns into its
    // opposite.
    await tap(
      shown()
        .findAll('span')
        .find(s => s.text() === '取消选择全部加料')!,
    )
    expect(shown().text()).toContain('已选择加料(0)')
    expect(
      shown()
        .findAll('span')
        .some(s => s.text() === '选择全部加料'),
    ).toBe(true)
    await tap(button('确定'))
    expect(((await answer) as ReturnType<typeof methods>).flatMap(g => g.dishRequests.map(e => e.selected))).toEqual([
      false,
      false,
      false,
    ])
  })

  it('shows "请选择做法" on the setting page and "暂无做法" here for groups it cannot read', async () => {
    // The answers are left unawaited because neither page is ever confirmed. The first text is
    // broken JSON, the second a malformed percent escape; both read as no groups.
    void startPicker('dishRequestSetting', { query: { groups: '{not json' } })
    await flushPromises()
    expect(shown().text()).toContain('请选择做法')
    void openSelect({ groups: '%zz' })
    await flushPromises()
    expect(texts('.sidebar-detail__entry')).toEqual([])
    expect(shown().text()).toContain('暂无做法')
  })
})

describe('the kind chooser', () => {
  async function openChooser(query: string) {
    // Relaunching drops the home page and the editor set up by beforeEach, so the list page is the
    // bottom of the stack here.
    await relaunchPage({ url: LIST })
    await openPage({ url: `${routePaths.dishCreateType}${query}` })
    await flushPromises()
  }

  // Each row gives the card's title, the type sent with it and the form it opens; 宴席套餐 is the one
  // with a form of its own.
  it.each([
    ['普通菜', '1', routePaths.dishForm],
    ['多规格菜', '11', routePaths.dishForm],
    ['称重菜', '12', routePaths.dishForm],
    ['分组套餐', '21', routePaths.dishForm],
    ['临时套餐', '22', routePaths.dishForm],
    ['宴席套餐', '23', routePaths.banquetPackageForm],
    ['一品多吃', '10', routePaths.dishForm],
  ])('replaces itself by the form of "%s"', async (title, type, path) => {
    await openChooser('?dishTypeId=305')
    await tap(
      shown()
        .findAll('.kind-card')
        .find(c => c.find('.kind-card__title').text() === title)!,
    )
    // The chooser is no longer on the stack, so going back from the form leads to the list.
    expect(routes()).toEqual([LIST, path])
    expect(getCurrentPages().at(-1)!.query).toEqual({ mode: 'create', dishTypeId: '305', type })
  })

  it('sends an empty sub-category when it was opened without one, and opens one form on a double tap', async () => {
    await openChooser('')
    expect(texts('.kind-card__title')).toEqual([
      '普通菜',
      '多规格菜',
      '称重菜',
      '分组套餐',
      '临时套餐',
      '宴席套餐',
      '一品多吃',
    ])
    const card = shown().find('.kind-card')
    // Both clicks are dispatched before anything is flushed, so the second arrives while the first
    // navigation is still under way. Without a guard the stack would hold two forms.
    await Promise.all([card.trigger('click'), card.trigger('click')])
    await flushPromises()
    expect(routes()).toEqual([LIST, routePaths.dishForm])
    expect(getCurrentPages().at(-1)!.query).toEqual({ mode: 'create', dishTypeId: '', type: '1' })
  })

  it('shows the letter of a card whose picture fails, and the other pictures still', async () => {
    await openChooser('')
    // Index 2 is the third card, 称重菜.
    await shown().findAll('.kind-card__picture')[2].trigger('error')
    expect(texts('.kind-card__letter')).toEqual(['秤'])
    // Seven cards less the failed picture leaves six.
    expect(shown().findAll('.kind-card__picture')).toHaveLength(6)
  })
})
