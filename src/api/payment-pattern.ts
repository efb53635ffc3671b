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

export type PaymentPatternDistributeRequest = DistributeRequest<{ paymentPatternIds: string[] }>

export const getPaymentPatternList = <R = ListResult<ApiRecord>>(query: ListQuery) =>
  rpcClient.post<R>('PaymentPattern.List', query)
export const getPaymentPatternDetail = <R = DetailResult>(query: ApiRecord) =>
  rpcClient.post<R>('PaymentPattern.Detail', query)
export const savePaymentPattern = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('PaymentPattern.Save', record)
export const savePaymentPatternSort = (entries: readonly SortEntry<'paymentPatternId'>[]) =>
  rpcClient.post<unknown>('PaymentPattern.SaveSort', entries)
export const deletePaymentPattern = (keys: readonly RecordKey<'paymentPatternId'>[]) =>
  rpcClient.post<unknown>('PaymentPattern.Delete', keys)
export const distributePaymentPattern = (request: PaymentPatternDistributeRequest) =>
  rpcClient.post<unknown>('PaymentPattern.Distribute', request)
export const getPaymentPatternDistributeRecordList = <R = PagedResult<ApiRecord>>(query: DistributeRecordQuery) =>
  rpcClient.post<R>('PaymentPattern.DistributeRecordList', query)
export const changePaymentPatternStatus = <R = unknown>(record: ApiRecord) =>
  rpcClient.post<R>('PaymentPattern.StatusChange', record)
