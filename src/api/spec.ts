import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getSpecList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Spec.List', query)
export const getSpecDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('Spec.Detail', query)
export const saveSpec = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Spec.Save', record)
export const saveSpecSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('Spec.SaveSort', entries)
export const deleteSpec = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Spec.Delete', keys)
