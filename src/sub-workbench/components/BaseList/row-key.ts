/** A row's identity: its key field as text, or its position when the record has none. */
export function rowKey(record: unknown, itemKey: string, index: number): string | number {
  const value = record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[itemKey] : undefined
  return value === undefined || value === null ? index : String(value)
}
