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

export const getUnitList = <R = UnitListReply>(query: ListQuery) => rpcClient.post<R>('Unit.List', query)
export const getUnitDetail = <R = UnitDetail | null>(query: UnitDetailQuery) => rpcClient.post<R>('Unit.Detail', query)
export const saveUnit = <R = unknown>(record: UnitRecord) => rpcClient.post<R>('Unit.Save', record)
export const saveUnitSort = (entries: readonly SortEntry<'unitId'>[]) =>
  rpcClient.post<unknown>('Unit.SaveSort', entries)
export const deleteUnit = (keys: readonly RecordKey<'unitId'>[]) => rpcClient.post<unknown>('Unit.Delete', keys)
