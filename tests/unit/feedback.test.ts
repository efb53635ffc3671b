/*
 * Checks the stores that hold a toast, a loading indicator or a message box, and the layers that
 * draw them. A store call records the request together with the page on top of the fake stack, and
 * a mounted layer shows it only if that page is its own. Tests steer both sides through the shared
 * `pages` object: the stack decides where a request belongs, and `mounting` decides which page a
 * new layer takes itself to be on. A page therefore has to be opened before its layer is mounted,
 * and a request raised before another page opens stays with the lower one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

interface Opening {
  id: number
  route: string
}
/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories read must be lifted
 * as well; an ordinary constant would not be initialised yet.
 */
const pages = vi.hoisted(() => ({
  stack: [] as Opening[],
  /** The page `usePage()` hands the next layer that is set up. */
  mounting: { id: 0, route: '' } as Opening,
  lastId: 0,
}))
// The stack is handed out as a copy, so a caller cannot change the test's own array. `mounting` is
// read at call time, which ties each layer to the page set just before its mount.
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => [...pages.stack],
  usePage: () => pages.mounting,
  useFeedbackLayer: () => undefined,
}))

import { useGlobalToastStore } from '@/store/global-toast'
import { useGlobalLoadingStore } from '@/store/global-loading'
import { useGlobalMessageStore } from '@/store/global-message'
import GlobalToast from '@/components/GlobalToast.vue'
import GlobalLoading from '@/components/GlobalLoading.vue'
import GlobalMessage from '@/components/GlobalMessage.vue'

const HOME = 'pages/home/home'
const DISH = 'sub-workbench/pages/dish/dish-list'
const LOGIN = 'pages/login/login'

/**
 * Ids keep growing across tests because `lastId` is not reset. Two openings of one route thus
 * share the route but differ in id, which is what the reopening test depends on.
 */
const opening = (route: string): Opening => ({ id: ++pages.lastId, route })
/** Mounts a layer as drawn inside the newest open page of `route`. */
function layerOn(route: string, layer: object) {
  // The copy matters because `reverse` works in place and would turn the real stack upside down. A
  // route that is not open gets a fresh opening which is not put on the stack. The assignment has
  // to come before `mount`, since the layer asks for its page during setup.
  pages.mounting = [...pages.stack].reverse().find(p => p.route === route) ?? opening(route)
  return mount(defineComponent({ render: () => h(layer) }), { attachTo: document.body })
}
const openPage = (route: string) => pages.stack.push(opening(route))
const closeTopPage = () => pages.stack.pop()
/**
 * Store changes reach the DOM only after pending promises and a render, so tests wait here before
 * they read what a layer shows.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/**
 * Returns null both for an element that is absent and for one that is merely hidden, so a layer
 * may close either way and still satisfy `toBeNull`.
 */
const shownText = (w: ReturnType<typeof layerOn>, selector: string) => {
  const el = w.find(selector)
  return el.exists() && el.isVisible() ? el.text() : null
}

beforeEach(() => {
  setActivePinia(createPinia())
  // One open home page is the starting point; tests that need an empty or a deeper stack change it
  // themselves.
  pages.stack = [opening(HOME)]
})
// Cleaning up here rather than inside the tests restores the real clock even after a failed
// assertion, and removes layers that a test left mounted on the body.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('globalToast store', () => {
  it('a warning text becomes the full options record bound to the top page', () => {
    const toast = useGlobalToastStore()
    toast.warning('不能登录该机构')
    expect(toast.toastOptions).toEqual({
      duration: 2000,
      show: true,
      zIndex: 1300,
      iconName: 'warning',
      msg: '不能登录该机构',
      position: 'middle',
    })
    expect(toast.currentPage).toBe(HOME)
    // The route alone would not tell two openings of the same page apart, so the id is recorded
    // beside it.
    expect(toast.currentPageId).toBe(pages.stack[0].id)
  })

  it.each([
    ['success', { iconName: 'success', duration: 1500 }],
    ['error', { iconName: 'error', direction: 'vertical', duration: 2000 }],
    ['info', { iconName: 'info', duration: 2000 }],
  ] as const)('%s toasts', (kind, expected) => {
    const toast = useGlobalToastStore()
    toast[kind]('好')
    expect(toast.toastOptions).toMatchObject({ ...expected, msg: '好', show: true })
  })

  it("the caller's fields win over the kind's, and every raise is a new record", () => {
    const toast = useGlobalToastStore()
    toast.success('a')
    const first = toast.toastOptions
    toast.success({ msg: 'a', duration: 300, position: 'top' })
    // This compares identity, not content: the record has to be replaced even when the text stays
    // the same. The merged result takes 300 from the caller in place of the 1500 of a success
    // toast, while the icon still comes from the kind.
    expect(toast.toastOptions).not.toBe(first)
    expect(toast.toastOptions).toMatchObject({ duration: 300, position: 'top', iconName: 'success' })
    toast.close()
    // Closing drops the message, icon and position of the last toast, so nothing of it can leak
    // into the next one. Only the hidden state and the defaults 2000 and 1300 remain.
    expect(toast.toastOptions).toEqual({ duration: 2000, show: false, zIndex: 1300 })
    expect(toast.currentPage).toBe('')
  })

  it('a toast raised while no page is open belongs to no page', () => {
    pages.stack = []
    const toast = useGlobalToastStore()
    toast.info('x')
    expect(toast.currentPage).toBe('')
    expect(toast.currentPageId).toBeNull()
  })

  it('showAfter binds the toast to the page the navigation opened', async () => {
    const toast = useGlobalToastStore()
    // The stack changes in a later microtask. When `showAfter` is called the home page is still on
    // top, so binding the toast before the promise settles would record the wrong page.
    const relaunch = Promise.resolve().then(() => {
      pages.stack = [opening(LOGIN)]
    })
    await toast.showAfter(relaunch, 'warning', '登录已失效')
    expect(toast.currentPage).toBe(LOGIN)
    expect(toast.toastOptions.msg).toBe('登录已失效')
  })
})

describe('globaLoading store', () => {
  it('loading is a masked, lasting loading toast; close leaves only show false', () => {
    const loading = useGlobalLoadingStore()
    expect(loading.$id).toBe('globaLoading')
    loading.loading('加载中...')
    expect(loading.loadingOptions).toEqual({
      iconName: 'loading',
      duration: 0,
      cover: true,
      position: 'middle',
      show: true,
      msg: '加载中...',
    })
    expect(loading.currentPage).toBe(HOME)
    loading.close()
    expect(loading.loadingOptions).toEqual({ show: false })
  })
})

describe('globalMessage store', () => {
  it.each([
    ['alert', false],
    ['confirm', true],
    ['prompt', true],
  ] as const)('%s always has showCancelButton %s', (kind, cancel) => {
    const message = useGlobalMessageStore()
    // The caller passes the opposite of the expected flag, so `alert` gets true and must still end
    // with false. This shows that the kind overrides the caller here, unlike the toast options.
    // The empty catch keeps a later rejection of the unanswered box from surfacing as unhandled.
    void message[kind]({ title: 't', showCancelButton: !cancel }).catch(() => {})
    expect(message.messageOptions).toMatchObject({ type: kind, title: 't', showCancelButton: cancel })
  })

  it("answers run the caller's own functions first, then settle the awaitable", async () => {
    const message = useGlobalMessageStore()
    const order: string[] = []
    const confirmed = message.confirm({ title: '温馨提示', msg: '是否删除？', success: () => order.push('caller') })
    // Registered before the `await` below, so this callback has already run when the test resumes
    // and reads `order`.
    confirmed.then(() => order.push('awaited'))
    // The `success` on the stored record is more than the caller's function: calling it runs that
    // function and then resolves the promise from `confirm`.
    message.messageOptions!.success({ action: 'confirm' })
    await confirmed
    expect(order).toEqual(['caller', 'awaited'])

    const cancelled = message.confirm('确定要退出登录吗？')
    // A bare string becomes the title of the box, not its message.
    expect(message.messageOptions?.title).toBe('确定要退出登录吗？')
    message.messageOptions!.fail({ action: 'cancel' })
    await expect(cancelled).rejects.toEqual({ action: 'cancel' })
  })

  it('a box replaced before it was answered settles as cancelled', async () => {
    const message = useGlobalMessageStore()
    const first = message.confirm('第一个')
    const second = message.confirm('第二个')
    // The store holds one box at a time, so raising the second must settle the first or its caller
    // would wait forever. The `replaced` mark tells this apart from a cancel by the user, which
    // rejects with the action alone.
    await expect(first).rejects.toMatchObject({ action: 'cancel', replaced: true })
    expect(message.messageOptions?.title).toBe('第二个')
    message.messageOptions!.success({ action: 'confirm' })
    await expect(second).resolves.toEqual({ action: 'confirm' })
  })
})

describe('toast layers', () => {
  it('a toast raised on A and followed by opening B shows on A only', async () => {
    const onHome = layerOn(HOME, GlobalToast)
    const toast = useGlobalToastStore()
    toast.success('保存成功')
    // The toast was raised while home was on top and keeps that page's id, so the dish layer
    // mounted next must not pick it up.
    openPage(DISH)
    const onDish = layerOn(DISH, GlobalToast)
    await settle()
    expect(shownText(onHome, '.van-toast')).toBe('保存成功')
    expect(shownText(onDish, '.van-toast')).toBeNull()

    toast.warning('请选择门店')
    await settle()
    expect(shownText(onDish, '.van-toast')).toBe('请选择门店')
    // A is below now: its layer ignores the request raised on B.
    expect(shownText(onHome, '.van-toast')).toBe('保存成功')
  })

  it.each([
    ['toast', GlobalToast, () => useGlobalToastStore().success('保存成功')],
    ['loading', GlobalLoading, () => useGlobalLoadingStore().loading('保存成功')],
  ] as const)('a %s of a closed page stays off a new opening of the same route', async (_, layer, raise) => {
    openPage(DISH)
    const closing = layerOn(DISH, layer)
    raise()
    await settle()
    expect(shownText(closing, '.van-toast')).toBe('保存成功')
    // The loading or toast request is still in the store at this point. The new opening has the
    // same route but a higher id, so a layer that compared routes alone would draw it again.
    closing.unmount()
    closeTopPage()
    openPage(DISH)
    const reopened = layerOn(DISH, layer)
    await settle()
    expect(shownText(reopened, '.van-toast')).toBeNull()
  })

  it('ends after its duration and resets the store, closing every layer', async () => {
    // Has to be switched on before the toast is raised, otherwise its end would be scheduled on
    // the real clock.
    vi.useFakeTimers()
    const onHome = layerOn(HOME, GlobalToast)
    const toast = useGlobalToastStore()
    toast.success('保存成功')
    await settle()
    // A success toast lasts 1500 ms: at 1400 it is still shown, and 200 ms later, at 1600, it must
    // be over.
    await vi.advanceTimersByTimeAsync(1400)
    expect(shownText(onHome, '.van-toast')).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(200)
    expect(toast.toastOptions.show).toBe(false)
    expect(shownText(onHome, '.van-toast')).toBeNull()
  })

  it('a toast ending on a lower page leaves a newer toast of the top page alone', async () => {
    vi.useFakeTimers()
    layerOn(HOME, GlobalToast)
    const toast = useGlobalToastStore()
    toast.success('保存成功')
    await settle()
    openPage(DISH)
    const onDish = layerOn(DISH, GlobalToast)
    // The second toast starts 1000 ms into the first. After 700 ms more the first is at 1700 of
    // 1500 and has ended, while the second is at 700 of 2000. If the lower layer closed the store
    // without checking whose toast it holds, the newer one would vanish here.
    await vi.advanceTimersByTimeAsync(1000)
    toast.info('第二条')
    await settle()
    await vi.advanceTimersByTimeAsync(700) // the first toast's 1500 ms are over
    expect(toast.toastOptions.msg).toBe('第二条')
    expect(shownText(onDish, '.van-toast')).toBe('第二条')
  })

  it('the loading layer shows only on its page but every layer closes on close', async () => {
    const onHome = layerOn(HOME, GlobalLoading)
    const loading = useGlobalLoadingStore()
    loading.loading('加载中...')
    openPage(DISH)
    const onDish = layerOn(DISH, GlobalLoading)
    await settle()
    expect(shownText(onHome, '.van-toast')).toBe('加载中...')
    expect(shownText(onDish, '.van-toast')).toBeNull()
    loading.close()
    await settle()
    expect(shownText(onHome, '.van-toast')).toBeNull()
  })
})

describe('the loading mask', () => {
  it('takes taps inside its page only and leaves nothing behind when the page closes', async () => {
    const onHome = layerOn(HOME, GlobalLoading)
    useGlobalLoadingStore().loading('加载中...')
    await settle()
    expect(onHome.find('.van-overlay').isVisible()).toBe(true)
    onHome.unmount()
    // Vant puts this class on the body when a toast forbids clicks, which blocks the whole
    // document. The mask is an overlay inside the page instead, so it has to disappear along with
    // the page.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.querySelector('.van-overlay')).toBeNull()
  })
})

describe('message layer', () => {
  // Reads the labels in DOM order, so the comparisons below also fix cancel before confirm.
  const buttons = (w: ReturnType<typeof layerOn>) => w.findAll('.van-dialog__footer button').map(b => b.text())

  it('draws the box on its page and answers a confirmation once', async () => {
    const onHome = layerOn(HOME, GlobalMessage)
    const message = useGlobalMessageStore()
    const answer = message.confirm({
      title: '温馨提示',
      msg: '是否删除？',
      confirmButtonText: '确认',
      cancelButtonText: '取消',
    })
    await settle()
    expect(onHome.find('.van-dialog__header').text()).toBe('温馨提示')
    expect(onHome.find('.van-dialog__message').text()).toBe('是否删除？')
    expect(buttons(onHome)).toEqual(['取消', '确认'])
    const confirm = onHome.find('.van-dialog__confirm')
    await confirm.trigger('click')
    // A quick second tap reaches a box that is already answered; it must neither throw nor alter
    // the result, and the store stays empty.
    await confirm.trigger('click')
    await expect(answer).resolves.toEqual({ action: 'confirm' })
    expect(message.messageOptions).toBeNull()
  })

  it('an alert has no cancel button; cancel fails the answer', async () => {
    const onHome = layerOn(HOME, GlobalMessage)
    const message = useGlobalMessageStore()
    // This alert is never answered: the confirm further down takes its place, and the catch
    // absorbs the rejection that follows from that.
    void message.alert('提示').catch(() => {})
    await settle()
    expect(buttons(onHome)).toEqual(['确认'])

    const answer = message.confirm('确定要退出登录吗？')
    await settle()
    await onHome.find('.van-dialog__cancel').trigger('click')
    await expect(answer).rejects.toEqual({ action: 'cancel' })
  })

  it('a prompt answers with the typed text; a box of another page is not drawn', async () => {
    // Opened before the prompt is raised, so the box belongs to the dish page and the home layer
    // has nothing to draw although it is mounted.
    openPage(DISH)
    const onHome = layerOn(HOME, GlobalMessage)
    const onDish = layerOn(DISH, GlobalMessage)
    const message = useGlobalMessageStore()
    const answer = message.prompt({ title: '备注', msg: '请输入' })
    await settle()
    expect(onHome.find('.van-dialog').exists() && onHome.find('.van-dialog').isVisible()).toBe(false)
    await onDish.find('input').setValue('少辣')
    await onDish.find('.van-dialog__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ action: 'confirm', value: '少辣' })
  })

  it('a page closed with its box open answers cancelled', async () => {
    const onHome = layerOn(HOME, GlobalMessage)
    const answer = useGlobalMessageStore().confirm('是否删除？')
    await settle()
    // Only the layer is unmounted and no button is pressed. The layer itself has to settle the
    // box, or the caller's promise would stay pending after its page is gone.
    onHome.unmount()
    await expect(answer).rejects.toMatchObject({ action: 'cancel' })
  })
})
