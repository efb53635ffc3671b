/*
 * Checks the handover from a login form drawn early to the real login page mounted later. The
 * early form is used through the document, as a user would, and then the page is mounted and must
 * take over the text, tab, consent, focus and any pending tap. The promise from `drawLoginForm`
 * signals when the app may load, so tests watch when it settles instead of awaiting it up front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * One map serves reads, writes and removals, so what is stored during a test can be read back and
 * parsed.
 */
const storage = new Map<string, string>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => storage.get(k) ?? null,
  setStorageSync: (k: string, v: string) => void storage.set(k, v),
  removeStorageSync: (k: string) => void storage.delete(k),
}))
vi.mock('@/platform/secure-store', () => ({ readSecret: async () => '', writeSecret: async () => true }))
vi.mock('@/platform/pages', () => ({ onPageShow: () => {} }))
vi.mock('@/registry', () => ({ navigateToPage: vi.fn(), relaunchToPage: vi.fn(), routePaths: {} }))
const message = vi.hoisted(() => ({ confirm: vi.fn() }))
vi.mock('@/store/global-message', () => ({ useGlobalMessageStore: () => message }))
vi.mock('@/services/update-manager', () => ({ triggerUpdateCheck: vi.fn(), getAppVersionName: async () => '' }))
vi.mock('@/api/user', () => ({}))

import LoginPage from '@/pages/login/login.vue'
import { drawLoginForm } from '@/pages/login/login-first'

/**
 * Searches the whole document, not the mounted wrapper, so a leftover early form would be counted
 * too.
 */
const inputs = (name: string) => [
  ...document.querySelectorAll<HTMLInputElement>(`.login__fields input[name="${name}"]`),
]
function typeInto(el: HTMLInputElement, text: string) {
  // Setting the value from script fires no event, so the form learns of the text only through the
  // `input` event sent next.
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

let page: VueWrapper | null = null
async function openLoginPage() {
  page = mount(LoginPage, { attachTo: document.body, global: { stubs: { AppUpdateDialog: true } } })
  await flushPromises()
}

beforeEach(() => {
  storage.clear()
  message.confirm.mockReset().mockResolvedValue(undefined)
  setActivePinia(createPinia())
})
afterEach(() => {
  page?.unmount()
  page = null
  // Unmounting the page can't clear a form that no page took over, as in the last test, so the
  // body is emptied as well.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the login form drawn ahead of the app', () => {
  it('is taken over by the login page with what was entered, and the focused field keeps its caret', async () => {
    void drawLoginForm()
    await flushPromises()
    click('.login__tab:nth-child(2)')
    await flushPromises()
    const [code] = inputs('merchantCode')
    typeInto(code, '880001')
    click('.login__consent-text')
    code.focus()
    // Puts the caret in the middle of six characters, so a field merely refocused with its caret
    // at the start or end would fail.
    code.setSelectionRange(3, 3)
    await flushPromises()

    await openLoginPage()
    // one form is left, the page's own
    expect(inputs('merchantCode')).toHaveLength(1)
    const [taken] = inputs('merchantCode')
    expect(page!.element.contains(taken)).toBe(true)
    expect(taken.value).toBe('880001')
    expect(document.activeElement).toBe(taken)
    expect([taken.selectionStart, taken.selectionEnd]).toEqual([3, 3])
    expect(page!.find('.login__tab--active').text()).toBe('密码登录')
    expect(JSON.parse(storage.get('Last_Login_Account')!)).toMatchObject({ acceptPolicy: true })
  })

  it('lets the app load at once on a tap that needs the page, which then runs it once', async () => {
    vi.useFakeTimers()
    let ready = false
    void drawLoginForm().then(() => (ready = true))
    click('.login__submit')
    // Advancing by 0 ms lets pending promises run without any quiet time passing, so only the tap
    // can have made the form ready.
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toBe(true)
    // The tap is held, not acted on: the confirmation comes only once the page is mounted.
    expect(message.confirm).not.toHaveBeenCalled()

    vi.useRealTimers()
    await openLoginPage()
    // without consent the page asks for it first
    expect(message.confirm).toHaveBeenCalledTimes(1)
  })

  it('left alone, lets the app load after a moment of quiet that each input starts again', async () => {
    vi.useFakeTimers()
    let ready = false
    void drawLoginForm().then(() => (ready = true))
    await vi.advanceTimersByTimeAsync(200)
    typeInto(inputs('phone')[0], '138')
    // The input at 200 ms restarts the wait: at 450 ms only 250 ms have been quiet, which is too
    // short, and at 550 ms the quiet has lasted 350 ms, which is enough.
    await vi.advanceTimersByTimeAsync(250)
    expect(ready).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(ready).toBe(true)
  })
})
