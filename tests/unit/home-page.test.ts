/*
 * Mounts the Home page with its platform, API, push and store modules mocked, then drives it
 * through recorded page-show callbacks and events emitted from stub child components. The outcome
 * is read back from the mocks: the requests handed to getHomeReport and the calls to the modal and
 * permission functions. The mock state is shared by the tests, so it is reset before each one and
 * the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emptyHomeReport } from '@/utils/report-home'

/**
 * vi.mock calls are lifted above ordinary declarations, so the state their factories use is
 * created with vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => ({ handlers: [] as (() => void)[] }))
const storage = vi.hoisted(() => new Map<string, string>())
const api = vi.hoisted(() => ({ getHomeReport: vi.fn() }))
const ui = vi.hoisted(() => ({ platformModal: vi.fn() }))
const push = vi.hoisted(() => ({
  getNotificationEnabled: vi.fn(),
  requestNotificationPermissionOrOpenSettings: vi.fn(async () => {}),
}))
const user = vi.hoisted(() => ({ state: { shopCode: 'M1', reportMenus: [] as unknown[] } }))

vi.mock('@/platform/pages', () => ({
  onPageShow: (fn: () => void) => shown.handlers.push(fn),
  onPageScroll: () => {},
  pageScrollTo: async () => {},
}))
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => storage.get(k) ?? null,
  setStorageSync: (k: string, v: string) => storage.set(k, v),
  removeStorageSync: (k: string) => storage.delete(k),
}))
vi.mock('@/api/report', () => api)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/services/push', () => push)
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => ({ error: vi.fn() }) }))
vi.mock('@/store/user', () => ({ useUserStore: () => user.state }))

/**
 * With inheritAttrs off, props passed by the page do not land on the div as attributes. The name
 * matters too: the trend chart stub has no constant of its own and is found by name.
 */
const stub = (name: string, emits: string[] = []) =>
  defineComponent({ name, inheritAttrs: false, emits, setup: () => () => h('div', { class: name }) })
const Header = stub('BizPageTopHeader', ['org-change'])
const Period = stub('BizDateRangePicker', ['change'])
const Shops = stub('BizStoreSelector', ['change'])
vi.mock('@/components/BizPageTopHeader.vue', () => ({ default: Header }))
vi.mock('@/components/BizDateRangePicker.vue', () => ({ default: Period }))
vi.mock('@/components/BizStoreSelector.vue', () => ({ default: Shops }))
vi.mock('@/components/AppUpdateDialog.vue', () => ({ default: stub('AppUpdateDialog') }))
vi.mock('@/pages/home/components/BusinessSummary.vue', () => ({ default: stub('BusinessSummary') }))
vi.mock('@/pages/home/components/TrendChart.vue', () => ({ default: stub('TrendChart', ['metricChange']) }))
vi.mock('@/pages/home/components/CollectionSummary.vue', () => ({ default: stub('CollectionSummary') }))

/**
 * Imported dynamically because loading the page runs the component mock factories, which read
 * stub, Header, Period and Shops; a static import would run them before those constants are set.
 */
const { default: HomePage } = await import('@/pages/home/home.vue')

/**
 * Runs the callbacks the page registered through onPageShow, then lets the promises they started
 * settle so assertions see the finished calls.
 */
const show = async () => {
  shown.handlers.forEach(fn => fn())
  await flushPromises()
}
const sent = () => api.getHomeReport.mock.calls.map(([request]) => request)

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  shown.handlers = []
  storage.clear()
  // Reactive, so that assigning shopCode in a test can trigger the mounted page's watchers.
  user.state = reactive({ shopCode: 'M1', reportMenus: [] })
  api.getHomeReport.mockReset().mockResolvedValue(emptyHomeReport())
  ui.platformModal.mockReset().mockResolvedValue({ confirm: false })
  push.getNotificationEnabled.mockReset().mockResolvedValue(false)
  // mockClear drops the recorded calls but keeps the async implementation given at creation, so no
  // new return value has to be set here.
  push.requestNotificationPermissionOrOpenSettings.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('Home page', () => {
  it('asks for notifications once, across a restart, and opens the permission on confirm', async () => {
    ui.platformModal.mockResolvedValueOnce({ confirm: true })
    wrapper = mount(HomePage)
    await show()
    await show()
    expect(ui.platformModal).toHaveBeenCalledTimes(1)
    expect(ui.platformModal).toHaveBeenCalledWith({
      title: '开启消息提醒',
      content: '开启消息提醒后，可及时接收订单提醒、审核通知等重要消息。',
      confirmText: '去开启',
      cancelText: '暂不',
    })
    expect(push.requestNotificationPermissionOrOpenSettings).toHaveBeenCalledTimes(1)

    // Stands in for an app restart: new Pinia and a new page, but the storage map is kept. The
    // handlers are emptied so show() does not run the callback of the unmounted page.
    wrapper.unmount()
    setActivePinia(createPinia())
    shown.handlers = []
    wrapper = mount(HomePage)
    await show()
    expect(ui.platformModal).toHaveBeenCalledTimes(1)
  })

  // A null answer counts as not enabled and prompts. The default modal answer is a refusal, so the
  // permission function stays uncalled in both rows.
  it.each([
    [true, 0],
    [null, 1],
  ])('with notifications enabled = %o the prompt shows %i times', async (enabled, times) => {
    push.getNotificationEnabled.mockResolvedValue(enabled)
    wrapper = mount(HomePage)
    await show()
    expect(ui.platformModal).toHaveBeenCalledTimes(times)
    expect(push.requestNotificationPermissionOrOpenSettings).not.toHaveBeenCalled()
  })

  it('loads all modules on mount and on period and shop changes, only the trend for a metric', async () => {
    wrapper = mount(HomePage)
    await flushPromises()
    wrapper.findComponent(Period).vm.$emit('change', { startDate: '2026-03-01', endDate: '2026-03-31', mode: 'month' })
    wrapper.findComponent(Shops).vm.$emit('change', [{ shopCode: 'S1', shopName: '一店', organizationId: 'o1' }])
    wrapper.findComponent({ name: 'TrendChart' }).vm.$emit('metricChange', 3)
    await flushPromises()
    // The rows are mount, period, shop and metric. A month becomes dimension 3, and shopIds
    // carries the organizationId 'o1', not the shopCode 'S1'. The trend-only request still keeps
    // the period and shops chosen earlier.
    expect(sent().map(r => [r.SearchDataModule, r.dimension, r.shopIds, r.trendMetric])).toEqual([
      [0, 1, undefined, 1],
      [0, 3, undefined, 1],
      [0, 3, ['o1'], 1],
      [2, 3, ['o1'], 3],
    ])
  })

  it('drops the chosen shops after an organisation switch, here or on another tab', async () => {
    wrapper = mount(HomePage)
    await flushPromises()
    const choose = () =>
      wrapper!.findComponent(Shops).vm.$emit('change', [{ shopCode: 'S1', shopName: '一店', organizationId: 'o1' }])
    choose()
    await show()
    expect(sent()).toHaveLength(2) // shown again without a switch: nothing reloads

    // Requests so far are index 0 from the mount and 1 from choose(), so the reload after this
    // switch is index 2. The later choose() is 3 and the header event gives 4.
    user.state.shopCode = 'M2'
    await show()
    expect(sent()[2]).not.toHaveProperty('shopIds')
    await show()
    expect(sent()).toHaveLength(3)

    choose()
    wrapper.findComponent(Header).vm.$emit('org-change', 'M3')
    await flushPromises()
    expect(sent()[4]).not.toHaveProperty('shopIds')
  })

  // The header's switch sets the new shop code first, then loads the menus, then raises
  // org-change; a failed menu request leaves the new sign-in in place without the event.
  it.each<[string, (header: VueWrapper['vm']) => void, (string[] | undefined)[]]>([
    [
      'completes in the header',
      h => {
        user.state.shopCode = 'M2'
        h.$emit('org-change', 'M2')
      },
      [undefined],
    ],
    [
      'completes after the store has redrawn',
      h => {
        // The page sees the new code well before the event arrives, and the two together must
        // still cause one request, not two.
        user.state.shopCode = 'M2'
        void flushPromises().then(() => h.$emit('org-change', 'M2'))
      },
      [undefined],
    ],
    [
      'fails at the menus after the new sign-in',
      () => {
        user.state.shopCode = 'M2'
      },
      [undefined],
    ],
    ['signs in to the same organisation again', h => h.$emit('org-change', 'M1'), [undefined]],
    [
      'ends in a sign-out',
      () => {
        user.state.shopCode = ''
      },
      [],
    ],
  ])('an organisation switch that %s', async (_case, act, shopIdsSent) => {
    wrapper = mount(HomePage)
    await flushPromises()
    wrapper.findComponent(Shops).vm.$emit('change', [{ shopCode: 'S1', shopName: '一店', organizationId: 'o1' }])
    await flushPromises()
    const before = sent().length
    act(wrapper.findComponent(Header).vm)
    // Flushed twice because one case emits its event only after a flush of its own; the second
    // lets the work started by that event finish.
    await flushPromises()
    await flushPromises()
    expect(
      sent()
        .slice(before)
        .map(r => r.shopIds),
    ).toEqual(shopIdsSent)
  })
})
