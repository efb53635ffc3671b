import { rpcClient } from '@/http'
import type { ApiRecord, ListQuery, ListResult, SortEntry } from './types'

export const getPackingBoxDishList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('PackingBoxDish.List', query)
export const savePackingBoxDishSort = (entries: readonly SortEntry<'dishId'>[]) => rpcClient.post<unknown>('PackingBoxDish.SaveSort', entries)
