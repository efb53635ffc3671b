import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export const getSpecList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('Spec.List', query)
export const getSpecDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('Spec.Detail', query)
export const saveSpec = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Spec.Save', record)
export const saveSpecSort = (entries: readonly SortEntry<'specId'>[]) => rpcClient.post<unknown>('Spec.SaveSort', entries)
export const deleteSpec = (keys: readonly RecordKey<'specId'>[]) => rpcClient.post<unknown>('Spec.Delete', keys)
