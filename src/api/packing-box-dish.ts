import { rpcClient } from '@/http'
import type { ApiRecord, SortEntry } from './types'

export const getPackingBoxDishList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('PackingBoxDish.List', query)
export const savePackingBoxDishSort = <T = unknown>(entries: readonly SortEntry[]) => rpcClient.post<T>('PackingBoxDish.SaveSort', entries)
