import { rpcClient } from '@/http'
import type { DetailResult, ListReply, RecordKey, SortEntry, WireRecord } from './types'
import type { RequestDetailQuery, RequestListQuery, RequestRecord } from './request'

// Add-ons carry the fields of cooking methods, so their business id is `requestId`.

/** An add-on: a cooking method's fields and its own. */
export interface FeedingRecord extends RequestRecord {
  /** the add-on's dish, passed through as it is */
  feedingDishId: string
  feedingSpecId: string
  feedingUnitId: string
  /** a minor dish type */
  dishTypeId: string
  departmentId: string
  incomeSubjectId: string
  statisticalTagId: string
  estimatedCosts: number
  isKitPrint: number
  isEnable: number
}

export type FeedingReply = WireRecord<FeedingRecord>

export type FeedingListQuery = RequestListQuery
export type FeedingDetailQuery = RequestDetailQuery
export type FeedingDetail = DetailResult<FeedingReply, 'requestTypeSelect' | 'specSelect' | 'unitSelect'>

export const getFeedingList = (query: FeedingListQuery) =>
  rpcClient.post<ListReply<FeedingReply>>('Feeding.List', query)
export const getFeedingDetail = (query: FeedingDetailQuery) =>
  rpcClient.post<FeedingDetail | null>('Feeding.Detail', query)
export const saveFeeding = (record: FeedingRecord) => rpcClient.post<unknown>('Feeding.Save', record)
export const saveFeedingSort = (entries: readonly SortEntry<'requestId'>[]) =>
  rpcClient.post<unknown>('Feeding.SaveSort', entries)
export const deleteFeeding = (keys: readonly RecordKey<'requestId'>[]) =>
  rpcClient.post<unknown>('Feeding.Delete', keys)
