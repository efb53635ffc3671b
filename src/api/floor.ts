import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, ListReply, RecordKey, SortEntry, WireRecord } from './types'

export interface FloorListQuery extends ListQuery {
  /** true asks for `tableCount` in every entry */
  isSearchTableCount: boolean
}

/** A consumption area as the lists read it. */
export interface FloorRow {
  id: string
  floorId: string
  orgId: string
  floorName: string
  /** present when the list asked for it */
  tableCount: number
  /** the server's label of the sale price */
  dishPriceTypeStr: string
  serialNumber: string
}

export interface FloorRecord {
  id: string
  floorId: string
  orgId: string
  floorName: string
  floorPeopleNum: number
  dishPriceType: number
  wctOrderMode: number
  serialNumber: string
}

export interface FloorDetailQuery {
  /** empty text: a new area */
  id: string
  orgId: string
}

export type FloorDetail = DetailResult<WireRecord<FloorRecord>>

export const getFloorList = (query: FloorListQuery) =>
  rpcClient.post<ListReply<WireRecord<FloorRow>>>('Floor.List', query)
export const getFloorDetail = (query: FloorDetailQuery) => rpcClient.post<FloorDetail>('Floor.Detail', query)
export const saveFloor = (record: FloorRecord) => rpcClient.post<unknown>('Floor.Save', record)
export const saveFloorSort = (entries: readonly SortEntry<'floorId'>[]) =>
  rpcClient.post<unknown>('Floor.SaveSort', entries)
export const deleteFloor = (keys: readonly RecordKey<'floorId'>[]) => rpcClient.post<unknown>('Floor.Delete', keys)
