import { rpcClient } from '@/http'
import type { ListQuery, ListReply, SortEntry, WireRecord } from './types'

/** A dish marked as a packing box, as far as its list shows it. */
export type PackingBoxDishReply = WireRecord<{
  id: string
  orgId: string
  dishId: string
  dishName: string
  dishSerial: string
  mnemonicCode: string
  createdSourceStr: string
}>

export const getPackingBoxDishList = (query: ListQuery) =>
  rpcClient.post<ListReply<PackingBoxDishReply>>('PackingBoxDish.List', query)
export const savePackingBoxDishSort = (entries: readonly SortEntry<'dishId'>[]) =>
  rpcClient.post<unknown>('PackingBoxDish.SaveSort', entries)
