/**
 * Calls the handlers of one page or app event in turn. One that throws is logged and the
 * rest still run: a faulty handler must not take its neighbours' turn. With `stop`, the first
 * result it accepts ends the round, and the answer is true.
 */
export function callHandlers<A extends unknown[], R>(
  handlers: Iterable<(...args: A) => R>,
  args: A,
  event: { kind: string; of: string },
  stop?: (result: R) => boolean,
): boolean {
  // a copy: a handler may remove itself or another one while the round runs
  for (const fn of [...handlers]) {
    try {
      const result = fn(...args)
      if (stop && stop(result)) return true
    } catch (err) {
      console.error(`[pages] ${event.kind} handler of ${event.of} failed:`, err)
    }
  }
  return false
}
