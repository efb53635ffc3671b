// The trend a card's chart draws. A burst of new trends draws once: the line follows 120 ms after
// the last change. Before the chart exists nothing is drawn, so a trend goes straight into the
// option it is created with: the first reply is then drawn once, at creation, with no redraw.
import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { MetricTrend } from '../types'

const REDRAW_MS = 120

export function useDrawnTrend(
  trend: () => MetricTrend,
  chart: Readonly<Ref<{ ready?: boolean } | null>>,
): Readonly<ShallowRef<MetricTrend>> {
  const drawn = shallowRef<MetricTrend>(trend())
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    trend,
    next => {
      clearTimeout(timer)
      if (chart.value?.ready === false) {
        timer = undefined
        drawn.value = next
        return
      }
      timer = setTimeout(() => {
        timer = undefined
        drawn.value = next
      }, REDRAW_MS)
    },
    { deep: true },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return drawn
}
