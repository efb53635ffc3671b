/*
 * Mounts the real login page and judges it by the DOM, two in-memory maps and the calls its mocked
 * neighbours receive. Platform, navigation, toast and update modules are replaced, while the
 * stores that are not mocked run for real on a Pinia made afresh for each test. A test seeds the
 * maps and spies on the stores first, then calls open(), which mounts the page and lets its
 * pending promises settle. The hoisted mock objects live for the whole file, so beforeEach has to
 * reset them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const storage = new Map<string, string>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => storage.get(k) ?? null,
  setStorageSync: (k: string, v: string) => void storage.set(k, v),
  removeStorageSync: (k: string) => void storage.delete(k),
}))
/**
 * Passwords get a map of their own, apart from `storage`, so a test can tell which of the two a
 * value ended up in.
 */
const secrets = new Map<string, string>()
vi.mock('@/platform/secure-store', () => ({
  readSecret: async (k: string) => secrets.get(k) ?? '',
  writeSecret: async (k: string, v: string) => void secrets.set(k, v),
}))
const page = vi.hoisted(() => ({ show: [] as (() => void)[] }))
// Page-show callbacks are only collected here. Mounting does not run them, and a test fires them
// by hand when it wants the page to be shown.
vi.mock('@/platform/pages', () => ({ onPageShow: (fn: () => void) => page.show.push(fn) }))
/**
 * The factory below hands out this very object while the imports are still loading, so it must
 * come from vi.hoisted. A plain const would not be initialised at that moment.
 */
const ui = vi.hoisted(() => ({ platformModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), relaunchToPage: vi.fn() }))
// The spread copies the mock functions of `nav` once. They are therefore reset in place between
// tests, since replacing them on `nav` would leave the page calling the old ones.
vi.mock('@/registry', () => ({
  ...nav,
  routePaths: { home: '/pages/home/home', protocol: '/pages/protocol/protocol', orgSelect: '/o' },
}))
const message = vi.hoisted(() => ({ confirm: vi.fn() }))
vi.mock('@/store/global-message', () => ({ useGlobalMessageStore: () => message }))
const toast = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), warning: vi.fn(), info: vi.fn() }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))
const update = vi.hoisted(() => ({ triggerUpdateCheck: vi.fn(), getAppVersionName: vi.fn() }))
vi.mock('@/services/update-manager', () => update)
vi.mock('@/services/push', () => ({ registerPushClient: vi.fn(), unregisterPushClient: vi.fn() }))
vi.mock('@/api/user', () => ({}))

import LoginPage from '@/pages/login/login.vue'
import { useFilterOptionsStore } from '@/store/filter-options'
import { NoMerchantError, useSignInStore } from '@/store/sign-in'
import { useTokenStore } from '@/store/token'

/**
 * An absent record reads as {}, so an assertion on a field fails with undefined instead of a parse
 * error.
 */
const remembered = () => JSON.parse(storage.get('Last_Login_Account') ?? '{}')

async function open() {
  const wrapper = mount(LoginPage, { global: { stubs: { AppUpdateDialog: true } } })
  await flushPromises()
  return wrapper
}
const field = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`input[name="${name}"]`)
const tab = (w: Awaited<ReturnType<typeof open>>, text: string) =>
  w.findAll('.login__tab').find(t => t.text() === text)!
/**
 * The click handler goes on after the click itself returns, so the promises are flushed before the
 * caller looks at any result.
 */
const submit = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  storage.clear()
  secrets.clear()
  // Callbacks registered by pages of earlier tests would otherwise run again when a later test
  // fires the page show.
  page.show.length = 0
  setActivePinia(createPinia())
  for (const fn of [
    ui.platformModal,
    ...Object.values(nav),
    message.confirm,
    ...Object.values(toast),
    ...Object.values(update),
  ])
    fn.mockReset()
  // The loop above wiped the implementations too, so these defaults have to come after it. Without
  // them both mocks would return undefined instead of a promise.
  update.getAppVersionName.mockResolvedValue('1.3.1')
  nav.navigateToPage.mockResolvedValue({})
})

describe('login page', () => {
  it('fills the remembered tab with its password and shows the version', async () => {
    // The record holds fields for both tabs; loginType 2 selects the staff one, and the password
    // comes from the secret map rather than from this JSON.
    storage.set(
      'Last_Login_Account',
      JSON.stringify({
        loginType: 2,
        merchantCode: '88',
        staffSerial: '007',
        phone: '13800000000',
        acceptPolicy: true,
      }),
    )
    secrets.set('login.staffPassword', 'pw-staff')
    const w = await open()
    expect((field(w, 'merchantCode').element as HTMLInputElement).value).toBe('88')
    expect((field(w, 'password').element as HTMLInputElement).value).toBe('pw-staff')
    expect(tab(w, '密码登录').classes()).toContain('login__tab--active')
    expect(w.find('.login__version').text()).toBe('版本: v1.3.1')
    expect(w.find('.login__env-mark').exists()).toBe(false)
  })

  it('asks for consent first, remembering the refused attempt, and signs in on the next tap', async () => {
    message.confirm.mockResolvedValue({})
    const login = vi.spyOn(useSignInStore(), 'login').mockResolvedValue(undefined)
    // Nothing is stored, so the page opens on the phone tab with consent unticked. That is why the
    // first submit leads to the question and not to a sign-in.
    const w = await open()
    await field(w, 'phone').setValue('13800000000')
    await field(w, 'password').setValue('pw')

    await submit(w)
    expect(message.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', msg: '请先同意服务协议和隐私协议', zIndex: 1300 }),
    )
    expect(login).not.toHaveBeenCalled()
    // The refused attempt is written with acceptPolicy already true because the question was
    // accepted. The second submit therefore goes straight through.
    expect(remembered()).toEqual({ loginType: 1, phone: '13800000000', acceptPolicy: true })
    expect(secrets.get('login.phonePassword')).toBe('pw')
    expect(storage.get('Last_Login_Account')).not.toContain('pw')

    await submit(w)
    expect(login).toHaveBeenCalledExactlyOnceWith({ loginType: 1, phone: '13800000000', password: 'pw' })
  })

  it('a cancelled consent question leaves the box unticked', async () => {
    // A rejected promise is how the confirm dialog reports a cancel.
    message.confirm.mockRejectedValue({})
    const w = await open()
    await submit(w)
    // The value must be false and not undefined, so the attempt has to be recorded even though
    // consent was declined.
    expect(remembered().acceptPolicy).toBe(false)
    expect(w.find('.login__consent-box').classes()).not.toContain('van-checkbox--checked')
  })

  it.each([
    [{ phone: '1380000000', password: 'pw' }, '请输入正确的手机号'],
    [{ phone: '13800000000', password: '' }, '请输入登录密码'],
  ])('refuses %o with %s and calls nobody', async (values, problem) => {
    // Stored consent keeps the question out of the way, so the submit reaches the field rules.
    storage.set('Last_Login_Account', JSON.stringify({ acceptPolicy: true }))
    const login = vi.spyOn(useSignInStore(), 'login')
    const w = await open()
    for (const [name, value] of Object.entries(values)) await field(w, name).setValue(value)
    await submit(w)
    expect(toast.error).toHaveBeenCalledWith(problem)
    expect(login).not.toHaveBeenCalled()
  })

  it('switching tabs shows the last submitted staff attempt, not what was typed since', async () => {
    storage.set('Last_Login_Account', JSON.stringify({ acceptPolicy: true, loginType: 2 }))
    vi.spyOn(useSignInStore(), 'login').mockResolvedValue(undefined)
    const w = await open()
    await field(w, 'merchantCode').setValue('88')
    await submit(w) // refused: no staff serial, but remembered
    // This value is never submitted. Going to the other tab and back must bring up 88 from the
    // stored attempt and drop 99.
    await field(w, 'merchantCode').setValue('99')
    await tab(w, '手机号登录').trigger('click')
    await tab(w, '密码登录').trigger('click')
    await flushPromises()
    expect((field(w, 'merchantCode').element as HTMLInputElement).value).toBe('88')
  })

  it('keeps the button from a second sign-in while one runs, and shows a missing organisation', async () => {
    storage.set('Last_Login_Account', JSON.stringify({ acceptPolicy: true }))
    // Receives the reject function of the latest pending sign-in, which lets the test decide when
    // the sign-in ends. Until then the page counts as busy.
    let fail: (e: unknown) => void = () => {}
    const login = vi.spyOn(useSignInStore(), 'login').mockImplementation(
      () =>
        new Promise((_r, j) => {
          fail = j
        }),
    )
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = await open()
    await field(w, 'phone').setValue('13800000000')
    await field(w, 'password').setValue('pw')
    await submit(w)
    // The first sign-in is still pending here, so this second click must not start another.
    await submit(w)
    expect(login).toHaveBeenCalledOnce()
    fail(new NoMerchantError())
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('未获取到商户信息')
    // The rejection has released the button, so the count may now rise to two.
    await submit(w)
    expect(login).toHaveBeenCalledTimes(2)
  })

  it('on show: goes home when signed in, otherwise checks for updates', async () => {
    await open()
    page.show.forEach(fn => fn())
    expect(update.triggerUpdateCheck).toHaveBeenCalledOnce()
    // The expiry is in whole seconds, not milliseconds: at 1700000000500 ms it becomes 1700000060,
    // one minute ahead.
    useTokenStore().setTokenInfo({ token: 't', expireTime: Math.floor(Date.now() / 1000) + 60 })
    // The same callbacks run a second time on the same page, so the sign-in state has to be read
    // at each show and not once at mount.
    page.show.forEach(fn => fn())
    expect(nav.relaunchToPage).toHaveBeenCalledWith('/pages/home/home')
  })

  it('the 11th quick hero tap opens the switcher; a confirmed switch clears the sign-in and the filter options, and keeps the form', async () => {
    storage.set('Last_Login_Account', JSON.stringify({ phone: '13800000000' }))
    // A valid token does not send this page home, because the page-show callbacks are never fired
    // in this test.
    useTokenStore().setTokenInfo({ token: 't', expireTime: Math.floor(Date.now() / 1000) + 60 })
    const options = useFilterOptionsStore()
    options.$patch({
      orderTypes: [{ value: '1', label: '堂食' }],
      loaded: true,
      loadedAt: Date.now(),
      loadedShopCode: 'S1',
    })
    const w = await open()
    const hero = w.find('.login__hero-img')
    // The clicks follow one another at once, well inside the 10000 ms window, so only their number
    // decides. Ten must not be enough.
    for (let i = 0; i < 10; i++) await hero.trigger('click')
    expect(w.text()).not.toContain('当前环境')
    await hero.trigger('click')
    // the popup's code loads on this first opening
    await vi.waitFor(() => expect(w.text()).toContain('当前环境：正式环境'))

    // Queried anew at each use, because the list may be rendered again between clicks.
    const rows = () => w.findAll('.login__env .van-cell')
    expect(rows().map(r => r.text())).toEqual(['正式环境（当前）✓', '测试环境', '本地环境'])
    // Each click uses up one queued answer. This first one declines, and nothing may be written to
    // storage.
    ui.platformModal.mockResolvedValueOnce({ confirm: false })
    await rows()[2].trigger('click')
    await flushPromises()
    expect(ui.platformModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '切换环境', content: '确定切换到本地环境吗？切换后需要重新登录。' }),
    )
    expect(storage.get('Server_Environment')).toBeUndefined()

    ui.platformModal.mockResolvedValueOnce({ confirm: true })
    await rows()[2].trigger('click')
    await flushPromises()
    expect(storage.get('Server_Environment')).toBe('local')
    // The token had a minute left, so a false here comes from the switch clearing it and not from
    // its expiry.
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
    // Polls, because the filter options may be cleared a little later than the flush above can
    // cover.
    await vi.waitFor(() =>
      expect(options).toMatchObject({ orderTypes: [], loaded: false, loadedAt: 0, loadedShopCode: '' }),
    )
    expect(toast.success).toHaveBeenCalledWith('已切换到本地环境')
    expect(remembered().phone).toBe('13800000000')
    expect(w.findAll('.login__env-mark span')).toHaveLength(12)
    w.unmount()
  })
})
