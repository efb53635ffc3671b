import { computed, onBeforeUnmount, ref, type Directive, type ShallowRef } from 'vue'
import { recycleSlots, useVirtualRows } from '@/hooks/useVirtualRows'

export interface CardWindowOptions {
  /** The element whose top is the top of the first card. */
  list: Readonly<ShallowRef<HTMLElement | null>>
  count: () => number
  /** A card's height, gap included, until one has been drawn. */
  estimatePx: number
  /** Lists up to this long draw every card. */
  drawAllUpTo: number
  /** Cards drawn beyond each edge of the view. */
  overscan?: number
}

/** A drawn card: the element slot that draws it, its place in the list and its top. */
export interface DrawnCard {
  slot: number
  index: number
  top: number
}

/**
 * Which cards of a long list of cards of differing heights (a card unfolds) to draw: those near
 * the view. A drawn card's height is measured and kept for when it is drawn no longer, so the
 * space it leaves stays as it was. Thousands of cards cost a phone too much to lay out at once.
 */
export function useCardWindow(o: CardWindowOptions) {
  let heights: number[] = []
  // A card not drawn yet is taken to be as tall as the shortest drawn one (a folded card with
  // one line per text), so cards that come in while scrolling move nothing once measured.
  let shortest: number | undefined
  const estimate = () => shortest ?? o.estimatePx
  const measured = ref(0)
  const observed = new Set<HTMLElement>()
  const measuredAs = new WeakMap<HTMLElement, string | undefined>()

  const offsets = computed(() => {
    void measured.value
    const n = o.count()
    const out = new Float64Array(n + 1)
    const guess = estimate()
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights[i] ?? guess)
    return out
  })

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(entries => {
          let changed = false
          for (const e of entries) {
            const el = e.target as HTMLElement
            const i = Number(el.dataset.index)
            const h = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight
            if (!Number.isInteger(i) || h <= 0) continue
            // Only a height other than the one the offsets assumed moves anything.
            if ((heights[i] ?? estimate()) !== h) changed = true
            heights[i] = h
            if (shortest === undefined || h < shortest) {
              shortest = h
              changed = true
            }
          }
          if (changed) measured.value += 1
        })

  /** On each drawn card's element, which carries its place as `data-index`. */
  const vMeasured: Directive<HTMLElement> = {
    mounted(el) {
      observed.add(el)
      measuredAs.set(el, el.dataset.index)
      observer?.observe(el)
    },
    // A row element taken over by another card: measure it for that card.
    updated(el) {
      if (el.dataset.index === measuredAs.get(el)) return
      measuredAs.set(el, el.dataset.index)
      observer?.unobserve(el)
      observer?.observe(el)
    },
    beforeUnmount(el) {
      observed.delete(el)
      observer?.unobserve(el)
    },
  }

  const { range } = useVirtualRows({
    list: o.list,
    count: o.count,
    rowPx: estimate,
    enabled: () => o.count() > o.drawAllUpTo,
    viewportGuess: () => window.innerHeight,
    offsets: () => offsets.value,
    overscan: o.overscan,
  })

  let slots = new Map<number, number>()
  /** The drawn cards in the order of their slots, so an element never moves among its siblings. */
  const drawn = computed<DrawnCard[]>(() => {
    slots = recycleSlots(slots, range.value)
    const tops = offsets.value
    const out: DrawnCard[] = []
    for (const [index, slot] of slots) out.push({ slot, index, top: tops[index] })
    return out.sort((a, b) => a.slot - b.slot)
  })

  const height = computed(() => offsets.value[offsets.value.length - 1] ?? 0)

  /** The heights belong to the cards of the old query: forget them, and measure the drawn ones anew. */
  function forget() {
    heights = []
    shortest = undefined
    measured.value += 1
    for (const el of observed) {
      observer?.unobserve(el)
      observer?.observe(el)
    }
  }

  onBeforeUnmount(() => observer?.disconnect())

  return { range, offsets, drawn, height, vMeasured, forget }
}
