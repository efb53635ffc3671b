/*
 * Checks that PageRoot draws no feedback layer at first, and that the first toast, loading mask or
 * box raised through its store still appears once the layer's code has loaded. Page lookup and the
 * tab bar are mocked, so the root mounts without a page host. Each case mounts first, raises
 * second, then polls the document until the layer shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

// The feedback layers are drawn only once something is raised, so the record that brings a
// layer in must still show when its code arrives.
const pages = vi.hoisted(() => ({ route: 'pages/home/home' }))
// Mock factories are lifted above the imports, so the route they read has to come from vi.hoisted.
// Both lookups give the same id and route, which makes the root's own page the current one.
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => [{ id: 1, route: pages.route }],
  usePage: () => ({ id: 1, route: pages.route }),
  useFeedbackLayer: () => undefined,
}))
vi.mock('@/hooks/useTabbarPage', () => ({ useTabbarPage: () => ({ hasTabbar: ref(false) }) }))

import PageRoot from '@/layouts/PageRoot.vue'
import { useGlobalLoadingStore } from '@/store/global-loading'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'

const root = () =>
  mount(defineComponent({ render: () => h(PageRoot, null, () => h('p', 'body')) }), { attachTo: document.body })
// the first import of a layer compiles it: allow for a loaded machine
const loaded = { timeout: 5000 }
/**
 * Looks only at the inline display style of the element itself, so one hidden by a class or by a
 * parent still counts as visible.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(el => el.style.display !== 'none')

beforeEach(() => {
  // A fresh store for each case keeps a message raised in one from bringing a layer up in the
  // next.
  setActivePinia(createPinia())
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('page root feedback layers', () => {
  it('draws none of them before anything is raised', () => {
    const w = root()
    expect(w.find('.globalToast').exists()).toBe(false)
    expect(w.find('.globalLoading').exists()).toBe(false)
    expect(w.find('.globalMessage').exists()).toBe(false)
    w.unmount()
  })

  // The raising calls are wrapped in functions because the table is built before beforeEach has
  // made a store active.
  it.each([
    ['toast', () => useGlobalToastStore().error('请输入手机号'), '.globalToast', '请输入手机号'],
    ['loading mask', () => useGlobalLoadingStore().loading('加载中...'), '.globalLoading', '加载中...'],
  ])('the first %s raised shows once its layer has loaded', async (_name, raise, selector, text) => {
    const w = root()
    raise()
    // Comparing with a one-item list also demands that exactly one such element is visible.
    await vi.waitFor(() => expect(visible(selector).map(el => el.textContent)).toEqual([text]), loaded)
    w.unmount()
  })

  it('the first box raised shows and answers the caller', async () => {
    const w = root()
    // The promise is held and not awaited here, since it settles only after the click on the
    // confirm button below.
    const answer = useGlobalMessageStore().confirm({ title: '温馨提示', msg: '请先同意服务协议和隐私协议' })
    await vi.waitFor(() => expect(visible('.globalMessage').length).toBe(1), loaded)
    expect(document.querySelector('.globalMessage')?.textContent).toContain('请先同意服务协议和隐私协议')
    document.querySelector<HTMLButtonElement>('.globalMessage .van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ action: 'confirm' })
    w.unmount()
  })
})
