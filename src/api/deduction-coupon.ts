import { rpcClient } from '@/http'
import type {
  ApiRecord,
  DetailResult,
  DistributeRecordQuery,
  DistributeRequest,
  ListQuery,
  ListReply,
  PagedResult,
  RecordKey,
  SortEntry,
  WireRecord,
} from './types'

export type DeductionCouponDistributeRequest = DistributeRequest<{ brandId: string; deductionCouponIds: string[] }>

/** A coupon as the list reads it. */
export interface DeductionCouponRow {
  id: string
  orgId: string
  deductionCouponId: string
  couponName: string
  couponStatus: boolean
  couponType: number
  /** the server's name of the coupon type */
  couponTypeStr: string
}

export interface DeductionCouponListReply extends ListReply<WireRecord<DeductionCouponRow>> {
  /** true when the organisation is a shop, which has nothing to distribute */
  isShop?: boolean | null
}

export interface DeductionCouponDetailQuery {
  /** empty text: a new coupon, filled with the server's defaults */
  id: string
  orgId: string
}

/**
 * The coupon as "DeductionCoupon.Save" takes it: the dates apart (each left out when empty) and
 * the four configuration objects as JSON texts.
 */
export interface DeductionCouponSaveBody {
  id: string
  deductionCouponId: string
  brandId: string
  orgId: string
  couponName: string
  couponType: number
  couponStatus: boolean
  beginDate?: string
  endDate?: string
  basicConfig: string
  timeConfig: string
  scopeConfig: string
  preferentialConfig: string
}

export const getDeductionCouponList = (query: ListQuery) =>
  rpcClient.post<DeductionCouponListReply>('DeductionCoupon.List', query)
export const getDeductionCouponDetail = (query: DeductionCouponDetailQuery) =>
  rpcClient.post<DetailResult>('DeductionCoupon.Detail', query)
export const saveDeductionCoupon = (record: DeductionCouponSaveBody) =>
  rpcClient.post<unknown>('DeductionCoupon.Save', record)
export const saveDeductionCouponSort = (entries: readonly SortEntry<'deductionCouponId'>[]) =>
  rpcClient.post<unknown>('DeductionCoupon.SaveSort', entries)
export const deleteDeductionCoupon = (keys: readonly RecordKey<'deductionCouponId'>[]) =>
  rpcClient.post<unknown>('DeductionCoupon.Delete', keys)
export const distributeDeductionCoupon = (request: DeductionCouponDistributeRequest) =>
  rpcClient.post<unknown>('DeductionCoupon.Distribute', request)
export const getDeductionCouponDistributeRecordList = (query: DistributeRecordQuery) =>
  rpcClient.post<PagedResult<ApiRecord>>('DeductionCoupon.DistributeRecordList', query)
