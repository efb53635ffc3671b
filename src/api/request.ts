import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, ListReply, RecordKey, SortEntry, WireRecord } from './types'

/** A cooking method; add-ons share these fields and mean the same by them. */
export interface RequestRecord {
  id: string
  requestId: string
  orgId: string
  requestName: string
  requestSerial: string
  mnemonicCode: string
  requestTypeId: string
  sortIndex: number
  /** `RequestPriceType`: 0 none, 1 fixed, 2 by quantity */
  requestPriceType: number
  /** yuan, at most two decimals; 0 without a surcharge */
  requestPrice: number
  isModifyNum: number
  /** 0 a fixed quantity, 1 a quantity per portion of the dish */
  isModifyNumWithDish: number
}

export type RequestReply = WireRecord<RequestRecord>

export interface RequestListQuery extends ListQuery {
  /** "0": every group */
  requestTypeId: string
}

export interface RequestDetailQuery {
  /** "0" prepares a new record */
  id: string
  orgId: string
  /** "0" when editing; the group a new record starts in */
  requestTypeId: string
}

export type RequestDetail = DetailResult<RequestReply, 'requestTypeSelect'>

export const getRequestList = (query: RequestListQuery) =>
  rpcClient.post<ListReply<RequestReply>>('Request.List', query)
export const getRequestDetail = (query: RequestDetailQuery) =>
  rpcClient.post<RequestDetail | null>('Request.Detail', query)
export const saveRequest = (record: RequestRecord) => rpcClient.post<unknown>('Request.Save', record)
export const saveRequestSort = (entries: readonly SortEntry<'requestId'>[]) =>
  rpcClient.post<unknown>('Request.SaveSort', entries)
export const deleteRequest = (keys: readonly RecordKey<'requestId'>[]) =>
  rpcClient.post<unknown>('Request.Delete', keys)
