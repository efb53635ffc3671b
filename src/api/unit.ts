import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getUnitList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Unit.List', query)
export const getUnitDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('Unit.Detail', query)
export const saveUnit = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Unit.Save', record)
export const saveUnitSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('Unit.SaveSort', entries)
export const deleteUnit = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Unit.Delete', keys)
