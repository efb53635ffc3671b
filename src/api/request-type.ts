import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getRequestTypeList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('RequestType.List', query)
export const getRequestTypeDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('RequestType.Detail', query)
export const saveRequestType = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('RequestType.Save', record)
export const saveRequestTypeSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('RequestType.SaveSort', entries)
export const deleteRequestType = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('RequestType.Delete', keys)
