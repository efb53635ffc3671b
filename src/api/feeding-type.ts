/*
 * Posts the add-on group calls through `rpcClient` under "FeedingType." method names, while the
 * record, reply and detail shapes come from `./request-type`. A field changed there therefore
 * changes what these calls accept and return as well.
 */
import { rpcClient } from '@/http'
import type { ListQuery, ListReply, RecordKey, SortEntry } from './types'
import type { RequestTypeDetail, RequestTypeDetailQuery, RequestTypeRecord, RequestTypeReply } from './request-type'

// Add-on groups carry the fields of cooking-method groups, so their business id is `requestTypeId`.
export type FeedingTypeRecord = RequestTypeRecord
export type FeedingTypeReply = RequestTypeReply

export const getFeedingTypeList = (query: ListQuery) =>
  rpcClient.post<ListReply<FeedingTypeReply>>('FeedingType.List', query)
/**
 * The reply type admits null, so a caller has to check for it before reading the detail.
 */
export const getFeedingTypeDetail = (query: RequestTypeDetailQuery) =>
  rpcClient.post<RequestTypeDetail | null>('FeedingType.Detail', query)
export const saveFeedingType = (record: FeedingTypeRecord) => rpcClient.post<unknown>('FeedingType.Save', record)
export const saveFeedingTypeSort = (entries: readonly SortEntry<'requestTypeId'>[]) =>
  rpcClient.post<unknown>('FeedingType.SaveSort', entries)
export const deleteFeedingType = (keys: readonly RecordKey<'requestTypeId'>[]) =>
  rpcClient.post<unknown>('FeedingType.Delete', keys)
