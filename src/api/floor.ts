import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export interface FloorListQuery extends ListQuery {
  /** true asks for `tableCount` in every entry */
  isSearchTableCount: boolean
}

export const getFloorList = <R = ListResult<ApiRecord>>(query: FloorListQuery) => rpcClient.post<R>('Floor.List', query)
export const getFloorDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('Floor.Detail', query)
export const saveFloor = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Floor.Save', record)
export const saveFloorSort = (entries: readonly SortEntry<'floorId'>[]) => rpcClient.post<unknown>('Floor.SaveSort', entries)
export const deleteFloor = (keys: readonly RecordKey<'floorId'>[]) => rpcClient.post<unknown>('Floor.Delete', keys)
