import { nextTick, readonly, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { onPageScroll, pageScrollTo } from '@/platform/pages'
import { activeSectionAt, sectionOffsets, settleActiveSection, SCROLL_SPY_SLACK } from '@/utils/scroll-spy'
import { usePageActive } from './usePageActive'

/** Where the sections scroll: it reports every scroll position and scrolls on request. */
export interface ScrollSource {
  /** Called once while the component is set up. */
  listen(fn: (scrollTop: number) => void): void
  scrollTo(scrollTop: number): Promise<void>
}

/**
 * The scroll of an element inside the page (a form's body): it scrolls the element, and hears of
 * its positions through `scrolled`, which the element's scroll handler calls.
 */
export function boxScroll(box: () => HTMLElement | null | undefined): ScrollSource & {
  scrolled(scrollTop: number): void
} {
  let listener: (scrollTop: number) => void = () => {}
  return {
    listen: fn => (listener = fn),
    async scrollTo(top) {
      box()?.scrollTo({ top, behavior: 'smooth' })
    },
    scrolled: top => listener(top),
  }
}

/** The scroll of the page the component is drawn in. Call while setting up. */
export function pageScroll({ duration = 0 }: { duration?: number } = {}): ScrollSource {
  return {
    listen: fn => onPageScroll(({ scrollTop }) => fn(scrollTop)),
    scrollTo: scrollTop => pageScrollTo({ scrollTop, duration }),
  }
}

export interface ScrollSpyOptions {
  /** The sections in display order. */
  ids: MaybeRefOrGetter<readonly string[]>
  /** The element of a section, null while it is not drawn. */
  element: (id: string) => HTMLElement | null | undefined
  /** The page's scroll by default. */
  source?: ScrollSource
  /**
   * Height of a bar floating over the top of the scroll box that the first section does not
   * already sit below: a section is scrolled that much lower and counts as reached that much sooner.
   */
  offset?: number
  /** How far before its top a section already counts as reached. */
  slack?: number
  /** How long after a tap the spy leaves the active section alone. */
  lockMs?: number
  /** How long after a change or a show the sections are measured (their layout settles first). */
  measureDelayMs?: number
}

// A kept-alive page that is not on screen has no layout: its rects read as nothing.
function measuredTop(el: HTMLElement | null | undefined): number | null {
  if (!el || !el.isConnected || el.getClientRects().length === 0) return null
  return el.getBoundingClientRect().top
}

/**
 * A row of tabs over a column of sections: the tab of the section scrolled to is active, and a
 * tap scrolls to its section. Offsets are measured from the first section, so a header that
 * scrolls with the sections, or a sticky one above them, needs no allowance.
 */
export function useScrollSpy(o: ScrollSpyOptions) {
  const { offset = 0, slack = SCROLL_SPY_SLACK, lockMs = 300, measureDelayMs = 100 } = o
  const source = o.source ?? pageScroll()
  const activeId = ref('')
  /** The section a tap scrolls to; the spy holds still while it is set. */
  const scrollTarget = ref('')
  let offsets: Record<string, number> = {}
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let lockTimer: ReturnType<typeof setTimeout> | undefined

  function measure() {
    measureTimer = undefined
    const ids = toValue(o.ids)
    if (ids.length === 0) {
      offsets = {}
      return
    }
    try {
      const next = sectionOffsets(
        ids,
        ids.map(id => measuredTop(o.element(id))),
      )
      if (next) offsets = next
    } catch (err) {
      console.warn('[scroll-spy] measuring the sections failed:', err)
    }
  }

  /** Settles the active section after the next redraw and measures the sections again. */
  function refresh() {
    void nextTick(() => {
      activeId.value = settleActiveSection(toValue(o.ids), activeId.value)
    })
    if (!active.value) return
    clearTimeout(measureTimer)
    measureTimer = setTimeout(measure, measureDelayMs)
  }

  function unlock() {
    clearTimeout(lockTimer)
    lockTimer = undefined
    scrollTarget.value = ''
  }

  function stop() {
    clearTimeout(measureTimer)
    measureTimer = undefined
    unlock()
  }

  const active = usePageActive(() => {
    refresh()
    return stop
  })

  watch(() => toValue(o.ids), refresh, { immediate: true })

  source.listen(scrollTop => {
    // While a tap scrolls its section up, the positions passed on the way are not choices.
    if (scrollTarget.value) return
    activeId.value = activeSectionAt(toValue(o.ids), offsets, scrollTop + offset, activeId.value, slack)
  })

  function scrollTo(id: string) {
    activeId.value = id
    scrollTarget.value = id
    // Measured now, as the layout may have moved since the last measurement.
    const first = measuredTop(o.element(toValue(o.ids)[0]))
    const top = measuredTop(o.element(id))
    const y = first !== null && top !== null ? top - first : offsets[id]
    if (y !== undefined) {
      source
        .scrollTo(Math.max(0, y - offset))
        .catch(err => console.warn('[scroll-spy] scrolling to the section failed:', err))
    }
    clearTimeout(lockTimer)
    lockTimer = setTimeout(unlock, lockMs)
  }

  return { activeId: readonly(activeId), scrollTarget: readonly(scrollTarget), scrollTo, refresh }
}
