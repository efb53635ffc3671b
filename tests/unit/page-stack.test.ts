import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  addInterceptor,
  backPage,
  getCurrentPages,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  openPage,
  redirectPage,
  relaunchPage,
  setNavigationBarTitle,
  switchTabPage,
  useOpenerChannel,
  userBack,
} from '@/platform/pages'
import PageHost from '@/platform/runtime/PageHost.vue'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import { navigateBackBy, parsePageUrl } from '@/registry'

const HOME = '/pages/home/home'
const ME = '/pages/me/me'
const DISH_LIST = '/sub-workbench/pages/dish/dish-list'
const DISH_FORM = '/sub-workbench/pages/dish/dish-form'
const DISH_SORT = '/sub-workbench/pages/dish/dish-sort'
const DISH_SELECT = '/sub-workbench/pages/dish/dish-select'

/** What each page saw, in order: "load dish-list {...}", "show dish-list", ... */
let events: string[]
let keepOnBack: { from: string | null }
let host: VueWrapper

const short = (path: string) => path.split('/').pop()!

function testPage(path: string): Component {
  return {
    setup() {
      const name = short(path)
      const count = ref(0)
      onPageLoad(q => events.push(`load ${name} ${JSON.stringify(q)}`))
      onPageShow(() => events.push(`show ${name}`))
      onPageHide(() => events.push(`hide ${name}`))
      onPageUnload(() => events.push(`unload ${name}`))
      onBackPress(e => keepOnBack.from === e.from)
      const opener = useOpenerChannel()
      opener.on('init', (v: unknown) => events.push(`init ${name} ${JSON.stringify(v)}`))
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  }
}

const routes = () => getCurrentPages().map(p => short(p.route))
const settle = () => flushPromises()

beforeEach(async () => {
  resetPageRuntime()
  events = []
  keepOnBack = { from: null }
  setPageLoader(async path => testPage(path))
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => host.unmount())

describe('page stack operations', () => {
  it('opens on top, keeps the page below mounted with its state, and shows it again on back', async () => {
    await relaunchPage({ url: DISH_LIST })
    await host.find('.page-dish-list').trigger('click')
    await openPage({ url: `${DISH_FORM}?id=7&name=%E5%85%A8` })
    await settle()
    expect(routes()).toEqual(['dish-list', 'dish-form'])
    expect(getCurrentPages()[1]).toMatchObject({
      fullPath: `${DISH_FORM}?id=7&name=%E5%85%A8`,
      query: { id: '7', name: '全' },
    })

    await backPage()
    await settle()
    expect(routes()).toEqual(['dish-list'])
    expect(host.find('.page-dish-list').text()).toBe('dish-list:1')
    expect(events).toEqual([
      'load dish-list {}',
      'show dish-list',
      'hide dish-list',
      'load dish-form {"id":"7","name":"全"}',
      'show dish-form',
      'hide dish-form',
      'unload dish-form',
      'show dish-list',
    ])
  })

  it('reads the query like parsePageUrl: "+" stays, values keep later "=", empty pieces go', async () => {
    const url = `${DISH_FORM}?v=a+b&p=a%2Bb&e=x=y&&k%20y=1&flag&twice=${encodeURIComponent(encodeURIComponent('全'))}`
    await relaunchPage({ url })
    const page = getCurrentPages()[0]
    expect(page.query).toEqual({ v: 'a+b', p: 'a+b', e: 'x=y', 'k y': '1', flag: '', twice: '全' })
    expect(page.query).toEqual(parsePageUrl(url).query)
    expect(page.fullPath).toBe(url)
  })

  it('resolves a relative URL against the folder of the page on top', async () => {
    await relaunchPage({ url: DISH_LIST })
    await openPage({ url: 'dish-sort?orgId=1' })
    expect(getCurrentPages().map(p => p.fullPath)).toEqual([DISH_LIST, `${DISH_SORT}?orgId=1`])
  })

  it('replaces the top page on redirect and empties the stack on relaunch', async () => {
    await relaunchPage({ url: DISH_LIST })
    await openPage({ url: DISH_FORM })
    await redirectPage({ url: DISH_SORT })
    expect(routes()).toEqual(['dish-list', 'dish-sort'])
    await relaunchPage({ url: ME })
    expect(routes()).toEqual(['me'])
    await settle()
    expect(host.findAll('.q-page')).toHaveLength(1)
  })

  it('goes back by delta, stopping at the bottom page', async () => {
    await relaunchPage({ url: DISH_LIST })
    await openPage({ url: DISH_FORM })
    await openPage({ url: DISH_SORT })
    await backPage({ delta: 9 })
    expect(routes()).toEqual(['dish-list'])
    await expect(backPage()).rejects.toThrow(/no page below/)
  })

  async function stackOfFour() {
    await relaunchPage({ url: DISH_LIST })
    for (const url of [DISH_FORM, DISH_SORT, DISH_SELECT]) await openPage({ url })
    events = []
  }

  it.each([
    [1, ['dish-list', 'dish-form', 'dish-sort'], ['hide dish-select', 'unload dish-select', 'show dish-sort']],
    [2, ['dish-list', 'dish-form'], ['hide dish-select', 'unload dish-select', 'unload dish-sort', 'show dish-form']],
  ])('back by %i from four pages closes exactly that many', async (delta, left, seen) => {
    await stackOfFour()
    await backPage({ delta })
    expect(routes()).toEqual(left)
    expect(events).toEqual(seen)
  })

  it('navigateBackBy(2) from four pages leaves the second page on top and on screen', async () => {
    await stackOfFour()
    await navigateBackBy(2)
    await settle()
    expect(routes()).toEqual(['dish-list', 'dish-form'])
    const onScreen = host.findAll('.q-page').filter(frame => frame.isVisible())
    expect(onScreen.map(frame => frame.attributes('data-route'))).toEqual([DISH_FORM.slice(1)])
    expect(events.at(-1)).toBe('show dish-form')
  })

  it('keeps tab pages mounted and closes every other page on a tab switch', async () => {
    await relaunchPage({ url: HOME })
    await host.find('.page-home').trigger('click')
    await openPage({ url: DISH_LIST })
    await switchTabPage({ url: ME })
    await settle()
    expect(routes()).toEqual(['me'])
    expect(events).toContain('unload dish-list')

    await switchTabPage({ url: HOME })
    await settle()
    expect(routes()).toEqual(['home'])
    expect(host.find('.page-home').text()).toBe('home:1')
    expect(events.filter(e => e.startsWith('load home'))).toHaveLength(1)
    expect(host.findAll('.q-page')).toHaveLength(2)
  })

  it('refuses to switch to a page that is no tab and rejects an unknown page', async () => {
    await relaunchPage({ url: HOME })
    await expect(switchTabPage({ url: DISH_LIST })).rejects.toMatchObject({ reason: 'not-tab' })
    await expect(openPage({ url: '/pages/none/none' })).rejects.toMatchObject({ reason: 'not-found' })
    expect(routes()).toEqual(['home'])
  })

  it('runs the operations in call order, although page code loads at different speeds', async () => {
    setPageLoader(async path => {
      if (path === DISH_LIST) await new Promise(r => setTimeout(r, 20))
      return testPage(path)
    })
    await relaunchPage({ url: HOME })
    const slow = openPage({ url: DISH_LIST })
    const fast = openPage({ url: DISH_FORM })
    await Promise.all([slow, fast])
    expect(routes()).toEqual(['home', 'dish-list', 'dish-form'])
  })
})

describe('interceptors', () => {
  it('sees the raw URL and cancels the call with a rejection and the fail callback', async () => {
    const seen: (string | undefined)[] = []
    addInterceptor('navigateTo', { invoke: ({ url }) => (seen.push(url), !url?.includes('dish-sort')) })
    await relaunchPage({ url: DISH_LIST })
    await openPage({ url: 'dish-form?x=%20' })
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(openPage({ url: DISH_SORT, fail, complete })).rejects.toMatchObject({ reason: 'cancelled' })
    expect(seen).toEqual(['dish-form?x=%20', DISH_SORT])
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['dish-list', 'dish-form'])
  })
})

describe('back press', () => {
  it.each([
    ['navigateBack', () => backPage()],
    ['backbutton', () => userBack()],
  ])('a handler that answers true for %s keeps the page', async (from, goBack) => {
    await relaunchPage({ url: DISH_LIST })
    await openPage({ url: DISH_FORM })
    keepOnBack.from = from
    await goBack()
    expect(routes()).toEqual(['dish-list', 'dish-form'])
    keepOnBack.from = null
    await goBack()
    expect(routes()).toEqual(['dish-list'])
  })

  it('answers "bottom" when the user goes back from the only page', async () => {
    await relaunchPage({ url: HOME })
    expect(await userBack()).toBe('bottom')
    expect(routes()).toEqual(['home'])
  })
})

describe('a page handler that throws', () => {
  type Register = (fn: (...a: any[]) => void) => void
  // [event, how the page registers a handler, what sets the event off once the page is up]
  it.each<[string, Register, () => Promise<unknown>]>([
    ['load', onPageLoad, async () => undefined],
    ['show', onPageShow, async () => undefined],
    ['hide', onPageHide, () => openPage({ url: DISH_SORT })],
    ['unload', onPageUnload, () => backPage()],
    ['scroll', onPageScroll, () => host.find(`[data-route="${DISH_FORM.slice(1)}"] .q-page__body`).trigger('scroll')],
    ['back-press', onBackPress, () => backPage()],
  ])('%s: is logged, and the next handler still runs', async (kind, register, trigger) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const boom = new Error('boom')
    const heard: string[] = []
    const page: Component = {
      setup() {
        register(() => {
          throw boom
        })
        register(() => void heard.push(kind))
        return () => h('i')
      },
    }
    await relaunchPage({ url: DISH_LIST })
    setPageLoader(async path => (path === DISH_FORM ? page : testPage(path)))
    await openPage({ url: DISH_FORM })
    await trigger()
    await settle()
    expect(heard).toContain(kind)
    expect(error).toHaveBeenCalledWith(`[pages] ${kind} handler of ${DISH_FORM.slice(1)} failed:`, boom)
  })
})

describe('page-to-page channel', () => {
  it("carries the opener's first message to the opened page and the page's result back", async () => {
    const confirmed = vi.fn()
    await relaunchPage({ url: DISH_LIST })
    const { eventChannel } = await openPage({ url: DISH_FORM, events: { onConfirm: confirmed } })
    // posted before the page listens for it: kept until it does
    eventChannel.emit('init', { selected: ['1'] })
    await settle()
    expect(events).toContain('init dish-form {"selected":["1"]}')

    const child: Component = {
      setup() {
        useOpenerChannel().emit('onConfirm', { id: '9' })
        return () => null
      },
    }
    setPageLoader(async () => child)
    const second = await openPage({ url: DISH_SORT, events: { onConfirm: confirmed } })
    await settle()
    expect(confirmed).toHaveBeenCalledWith({ id: '9' })
    expect(second.eventChannel).toBeDefined()
  })
})

describe('title bar', () => {
  it('draws the registered title, a back arrow only with a page below, and takes a new title', async () => {
    await relaunchPage({ url: '/pages/register/register' })
    await settle()
    const bar = () => host.find('.q-page:not([style*="display: none"]) .van-nav-bar')
    // the kit's bar loads with the first page that has one
    await vi.waitFor(() => expect(bar().find('.van-nav-bar__title').text()).toBe('注册'))
    expect(bar().find('.van-nav-bar__arrow').exists()).toBe(false)

    await openPage({ url: DISH_LIST })
    await settle()
    expect(bar().find('.van-nav-bar__title').text()).toBe('菜品库')
    expect(bar().find('.van-nav-bar__arrow').exists()).toBe(true)
    setNavigationBarTitle('川菜')
    await settle()
    expect(bar().find('.van-nav-bar__title').text()).toBe('川菜')
  })

  it('draws no system bar on pages that draw their own', async () => {
    await relaunchPage({ url: HOME })
    await settle()
    expect(host.find('.van-nav-bar').exists()).toBe(false)
  })
})
