import { rpcClient } from '@/http'
import type { DishListRow, DishOptionKey, DishRecord } from './dish-types'
import type { ApiRecord, DetailResult, ListQuery, ListReply, RecordKey, SortEntry, WireRecord } from './types'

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

export const getDishList = (query: DishListQuery) =>
  rpcClient.post<ListReply<WireRecord<DishListRow>>>('Dish.List', query)
/** `id` "0" asks for the defaults of a new dish, filed under `dishTypeId`. */
export interface DishDetailQuery {
  id: string
  orgId: string
  /** empty text for an existing dish */
  dishTypeId: string
}

/** A stored dish as the server sends it (beside the saved keys: `dishTypeName`, `saleChannels`, `dishConfigModel`). */
export type DishDetail = DetailResult<WireRecord<DishRecord>, DishOptionKey>

export const getDishDetail = (query: DishDetailQuery) => rpcClient.post<DishDetail>('Dish.Detail', query)
/** Banquet packages add keys of their own to the record. */
export const saveDish = (record: DishRecord | ApiRecord) => rpcClient.post<unknown>('Dish.Save', record)
export const saveDishSort = (entries: readonly SortEntry<'dishId'>[]) =>
  rpcClient.post<unknown>('Dish.SaveSort', entries)
export const deleteDish = (keys: readonly RecordKey<'dishId'>[]) => rpcClient.post<unknown>('Dish.Delete', keys)
export const distributeDish = (request: DishDistributeRequest) => rpcClient.post<unknown>('Dish.Distribute', request)
export const setDishEnable = (record: ApiRecord) => rpcClient.post<unknown>('Dish.SetEnable', record)
export const setDishImage = (record: ApiRecord) => rpcClient.post<unknown>('Dish.SetImage', record)
