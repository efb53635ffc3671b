/** A JSON object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A wire value as text: ids and names may come as numbers; a missing one is empty text. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
