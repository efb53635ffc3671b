import { ref, shallowRef, watch, type ShallowRef } from 'vue'
import { usePageActive } from './usePageActive'

export interface VirtualRowsOptions {
  /** The element whose top is the top of the first row and whose height holds every row. */
  list: Readonly<ShallowRef<HTMLElement | null>>
  /** A scroll box of the component's own around the list (a table with a set height). */
  ownScroller?: () => HTMLElement | null
  count: () => number
  rowPx: () => number
  /** Off: every row is drawn. */
  enabled: () => boolean
  /** Viewport height to assume before the list has been laid out. */
  viewportGuess: () => number
  /**
   * For rows of differing heights: the top of each row and the bottom of the last, in the
   * list's own coordinates (count + 1 entries). `rowPx` then serves nothing.
   */
  offsets?: () => ArrayLike<number>
  /** Rows drawn beyond each edge of the view; by default six. */
  overscan?: number
}

export interface RowRange {
  start: number
  end: number
}
/** A stretch of the list in its own coordinates: `top` px below the first row's top. */
export interface Band {
  top: number
  height: number
}
/** The client area of a clipping box, in viewport coordinates. */
export interface Edges {
  top: number
  bottom: number
}

// Rows drawn beyond each edge of the viewport, so a fling shows no blank band.
const OVERSCAN = 6

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi)

/** The rows [start, end) of a fixed-pitch list that meet `band`, with `overscan` rows either side. */
export function rowWindow(count: number, pitch: number, band: Band, overscan = OVERSCAN): RowRange {
  const p = Math.max(pitch, 1)
  const start = clamp(Math.floor(band.top / p) - overscan, 0, count)
  const end = clamp(Math.ceil((band.top + band.height) / p) + overscan, start, count)
  return { start, end }
}

/** The rows [start, end) of a list whose row i spans offsets[i] to offsets[i + 1] that meet `band`. */
export function offsetWindow(offsets: ArrayLike<number>, band: Band, overscan = OVERSCAN): RowRange {
  const count = Math.max(0, offsets.length - 1)
  const bottom = band.top + band.height
  // the first row that ends below the band's top, then the first that starts at or past its bottom
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= band.top) lo = mid + 1
    else hi = mid
  }
  const first = lo
  hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] < bottom) lo = mid + 1
    else hi = mid
  }
  const start = clamp(first - overscan, 0, count)
  return { start, end: clamp(lo + overscan, start, count) }
}

/**
 * Which element slot draws each row of the window: a row still in the window keeps its slot, and
 * a row coming in takes a slot that a leaving row freed (lowest first), so its element is patched
 * for the new row rather than built anew. No two rows of one window share a slot.
 */
export function recycleSlots(prev: ReadonlyMap<number, number>, range: RowRange): Map<number, number> {
  const next = new Map<number, number>()
  const used = new Set<number>()
  for (const [row, slot] of prev) {
    if (row < range.start || row >= range.end) continue
    next.set(row, slot)
    used.add(slot)
  }
  let free = 0
  for (let row = range.start; row < range.end; row++) {
    if (next.has(row)) continue
    while (used.has(free)) free++
    next.set(row, free)
    used.add(free)
  }
  return next
}

/** What of a list whose top sits at `listTop` (viewport coordinates) shows through every clip. */
export function visibleBand(listTop: number, clips: Edges[]): Band {
  let top = -Infinity
  let bottom = Infinity
  for (const c of clips) {
    top = Math.max(top, c.top)
    bottom = Math.min(bottom, c.bottom)
  }
  return { top: top - listTop, height: Math.max(0, bottom - top) }
}

/** The ancestors of `el` below the body that cut off its content up and down, nearest first. */
export function clipAncestors(el: Element): HTMLElement[] {
  const out: HTMLElement[] = []
  for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow && overflow !== 'visible') out.push(p)
  }
  return out
}

function edgesOf(el: HTMLElement): Edges {
  const top = el.getBoundingClientRect().top + el.clientTop
  return { top, bottom: top + el.clientHeight }
}

/**
 * Which rows of a fixed-pitch list are in view. The view is whatever shows through the
 * list's clipping ancestors and the window, so the same sums serve a table that scrolls by
 * itself and one that scrolls with its page (the page's scroll container, or the document).
 */
export function useVirtualRows(o: VirtualRowsOptions) {
  const viewportWidth = ref(0)
  const guess = (): Band => ({ top: 0, height: o.viewportGuess() })
  const range = shallowRef<RowRange>({ start: 0, end: 0 })
  let clips: HTMLElement[] = []
  let attachedTo: HTMLElement | null = null
  let lastBand: Band | null = null
  let observer: ResizeObserver | undefined

  function measure(): Band | null {
    const el = o.list.value
    if (!el?.isConnected) return null
    const box = el.getBoundingClientRect()
    // Not laid out (a page kept alive behind another): keep the last window.
    if (!box.width && !box.height) return null
    const edges = clips.map(edgesOf)
    edges.push({ top: 0, bottom: window.innerHeight })
    return visibleBand(box.top, edges)
  }

  function update() {
    const n = o.count()
    let next: RowRange = { start: 0, end: n }
    if (o.enabled()) {
      lastBand = measure() ?? lastBand
      const band = lastBand ?? guess()
      const over = o.overscan ?? OVERSCAN
      next = o.offsets ? offsetWindow(o.offsets(), band, over) : rowWindow(n, o.rowPx(), band, over)
    }
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }

  function onResize() {
    viewportWidth.value = clips[0]?.clientWidth ?? 0
    update()
  }

  function detach() {
    for (const c of clips) c.removeEventListener('scroll', update)
    window.removeEventListener('scroll', update)
    window.removeEventListener('resize', onResize)
    observer?.disconnect()
    clips = []
    attachedTo = null
  }

  function attach() {
    const el = o.list.value
    if (el === attachedTo) return
    detach()
    if (!el?.isConnected) return update()
    const own = o.ownScroller?.() ?? null
    clips = clipAncestors(el)
    if (own && !clips.includes(own)) clips.unshift(own)
    for (const c of clips) c.addEventListener('scroll', update, { passive: true })
    // A page that scrolls as the document.
    window.addEventListener('scroll', update, { passive: true })
    window.addEventListener('resize', onResize)
    if (typeof ResizeObserver !== 'undefined') {
      observer ??= new ResizeObserver(onResize)
      // the list as well: it resizes from nothing when a hidden page is shown again
      for (const target of [el, ...clips]) observer.observe(target)
    }
    attachedTo = el
    onResize()
  }

  watch([o.count, o.rowPx, o.enabled, ...(o.offsets ? [o.offsets] : [])], update, { immediate: true })
  // Pages below the top stay mounted: listen only while this one is on screen.
  const active = usePageActive(() => {
    attach()
    return detach
  })
  watch(
    o.list,
    () => {
      if (active.value) attach()
    },
    { flush: 'post' },
  )

  return { range, viewportWidth, update }
}
