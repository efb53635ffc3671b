import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getReasonTemplateList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('ReasonTemplate.List', query)
export const getReasonTemplateDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('ReasonTemplate.Detail', query)
export const saveReasonTemplate = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('ReasonTemplate.Save', record)
export const deleteReasonTemplate = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('ReasonTemplate.Delete', keys)
export const distributeReasonTemplate = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('ReasonTemplate.Distribute', record)
export const getReasonTemplateDistributeRecordList = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('ReasonTemplate.DistributeRecordList', query)
