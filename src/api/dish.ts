import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getDishList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Dish.List', query)
export const getDishDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('Dish.Detail', query)
export const saveDish = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Dish.Save', record)
export const saveDishSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('Dish.SaveSort', entries)
export const deleteDish = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('Dish.Delete', keys)
export const distributeDish = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Dish.Distribute', record)
export const setDishEnable = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Dish.SetEnable', record)
export const setDishImage = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('Dish.SetImage', record)
