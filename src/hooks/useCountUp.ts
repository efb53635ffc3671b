/*
 * Turns a number into animated text, redrawn frame by frame until the duration has passed. A new
 * value cancels the pending frame and restarts the run; unmounting cancels it too.
 */
import { onBeforeUnmount, ref, watch } from 'vue'
import { countUpDecimals, countUpTarget, easeOutExpo, formatFixed } from '@/utils/number-format'

export interface CountUpOptions {
  value: () => number | string | null | undefined
  duration: () => number
  useGrouping: () => boolean
  prefix: () => string
  suffix: () => string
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

/** Counts from 0 to the value on every change; one pending frame at most. */
export function useCountUp(o: CountUpOptions) {
  const text = ref('')
  let pending: Frame | null = null

  function stop() {
    pending?.cancel()
    pending = null
  }

  function start() {
    stop()
    const target = countUpTarget(o.value())
    // Taken from the target once, so the frames of a run share one number of decimals.
    const decimals = countUpDecimals(target)
    // At least 1 ms, as a zero duration could divide 0 by 0 below.
    const duration = Math.max(o.duration(), 1)
    const startedAt = performance.now()
    // Elapsed time is read per frame, not from the frame's timestamp, which may predate the start.
    const frame = (first = false) => {
      pending = null
      // 250 ms into 1000 gives 0.25; a late frame is capped at 1, which ends the loop.
      const progress = first ? 0 : Math.min((performance.now() - startedAt) / duration, 1)
      const shown = target * easeOutExpo(progress)
      text.value = o.prefix() + formatFixed(shown, decimals, o.useGrouping()) + o.suffix()
      if (progress < 1) pending = requestFrame(() => frame())
    }
    // Runs synchronously, so text is filled before useCountUp returns.
    frame(true)
  }

  watch(o.value, start, { immediate: true })
  onBeforeUnmount(stop)

  return { text }
}
