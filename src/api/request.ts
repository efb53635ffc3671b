import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getRequestList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Request.List', query)
export const getRequestDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('Request.Detail', query)
export const saveRequest = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Request.Save', record)
export const saveRequestSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('Request.SaveSort', entries)
export const deleteRequest = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Request.Delete', keys)
