import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const saveSystemConfig = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('SystemConfig.Save', record)
export const getSystemConfig = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('SystemConfig.Get', query)
export const copySystemConfig = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('SystemConfig.CopyToOtherShops', record)
