import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export interface FeedingListQuery extends ListQuery {
  /** "0": every group */
  requestTypeId: string
}

// Add-ons carry the fields of cooking methods, so their business id is `requestId`.
export const getFeedingList = <R = ListResult<ApiRecord>>(query: FeedingListQuery) => rpcClient.post<R>('Feeding.List', query)
export const getFeedingDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('Feeding.Detail', query)
export const saveFeeding = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Feeding.Save', record)
export const saveFeedingSort = (entries: readonly SortEntry<'requestId'>[]) => rpcClient.post<unknown>('Feeding.SaveSort', entries)
export const deleteFeeding = (keys: readonly RecordKey<'requestId'>[]) => rpcClient.post<unknown>('Feeding.Delete', keys)
