/*
 * Checks that parts a page holds ready but does not show at first are mounted only after the first
 * page of a start has been drawn and some quiet time has passed. The start is faked by a flag and
 * a list: while the flag is set, callbacks are held, and `drawFirstPage` releases them. Fake
 * timers stand for the quiet time, so they must be installed before anything is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'

// A start in progress: what waits for its first page to be drawn is held here until `drawFirstPage`.
const start = vi.hoisted(() => ({ running: false, held: [] as (() => void)[] }))
vi.mock('@/platform/runtime/start', () => ({
  // Outside a start the callback runs at once, inside the call.
  afterFirstDraw: (fn: () => void) => (start.running ? start.held.push(fn) : fn()),
}))
vi.mock('@/components/BizChart/useChart', () => ({
  VChart: defineComponent({
    props: { option: { type: Object, required: true } },
    setup: () => () => h('div', { class: 'vchart' }),
  }),
}))

const { default: BizChart } = await import('@/components/BizChart.vue')
const { default: BizDateRangePicker } = await import('@/components/BizDateRangePicker.vue')
const { default: TrendChart } = await import('@/pages/home/components/TrendChart.vue')

function drawFirstPage() {
  // The flag is cleared first, so a released callback that asks again runs directly instead of
  // being held. `splice(0)` empties the list while handing over its content.
  start.running = false
  start.held.splice(0).forEach(fn => fn())
}
// the thread goes quiet
const quiet = async () => {
  // 500 ms is longer than the chart's delay of 300 ms.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  start.running = true
  start.held = []
})
afterEach(() => {
  // Unmounted while the fake timers are still installed, so clean-up deals with the timers it was
  // given.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

// Each mounts something the page holds ready but does not show at first.
const cases: [string, () => VueWrapper, (w: VueWrapper) => boolean][] = [
  [
    'the chart (its library)',
    () => mount(BizChart, { props: { option: { series: [] }, delay: 300 } }),
    w => w.find('.vchart').exists(),
  ],
  [
    'the period sheet',
    () => mount(BizDateRangePicker, { props: { activeTime: 'day', currentDate: dayjs('2026-03-02') } }),
    w => w.findComponent({ name: 'BaseDatePicker' }).exists(),
  ],
  ['the trend metric sheet', () => mount(TrendChart), w => w.findComponent({ name: 'van-action-sheet' }).exists()],
]

describe('mounted once the first page of a start is drawn', () => {
  it.each(cases)('%s waits for the first draw and a quiet thread', async (_name, make, mounted) => {
    wrapper = make()
    // Time alone must not be enough: a full second passes without the draw.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(mounted(wrapper)).toBe(false)
    drawFirstPage()
    await quiet()
    // The second round covers work that the first one only scheduled.
    await quiet()
    expect(mounted(wrapper)).toBe(true)
  })

  it.each(cases)('%s is there at once outside a start', async (_name, make, mounted) => {
    start.running = false
    wrapper = make()
    await quiet()
    expect(mounted(wrapper)).toBe(true)
  })

  it('leaves a chart removed before the first draw alone', async () => {
    wrapper = mount(BizChart, { props: { option: { series: [] }, delay: 300 } })
    wrapper.unmount()
    wrapper = undefined
    drawFirstPage()
    await quiet()
    // The released callback must not leave a timer behind for a chart that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
