/** A JSON object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A wire value as text: ids and names may come as numbers; a missing one is empty text. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A wire value that is text or a number, as text; anything else (a record, a flag) is none. */
export const wireText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A wire list: anything but an array (missing, null, an object) reads as no rows. */
export function listOf<T>(v: readonly T[] | null | undefined): T[]
export function listOf(v: unknown): unknown[]
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? [...v] : []
}

/** A load reply that lacks the record it was asked for: the load failed, it is no empty record. */
export class MissingRecordError extends Error {
  constructor(what: string) {
    super(`the reply holds no ${what}`)
    this.name = 'MissingRecordError'
  }
}

/**
 * The record a load reply must hold; with `key`, it must also hold a value there (the id of a
 * stored record). Anything else throws: taken for an empty record, a save would send blanks over
 * the stored one, or add it again as new.
 */
export function expectRecord<T>(v: T | null | undefined, what: string, key?: string): NonNullable<T> {
  if (!isRecord(v)) throw new MissingRecordError(what)
  if (key !== undefined && textOf(v[key]) === '') throw new MissingRecordError(`${what} ${key}`)
  return v as NonNullable<T>
}

/**
 * A detail reply, which must be a record. A page that names a stored record (an edit, or any
 * page opened with an id) also needs the record itself under `formData`, with its `id`.
 */
export function expectDetail<R>(reply: R, named: boolean): NonNullable<R> {
  const r = expectRecord(reply, 'detail')
  if (named) expectRecord((r as { formData?: unknown }).formData, 'record', 'id')
  return r
}
