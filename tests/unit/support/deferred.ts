/** A promise the test settles when it chooses; `resolve()` may leave out the value. */
export function deferred<T = unknown>() {
  let resolve!: (value?: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = value => res(value as T)
    reject = rej
  })
  return { promise, resolve, reject }
}
