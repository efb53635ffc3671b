/*
 * Lists, reads, saves, deletes and distributes reason templates through `rpcClient`. List rows,
 * the detail query and the saved record are all typed `ApiRecord`, so the fields of a template are
 * not spelled out here.
 */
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

export const getReasonTemplateList = (query: ListQuery) =>
  rpcClient.post<ListResult<ApiRecord>>('ReasonTemplate.List', query)
export const getReasonTemplateDetail = (query: ApiRecord) =>
  rpcClient.post<DetailResult>('ReasonTemplate.Detail', query)
export const saveReasonTemplate = (record: ApiRecord) => rpcClient.post<unknown>('ReasonTemplate.Save', record)
/**
 * Takes an array of keys, so one call can delete several templates, whereas a distribution request
 * carries a single `reasonTemplateId`.
 */
export const deleteReasonTemplate = (keys: readonly RecordKey<'reasonTemplateId'>[]) =>
  rpcClient.post<unknown>('ReasonTemplate.Delete', keys)
export const distributeReasonTemplate = (request: ReasonTemplateDistributeRequest) =>
  rpcClient.post<unknown>('ReasonTemplate.Distribute', request)
export const getReasonTemplateDistributeRecordList = (query: DistributeRecordQuery) =>
  rpcClient.post<PagedResult<ApiRecord>>('ReasonTemplate.DistributeRecordList', query)
