import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, RecordKey, SelectOption, SortEntry, WireRecord } from './types'

/** A spec ("规格"). A new one goes by the ids the new-record detail answers (0). */
export interface SpecRecord {
  id: string | number
  specId: string | number
  orgId: string
  specName: string
  mnemonicCode: string
  specSerial: string
}

/** List rows also say where the record was made (`createdSourceStr`). */
export type SpecReply = WireRecord<SpecRecord & { createdSourceStr: string }>

export interface SpecListReply {
  list?: SpecReply[] | null
  /** the brands a record may belong to */
  orgSelect?: SelectOption[] | null
  isCenterOrBrand?: unknown
}

export interface SpecDetailQuery {
  /** 0 prepares a new spec */
  id: string | number
  orgId: string
}

export type SpecDetail = DetailResult<SpecReply>

export const getSpecList = (query: ListQuery) => rpcClient.post<SpecListReply>('Spec.List', query)
export const getSpecDetail = (query: SpecDetailQuery) => rpcClient.post<SpecDetail | null>('Spec.Detail', query)
export const saveSpec = (record: SpecRecord) => rpcClient.post<unknown>('Spec.Save', record)
export const saveSpecSort = (entries: readonly SortEntry<'specId'>[]) =>
  rpcClient.post<unknown>('Spec.SaveSort', entries)
export const deleteSpec = (keys: readonly RecordKey<'specId'>[]) => rpcClient.post<unknown>('Spec.Delete', keys)
