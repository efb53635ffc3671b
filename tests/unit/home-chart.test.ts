/*
 * Mounts the chart component over a stubbed chart view to check when the chart is created, which
 * option it draws and how taps and redraws pass through. The stub writes its option into an
 * attribute as JSON and exposes a shared setOption spy. Creation waits for a delay, so these tests
 * switch to fake timers before mounting, and the teardown restores the real ones. The ring helpers
 * are plain functions and are tested without mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const drawn = vi.hoisted(() => ({ setOption: vi.fn() }))
/**
 * Keeps the component built inside the mock factory, so a test can find it in the tree and emit
 * from it.
 */
const ChartView = vi.hoisted(() => ({ component: null as unknown }))
vi.mock('@/components/BizChart/useChart', () => ({
  VChart: (ChartView.component = defineComponent({
    props: { option: { type: Object, required: true }, autoresize: Boolean },
    emits: ['click'],
    setup(props, { expose }) {
      expose({ setOption: drawn.setOption, isDisposed: () => false })
      return () => h('div', { class: 'vchart', 'data-series': JSON.stringify(props.option) })
    },
  })),
}))

const { default: BizChart } = await import('@/components/BizChart.vue')
const { ringOption, tappedSlice } = await import('@/utils/ring-chart')

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('BizChart', () => {
  it('creates the chart only after its delay, with the option of that moment, and follows later options', async () => {
    vi.useFakeTimers()
    wrapper = mount(BizChart, {
      props: { option: { series: [{ type: 'pie', data: [1] }] }, delay: 300, height: '200px' },
    })
    expect(wrapper.find('.biz-chart').attributes('style')).toContain('height: 200px')
    // 299 ms is one short of the delay. The option changes in that gap, and the last millisecond
    // must draw [2], not the [1] given at mount.
    await vi.advanceTimersByTimeAsync(299)
    expect(wrapper.find('.vchart').exists()).toBe(false)
    await wrapper.setProps({ option: { series: [{ type: 'pie', data: [2] }] } })
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(JSON.parse(wrapper.find('.vchart').attributes('data-series')!).series[0].data).toEqual([2])
    await wrapper.setProps({ option: { series: [{ type: 'pie', data: [] }] } })
    expect(JSON.parse(wrapper.find('.vchart').attributes('data-series')!).series[0].data).toEqual([])
  })

  it('passes chart taps on and redraws on request once the chart exists', async () => {
    vi.useFakeTimers()
    wrapper = mount(BizChart, { props: { option: { series: [] } } })
    ;(wrapper.vm as unknown as { redraw(): void }).redraw()
    // No chart exists yet, so an early redraw must do nothing rather than throw.
    expect(drawn.setOption).not.toHaveBeenCalled()
    // With no delay given no time has to pass: advancing by 0 and flushing is enough for the chart
    // to appear.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    wrapper.findComponent(ChartView.component as ReturnType<typeof defineComponent>).vm.$emit('click', { name: '现金' })
    expect(wrapper.emitted('click')).toEqual([[{ name: '现金' }]])
    ;(wrapper.vm as unknown as { redraw(): void }).redraw()
    // The second argument is ECharts' notMerge: the old option is replaced, so no earlier series
    // lingers.
    expect(drawn.setOption).toHaveBeenCalledWith({ series: [] }, true)
  })

  it('creates no chart when removed before its delay', async () => {
    vi.useFakeTimers()
    wrapper = mount(BizChart, { props: { option: { series: [] }, delay: 300 } })
    wrapper.unmount()
    wrapper = undefined
    // Unmounting has to cancel the pending timer, or the chart would be created for a removed
    // component.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the ring', () => {
  const slice = (name: string, value: number) => ({ name, value, color: '#5B8FF9' })
  const drawnNames = (data: ReturnType<typeof slice>[]) =>
    ((ringOption(data).series as { data: { name: string }[] }[])[0].data ?? []).map(d => d.name)

  // The list is emptied only when no amount is positive; one positive amount keeps the zero slices
  // too.
  it.each([
    ['every amount 0: empty', [slice('堂食', 0), slice('外卖', 0)], []],
    ['no amount: empty', [], []],
    ['one positive amount: every slice', [slice('堂食', 0), slice('外卖', 3)], ['堂食', '外卖']],
  ])('%s', (_, data, names) => expect(drawnNames(data)).toEqual(names))

  it('answers a tap only on a drawn slice', () => {
    expect(tappedSlice([slice('堂食', 2)], { name: '堂食' })).toBe('堂食')
    // A slice of 0 is in the data but not drawn, so its name gets no answer.
    expect(tappedSlice([slice('堂食', 0)], { name: '堂食' })).toBeNull()
    expect(tappedSlice([slice('堂食', 2)], { name: '外卖' })).toBeNull()
    expect(tappedSlice([slice('堂食', 2)], {})).toBeNull()
  })
})
