/*
 * Checks which page startPageRuntime opens first and when work handed to afterFirstDraw runs. Each
 * test installs a loader that records the paths asked for, mounts PageHost, awaits the start, and
 * then polls for the expected end state instead of reading it once. The tests share `loaded`, so
 * it is emptied before each one, and the page runtime is reset both before and after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import LaunchPage from '@/pages/launch/launch.vue'
import { onAppLaunch } from '@/platform/app-events'
import { getCurrentPages } from '@/platform/pages'
import PageHost from '@/platform/runtime/PageHost.vue'
import { afterFirstDraw, startPageRuntime } from '@/platform/runtime/start'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { useMemoryStorage } from '@/platform/storage'
import { LOGIN_URL } from '@/registry/constants'

const stub = defineComponent({ render: () => h('div') })
/**
 * A page's route has no leading slash, so one is added to compare it with LOGIN_URL.
 */
const routes = () => getCurrentPages().map(p => `/${p.route}`)
const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

let loaded: string[] = []
/**
 * The path is recorded before the wait, so `loaded` tells what was asked for, not what has
 * arrived. The launch page is the real one because it has to pass the start on; other pages can be
 * stubs.
 */
function loaderWithLoginAfter(ms: number) {
  setPageLoader(async path => {
    loaded.push(path)
    if (path === '/pages/launch/launch') return LaunchPage
    if (path === LOGIN_URL) await wait(ms)
    return stub
  })
}

beforeEach(() => {
  loaded = []
  // a start opens the page the address names: none here
  history.replaceState(null, '', '/')
  useMemoryStorage()
  setActivePinia(createPinia())
  resetPageRuntime()
})
afterEach(() => resetPageRuntime())

describe('a start that knows its next page', () => {
  it.each([
    ['comes in time: it opens straight away, the launch page never loads', 0, [LOGIN_URL]],
    ['is late: the launch page draws meanwhile and opens it', 600, [LOGIN_URL, '/pages/launch/launch']],
  ])('when its code %s', async (_, loginDelay, expectedLoads) => {
    loaderWithLoginAfter(loginDelay)
    const host = mount(PageHost)
    await startPageRuntime({ directPage: () => LOGIN_URL })
    await expect.poll(routes, { timeout: 3000 }).toEqual([LOGIN_URL])
    // The Set drops repeated requests and keeps the order of first requests, so the late case also
    // proves that login was asked for before the launch page.
    expect([...new Set(loaded)]).toEqual(expectedLoads)
    host.unmount()
  })

  it('opens the entry page when the address names no page and none is known ahead', async () => {
    loaderWithLoginAfter(0)
    const host = mount(PageHost)
    await startPageRuntime({ directPage: () => null })
    await expect.poll(routes, { timeout: 3000 }).toEqual([LOGIN_URL])
    expect(loaded[0]).toBe('/pages/launch/launch')
    host.unmount()
  })
})

describe('work put off until the first page is drawn', () => {
  /** Starts with a launch handler that puts off noting the stack; answers what it noted. */
  async function startNotingStack(loginDelay: number, directPage: string | null) {
    loaderWithLoginAfter(loginDelay)
    const host = mount(PageHost)
    const seen: string[][] = []
    // The stack is read inside the callback, so the note shows the pages present when the work
    // runs, not when it was put off.
    const off = onAppLaunch(() => afterFirstDraw(() => seen.push(routes())))
    await startPageRuntime({ directPage: () => directPage })
    return { seen, off, host }
  }

  it('waits during a start until the first page is on screen, and runs at once outside one', async () => {
    const { seen, off, host } = await startNotingStack(0, LOGIN_URL)
    // the page is on the stack, but no frame has been drawn yet
    expect(seen).toEqual([])
    await expect.poll(() => seen, { timeout: 3000 }).toEqual([[LOGIN_URL]])
    off()

    // Nothing is awaited before the next check, so this work has to run synchronously.
    afterFirstDraw(() => seen.push(['now']))
    expect(seen).toEqual([[LOGIN_URL], ['now']])
    host.unmount()
  })

  it('waits for the page the entry page passes the start on to', async () => {
    // The 100 ms delay keeps login behind the launch page. Work released by the launch page's own
    // draw would note a different stack and fail the poll.
    const { seen, off, host } = await startNotingStack(100, null)
    await expect.poll(() => seen, { timeout: 3000 }).toEqual([[LOGIN_URL]])
    expect(loaded[0]).toBe('/pages/launch/launch')
    off()
    host.unmount()
  })
})
