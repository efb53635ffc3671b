import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, RecordKey, SelectOption, SortEntry, WireRecord } from './types'

/** A unit ("单位"). A new one goes by the ids the new-record detail answers (0). */
export interface UnitRecord {
  id: string | number
  unitId: string | number
  orgId: string
  unitName: string
  mnemonicCode: string
  unitSerial: string
}

/** List rows also say where the record was made (`createdSourceStr`). */
export type UnitReply = WireRecord<UnitRecord & { createdSourceStr: string }>

export interface UnitListReply {
  list?: UnitReply[] | null
  /** the brands a record may belong to */
  orgSelect?: SelectOption[] | null
  isCenterOrBrand?: unknown
}

export interface UnitDetailQuery {
  /** 0 prepares a new unit */
  id: string | number
  orgId: string
}

export type UnitDetail = DetailResult<UnitReply>

export const getUnitList = (query: ListQuery) => rpcClient.post<UnitListReply>('Unit.List', query)
export const getUnitDetail = (query: UnitDetailQuery) => rpcClient.post<UnitDetail | null>('Unit.Detail', query)
export const saveUnit = (record: UnitRecord) => rpcClient.post<unknown>('Unit.Save', record)
export const saveUnitSort = (entries: readonly SortEntry<'unitId'>[]) =>
  rpcClient.post<unknown>('Unit.SaveSort', entries)
export const deleteUnit = (keys: readonly RecordKey<'unitId'>[]) => rpcClient.post<unknown>('Unit.Delete', keys)
