import { computed, onBeforeUnmount, ref, type Directive, type ShallowRef } from 'vue'
import { useVirtualRows } from '@/hooks/useVirtualRows'

export interface CardWindowOptions {
  /** The element whose top is the top of the first card. */
  list: Readonly<ShallowRef<HTMLElement | null>>
  count: () => number
  /** A card's height, gap included, until it has been drawn once. */
  estimatePx: number
  /** Lists up to this long draw every card. */
  drawAllUpTo: number
}

/**
 * Which cards of a long list of cards of differing heights (a card unfolds) to draw: those near
 * the view. A drawn card's height is measured and kept for when it is drawn no longer, so the
 * space it leaves stays as it was. Thousands of cards cost a phone too much to lay out at once.
 */
export function useCardWindow(o: CardWindowOptions) {
  let heights: number[] = []
  const measured = ref(0)
  const observed = new Set<HTMLElement>()
  const measuredAs = new WeakMap<HTMLElement, string | undefined>()

  const offsets = computed(() => {
    void measured.value
    const n = o.count()
    const out = new Float64Array(n + 1)
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights[i] ?? o.estimatePx)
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
            if (Number.isInteger(i) && h > 0 && heights[i] !== h) {
              heights[i] = h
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
    rowPx: () => o.estimatePx,
    enabled: () => o.count() > o.drawAllUpTo,
    viewportGuess: () => window.innerHeight,
    offsets: () => offsets.value,
  })

  const height = computed(() => offsets.value[offsets.value.length - 1] ?? 0)

  /** The heights belong to the cards of the old query: forget them, and measure the drawn ones anew. */
  function forget() {
    heights = []
    measured.value += 1
    for (const el of observed) {
      observer?.unobserve(el)
      observer?.observe(el)
    }
  }

  onBeforeUnmount(() => observer?.disconnect())

  return { range, offsets, height, vMeasured, forget }
}
