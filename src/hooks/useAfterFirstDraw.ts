// What a page holds ready but does not show at first (its sheets, dialogs and charts) need not slow the
// first page of a start: it mounts once that page is on screen and the main thread is quiet, so
// that the replies the page waits for and their frame come first. Later pages mount it at once.
import { onScopeDispose, ref, type Ref } from 'vue'
import { afterFirstDraw } from '@/platform/runtime/start'

const IDLE_WAIT_MS = 500

function whenQuiet(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
  else setTimeout(fn, 0)
}

/** False until the start's first page has been drawn (true at once outside a start). */
export function useAfterFirstDraw(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  let live = true
  let now = true
  onScopeDispose(() => (live = false))
  afterFirstDraw(() => {
    if (now) drawn.value = true
    else whenQuiet(() => live && (drawn.value = true))
  })
  now = false
  return drawn
}
