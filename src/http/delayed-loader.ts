import type { DelayedLoader } from './types'

export const LOADING_DELAY_MS = 500

/** Runs its action only when the call outlives `delay`; `end` closes only what it showed. */
export function createDelayedLoader(close: () => void, delay = LOADING_DELAY_MS): DelayedLoader {
  let timer: ReturnType<typeof setTimeout> | undefined
  let shown = false
  return {
    start(action) {
      timer = setTimeout(() => {
        timer = undefined
        shown = true
        action()
      }, delay)
    },
    end() {
      if (timer !== undefined) clearTimeout(timer)
      if (shown) close()
      timer = undefined
      shown = false
    },
  }
}
