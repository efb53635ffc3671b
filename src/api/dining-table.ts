import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export interface DiningTableListQuery extends ListQuery {
  floorId: string
  /** -1: every status */
  tableStatus: number
  /** 0: every kind */
  type: number
}

export const getDiningTableList = <R = ListResult<ApiRecord>>(query: DiningTableListQuery) => rpcClient.post<R>('DiningTable.List', query)
export const getDiningTableDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('DiningTable.Detail', query)
export const saveDiningTable = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('DiningTable.Save', record)
export const saveDiningTableSort = (entries: readonly SortEntry<'diningTableId'>[]) => rpcClient.post<unknown>('DiningTable.SaveSort', entries)
export const deleteDiningTable = (keys: readonly RecordKey<'diningTableId'>[]) => rpcClient.post<unknown>('DiningTable.Delete', keys)
