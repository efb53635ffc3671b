// The dining table as its form holds, fills and sends it, and the list's fixed texts.
import type { DiningTableDetail, DiningTableRecord } from '@/api/dining-table'
import type { SelectOption } from '@/api/types'
import { pinyinInitials } from '@/utils/pinyin'
import { textOf } from '@/utils/record'
export { textOf }

export enum DiningTableType {
  Hall = 1,
  PrivateRoom = 2,
  Banquet = 3,
}

export const diningTableTypes: readonly { value: DiningTableType; text: string }[] = [
  { value: DiningTableType.Hall, text: '散台' },
  { value: DiningTableType.PrivateRoom, text: '包厢' },
  { value: DiningTableType.Banquet, text: '宴会' },
]

export const batchActions = [
  { id: 'batch-delete', label: '批量删除' },
  { id: 'batch-enable-status', label: '批量修改启用状态' },
  { id: 'batch-seat-count', label: '批量修改座位数' },
] as const

/** The form's record: the switches as flags, the seats as the field's text. */
export interface DiningTableForm extends Omit<
  DiningTableRecord,
  'tablePeopleNum' | 'tableStatus' | 'isAllowBook' | 'isStatisticsTurnTable' | 'isTest'
> {
  tablePeopleNum: string
  tableStatus: boolean
  isAllowBook: boolean
  isStatisticsTurnTable: boolean
  isTest: boolean
  qrcodeBase64: string
  floorOptions: SelectOption[]
}

export const blankDiningTable = (): DiningTableForm => ({
  id: '',
  diningTableId: '',
  orgId: '',
  floorId: '',
  type: DiningTableType.Hall,
  tableSerial: '',
  tableNameSerial: '',
  tableName: '',
  memoryCode: '',
  tablePeopleNum: '1',
  sortIndex: 0,
  tableStatus: true,
  isAllowBook: true,
  isStatisticsTurnTable: true,
  isTest: false,
  category: 1,
  qrcodeBase64: '',
  floorOptions: [],
})

const numberOr = (v: unknown, fallback: number) =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v)
/** A count the record must hold at least one of: missing or 0 reloads as 1. */
export const atLeastOne = (v: unknown) => String(numberOr(v, 0) || 1)
/** The numeric field's text as sent: empty or unreadable text is 0. */
export const countToSend = (v: string) => numberOr(v.trim(), 0)

/** The table the Detail reply describes, for the form opened with `query`. */
export function diningTableFromDetail(
  reply: DiningTableDetail | null | undefined,
  query: Record<string, string>,
  editing: boolean,
): DiningTableForm {
  const d = reply?.formData ?? {}
  // The areas come inside the record; a server that puts them beside it is read too.
  const inside = d.floorSelect
  const floorOptions = Array.isArray(inside) ? inside : Array.isArray(reply?.floorSelect) ? reply.floorSelect : []
  const asked = textOf(query.floorId)
  const floorId = !editing && asked ? asked : textOf(d.floorId) || textOf(floorOptions[0]?.value)
  const tableName = textOf(d.tableName)
  return {
    id: textOf(d.id),
    diningTableId: textOf(d.diningTableId),
    orgId: textOf(d.orgId) || textOf(query.orgId),
    floorId,
    type: numberOr(d.type, DiningTableType.Hall),
    tableSerial: textOf(d.tableSerial),
    tableNameSerial: textOf(d.tableNameSerial),
    tableName,
    // the mnemonic follows the name, the stored one included
    memoryCode: pinyinInitials(tableName),
    tablePeopleNum: atLeastOne(d.tablePeopleNum),
    sortIndex: numberOr(d.sortIndex, 0),
    tableStatus: Number(d.tableStatus) === 1,
    isAllowBook: Number(d.isAllowBook) === 1,
    isStatisticsTurnTable: Number(d.isStatisticsTurnTable) === 1,
    isTest: Number(d.isTest) === 1,
    category: numberOr(d.category, 1),
    qrcodeBase64: textOf(d.qrcodeBase64),
    floorOptions,
  }
}

const flag = (on: boolean) => (on ? 1 : 0)

export function diningTableSaveBody(f: DiningTableForm): DiningTableRecord {
  return {
    id: f.id,
    diningTableId: f.diningTableId,
    orgId: f.orgId,
    type: f.type,
    floorId: f.floorId,
    tableSerial: f.tableSerial,
    tableNameSerial: f.tableNameSerial,
    tableName: f.tableName,
    memoryCode: f.memoryCode,
    tablePeopleNum: countToSend(f.tablePeopleNum),
    sortIndex: f.sortIndex,
    tableStatus: flag(f.tableStatus),
    isAllowBook: flag(f.isAllowBook),
    isStatisticsTurnTable: flag(f.isStatisticsTurnTable),
    isTest: flag(f.isTest),
    category: f.category,
  }
}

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
