// Browser tests drive the device fakes (scanner, push client, installer...) through
// `window.__quorvelTest`. Only builds made with VITE_TEST_SEAM=1 contain it: callers guard
// with `testSeamEnabled`, which Vite replaces by a constant, so production builds drop them.
export const testSeamEnabled = import.meta.env.VITE_TEST_SEAM === '1'

type SeamHost = { __quorvelTest?: Record<string, unknown> }

export function registerTestSeam(name: string, api: unknown): void {
  if (!testSeamEnabled) return
  const host = globalThis as SeamHost
  host.__quorvelTest ??= {}
  host.__quorvelTest[name] = api
}
