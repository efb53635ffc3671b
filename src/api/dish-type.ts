import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export const getDishTypeList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('DishType.List', query)
export const getDishTypeDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('DishType.Detail', query)
export const saveDishType = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('DishType.Save', record)
export const saveDishTypeSort = (entries: readonly SortEntry<'dishTypeId'>[]) => rpcClient.post<unknown>('DishType.SaveSort', entries)
export const deleteDishType = (keys: readonly RecordKey<'dishTypeId'>[]) => rpcClient.post<unknown>('DishType.Delete', keys)
