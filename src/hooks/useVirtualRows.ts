import { onBeforeUnmount, onMounted, ref, shallowRef, watch, type ShallowRef } from 'vue'

export interface VirtualRowsOptions {
  scroller: Readonly<ShallowRef<HTMLElement | null>>
  count: () => number
  rowPx: () => number
  /** Off: every row is drawn. */
  enabled: () => boolean
  /** Space above the first row inside the scroller (a sticky header). */
  offsetPx: () => number
  /** Viewport height to assume before the scroller has been laid out. */
  viewportGuess: () => number
}

// Rows drawn beyond each edge of the viewport, so a fling shows no blank band.
const OVERSCAN = 6

/** Which rows of a fixed-pitch list fall in the scroller's viewport. */
export function useVirtualRows(o: VirtualRowsOptions) {
  const scroller = o.scroller
  const viewportWidth = ref(0)
  const range = shallowRef({ start: 0, end: 0 })
  let observer: ResizeObserver | undefined

  function update() {
    const n = o.count()
    let next = { start: 0, end: n }
    if (o.enabled()) {
      const el = scroller.value
      const top = (el?.scrollTop ?? 0) - o.offsetPx()
      const height = el?.clientHeight || o.viewportGuess()
      const pitch = Math.max(o.rowPx(), 1)
      next = {
        start: Math.max(0, Math.floor(top / pitch) - OVERSCAN),
        end: Math.min(n, Math.ceil((top + height) / pitch) + OVERSCAN),
      }
    }
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }

  watch([o.count, o.rowPx, o.enabled], update, { immediate: true })
  watch(scroller, el => {
    observer?.disconnect()
    if (!el) return
    viewportWidth.value = el.clientWidth
    update()
    observer?.observe(el)
  })

  onMounted(() => {
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => {
      viewportWidth.value = scroller.value?.clientWidth ?? 0
      update()
    })
    if (scroller.value) observer.observe(scroller.value)
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { range, viewportWidth, onScroll: update }
}
