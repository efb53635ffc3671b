import { describe, expect, it, vi } from 'vitest'
import { singleFlight } from '@/utils/single-flight'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  it('ignores calls while one runs, and runs again once it has settled, even after a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = deferred()
    const run = vi.fn<(path: string) => Promise<void>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(undefined)
    const open = singleFlight('[test] opening failed:', run)

    const pending = open('/a')
    await open('/b')
    expect(run.mock.calls).toEqual([['/a']])

    const failure = new Error('cancelled')
    first.reject(failure)
    await pending
    expect(warn).toHaveBeenCalledWith('[test] opening failed:', failure)

    await open('/c')
    expect(run.mock.calls).toEqual([['/a'], ['/c']])
    warn.mockRestore()
  })
})
