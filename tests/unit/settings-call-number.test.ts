import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import CallNumberPage from '@/sub-workbench/pages/system-config/system-config-call-number.vue'

const configApi = vi.hoisted(() => ({ getSystemConfig: vi.fn(), saveSystemConfig: vi.fn(), copySystemConfig: vi.fn() }))
vi.mock('@/api/system-config', () => configApi)
vi.mock('@/registry', async original => ({
  ...(await original<typeof import('@/registry')>()),
  navigateBackBy: vi.fn(async () => {}),
}))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({ businessOrgId: '1100', shopList: [{ organizationId: '1102' }] }),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the queue-calling page', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  async function openPage(posConfig: Record<string, unknown>) {
    configApi.getSystemConfig.mockResolvedValue({ posConfig, wctConfig: {}, commandLibraryList: [] })
    configApi.saveSystemConfig.mockResolvedValue(null)
    const ctx = createTestPage('/sub-workbench/pages/system-config/system-config-call-number?orgId=1102')
    wrapper = mount(CallNumberPage, { global: { provide: ctx.provide }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const labels = (w: VueWrapper) => w.findAll('.form-item__label-text').map(l => l.text())
  const row = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"]`)
  const sent = () => configApi.saveSystemConfig.mock.calls[0][0].posConfig

  it('keeps the tab of the source card while the card waits for calling to be the number 1', async () => {
    const w = await openPage({ callNumberPickupSwitch: '1', orderSource: [2], orderDisplaySorting: 2 })
    expect(w.findAll('[role="tab"]')).toHaveLength(7)
    expect(w.find('#section-source').exists()).toBe(false)
    const tab = w.find('#tab-source')
    await tab.trigger('click')
    expect(tab.attributes('aria-selected')).toBe('true')

    await row(w, 'callNumberPickupSwitch').find('.van-switch').trigger('click')
    expect(w.find('#section-source').exists()).toBe(true)
    expect(row(w, 'orderDisplaySorting').text()).toContain('最近下单的订单将在列表最下方展示')
    await row(w, 'callNumberPickupSwitch').find('.van-switch').trigger('click')
    await w.find('.footer-bar .van-button--primary').trigger('click')
    await flushPromises()
    expect(sent()).toEqual({ callNumberPickupSwitch: 0, orderSource: [2], orderDisplaySorting: 2 })
  })

  it.each([
    [
      'no waiting rule shows the minutes row',
      {},
      ['按菜品平均制作时长计算'],
      ['按繁忙程度计算', '自定义菜品展示单位', '叫号后多久自动更新已取餐', '取餐口管理'],
    ],
    [
      'the busyness rule, a custom unit, timeouts and windows as numbers',
      {
        waitingTimeCalculationRule: 2,
        dishDisplayUnit: 3,
        autoMarkAsPickedUpAfterCallTimeout: 1,
        callNumberByPickupWindow: 1,
      },
      ['按繁忙程度计算', '自定义菜品展示单位', '叫号后多久自动更新已取餐', '取餐口管理'],
      ['按菜品平均制作时长计算'],
    ],
    [
      'the same as text',
      { waitingTimeCalculationRule: '2', dishDisplayUnit: '3', autoMarkAsPickedUpAfterCallTimeout: '1' },
      [],
      ['按繁忙程度计算', '按菜品平均制作时长计算', '自定义菜品展示单位', '叫号后多久自动更新已取餐'],
    ],
  ])('%s', async (_case, posConfig, shown, hidden) => {
    const w = await openPage(posConfig)
    expect(labels(w)).toEqual(expect.arrayContaining(shown))
    for (const label of hidden) expect(labels(w)).not.toContain(label)
  })

  it('edits the custom call in two fields, announces window management, and sends untouched values as loaded', async () => {
    const w = await openPage({
      voiceCallContent: 3,
      callNumberByPickupWindow: 1,
      autoMarkAsPickedUpAfterAcceptingTime: 30,
    })
    const affixes = row(w, 'voiceCallContentAffixes').findAll('input')
    expect(affixes.map(i => i.attributes('placeholder'))).toEqual(['请输入前缀', '请输入后缀'])
    await affixes[0].setValue('请')
    await affixes[1].setValue('号取餐')

    await row(w, 'pickupWindowManagement').find('[role="button"]').trigger('click')
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '敬请期待', iconName: 'warning' })

    await w.find('.footer-bar .van-button--primary').trigger('click')
    await flushPromises()
    expect(sent()).toEqual({
      voiceCallContent: 3,
      voiceCallContentPrefix: '请',
      voiceCallContentSuffix: '号取餐',
      callNumberByPickupWindow: 1,
      autoMarkAsPickedUpAfterAcceptingTime: 30,
    })
  })
})
