// The option of a ring chart (58 % to 82 % of the radius, no labels), shared by Home and the reports.
import type { ChartOption } from '@/components/BizChart.vue'
import { RING_EMPTY_COLOR } from './chart-palette'

export interface RingDatum {
  name: string
  value: number
  color: string
}

// The chart library splits a zero sum into equal slices, which reads as an even split: without a
// positive amount the ring is drawn empty, with no slice to tap.
const drawnSlices = (data: readonly RingDatum[]): readonly RingDatum[] => (data.some(d => d.value > 0) ? data : [])

export function ringOption(data: readonly RingDatum[]): ChartOption {
  const drawn = drawnSlices(data)
  return {
    color: drawn.map(d => d.color),
    series: [
      {
        type: 'pie',
        radius: ['58%', '82%'],
        label: { show: false },
        labelLine: { show: false },
        stillShowZeroSum: false,
        showEmptyCircle: true,
        emptyCircleStyle: { color: RING_EMPTY_COLOR },
        data: drawn.map(d => ({ name: d.name, value: d.value, itemStyle: { color: d.color } })),
      },
    ],
  }
}

/** The name of the drawn slice a tap landed on; null for anything else. */
export function tappedSlice(data: readonly RingDatum[], event: { name?: unknown }): string | null {
  const name = event.name === undefined || event.name === null ? '' : String(event.name)
  return name && drawnSlices(data).some(d => d.name === name) ? name : null
}

/** What the ring's centre shows: the chosen slice while one carries that name, else the total. */
export function ringCentre(
  slices: readonly RingDatum[],
  chosen: string,
  totalLabel: string,
): { label: string; value: number } {
  const hit = chosen ? slices.find(s => s.name === chosen) : undefined
  if (hit) return { label: hit.name, value: hit.value }
  return { label: totalLabel, value: slices.reduce((sum, s) => sum + s.value, 0) }
}
