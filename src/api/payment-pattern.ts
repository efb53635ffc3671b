import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getPaymentPatternList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('PaymentPattern.List', query)
export const getPaymentPatternDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('PaymentPattern.Detail', query)
export const savePaymentPattern = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('PaymentPattern.Save', record)
export const savePaymentPatternSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('PaymentPattern.SaveSort', entries)
export const deletePaymentPattern = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('PaymentPattern.Delete', keys)
export const distributePaymentPattern = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('PaymentPattern.Distribute', record)
export const getPaymentPatternDistributeRecordList = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('PaymentPattern.DistributeRecordList', query)
export const changePaymentPatternStatus = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('PaymentPattern.StatusChange', record)
