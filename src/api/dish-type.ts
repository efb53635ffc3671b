import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getDishTypeList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('DishType.List', query)
export const getDishTypeDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('DishType.Detail', query)
export const saveDishType = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('DishType.Save', record)
export const saveDishTypeSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('DishType.SaveSort', entries)
export const deleteDishType = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('DishType.Delete', keys)
