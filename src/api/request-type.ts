import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export const getRequestTypeList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('RequestType.List', query)
export const getRequestTypeDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('RequestType.Detail', query)
export const saveRequestType = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('RequestType.Save', record)
export const saveRequestTypeSort = (entries: readonly SortEntry<'requestTypeId'>[]) => rpcClient.post<unknown>('RequestType.SaveSort', entries)
export const deleteRequestType = (keys: readonly RecordKey<'requestTypeId'>[]) => rpcClient.post<unknown>('RequestType.Delete', keys)
