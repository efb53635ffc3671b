import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getFeedingList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Feeding.List', query)
export const getFeedingDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('Feeding.Detail', query)
export const saveFeeding = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Feeding.Save', record)
export const saveFeedingSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('Feeding.SaveSort', entries)
export const deleteFeeding = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Feeding.Delete', keys)
