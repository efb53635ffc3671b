import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getDeductionCouponList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('DeductionCoupon.List', query)
export const getDeductionCouponDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('DeductionCoupon.Detail', query)
export const saveDeductionCoupon = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('DeductionCoupon.Save', record)
export const saveDeductionCouponSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('DeductionCoupon.SaveSort', entries)
export const deleteDeductionCoupon = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('DeductionCoupon.Delete', keys)
export const distributeDeductionCoupon = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('DeductionCoupon.Distribute', record)
export const getDeductionCouponDistributeRecordList = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('DeductionCoupon.DistributeRecordList', query)
