import { computed, shallowRef, watch } from 'vue'
import { useVirtualRows, type RowRange } from '@/hooks/useVirtualRows'

export interface ListWindowOptions {
  count: () => number
  /** A row's pitch (its height plus the gap) to assume until drawn rows have been measured. */
  guessPx: () => number
  /** A row that must stay drawn (the one under a dragging finger), or -1. */
  keep?: () => number
}

// Up to a screenful or two every row is drawn; past it only the rows in view, plus a few.
export const WINDOW_FROM = 40

/**
 * Windowing for a vertical stack of cards whose heights are close but not known beforehand: the
 * pitch is the mean of the rows drawn, and two spacers (one above, one below the drawn rows) keep
 * the stack as tall as all its rows. The spacers sit in the stack's own flow, so a page's padding
 * and the stack's gap apply as before.
 */
export function useListWindow(o: ListWindowOptions) {
  const list = shallowRef<HTMLElement | null>(null)
  const pitch = shallowRef(0)
  const rowPx = () => pitch.value || o.guessPx()
  const enabled = computed(() => o.count() > WINDOW_FROM)
  const { range: inView } = useVirtualRows({
    list,
    count: o.count,
    rowPx,
    enabled: () => enabled.value,
    // the screen's height: reading the window's lays out a page whose layout is stale, and the
    // guess serves only until the drawn rows have been measured
    viewportGuess: () => window.screen?.height || 844,
  })
  const range = computed<RowRange>(() => {
    const { start, end } = inView.value
    const keep = o.keep?.() ?? -1
    if (!enabled.value || keep < 0 || (keep >= start && keep < end)) return inView.value
    return { start: Math.min(start, keep), end: Math.max(end, keep + 1) }
  })

  function gapOf(el: HTMLElement): number {
    return parseFloat(getComputedStyle(el).rowGap) || 0
  }

  function measure() {
    const el = list.value
    if (!el || !enabled.value) return
    const rows = el.querySelectorAll<HTMLElement>(':scope > [data-window-row]')
    if (!rows.length) return
    const first = rows[0].getBoundingClientRect()
    const last = rows[rows.length - 1].getBoundingClientRect()
    const span = last.bottom - first.top + gapOf(el)
    if (span <= 0) return
    const mean = span / rows.length
    if (Math.abs(mean - pitch.value) > 0.5) pitch.value = mean
  }
  watch([range, () => o.count()], measure, { flush: 'post' })

  /** The heights of the spacers above and below the drawn rows (none while every row is drawn). */
  const spacers = computed(() => {
    if (!enabled.value) return { above: 0, below: 0 }
    const p = rowPx()
    const gap = list.value ? gapOf(list.value) : 0
    const { start, end } = range.value
    const n = o.count()
    // a spacer brings a gap of its own beside the rows
    return {
      above: start > 0 ? Math.max(0, start * p - gap) : 0,
      below: end < n ? Math.max(0, (n - end) * p - gap) : 0,
    }
  })

  /** The rows to draw, each with its position in `all`. */
  function shown<T>(all: readonly T[]): { item: T; index: number }[] {
    const start = enabled.value ? range.value.start : 0
    const end = enabled.value ? range.value.end : all.length
    return all.slice(start, end).map((item, i) => ({ item, index: start + i }))
  }

  return { list, range, enabled, spacers, shown }
}
