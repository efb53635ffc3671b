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
  SortEntry,
} from './types'

export type DeductionCouponDistributeRequest = DistributeRequest<{ brandId: string; deductionCouponIds: string[] }>

export const getDeductionCouponList = <R = ListResult<ApiRecord>>(query: ListQuery) =>
  rpcClient.post<R>('DeductionCoupon.List', query)
export const getDeductionCouponDetail = <R = DetailResult>(query: ApiRecord) =>
  rpcClient.post<R>('DeductionCoupon.Detail', query)
export const saveDeductionCoupon = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('DeductionCoupon.Save', record)
export const saveDeductionCouponSort = (entries: readonly SortEntry<'deductionCouponId'>[]) =>
  rpcClient.post<unknown>('DeductionCoupon.SaveSort', entries)
export const deleteDeductionCoupon = (keys: readonly RecordKey<'deductionCouponId'>[]) =>
  rpcClient.post<unknown>('DeductionCoupon.Delete', keys)
export const distributeDeductionCoupon = (request: DeductionCouponDistributeRequest) =>
  rpcClient.post<unknown>('DeductionCoupon.Distribute', request)
export const getDeductionCouponDistributeRecordList = <R = PagedResult<ApiRecord>>(query: DistributeRecordQuery) =>
  rpcClient.post<R>('DeductionCoupon.DistributeRecordList', query)
