import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getFloorList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Floor.List', query)
export const getFloorDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('Floor.Detail', query)
export const saveFloor = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Floor.Save', record)
export const saveFloorSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('Floor.SaveSort', entries)
export const deleteFloor = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Floor.Delete', keys)
