/*
 * Checks the tab bar from its store up to the drawn page: the highlighted index, badges, taps, and
 * the layout around a page. The store's index and the page stack are separate state, so the tap
 * tests compare both, including when a switch is refused, fails to load or is overtaken by another
 * tap. Page code comes from a replaceable loader, which lets a test delay it or make it fail.
 * Tests that look at drawn pages mount PageHost before they open any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { addInterceptor, getCurrentPages, openPage, relaunchPage } from '@/platform/pages'
import { pagesIdle, resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { useMemoryStorage } from '@/platform/storage'
import { useTabbarStore } from '@/store/tabbar'
import { useUserStore } from '@/store/user'
import Tabbar from '@/tabbar/Tabbar.vue'
import TabbarItem from '@/tabbar/TabbarItem.vue'
import PageHost from '@/platform/runtime/PageHost.vue'
import DefaultLayout from '@/layouts/DefaultLayout.vue'
import type { TabItem } from '@/tabbar/config'

const stub: Component = { render: () => h('div') }

/**
 * Relaunching replaces the whole stack with the first path; the rest are opened on top one at a
 * time, so the last path ends up as the current page.
 */
async function stackOf(...paths: string[]) {
  await relaunchPage({ url: paths[0] })
  for (const p of paths.slice(1)) await openPage({ url: p })
}

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  resetPageRuntime()
  setPageLoader(async () => stub)
})
afterEach(() => resetPageRuntime())

describe('tabbar store', () => {
  it('holds the four tabs with absolute paths, Home highlighted at start', () => {
    const store = useTabbarStore()
    expect(store.tabbarList.map(t => [t.text, t.pagePath])).toEqual([
      ['首页', '/pages/home/home'],
      ['报表', '/pages/report/report'],
      ['工作台', '/pages/manage/manage'],
      ['我的', '/pages/me/me'],
    ])
    expect(store.currentIndex).toBe(0)
  })

  // [stack, path handed in, index before, index after]
  it.each<[string[], string, number, number]>([
    [['/pages/me/me'], '/', 3, 0],
    [['/pages/home/home'], '/pages/manage/manage', 0, 2],
    [['/pages/manage/manage', '/sub-workbench/pages/dish/dish-list'], '/sub-workbench/pages/dish/dish-list', 2, 2],
    [
      ['/sub-report/pages/business-overview/business-overview'],
      '/sub-report/pages/business-overview/business-overview',
      2,
      0,
    ],
  ])('with stack %j, setCurrentIndexByPath(%s) moves %i to %i', async (stack, path, before, after) => {
    // The last two cases both hand in a page that is no tab. Above the manage page the index stays
    // 2; with no tab page in the stack it drops from 2 to 0.
    await stackOf(...stack)
    const store = useTabbarStore()
    store.setCurrentIndex(before)
    store.setCurrentIndexByPath(path)
    expect(store.currentIndex).toBe(after)
  })

  // A query and a missing or doubled leading slash do not matter. "/" is no tab page here,
  // although setCurrentIndexByPath takes it to Home.
  it.each([
    ['/pages/report/report', true],
    ['pages/me/me?x=1', true],
    ['//pages/home/home', true],
    ['/pages/login/login', false],
    ['/', false],
  ])('isTabbarPageByPath(%s) is %s', (path, expected) =>
    expect(useTabbarStore().isTabbarPageByPath(path)).toBe(expected),
  )

  it('sets a badge by index and ignores an index without a tab', () => {
    const store = useTabbarStore()
    store.setTabbarItemBadge(1, 5)
    store.setTabbarItemBadge(7, 'dot')
    expect(store.tabbarList.map(t => t.badge)).toEqual([undefined, 5, undefined, undefined])
  })
})

describe('tab item badge', () => {
  const item = (badge: TabItem['badge']): TabItem => ({
    text: '报表',
    pagePath: '/pages/report/report',
    iconType: 'iconfont',
    icon: 'iconfont icon-tabbar_report',
    badge,
  })
  // Null means no badge element at all, while an empty text means one is drawn without a number,
  // as for 'dot'. Counts up to 99 show as they are, 120 is capped to "99+", and 0 or less draws
  // nothing.
  it.each<[TabItem['badge'], string | null, boolean]>([
    [120, '99+', false],
    [99, '99', false],
    [0, null, false],
    [-3, null, false],
    ['dot', '', true],
    [undefined, null, false],
  ])('badge %o shows %o (dot: %s)', (badge, text, dot) => {
    const w = mount(TabbarItem, { props: { item: item(badge), isActive: false } })
    const el = w.find('.q-tab__badge')
    expect(el.exists() ? el.text() : null).toBe(text)
    expect(w.find('.q-tab__badge--dot').exists()).toBe(dot)
  })
})

describe('tab bar taps', () => {
  it('does nothing on the highlighted tab; on another tab, moves the highlight first even when the switch is refused', async () => {
    await stackOf('/pages/home/home')
    const seen: (string | undefined)[] = []
    // The comma expression notes the url and then answers false, which refuses the switch.
    addInterceptor('switchTab', { invoke: ({ url }) => (seen.push(url), false) })
    const w = mount(Tabbar)
    const tabs = w.findAll('.q-tab')
    await tabs[0].trigger('click')
    expect(seen).toEqual([])

    await tabs[1].trigger('click')
    await flushPromises()
    expect(seen).toEqual(['/pages/report/report'])
    // After a refusal the highlight stays on the tapped tab while the stack still holds Home; only
    // a failed load, tested next, moves it back.
    expect(useTabbarStore().currentIndex).toBe(1)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/home/home'])
    expect(w.findAll('.q-tab--active').map(t => t.text())).toEqual(['报表'])
  })

  it("moves the highlight back when the tab's code fails to load", async () => {
    await stackOf('/pages/me/me')
    const w = mount(Tabbar)
    // The store starts at 0, so the index is set to match the open Me page. Ending at 3 then
    // proves a return to the previous tab, not a fall back to the default.
    useTabbarStore().setCurrentIndex(3)
    // The loader is swapped only after the Me page has opened, so just the tapped tab's load
    // fails.
    setPageLoader(async () => {
      throw new Error('offline')
    })
    await w.findAll('.q-tab')[1].trigger('click')
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/me/me'])
    expect(useTabbarStore().currentIndex).toBe(3)
  })
})

describe("tab taps while a tab's code is loading", () => {
  // Each page draws the real layout and tab bar; a tab's code arrives when the test says so.
  function slowTabs() {
    // Maps a requested path to the function that delivers its code. Home is not held back, so it
    // never gets an entry here.
    const arrivals = new Map<string, () => void>()
    const tabPage = { render: () => h(DefaultLayout, null, { default: () => h(Tabbar) }) } as Component
    setPageLoader(path =>
      path === '/pages/home/home'
        ? Promise.resolve(tabPage)
        : new Promise<Component>(resolve => arrivals.set(path, () => resolve(tabPage))),
    )
    return async (path: string) => {
      // A tab's code may be requested only after an earlier switch has finished, so wait for the
      // entry before calling it.
      await vi.waitFor(() => expect(arrivals.has(path)).toBe(true))
      arrivals.get(path)!()
      await flushPromises()
    }
  }
  // Hidden pages stay in the DOM with exactly this style, so the frames without it are the ones on
  // screen.
  const shownFrame = (host: ReturnType<typeof mount>) =>
    host.findAll('.q-page').filter(f => f.attributes('style') !== 'display: none;')

  // [tabs tapped one after another on the shown tab bar, code that arrives in turn, page and highlight at the end]
  it.each<[string[], string[], string]>([
    [['报表', '工作台'], ['/pages/report/report', '/pages/manage/manage'], '工作台'],
    [['报表', '首页'], ['/pages/report/report'], '首页'],
    [['报表', '报表'], ['/pages/report/report'], '报表'],
  ])('taps %j end on the last tapped tab with its highlight', async (taps, arriving, last) => {
    const arrive = slowTabs()
    const host = mount(PageHost, { attachTo: document.body })
    await relaunchPage({ url: '/pages/home/home' })
    await flushPromises()
    for (const text of taps) {
      // Every page draws its own tab bar, so the shown frame is looked up again for each tap.
      const [frame] = shownFrame(host)
      await frame
        .findAll('.q-tab')
        .find(t => t.text() === text)!
        .trigger('click')
    }
    // Code is delivered only after all taps are done, so the first switch is still loading when
    // the second tap comes. For 报表 then 首页, the report code arrives last and must not take the
    // screen back from Home.
    for (const path of arriving) await arrive(path)
    await pagesIdle()
    await flushPromises()

    const route = useTabbarStore()
      .tabbarList.find(t => t.text === last)!
      .pagePath.slice(1)
    // The stack, the visible frame and the highlight inside that frame must all agree on the last
    // tapped tab.
    expect(getCurrentPages().map(p => p.route)).toEqual([route])
    const shown = shownFrame(host)
    expect(shown.map(f => f.attributes('data-route'))).toEqual([route])
    expect(shown[0].findAll('.q-tab--active').map(t => t.text())).toEqual([last])
    host.unmount()
  })
})

describe('default layout', () => {
  function layoutPage() {
    return { render: () => h(DefaultLayout, null, { default: () => h('p', 'body') }) } as Component
  }

  it('draws the watermark on every page but the login page', async () => {
    // Both pages get the same layout, so only the route can make the watermark differ.
    setPageLoader(async () => layoutPage())
    const host = mount(PageHost, { attachTo: document.body })
    await stackOf('/pages/404/404')
    await flushPromises()
    expect(host.find('.q-watermark').exists()).toBe(true)
    await relaunchPage({ url: '/pages/login/login' })
    await flushPromises()
    expect(host.find('.q-watermark').exists()).toBe(false)
    host.unmount()
  })

  it('takes the time when first drawn and again only when the user record changes', async () => {
    // Only Date is faked; real timers keep running, so flushPromises and page loading still work.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2025, 2, 3, 9, 5, 7))
      const user = useUserStore()
      user.setUserInfo({ userId: 'U1', userName: '陈建国', userSerial: '8001' })
      setPageLoader(async () => layoutPage())
      const host = mount(PageHost, { attachTo: document.body })
      await stackOf('/pages/me/me')
      await flushPromises()
      const text = () => host.find('.q-watermark__drawing').text()
      expect(text()).toBe('陈建国 8001 2025-03-03 09:05:07')

      // The clock moves on 53 seconds with no change to the user, and the drawn text must keep the
      // old time.
      vi.setSystemTime(new Date(2025, 2, 3, 9, 6, 0))
      await flushPromises()
      expect(text()).toBe('陈建国 8001 2025-03-03 09:05:07')

      user.setUserInfo({ userId: 'U2', userName: '王芳', userSerial: '' })
      await flushPromises()
      // An empty serial leaves its separators in place, hence the two spaces.
      expect(text()).toBe('王芳  2025-03-03 09:06:00')
      host.unmount()
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})
