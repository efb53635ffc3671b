import { rpcClient } from '@/http'
import type { DetailResult, ListQuery, RecordKey, SortEntry } from './types'

/** A dish type: a major type ("大类", `levelId` 0, `parentId` "0") or a minor type under one. */
export interface DishType {
  id: string
  dishTypeId: string
  orgId: string
  dishTypeName: string
  dishTypeSerial: string
  mnemonicCode: string
  dishTypeDescription: string
  /** "0" for a major type; the major's `dishTypeId` for a minor type. */
  parentId: string
  levelId: number
  levelCode: string
  /** Kitchen attributes of a minor type; "0" when none, always "0" on a major type. */
  departmentId: string
  incomeSubjectId: string
  ticketOutId: string
  sortIndex: number
  /** In list replies: a major type's minor types, in the server's order. */
  children?: DishType[]
}

/** The server sends ids as text or numbers; every field may be missing. */
export type DishTypeReply = { [K in keyof Omit<DishType, 'children'>]?: string | number | null } & {
  children?: DishTypeReply[] | null
  [field: string]: unknown
}

/** The flat record Save takes; a new type goes with `id` and `dishTypeId` "0". */
export type DishTypeSaveBody = Omit<DishType, 'children'>

export interface DishTypeDetailQuery {
  /** "0" prepares a new type. */
  id: string
  orgId: string
  parentId: string
  /** 0 major, 1 minor */
  level: number
}

export type DishTypeDetail = DetailResult<DishTypeReply, 'departmentSelect' | 'incomeSubjectSelect' | 'ticketOutSelect'>

export const getDishTypeList = (query: ListQuery) =>
  rpcClient.post<{ list?: DishTypeReply[] | null }>('DishType.List', query)
export const getDishTypeDetail = (query: DishTypeDetailQuery) =>
  rpcClient.post<DishTypeDetail>('DishType.Detail', query)
export const saveDishType = (record: DishTypeSaveBody) => rpcClient.post<unknown>('DishType.Save', record)
export const saveDishTypeSort = (entries: readonly SortEntry<'dishTypeId'>[]) =>
  rpcClient.post<unknown>('DishType.SaveSort', entries)
export const deleteDishType = (keys: readonly RecordKey<'dishTypeId'>[]) =>
  rpcClient.post<unknown>('DishType.Delete', keys)
