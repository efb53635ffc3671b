// What the table list, the sort page and the area pages read of a table; apart from the form's
// module, so they load none of the form's code (the mnemonic's converter with it).
import { textOf } from '@/utils/record'
export { textOf }

export const batchActions = [
  { id: 'batch-delete', label: '批量删除' },
  { id: 'batch-enable-status', label: '批量修改启用状态' },
  { id: 'batch-seat-count', label: '批量修改座位数' },
] as const

export const numberOr = (v: unknown, fallback: number) =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v)
/** A count the record must hold at least one of: missing or 0 reloads as 1. */
export const atLeastOne = (v: unknown) => String(numberOr(v, 0) || 1)
/** The numeric field's text as sent: empty or unreadable text is 0. */
export const countToSend = (v: string) => numberOr(v.trim(), 0)

// Standard Base64 with its padding, nothing else: the text goes into an image address.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The picture address of a table's QR code, or empty text when the code is missing or not Base64. */
export function qrPictureSrc(base64: unknown): string {
  const code = textOf(base64)
  return code && BASE64.test(code) ? `data:image/jpeg;base64,${code}` : ''
}

/** "共2个区域，5个桌台": every area, and the tables the server counted in each. */
export function tableSummary(floors: readonly { tableCount?: unknown }[]): string {
  const tables = floors.reduce((sum, f) => sum + (Number(f.tableCount) || 0), 0)
  return `共${floors.length}个区域，${tables}个桌台`
}
