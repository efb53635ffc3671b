import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const saveSystemConfig = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('SystemConfig.Save', record)
export const getSystemConfig = <R = unknown>(query: ApiRecord) => rpcClient.post<R>('SystemConfig.Get', query)
export const copySystemConfig = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('SystemConfig.CopyToOtherShops', record)
