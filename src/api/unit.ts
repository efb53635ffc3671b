import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export const getUnitList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('Unit.List', query)
export const getUnitDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('Unit.Detail', query)
export const saveUnit = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Unit.Save', record)
export const saveUnitSort = (entries: readonly SortEntry<'unitId'>[]) => rpcClient.post<unknown>('Unit.SaveSort', entries)
export const deleteUnit = (keys: readonly RecordKey<'unitId'>[]) => rpcClient.post<unknown>('Unit.Delete', keys)
