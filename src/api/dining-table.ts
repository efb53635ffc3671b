import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getDiningTableList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('DiningTable.List', query)
export const getDiningTableDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('DiningTable.Detail', query)
export const saveDiningTable = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('DiningTable.Save', record)
export const saveDiningTableSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('DiningTable.SaveSort', entries)
export const deleteDiningTable = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('DiningTable.Delete', keys)
