// What a long table draws of each row: the columns in view, and cell texts cut to their width
// with "…" so that no cell needs a clipping box of its own.
import { computed, shallowRef, watch } from 'vue'
import { usePageActive } from '@/hooks/usePageActive'
import { columnEdges, columnWindow, fitText, lengthPx, type TableColumn } from './table-utils'

const sameList = (a: readonly number[] | null, b: readonly number[] | null) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]))

/**
 * The columns drawn while the table scrolls sideways in `scroller`: null (all) while `enabled`
 * is off. `skip` is the room of the columns left out between the fixed ones and the first drawn.
 */
export function useColumnWindow(o: {
  scroller: () => HTMLElement | null
  columns: () => TableColumn[]
  enabled: () => boolean
}) {
  const edges = computed(() => columnEdges(o.columns()))
  // Windowing keeps the drawn cells in flow, so the fixed columns have to lead.
  const fixedLead = computed(() => {
    const cols = o.columns()
    const n = cols.findIndex(c => !c.fixed)
    return n < 0 || cols.slice(n).every(c => !c.fixed) ? Math.max(n, 0) : -1
  })
  const drawn = shallowRef<readonly number[] | null>(null)
  const skip = computed(() => {
    const first = drawn.value?.find(i => !o.columns()[i].fixed)
    return first === undefined ? 0 : edges.value[first] - edges.value[fixedLead.value]
  })

  // Where the view was last seen. Reading a scroll box's offset forces a layout, so it is read
  // once per frame, in the frame's own callback, never in a scroll handler.
  let view = { left: 0, width: typeof window !== 'undefined' ? window.innerWidth : 0 }
  function update() {
    let next: number[] | null = null
    if (o.enabled() && fixedLead.value >= 0) next = columnWindow(o.columns(), edges.value, view.left, view.width)
    if (!sameList(drawn.value, next)) drawn.value = next
  }
  let frame = 0
  function measure() {
    frame = 0
    const box = o.scroller()
    if (box?.isConnected) view = { left: box.scrollLeft, width: box.clientWidth || window.innerWidth }
    update()
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(measure)
  }

  // The scroll box is drawn anew after every load: listen on whichever is there.
  let attached: HTMLElement | null = null
  function attach() {
    const box = o.scroller()
    if (box === attached) return
    attached?.removeEventListener('scroll', schedule)
    box?.addEventListener('scroll', schedule, { passive: true })
    attached = box
  }
  const active = usePageActive(() => {
    attach()
    window.addEventListener('resize', schedule)
    schedule()
    return () => {
      attached?.removeEventListener('scroll', schedule)
      attached = null
      window.removeEventListener('resize', schedule)
      cancelAnimationFrame(frame)
      frame = 0
    }
  })
  watch(
    [edges, o.enabled, o.scroller],
    () => {
      update()
      if (active.value) {
        attach()
        schedule()
      }
    },
    { immediate: true, flush: 'post' },
  )
  return { drawn, skip }
}

let canvas: HTMLCanvasElement | null = null

/** The drawn width of texts in a font, or null where the platform cannot measure. */
function measurer(font: string): ((text: string) => number) | null {
  canvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : null
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = canvas?.getContext('2d') ?? null
  } catch {
    ctx = null
  }
  if (!ctx) return null
  const c = ctx
  return text => {
    c.font = font
    return c.measureText(text).width
  }
}

/**
 * Per column, a function cutting a cell text to the column's inner width (`sidePx` of padding
 * and border taken off), or null for a column whose width is not known in px.
 */
export function textFitters(
  columns: TableColumn[],
  o: { fontPx: number; sidePx: number },
): (((text: string) => string) | null)[] | null {
  const family = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : ''
  const measure = measurer(`${o.fontPx}px ${family || 'sans-serif'}`)
  if (!measure) return null
  return columns.map(c => {
    const px = lengthPx(c.width)
    if (px === null) return null
    const room = px - o.sidePx
    const cut = new Map<string, string>()
    return text => {
      // No glyph of the table's type is wider than 1.2 em: a short text fits unmeasured.
      if (text.length * o.fontPx * 1.2 <= room) return text
      let fitted = cut.get(text)
      if (fitted === undefined) cut.set(text, (fitted = fitText(text, room, measure)))
      return fitted
    }
  })
}
