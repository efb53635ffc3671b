/*
 * Reads reasons as a list or grouped by type, and saves and deletes them. Replies come as
 * `ApiRecord` rows, but a save takes the fixed fields of `ReasonSave`.
 */
import { rpcClient } from '@/http'
import type { ApiRecord, ListQuery, RecordKey } from './types'

export interface ReasonListQuery extends ListQuery {
  /** one reason type number */
  reasonTypeList: number[]
}

/** A server Reason record, fields as the server sends them. */
export type ReasonReply = ApiRecord

export interface ReasonTypeReply {
  /**
   * The list, a group's fields and its rows may each be missing, so `reply.list?.[0]?.data ?? []`
   * gives an empty array in those cases; `unknown` makes a reader check the type's number and name
   * first.
   */
  list?: { reasonType?: unknown; reasonTypeName?: unknown; data?: ReasonReply[] | null }[] | null
}

export interface ReasonSave {
  id: string
  orgId: string
  reasonId: string
  reasonSerial: string
  reasonName: string
  mnemonicCode: string
  reasonType: number
  isSpoilage: number
  isEnable: number
}

export const getReasonList = (query: ReasonListQuery) =>
  rpcClient.post<{ list?: ReasonReply[] | null }>('Reason.List', query)
export const saveReason = (record: ReasonSave) => rpcClient.post<unknown>('Reason.Save', record)
export const deleteReason = (keys: readonly RecordKey<'reasonId'>[]) => rpcClient.post<unknown>('Reason.Delete', keys)
export const getReasonTypeList = (query: { orgId: string }) => rpcClient.post<ReasonTypeReply>('Reason.TypeList', query)
