import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, ListReply, RecordKey, SelectOption, SortEntry, WireRecord } from './types'

export interface DiningTableListQuery extends ListQuery {
  floorId: string
  /** -1: every status */
  tableStatus: number
  /** 0: every kind */
  type: number
}

/** A table as the list and the sort page read it. */
export interface DiningTableRow {
  id: string
  diningTableId: string
  orgId: string
  floorId: string
  tableName: string
  tablePeopleNum: number
  /** the server's label of the kind */
  typeStr: string
  /** Base64 text of a JPEG picture of the ordering QR code */
  qrcodeBase64: string
}

/** What Save takes: the whole record, flags as 1 or 0. */
export interface DiningTableRecord {
  id: string
  diningTableId: string
  orgId: string
  type: number
  floorId: string
  tableSerial: string
  tableNameSerial: string
  tableName: string
  memoryCode: string
  tablePeopleNum: number
  sortIndex: number
  tableStatus: number
  isAllowBook: number
  isStatisticsTurnTable: number
  isTest: number
  category: number
}

export interface DiningTableDetailQuery {
  /** empty text: a new table */
  id: string
  orgId: string
  floorId: string
}

/** The areas to choose from travel inside `formData`; some servers send them beside it. */
export type DiningTableDetail = DetailResult<
  WireRecord<DiningTableRecord & { qrcodeBase64: string }> & { floorSelect?: SelectOption[] },
  'floorSelect'
>

export const getDiningTableList = (query: DiningTableListQuery) =>
  rpcClient.post<ListReply<WireRecord<DiningTableRow>>>('DiningTable.List', query)
export const getDiningTableDetail = (query: DiningTableDetailQuery) =>
  rpcClient.post<DiningTableDetail>('DiningTable.Detail', query)
export const saveDiningTable = (record: DiningTableRecord) => rpcClient.post<unknown>('DiningTable.Save', record)
export const saveDiningTableSort = (entries: readonly SortEntry<'diningTableId'>[]) =>
  rpcClient.post<unknown>('DiningTable.SaveSort', entries)
export const deleteDiningTable = (keys: readonly RecordKey<'diningTableId'>[]) =>
  rpcClient.post<unknown>('DiningTable.Delete', keys)
