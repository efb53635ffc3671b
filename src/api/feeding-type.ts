import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

// Add-on groups carry the fields of cooking-method groups, so their business id is `requestTypeId`.
export const getFeedingTypeList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('FeedingType.List', query)
export const getFeedingTypeDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('FeedingType.Detail', query)
export const saveFeedingType = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('FeedingType.Save', record)
export const saveFeedingTypeSort = (entries: readonly SortEntry<'requestTypeId'>[]) => rpcClient.post<unknown>('FeedingType.SaveSort', entries)
export const deleteFeedingType = (keys: readonly RecordKey<'requestTypeId'>[]) => rpcClient.post<unknown>('FeedingType.Delete', keys)
