import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getFeedingTypeList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('FeedingType.List', query)
export const getFeedingTypeDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('FeedingType.Detail', query)
export const saveFeedingType = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('FeedingType.Save', record)
export const saveFeedingTypeSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('FeedingType.SaveSort', entries)
export const deleteFeedingType = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('FeedingType.Delete', keys)
