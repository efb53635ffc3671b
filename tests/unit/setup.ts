import { afterAll, vi } from 'vitest'

// Vant re-measures some bars on timers up to 300 ms after mount and never clears them; let
// them run while the test window still exists rather than after it is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise(resolve => setTimeout(resolve, 350))
})
