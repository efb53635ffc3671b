import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export interface RequestListQuery extends ListQuery {
  /** "0": every group */
  requestTypeId: string
}

export const getRequestList = <R = ListResult<ApiRecord>>(query: RequestListQuery) => rpcClient.post<R>('Request.List', query)
export const getRequestDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('Request.Detail', query)
export const saveRequest = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Request.Save', record)
export const saveRequestSort = (entries: readonly SortEntry<'requestId'>[]) => rpcClient.post<unknown>('Request.SaveSort', entries)
export const deleteRequest = (keys: readonly RecordKey<'requestId'>[]) => rpcClient.post<unknown>('Request.Delete', keys)
