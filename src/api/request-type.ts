/*
 * Lists, loads, saves, reorders and deletes cooking-method groups, with one remote method for
 * each. Replies have loosely typed fields that may be missing, while saving takes a complete
 * `RequestTypeRecord`, so the caller converts in between.
 */
import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, ListReply, RecordKey, SortEntry, WireRecord } from './types'

/** A cooking-method group; add-on groups carry the same keys. */
export interface RequestTypeRecord {
  id: string
  requestTypeId: string
  orgId: string
  requestTypeName: string
  requestTypeSerial: string
  mnemonicCode: string
  /** `ChoiceNumType`: 0 no limit, 1 exactly `minChoiceNum`, 2 from `minChoiceNum` to `maxChoiceNum` */
  choiceNumType: number
  /**
   * With `choiceNumType` 2, a minimum of 1 and a maximum of 3 allow one, two or three choices.
   */
  minChoiceNum: number
  maxChoiceNum: number
  sortIndex: number
}

export type RequestTypeReply = WireRecord<RequestTypeRecord>

export interface RequestTypeDetailQuery {
  id: string
  orgId: string
}

export type RequestTypeDetail = DetailResult<RequestTypeReply>

export const getRequestTypeList = (query: ListQuery) =>
  rpcClient.post<ListReply<RequestTypeReply>>('RequestType.List', query)
export const getRequestTypeDetail = (query: RequestTypeDetailQuery) =>
  rpcClient.post<RequestTypeDetail | null>('RequestType.Detail', query)
export const saveRequestType = (record: RequestTypeRecord) => rpcClient.post<unknown>('RequestType.Save', record)
/**
 * Moving C ahead of A and B sends all three: C 1, A 2, B 3.
 */
export const saveRequestTypeSort = (entries: readonly SortEntry<'requestTypeId'>[]) =>
  rpcClient.post<unknown>('RequestType.SaveSort', entries)
export const deleteRequestType = (keys: readonly RecordKey<'requestTypeId'>[]) =>
  rpcClient.post<unknown>('RequestType.Delete', keys)
