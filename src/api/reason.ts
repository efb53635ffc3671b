import { rpcClient } from '@/http'
import type { ApiRecord, ListQuery, ListResult, RecordKey } from './types'

export interface ReasonListQuery extends ListQuery {
  /** one reason type number */
  reasonTypeList: number[]
}

export const getReasonList = <R = ListResult<ApiRecord>>(query: ReasonListQuery) => rpcClient.post<R>('Reason.List', query)
export const saveReason = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Reason.Save', record)
export const deleteReason = (keys: readonly RecordKey<'reasonId'>[]) => rpcClient.post<unknown>('Reason.Delete', keys)
export const getReasonTypeList = <R = ListResult<ApiRecord>>(query: { orgId: string }) => rpcClient.post<R>('Reason.TypeList', query)
