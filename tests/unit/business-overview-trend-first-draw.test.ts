/*
 * Checks when DishTrend hands a changed trend to its chart: at once while the chart's exposed
 * `ready` is false, and after a 120 ms wait once it is true. A stub replaces BizChart and exposes
 * the shared `created` ref as its `ready`, so a test moves the chart between the two states by
 * setting that ref. Each test then swaps the `trend` prop, advances fake time and reads the first
 * series from the `option` the stub received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { initialDishParam } from '@/sub-report/pages/business-overview/overview-data'
import type { MetricTrend } from '@/sub-report/pages/business-overview/types'

// A chart that exists once `created` is set, as BizChart reports through its exposed `ready`.
const created = ref(false)
const ChartStub = defineComponent({
  props: {
    option: { type: Object, required: true },
    height: { type: String, default: '' },
    delay: { type: Number, default: 0 },
  },
  setup(_, { expose }) {
    expose({ ready: created })
    return () => h('div', { class: 'chart-stub' })
  },
})
vi.mock('@/components/BizChart.vue', () => ({ default: ChartStub }))

/**
 * Loaded with a dynamic import because the mock factory reads `ChartStub`: a static import is
 * hoisted and would run the factory before that constant is initialised.
 */
const { default: DishTrend } = await import('@/sub-report/pages/business-overview/components/DishTrend.vue')

const trend = (current: number[]): MetricTrend => ({
  label: '',
  labels: current.map((_, i) => `${i + 1}日`),
  current,
  previous: [],
})
const drawnValues = (w: VueWrapper) =>
  (w.findComponent(ChartStub).props('option') as { series: { data: number[] }[] }).series[0].data

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // `created` is shared by the whole module, so a value left true would start the next test with a
  // finished chart.
  created.value = false
  vi.useRealTimers()
})

describe('DishTrend before and after its chart exists', () => {
  it('hands every trend over at once until the chart is created, then follows 120 ms after the last', async () => {
    vi.useFakeTimers()
    wrapper = mount(DishTrend, { props: { trend: trend([]), dishParam: initialDishParam() } })
    await wrapper.setProps({ trend: trend([1, 2]) })
    expect(drawnValues(wrapper)).toEqual([1, 2])
    await wrapper.setProps({ trend: trend([3]) })
    expect(drawnValues(wrapper)).toEqual([3])

    created.value = true
    await wrapper.setProps({ trend: trend([4, 5]) })
    // At 119 ms the stub still holds [3]; the single millisecond added below completes the 120 ms
    // and brings [4, 5].
    await vi.advanceTimersByTimeAsync(119)
    expect(drawnValues(wrapper)).toEqual([3])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawnValues(wrapper)).toEqual([4, 5])
  })

  it('drops a redraw still waiting when a trend comes in before the chart exists', async () => {
    vi.useFakeTimers()
    created.value = true
    wrapper = mount(DishTrend, { props: { trend: trend([1]), dishParam: initialDishParam() } })
    await wrapper.setProps({ trend: trend([2]) })
    created.value = false
    await wrapper.setProps({ trend: trend([3]) })
    // 200 ms is past the moment the redraw queued for [2] was due, so a late overwrite of [3]
    // would show here.
    await vi.advanceTimersByTimeAsync(200)
    expect(drawnValues(wrapper)).toEqual([3])
  })
})
