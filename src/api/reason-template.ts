import { rpcClient } from '@/http'
import type {
  ApiRecord,
  DetailResult,
  DistributeRecordQuery,
  DistributeRequest,
  ListQuery,
  ListResult,
  PagedResult,
  RecordKey,
} from './types'

/** A template is sent to shops one at a time, from its form. */
export type ReasonTemplateDistributeRequest = DistributeRequest<{ reasonTemplateId: string }>

export const getReasonTemplateList = <R = ListResult<ApiRecord>>(query: ListQuery) =>
  rpcClient.post<R>('ReasonTemplate.List', query)
export const getReasonTemplateDetail = <R = DetailResult>(query: ApiRecord) =>
  rpcClient.post<R>('ReasonTemplate.Detail', query)
export const saveReasonTemplate = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('ReasonTemplate.Save', record)
export const deleteReasonTemplate = (keys: readonly RecordKey<'reasonTemplateId'>[]) =>
  rpcClient.post<unknown>('ReasonTemplate.Delete', keys)
export const distributeReasonTemplate = (request: ReasonTemplateDistributeRequest) =>
  rpcClient.post<unknown>('ReasonTemplate.Distribute', request)
export const getReasonTemplateDistributeRecordList = <R = PagedResult<ApiRecord>>(query: DistributeRecordQuery) =>
  rpcClient.post<R>('ReasonTemplate.DistributeRecordList', query)
