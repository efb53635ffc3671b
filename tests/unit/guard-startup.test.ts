/*
 * Runs the real app component, page runtime and navigation guard through launch, show and hide
 * events. Update check and push are replaced by functions that note their name in `calls.order`,
 * which makes the start sequence comparable. The page loader supplies the real launch page and a
 * stub for other paths, and the resulting page stack is the outcome most tests read. Each test
 * mounts the app before it emits an event, because the app's handlers are registered by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ order: [] as string[], registerFails: false }))
vi.mock('@/services/update-manager', () => ({ triggerUpdateCheck: () => void calls.order.push('update') }))
vi.mock('@/services/push', () => ({
  initPush: async () => void calls.order.push('initPush'),
  // The call is noted before the outcome is chosen, so a failing registration still appears in the
  // order.
  registerPushClient: () => {
    calls.order.push('register')
    return calls.registerFails ? Promise.reject(new Error('offline')) : Promise.resolve()
  },
  unregisterPushClient: async () => undefined,
}))

import App from '@/App.vue'
import LaunchPage from '@/pages/launch/launch.vue'
import { emitAppHide, emitAppLaunch, emitAppShow, onAppLaunch } from '@/platform/app-events'
import { getCurrentPages, onPageHide, onPageShow, relaunchPage } from '@/platform/pages'
import PageHost from '@/platform/runtime/PageHost.vue'
import { startPageRuntime } from '@/platform/runtime/start'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { useMemoryStorage } from '@/platform/storage'
import { navigationGuardPlugin } from '@/registry/guard'
import { useTokenStore } from '@/store/token'

const stub = defineComponent({ render: () => h('div') })
const routes = () => getCurrentPages().map(p => `/${p.route}`)

function signIn() {
  // `expireTime` is in seconds while `Date.now()` gives milliseconds, hence the division; the
  // login is valid for one hour.
  useTokenStore().setTokenInfo({ token: 'tk', expireTime: Math.floor(Date.now() / 1000) + 3600 })
}

beforeEach(() => {
  calls.order = []
  calls.registerFails = false
  useMemoryStorage()
  setActivePinia(createPinia())
  resetPageRuntime()
  setPageLoader(async path => (path === '/pages/launch/launch' ? LaunchPage : stub))
})
afterEach(() => resetPageRuntime())

function mountApp() {
  return mount(App, { global: { plugins: [createPinia()] } })
}

describe('launch handler', () => {
  it.each([
    [false, ['update', 'initPush']],
    [true, ['update', 'initPush', 'register']],
  ])('with a valid login %s starts %j, in that order', async (valid, expected) => {
    const app = mountApp()
    // The app is mounted with a Pinia of its own. Making that one active lets `signIn` write to
    // the token store the app reads, not to the one created in `beforeEach`.
    setActivePinia(app.vm.$pinia)
    if (valid) signIn()
    emitAppLaunch({ path: 'pages/launch/launch', query: {} })
    await flushPromises()
    expect(calls.order).toEqual(expected)
    app.unmount()
  })

  it('logs a failed re-registration and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = mountApp()
    setActivePinia(app.vm.$pinia)
    signIn()
    // Set before the launch event, since the mock reads the flag when it is called. Without a
    // valid login the registration would not be tried at all.
    calls.registerFails = true
    emitAppLaunch({})
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[push] 启动补注册失败:', expect.any(Error))
    app.unmount()
  })
})

describe('show handler', () => {
  it.each([
    ['pages/launch/launch', ['/pages/me/me']],
    ['sub-workbench/pages/dish/dish-xyz', ['/pages/404/404']],
    ['pages/register/register', ['/pages/login/login']],
  ])('with the start path %s leaves the stack %j', async (path, expected) => {
    const app = mountApp()
    setActivePinia(app.vm.$pinia)
    // The guard is installed only after this call, so the page is placed without being judged. No
    // one is signed in, and a judged relaunch could end on the login page.
    await relaunchPage({ url: '/pages/me/me' })
    navigationGuardPlugin.install()
    // An ordinary launch path leaves the stack as it is. An unknown path ends on the 404 page, and
    // a page that needs a login ends on the login page.
    emitAppShow({ path })
    await flushPromises()
    expect(routes()).toEqual(expected)
    app.unmount()
  })
})

describe('launch page', () => {
  it.each([
    [true, '/pages/home/home'],
    [false, '/pages/login/login'],
  ])('with a valid login %s relaunches %s', async (valid, target) => {
    const app = mountApp()
    setActivePinia(app.vm.$pinia)
    if (valid) signIn()
    navigationGuardPlugin.install()
    await relaunchPage({ url: '/pages/launch/launch' })
    await flushPromises()
    // The launch page starts a navigation of its own once it is up, so a second round is needed
    // for that relaunch to finish.
    await flushPromises()
    expect(routes()).toEqual([target])
    app.unmount()
  })
})

describe('handlers that throw', () => {
  const boom = new Error('boom')
  const throwing = () => {
    throw boom
  }

  it('a launch handler that throws is logged and the next one still runs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard: unknown[] = []
    // The throwing handler is registered first; if its error escaped, the second one would hear
    // nothing.
    const offs = [onAppLaunch(throwing), onAppLaunch(opts => void heard.push(opts))]
    emitAppLaunch({ path: 'pages/launch/launch' })
    // Handlers outlive the test unless removed, and the throwing one would otherwise hear later
    // launches too.
    offs.forEach(off => off())
    expect(heard).toEqual([{ path: 'pages/launch/launch' }])
    expect(error).toHaveBeenCalledWith('[pages] launch handler of the app failed:', boom)
  })

  // startPageRuntime wires the app's own events for the rest of the run: this test goes last
  it('the top page hears the app leave and come back, past its handlers that throw', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard: string[] = []
    const page: Component = {
      setup() {
        // In each pair the throwing handler comes before the recording one, so every entry in
        // `heard` proves that the error was contained.
        onPageShow(throwing)
        onPageShow(() => void heard.push('show'))
        onPageHide(throwing)
        onPageHide(() => void heard.push('hide'))
        return () => h('div')
      },
    }
    setPageLoader(async () => page)
    const host = mount(PageHost)
    await startPageRuntime()
    // The first show comes from opening the page. Waiting for it ensures that the handlers are in
    // place before the app events are sent.
    await vi.waitFor(() => expect(heard).toEqual(['show']))

    emitAppHide()
    emitAppShow({})
    // There is no `await` after the emits, so the page's handlers must run synchronously and in
    // the order of the events.
    expect(heard).toEqual(['show', 'hide', 'show'])
    for (const kind of ['show', 'hide']) {
      expect(error).toHaveBeenCalledWith(`[pages] ${kind} handler of pages/launch/launch failed:`, boom)
    }
    host.unmount()
  })
})
