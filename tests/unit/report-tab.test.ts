/*
 * Mounts the report page against a mocked registry, user store and page platform, and checks which
 * menu entries it draws and where a click leads. Each test puts its menu into `user.state` before
 * mounting, because the mocked store hands out whatever that property holds when it is called. The
 * page then combines the menu with the registered route paths, and clicks end in the
 * `navigateToPage` mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the values their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const registry = vi.hoisted(() => ({
  navigateToPage: vi.fn(async () => ({ eventChannel: {} })),
  routePaths: {
    'business-overview': '/sub-report/pages/business-overview/business-overview',
    'shop-order-list': '/sub-report/pages/shop-order-list/shop-order-list',
    reasonList: '/sub-workbench/pages/reason/reason-list',
  },
}))
/**
 * The holder object stays the same while tests replace its `state`; the mocked `useUserStore`
 * reads the property on each call and so sees the replacement.
 */
const user = vi.hoisted(() => ({ state: { reportMenus: [] as unknown[], isCenter: true, isBrand: false } }))
vi.mock('@/registry', () => registry)
vi.mock('@/store/user', () => ({ useUserStore: () => user.state }))
vi.mock('@/platform/pages', () => ({
  usePage: () => ({ id: 0 }),
  topPageRecord: () => undefined,
  onPageShow: () => {},
  onPageHide: () => {},
  onPageScroll: () => {},
  pageScrollTo: async () => {},
}))
vi.mock('@/components/BizPageTopHeader.vue', () => ({
  default: defineComponent({ name: 'BizPageTopHeader', setup: () => () => h('header', 'header') }),
}))

/**
 * Imported dynamically after the mocks, whose header factory needs `defineComponent` and `h` from
 * Vue to be ready.
 */
const { default: ReportPage } = await import('@/pages/report/report.vue')

const entry = (moduleId: string, moduleName: string, path: string, icon = '') => ({
  moduleId,
  moduleName,
  path,
  icon,
  isHidden: 0,
  children: [],
})

let wrapper: VueWrapper | undefined
// Forgets the calls of earlier tests, so a navigation assertion cannot be met by an old click.
beforeEach(() => registry.navigateToPage.mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('Reports tab', () => {
  it('draws the granted report entries, with the built-in tile for one without a picture', async () => {
    // Entry 13 has the path of entry 12 without its leading slash and is not drawn, so a path has
    // to match a registered one exactly. Entries 12 and 14 share a path and both appear, so
    // entries are not merged by path.
    user.state = reactive({
      isCenter: true,
      isBrand: false,
      reportMenus: [
        {
          ...entry('1', '营业报表', ''),
          children: [
            entry(
              '11',
              '营业概况',
              '/sub-report/pages/business-overview/business-overview',
              'https://pics.example/bo.png',
            ),
            entry('12', '店内订单', '/sub-report/pages/shop-order-list/shop-order-list'),
            entry('13', '无斜杠', 'sub-report/pages/shop-order-list/shop-order-list'),
            entry('14', '原因备注', '/sub-report/pages/shop-order-list/shop-order-list'),
          ],
        },
      ],
    })
    wrapper = mount(ReportPage, { global: { stubs: { 'van-empty': true } } })
    await flushPromises()
    const entries = wrapper.findAll('.biz-menu__entry')
    expect(entries.map(e => e.text())).toEqual(['营业概况', '店内订单', '原因备注'])
    expect(entries[0].find('img').attributes('src')).toBe('https://pics.example/bo.png')
    expect(entries[1].find('[data-test="report-tile"]').attributes('src')).toBe('/static/images/report/report-tile.svg')

    // The Workbench's reason-remark special case does not apply here.
    await entries[2].trigger('click')
    // Entry 14 is named '原因备注' but carries an order list path, and the path decides where the
    // click goes, not the `reasonList` route.
    expect(registry.navigateToPage).toHaveBeenCalledWith('/sub-report/pages/shop-order-list/shop-order-list')
  })

  // In the second case each child fails one condition alone: the first has a registered path but
  // is hidden, the second is visible but its path is not registered.
  it.each([
    ['no menu', []],
    [
      'only hidden or unregistered entries',
      [
        {
          ...entry('1', '报表', ''),
          children: [
            { ...entry('2', '隐藏', '/sub-report/pages/shop-order-list/shop-order-list'), isHidden: 1 },
            entry('3', '未知', '/nowhere'),
          ],
        },
      ],
    ],
  ])('shows "暂无报表菜单" with %s', async (_name, menus) => {
    user.state = reactive({ isCenter: false, isBrand: false, reportMenus: menus })
    wrapper = mount(ReportPage)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无报表菜单')
    // A group left without entries must not leave its chip behind either.
    expect(wrapper.findAll('.biz-menu__chip')).toHaveLength(0)
  })
})
