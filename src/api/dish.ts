import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, ListQuery, ListResult, RecordKey, SortEntry } from './types'

export interface DishListQuery extends ListQuery {
  /** empty text: every type */
  dishTypeId: string
}

/** Dishes go to shops with rules of their own, not as a shared distribution request. */
export interface DishDistributeRequest {
  orgId: string
  dishList: { dishId: string }[]
  shopList: { shopCode: string; organizationId: string }[]
  sameNameDishSetting: 0 | 1 | 2
  publishRule: 0 | 1 | 2 | 3 | 4
  sortRule: 0 | 1
}

export const getDishList = <R = ListResult<ApiRecord>>(query: DishListQuery) => rpcClient.post<R>('Dish.List', query)
export const getDishDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('Dish.Detail', query)
export const saveDish = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Dish.Save', record)
export const saveDishSort = (entries: readonly SortEntry<'dishId'>[]) => rpcClient.post<unknown>('Dish.SaveSort', entries)
export const deleteDish = (keys: readonly RecordKey<'dishId'>[]) => rpcClient.post<unknown>('Dish.Delete', keys)
export const distributeDish = (request: DishDistributeRequest) => rpcClient.post<unknown>('Dish.Distribute', request)
export const setDishEnable = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Dish.SetEnable', record)
export const setDishImage = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('Dish.SetImage', record)
