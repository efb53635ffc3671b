/*
 * Drives the picker helpers through the real page runtime: a mounted PageHost holds a home page
 * and a form, and the tests open a picker page on top. Opening carries a query and initial
 * messages to the picker, whose buttons answer or cancel; either way the opener's promise settles
 * and the stack must be back to home and form. The setup before each test rebuilds the shared
 * `host` and `seen`, and installs the page loader before the first navigation, which depends on
 * it.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { openPicker, startPicker, usePickerPage } from '@/components/picker/usePicker'
import { emitAppEvent } from '@/platform/bus'
import { getCurrentPages, onPageLoad, openPage, relaunchPage, useOpenerChannel, userBack } from '@/platform/pages'
import PageHost from '@/platform/runtime/PageHost.vue'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import type { ChosenShop, DishPickEntry } from '@/registry/pickers'

const HOME = '/pages/home/home'
const FORM = '/sub-workbench/pages/dish/dish-form'
const ORG_SELECT = '/pages/org-select/org-select'

let host: VueWrapper
let seen: { query?: Record<string, string> }

const plainPage = (name: string): Component => ({ render: () => h('i', { class: `page-${name}` }) })

// What the picker got from its opener, and buttons for its ways out.
const PickerPart = defineComponent(() => {
  const picker = usePickerPage('orgSelect')
  // A second handle on the opener's channel, so a test can emit an answer without `picker.answer`,
  // which would also close the page.
  const raw = useOpenerChannel()
  return () =>
    h('div', [
      h('p', { class: 'initial' }, JSON.stringify(picker.initial.value)),
      h('button', { class: 'answer', onClick: () => picker.answer([shop('S1')]) }),
      h('button', { class: 'cancel', onClick: picker.cancel }),
      h('button', { class: 'raw-answer', onClick: () => raw.emit('onChange', [shop('RAW')]) }),
    ])
})

// The part that listens mounts only on a tap, well after the opener has sent its messages.
const pickerPage: Component = defineComponent(() => {
  const listening = ref(false)
  onPageLoad(query => (seen.query = query))
  return () =>
    h('div', { class: 'page-picker' }, [
      h('button', { class: 'listen', onClick: () => (listening.value = true) }),
      listening.value ? h(PickerPart) : null,
    ])
})

const shop = (shopCode: string): ChosenShop => ({
  shopCode,
  shopName: `${shopCode} name`,
  organizationId: shopCode.toLowerCase(),
})
/**
 * Page routes come without the leading slash that the URL constants carry, hence 'pages/home/home'
 * in the expectations.
 */
const routes = () => getCurrentPages().map(p => p.route)

async function openOrgPicker() {
  const answer = openPicker('orgSelect', {
    query: { orgType: '5', multiSelect: '1' },
    initial: { initialSelected: [shop('S2')], excludeOrgIds: [7] },
  })
  // The picker page has to be loaded and rendered before its listen button can be found.
  await flushPromises()
  await host.find('.page-picker .listen').trigger('click')
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // awaiting the bare `answer` here would wait for a pick that no test has made yet.
  return { answer }
}

beforeEach(async () => {
  resetPageRuntime()
  seen = {}
  // Other paths get a page named after their last segment, so '/pages/home/home' renders the class
  // page-home.
  setPageLoader(async path => (path === ORG_SELECT ? pickerPage : plainPage(path.split('/').pop()!)))
  host = mount(PageHost, { attachTo: document.body })
  await relaunchPage({ url: HOME })
  await openPage({ url: FORM })
})

afterEach(() => host.unmount())

describe('openPicker', () => {
  it('opens the picker with the query, hands over the initial messages however late it listens, and resolves with its answer', async () => {
    const { answer } = await openOrgPicker()
    expect(seen.query).toEqual({ orgType: '5', multiSelect: '1' })
    expect(JSON.parse(host.find('.initial').text())).toEqual({ initialSelected: [shop('S2')], excludeOrgIds: [7] })

    await host.find('.answer').trigger('click')
    await expect(answer).resolves.toEqual([shop('S1')])
    expect(routes()).toEqual(['pages/home/home', 'sub-workbench/pages/dish/dish-form'])
  })

  it.each([
    ['the back key', () => userBack()],
    ['its cancel', () => host.find('.cancel').trigger('click')],
  ])('resolves undefined when the picker is left by %s', async (_way, leave) => {
    const { answer } = await openOrgPicker()
    await leave()
    await expect(answer).resolves.toBeUndefined()
    expect(routes()).toEqual(['pages/home/home', 'sub-workbench/pages/dish/dish-form'])
  })

  it('takes the first answer only, and a double tap on the answer closes one page', async () => {
    const { answer } = await openOrgPicker()
    // The raw answer settles the promise but leaves the page open, so the later S1 answers arrive
    // second and must be ignored.
    await host.find('.raw-answer').trigger('click')
    const button = host.find('.answer')
    // The three clicks are dispatched without waiting in between, so the button is still mounted
    // for each. A second close would take the form off the stack and fail the route check.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    await expect(answer).resolves.toEqual([shop('RAW')])
    expect(routes()).toEqual(['pages/home/home', 'sub-workbench/pages/dish/dish-form'])
  })

  it('rejects when the picker cannot open, and its answer is then undefined', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaced only after the setup has opened home and form, so the picker page alone fails to
    // load.
    setPageLoader(async () => {
      throw new Error('offline')
    })
    // startPicker reports opening and answering as two promises: the failure rejects `opened`,
    // while `answer` still settles. openPicker has a single promise, which carries the rejection.
    const run = startPicker('orgSelect')
    await expect(run.opened).rejects.toMatchObject({ reason: 'load-failed' })
    await expect(run.answer).resolves.toBeUndefined()
    await expect(openPicker('orgSelect')).rejects.toMatchObject({ reason: 'load-failed' })
  })

  // These checks belong to the type checker and assert nothing at run time; an expect-error line
  // fails type checking once the call below it becomes valid.
  it('types the messages and the answer by picker', () => {
    expectTypeOf(openPicker<'dishSelect'>).returns.resolves.toEqualTypeOf<DishPickEntry[] | undefined>()
    // @ts-expect-error the organisation picker takes no dish message
    expectTypeOf(startPicker<'orgSelect'>).toBeCallableWith('orgSelect', { initial: { initialSelectedDishes: [] } })
    // @ts-expect-error the reason groups carry a count and groups
    expectTypeOf(emitAppEvent<'reasonDataUpdate'>).toBeCallableWith('reasonDataUpdate', { groups: [] })
  })
})
