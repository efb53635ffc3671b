/**
 * Wraps a navigation so that a call while the previous one is still under way does nothing:
 * a quick second tap must not stack a page twice. A failure is logged with `failureNote`
 * (a tag and what failed), and the next call runs again.
 */
export function singleFlight<A extends unknown[]>(
  failureNote: string,
  run: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } catch (err) {
      console.warn(failureNote, err)
    } finally {
      running = false
    }
  }
}
