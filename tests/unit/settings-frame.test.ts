import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import FixedAmountTags from '@/sub-workbench/components/settings/FixedAmountTags.vue'
import SettingsPage from '@/sub-workbench/components/settings/SettingsPage.vue'
import {
  settingsOrgId,
  useSettingsPage,
  type SettingsPageOptions,
} from '@/sub-workbench/components/settings/useSettingsPage'
import { useSystemConfig } from '@/sub-workbench/components/settings/useSystemConfig'
import { createTestPage } from '@/platform/runtime/testing'
import { useSystemConfigStore } from '@/store/system-config'
import { copyTargets } from '@/sub-workbench/pages/system-config/hub-entries'
import { deferred } from './support/deferred.ts'

const api = vi.hoisted(() => ({ getSystemConfig: vi.fn(), saveSystemConfig: vi.fn(), copySystemConfig: vi.fn() }))
vi.mock('@/api/system-config', () => api)
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn(async () => {}) }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({ businessOrgId: '1100', shopList: [{ organizationId: '1101' }, { organizationId: '1102' }] }),
}))

const reply = (pos: Record<string, unknown>, wct: Record<string, unknown> = { w: 1 }) => ({
  posConfig: pos,
  wctConfig: wct,
  commandLibraryList: ['春风'],
})
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the settings cache', () => {
  it('asks again while the cached posConfig is empty, and keeps one organisation at a time', async () => {
    const config = useSystemConfig()
    api.getSystemConfig
      .mockResolvedValueOnce(reply({}))
      .mockResolvedValueOnce(reply({}))
      .mockResolvedValueOnce(reply({ a: 1 }))
    await config.ensureSystemConfig('A')
    await config.ensureSystemConfig('A')
    expect(api.getSystemConfig).toHaveBeenCalledTimes(2)

    await config.ensureSystemConfig('B')
    const cached = await config.ensureSystemConfig('B')
    expect(api.getSystemConfig).toHaveBeenCalledTimes(3)
    expect(useSystemConfigStore().orgId).toBe('B')
    // a copy: editing it leaves the cache alone
    cached.posConfig.a = 2
    expect(useSystemConfigStore().posConfig).toEqual({ a: 1 })
  })

  it('requests nothing for an empty organisation and keeps the cache after a failed load', async () => {
    const config = useSystemConfig()
    useSystemConfigStore().setConfig('A', reply({ a: 1 }))
    expect((await config.loadSystemConfig('')).posConfig).toEqual({ a: 1 })
    api.getSystemConfig.mockRejectedValueOnce(new Error('offline'))
    await expect(config.loadSystemConfig('B')).rejects.toThrow('offline')
    expect(api.getSystemConfig).toHaveBeenCalledTimes(1)
    expect(config.isLoading.value).toBe(false)
    expect(useSystemConfigStore().orgId).toBe('A')
  })

  it.each([
    ['the same organisation keeps its code words', 'A', ['春风']],
    ['another organisation has none', 'B', []],
  ])('a save caches what was sent: %s', async (_case, orgId, words) => {
    const config = useSystemConfig()
    useSystemConfigStore().setConfig('A', reply({ a: 1 }))
    api.saveSystemConfig.mockResolvedValue(null)
    const posConfig = { a: 2 }
    await expect(config.saveSystemConfig(orgId, { posConfig, wctConfig: {} })).resolves.toBe('saved')
    posConfig.a = 3
    expect(useSystemConfigStore()).toMatchObject({
      orgId,
      posConfig: { a: 2 },
      wctConfig: {},
      commandLibraryList: words,
    })
  })

  it('a save while one runs sends nothing and says it skipped; none goes out for an empty organisation', async () => {
    const config = useSystemConfig()
    const gate = deferred()
    api.saveSystemConfig.mockReturnValueOnce(gate.promise)
    const first = config.saveSystemConfig('A', { posConfig: { a: 1 }, wctConfig: {} })
    await expect(config.saveSystemConfig('A', { posConfig: { a: 1 }, wctConfig: {} })).resolves.toBe('skipped')
    gate.resolve()
    await expect(first).resolves.toBe('saved')
    await expect(config.saveSystemConfig('', { posConfig: { a: 1 }, wctConfig: {} })).rejects.toThrow()
    expect(api.saveSystemConfig).toHaveBeenCalledTimes(1)
  })

  it('a failed save leaves the cache as it was', async () => {
    const config = useSystemConfig()
    useSystemConfigStore().setConfig('A', reply({ a: 1 }))
    api.saveSystemConfig.mockRejectedValueOnce(new Error('refused'))
    await expect(config.saveSystemConfig('A', { posConfig: { a: 9 }, wctConfig: {} })).rejects.toThrow('refused')
    expect(useSystemConfigStore().posConfig).toEqual({ a: 1 })
    expect(config.isSaving.value).toBe(false)
  })
})

describe('the organisation of a settings page and of a copy', () => {
  const user = { businessOrgId: '1100', shopList: [{ organizationId: '1101' }] }
  it.each([
    ['1101', '1101'],
    ['1100', '1100'],
    ['', '1100'],
    [undefined, '1100'],
    ['9999', '1100'],
  ])('the query %o gives %o', (query, orgId) => expect(settingsOrgId(query, user)).toBe(orgId))

  it('copies only to the user own shops, in the order chosen, once each', () => {
    expect(
      copyTargets(
        [
          { organizationId: '1102' },
          { organizationId: 'x' },
          {},
          { organizationId: '1101' },
          { organizationId: '1102' },
        ],
        ['1101', '1102'],
      ),
    ).toEqual(['1102', '1101'])
  })
})

describe('the settings page frame', () => {
  let page: ReturnType<typeof useSettingsPage>

  function mountPage(query: string, options: Partial<SettingsPageOptions> = {}) {
    const ctx = createTestPage(`/sub-workbench/pages/system-config/system-config-dining?${query}`)
    const Page = defineComponent(() => {
      page = useSettingsPage({ tag: 'test', ...options })
      return () =>
        h(SettingsPage, {
          page,
          sections: [{ key: 'only', label: '卡片', rows: [{ kind: 'switch', key: 'flag', label: '开关' }] }],
        })
    })
    return mount(Page, { global: { provide: ctx.provide }, attachTo: document.body })
  }
  // while busy the button shows a spinner in place of its text
  const saveButton = (w: ReturnType<typeof mountPage>) => w.find('.footer-bar .van-button--primary')

  afterEach(() => vi.useRealTimers())

  it('cannot save after a failed load, until a reload succeeds', async () => {
    api.getSystemConfig
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(reply({ flag: 0, kept: '7' }, { w: 1 }))
    const w = mountPage('orgId=1101')
    await flushPromises()
    expect(w.text()).toContain('设置加载失败')
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    await page.save()
    expect(api.saveSystemConfig).not.toHaveBeenCalled()

    await w
      .findAll('button')
      .find(b => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(saveButton(w).attributes('disabled')).toBeUndefined()
  })

  it('saves the whole edited object with the carried one, once for a double tap, then goes back', async () => {
    vi.useFakeTimers()
    api.getSystemConfig.mockResolvedValue(reply({ flag: 0, kept: '7' }, { w: 1 }))
    const gate = deferred()
    api.saveSystemConfig.mockReturnValueOnce(gate.promise)
    const w = mountPage('orgId=1102')
    await flushPromises()
    await w.find('.van-switch').trigger('click')
    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    gate.resolve()
    await flushPromises()
    expect(api.saveSystemConfig).toHaveBeenCalledTimes(1)
    expect(api.saveSystemConfig).toHaveBeenCalledWith({
      orgId: '1102',
      posConfig: { flag: 1, kept: '7' },
      wctConfig: { w: 1 },
    })
    await saveButton(w).trigger('click')
    expect(api.saveSystemConfig).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.navigateBackBy).toHaveBeenCalledWith(1)
  })

  it.each([
    ['no payload', null],
    ['an empty record', {}],
    ['no online-ordering object', { posConfig: { flag: 0, kept: '7' } }],
    ['a list for the cashier object', { posConfig: [], wctConfig: { w: 1 } }],
  ])('a load answered with %s is a failed load: it says so and never saves', async (_case, answer) => {
    api.getSystemConfig.mockResolvedValueOnce(answer).mockResolvedValueOnce(reply({ flag: 0, kept: '7' }))
    const w = mountPage('orgId=1101')
    await flushPromises()
    expect(w.text()).toContain('设置加载失败')
    await page.save()
    expect(api.saveSystemConfig).not.toHaveBeenCalled()
    expect(useSystemConfigStore().hasConfig('1101')).toBe(false)

    await w
      .findAll('button')
      .find(b => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('设置加载失败')
  })

  it('keeps "保存" off after a save whose going back failed', async () => {
    vi.useFakeTimers()
    api.getSystemConfig.mockResolvedValue(reply({ flag: 0, kept: '7' }))
    api.saveSystemConfig.mockResolvedValue(null)
    nav.navigateBackBy.mockRejectedValueOnce(new Error('no page below'))
    const w = mountPage('orgId=1101')
    await flushPromises()
    await saveButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await page.save()
    expect(api.saveSystemConfig).toHaveBeenCalledTimes(1)
  })

  it('stores the nested form back under its key, and a refused check sends nothing', async () => {
    api.getSystemConfig.mockResolvedValue(reply({ shopTakeoutConfig: { a: 1 }, other: 2 }))
    api.saveSystemConfig.mockResolvedValue(null)
    let allow = false
    mountPage('orgId=1101', { nested: 'shopTakeoutConfig', beforeSave: () => allow })
    await flushPromises()
    page.nested.b = true
    await page.save()
    expect(api.saveSystemConfig).not.toHaveBeenCalled()
    allow = true
    await page.save()
    expect(api.saveSystemConfig).toHaveBeenCalledWith({
      orgId: '1101',
      posConfig: { shopTakeoutConfig: { a: 1, b: true }, other: 2 },
      wctConfig: { w: 1 },
    })
  })
})

describe('FixedAmountTags', () => {
  const mountTags = (props: Record<string, unknown> = {}) => mount(FixedAmountTags, { props, attachTo: document.body })
  async function add(w: ReturnType<typeof mountTags>, text: string) {
    await w.find('input').setValue(text)
    await w.find('button').trigger('click')
  }
  const lastList = (w: ReturnType<typeof mountTags>) => w.emitted('update:modelValue')?.at(-1)?.[0]

  it.each([
    [{}, '', '请输入有效金额'],
    [{}, '0', '金额不能小于0.01'],
    [{ suffix: '折', valueMax: 10, unitName: '折扣' }, '10.5', '折扣不能超过10折'],
    [{ mode: 'integer', min: 0, valueMax: 99999, unitName: '号码', suffix: '' }, '100000', '号码不能超过99999'],
  ])('with %o the entry %o is refused with %o', async (props, text, message) => {
    const w = mountTags(props)
    await add(w, text)
    expect(w.find('[role="alert"]').text()).toBe(message)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('adds rounded values in order, repeats allowed, and hides the add row when full', async () => {
    const w = mountTags({ max: 3 })
    await add(w, '12.345')
    await add(w, '1.005')
    await add(w, '1.005')
    expect(lastList(w)).toEqual([12.35, 1.01, 1.01])
    expect(w.findAll('.amount-tags__tag').map(t => t.text())).toEqual(['12.35元x', '1.01元x', '1.01元x'])
    expect(w.find('input').exists()).toBe(false)
    await w.findAll('.amount-tags__remove')[0].trigger('click')
    expect(lastList(w)).toEqual([1.01, 1.01])
    expect(w.find('input').exists()).toBe(true)
  })

  it('an integer list keeps the whole part; a bound list longer than the limit shows every tag and no add row', async () => {
    const w = mountTags({ mode: 'integer', min: 0, suffix: '' })
    await add(w, '44.9')
    expect(lastList(w)).toEqual([44])
    const long = mountTags({ modelValue: [1, 2, 3, 4, 5, 6] })
    expect(long.findAll('.amount-tags__tag')).toHaveLength(6)
    expect(long.find('input').exists()).toBe(false)
  })

  it('drops the error after 3 seconds, or at the next keystroke', async () => {
    vi.useFakeTimers()
    const w = mountTags()
    await add(w, '0')
    await vi.advanceTimersByTimeAsync(2900)
    expect(w.find('[role="alert"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    await add(w, '0')
    await w.find('input').setValue('1')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    vi.useRealTimers()
  })
})
