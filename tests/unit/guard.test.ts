/*
 * Checks what the navigation guard does with a target: let it pass, send it to the 404 page, or
 * relaunch the login page and raise a toast. Each test builds a page stack with the guard not yet
 * in force, sets the login state, navigates, and then reads the stack and the toast calls. A
 * refused navigation rejects at its caller while the guard's own navigation runs on separately.
 * That is why most tests swallow the rejection and call `settle` before they compare anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, openPage, relaunchPage, switchTabPage, backPage } from '@/platform/pages'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { useMemoryStorage } from '@/platform/storage'
import { navigationGuard, navigationGuardPlugin } from '@/registry/guard'
import { useGlobalToastStore } from '@/store/global-toast'
import { useTokenStore } from '@/store/token'

const DISH_LIST = '/sub-workbench/pages/dish/dish-list'
const stub = defineComponent({ render: () => h('div') })
const routes = () => getCurrentPages().map(p => `/${p.route}`)

let toastError: ReturnType<typeof vi.fn<(arg: unknown) => void>>

function signIn(valid: boolean) {
  const now = Date.now()
  // The expired variant lies 60 seconds in the past, so a token is present and only its time makes
  // it invalid.
  useTokenStore().setTokenInfo({ token: 'tk', expireTime: Math.floor(now / 1000) + (valid ? 3600 : -60) })
}

/** Opens the stack as given, without the guard's judgement. */
async function startOn(...paths: string[]) {
  resetPageRuntime()
  setPageLoader(async () => stub)
  await relaunchPage({ url: paths[0] })
  for (const p of paths.slice(1)) await openPage({ url: p })
  // Installed last on purpose: before that the opening calls go through unjudged, so a stack can
  // be built without a login.
  navigationGuardPlugin.install()
}

async function settle() {
  await flushPromises()
  // The login toast comes 10 ms after the login page is up, so 20 ms on the fake clock is enough
  // to let it through.
  await vi.advanceTimersByTimeAsync(20)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMemoryStorage()
  setActivePinia(createPinia())
  toastError = vi.fn<(arg: unknown) => void>()
  // The spy sits on the toast store of the active Pinia, so it must follow `setActivePinia`; set
  // earlier, it would watch a store the guard does not use.
  vi.spyOn(useGlobalToastStore(), 'error').mockImplementation(toastError)
})

afterEach(() => {
  vi.useRealTimers()
  resetPageRuntime()
})

describe('navigationGuard verdicts', () => {
  // [target, valid login?, expected stack after the call, "请先登录" shown?]
  it.each<[string, boolean, string[], boolean]>([
    [
      '/sub-workbench/pages/dish/dish-form?id=1',
      true,
      ['/pages/home/home', DISH_LIST, '/sub-workbench/pages/dish/dish-form'],
      false,
    ],
    ['dish-form?id=1', true, ['/pages/home/home', DISH_LIST, '/sub-workbench/pages/dish/dish-form'], false],
    ['../floor/floor-list', true, ['/pages/home/home', '/pages/404/404'], false],
    ['/sub-workbench/pages/dish/dish-xyz', true, ['/pages/home/home', '/pages/404/404'], false],
    ['/sub-workbench/pages/dish/dish-xyz', false, ['/pages/home/home', '/pages/404/404'], false],
    ['/pages/404/404', false, ['/pages/home/home', DISH_LIST, '/pages/404/404'], false],
    ['/pages/org-select/org-select', false, ['/pages/home/home', DISH_LIST, '/pages/org-select/org-select'], false],
    ['/pages/protocol/protocol?type=1', false, ['/pages/home/home', DISH_LIST, '/pages/protocol/protocol'], false],
    ['/sub-workbench/pages/dish/dish-form', false, ['/pages/login/login'], true],
    ['/pages/register/register', false, ['/pages/login/login'], true],
  ])('opening %s (valid login: %s)', async (url, valid, expected, toast) => {
    // The dish list on top is the base for relative targets: `dish-form?id=1` becomes
    // `/sub-workbench/pages/dish/dish-form`. It is also the page that a 404 verdict replaces,
    // whereas opening the 404 page directly puts it on top and keeps the list.
    await startOn('/pages/home/home', DISH_LIST)
    signIn(valid)
    await openPage({ url }).catch(() => undefined)
    await settle()
    expect(routes()).toEqual(expected)
    // Compares the full list of calls, so a second toast for the same refusal would fail as well.
    expect(toastError.mock.calls).toEqual(toast ? [['请先登录']] : [])
  })

  it.each<[string, boolean, boolean]>([
    ['/', true, true],
    ['/', false, false],
    ['/pages/login/login', false, true],
    ['/pages/launch/launch', false, true],
    ['/__platform/choose-location', false, true],
  ])('judges %s (valid login: %s) as pass = %s', async (url, valid, pass) => {
    await startOn('/pages/home/home')
    signIn(valid)
    // Only an explicit false counts as a refusal; any other return value lets the navigation go
    // on.
    expect(navigationGuard.invoke({ url }) !== false).toBe(pass)
    // A refusal starts a navigation of its own, which has to finish before `afterEach` resets the
    // runtime.
    await settle()
  })

  it('lets a call without a URL go ahead', () => {
    expect(navigationGuard.invoke({})).toBe(true)
  })

  it('raises the toast 10 ms after the login page is up, not before', async () => {
    await startOn('/pages/home/home', DISH_LIST)
    await openPage({ url: '/pages/register/register' }).catch(() => undefined)
    await flushPromises()
    expect(routes()).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(9)
    expect(toastError).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toastError).toHaveBeenCalledWith('请先登录')
  })

  it('notices a login that ran out while the app stayed open, with no clock refresh between', async () => {
    const start = Date.now()
    // The fake timers leave `Date` alone, so the current time is pinned separately and moved by
    // hand.
    const now = vi.spyOn(Date, 'now').mockReturnValue(start)
    await startOn('/pages/home/home')
    useTokenStore().setTokenInfo({ token: 'tk', expireTime: Math.floor(start / 1000) + 60 })
    await openPage({ url: DISH_LIST })
    expect(routes()).toEqual(['/pages/home/home', DISH_LIST])

    // The token ends at most 60 seconds after `start`, so 61 seconds is past it even with the
    // rounding down. Nothing else tells the app that time has moved: the guard has to compare with
    // the clock on each call.
    now.mockReturnValue(start + 61_000)
    await openPage({ url: '/sub-workbench/pages/dish/dish-form' }).catch(() => undefined)
    await settle()
    expect(routes()).toEqual(['/pages/login/login'])
    expect(toastError).toHaveBeenCalledWith('请先登录')
  })

  it('shows no toast when the login page itself fails to open', async () => {
    await startOn('/pages/home/home', DISH_LIST)
    // Swapped in after `startOn`, so the two pages already open are unaffected and only the login
    // page fails to load. The toast depends on that page being up, so neither the toast nor the
    // stack may change.
    setPageLoader(async path => {
      if (path === '/pages/login/login') throw new Error('chunk lost')
      return stub
    })
    await openPage({ url: '/pages/register/register' }).catch(() => undefined)
    await settle()
    expect(toastError).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/home/home', DISH_LIST])
  })

  it('with an expired login, a tab switch relaunches the login page instead', async () => {
    await startOn('/pages/home/home')
    signIn(false)
    // The caller sees its own tab switch as cancelled, even though the guard goes on to relaunch
    // the login page.
    await expect(switchTabPage({ url: '/pages/report/report' })).rejects.toMatchObject({ reason: 'cancelled' })
    await settle()
    expect(routes()).toEqual(['/pages/login/login'])
    expect(toastError).toHaveBeenCalledWith('请先登录')
  })

  it('puts the 404 page in place of the asking page, so back returns to the page below it', async () => {
    await startOn('/pages/home/home', DISH_LIST)
    signIn(true)
    await openPage({ url: '/sub-workbench/pages/dish/dish-xyz' }).catch(() => undefined)
    await settle()
    // The stack is home and 404 at this point. Had the 404 page been put on top of the dish list,
    // going back would land on the list instead.
    await backPage()
    expect(routes()).toEqual(['/pages/home/home'])
  })

  it('leaves going back unjudged', async () => {
    await startOn('/pages/home/home', DISH_LIST)
    signIn(false)
    await backPage()
    await settle()
    expect(routes()).toEqual(['/pages/home/home'])
    expect(toastError).not.toHaveBeenCalled()
  })
})
