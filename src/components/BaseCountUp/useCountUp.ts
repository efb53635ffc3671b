import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { countUpDecimals, countUpTarget, easeOutExpo, formatFixed } from '@/utils/number-format'

export interface CountUpOptions {
  value: () => number | string | null | undefined
  duration: () => number
  useGrouping: () => boolean
  prefix: () => string
  suffix: () => string
  /** The element showing the text: while it is out of sight its count skips the frames between. */
  el?: () => Element | null | undefined
}

type Frame = { cancel: () => void }

function requestFrame(fn: () => void): Frame {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return { cancel: () => cancelAnimationFrame(id) }
  }
  const id = setTimeout(fn, 16)
  return { cancel: () => clearTimeout(id) }
}

function after(ms: number, fn: () => void): Frame {
  const id = setTimeout(fn, ms)
  return { cancel: () => clearTimeout(id) }
}

// One observer for every count-up: a figure on a hidden tab or page, or scrolled away, would
// otherwise re-render each frame for nothing.
const sightListeners = new WeakMap<Element, (inSight: boolean) => void>()
let sightObserver: IntersectionObserver | undefined
function watchSight(el: Element, listener: (inSight: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  sightObserver ??= new IntersectionObserver(entries => {
    for (const e of entries) sightListeners.get(e.target)?.(e.isIntersecting)
  })
  sightListeners.set(el, listener)
  sightObserver.observe(el)
  return () => {
    sightObserver?.unobserve(el)
    sightListeners.delete(el)
  }
}

/** Counts from 0 to the value on every change; one pending frame at most. */
export function useCountUp(o: CountUpOptions) {
  const text = ref('')
  let pending: Frame | null = null
  // Counted as in sight until the observer reports otherwise.
  let inSight = true
  let running: (() => void) | null = null

  function stop() {
    pending?.cancel()
    pending = null
    running = null
  }

  function start() {
    stop()
    const target = countUpTarget(o.value())
    const decimals = countUpDecimals(target)
    const duration = Math.max(o.duration(), 1)
    const startedAt = performance.now()
    // Elapsed time is read per frame, not from the frame's timestamp, which may predate the start.
    const frame = (first = false) => {
      pending = null
      const elapsed = performance.now() - startedAt
      const progress = first ? 0 : Math.min(elapsed / duration, 1)
      const shown = target * easeOutExpo(progress)
      text.value = o.prefix() + formatFixed(shown, decimals, o.useGrouping()) + o.suffix()
      if (progress >= 1) return void (running = null)
      running = frame
      // Out of sight only the end is written, when it is due; back in sight the count goes on.
      pending = inSight ? requestFrame(() => frame()) : after(duration - elapsed, () => frame())
    }
    frame(true)
  }

  function sightChanged(now: boolean) {
    const was = inSight
    inSight = now
    if (now && !was && running) {
      pending?.cancel()
      running()
    }
  }

  let unwatchSight = () => {}
  onMounted(() => {
    const el = o.el?.()
    if (el) unwatchSight = watchSight(el, sightChanged)
  })
  watch(o.value, start, { immediate: true })
  onBeforeUnmount(() => {
    unwatchSight()
    stop()
  })

  return { text }
}
