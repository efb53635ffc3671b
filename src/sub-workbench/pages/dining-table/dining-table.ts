// The dining table as its form holds, fills and sends it.
import type { DiningTableDetail, DiningTableRecord } from '@/api/dining-table'
import type { SelectOption } from '@/api/types'
import { pinyinInitials } from '@/utils/pinyin'
import { atLeastOne, countToSend, numberOr, textOf } from './dining-table-rows'

export { atLeastOne, batchActions, countToSend, qrPictureSrc, tableSummary, textOf } from './dining-table-rows'

/**
 * These numbers are stored and sent as they stand, so renumbering a member would change the
 * meaning of saved tables.
 */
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

/** The form's record: the switches as flags, the seats as the field's text. */
export interface DiningTableForm extends Omit<
  DiningTableRecord,
  'tablePeopleNum' | 'tableStatus' | 'isAllowBook' | 'isStatisticsTurnTable' | 'isTest'
> {
  /**
   * Text, so the field can be empty while typing; saving turns '' into 0 and ' 4 ' into 4.
   */
  tablePeopleNum: string
  tableStatus: boolean
  isAllowBook: boolean
  isStatisticsTurnTable: boolean
  isTest: boolean
  qrcodeBase64: string
  /**
   * The choices for `floorId`; like the QR code, they are read from the detail and never sent
   * back.
   */
  floorOptions: SelectOption[]
}

/**
 * A function, so each form gets its own object and its own `floorOptions` array.
 */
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

/** The table the Detail reply describes, for the form opened with `query`. */
export function diningTableFromDetail(
  reply: DiningTableDetail | null | undefined,
  query: Record<string, string>,
  editing: boolean,
): DiningTableForm {
  // Without a record the fields fall to their defaults below: type Hall, seats '1', and all four
  // switches off, unlike the blank form.
  const d = reply?.formData ?? {}
  // The areas come inside the record; a server that puts them beside it is read too.
  const inside = d.floorSelect
  // An array inside the record wins even when it is empty; with neither list the form has no
  // choices.
  const floorOptions = Array.isArray(inside) ? inside : Array.isArray(reply?.floorSelect) ? reply.floorSelect : []
  const asked = textOf(query.floorId)
  // A new table takes the area asked for: query '7' beats a record's '3'. When editing, '3' stays.
  // With no area in either, the first choice is used, or empty text if there is none.
  const floorId = !editing && asked ? asked : textOf(d.floorId) || textOf(floorOptions[0]?.value)
  const tableName = textOf(d.tableName)
  // A switch is on only for a value that converts to 1, so 1 and '1' are on, while 0, 2 or a
  // missing value is off.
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

/**
 * Undoes the `=== 1` reading of the detail: true goes out as 1, false as 0.
 */
const flag = (on: boolean) => (on ? 1 : 0)

/**
 * Fields are named one by one, which keeps `qrcodeBase64` and `floorOptions` out of the request; a
 * field added to the form is sent only once it is listed here too.
 */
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
