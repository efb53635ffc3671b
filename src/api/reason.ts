import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getReasonList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Reason.List', query)
export const saveReason = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Reason.Save', record)
export const deleteReason = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Reason.Delete', keys)
export const getReasonTypeList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Reason.TypeList', query)
