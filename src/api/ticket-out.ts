import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, DistributeRequest, ListQuery, ListReply, RecordKey, WireRecord } from './types'

export type TicketOutDistributeRequest = DistributeRequest<{ ticketOutIds: string[] }>

/** A row of "TicketOut.List". */
export interface TicketOutRow {
  id: string
  orgId: string
  ticketOutId: string
  ticketOutName: string
  /** `PrinterType`: 1 cashier, 2 kitchen, 3 label */
  ticketOutType: number
  /** 1: a system scheme, which is not deleted */
  isSystem: number
}

export interface TicketOutListReply extends ListReply<WireRecord<TicketOutRow>> {
  /** the organisation asked for is a shop (which distributes nothing) */
  isShop?: boolean | null
}

export interface TicketOutDetailQuery {
  /** empty for a new scheme */
  id: string
  orgId: string
  ticketOutId: string
}

/** An entry of a scheme's `details` or `taketoutDetails`: which list `dataId` belongs to. */
export interface TicketOutRelatedEntry {
  dataType: number
  dataId: string
}

/** A scheme's own settings, as the detail answers them and the save sends them back. */
export interface TicketOutRecord {
  id: string
  orgId: string
  ticketOutId: string
  ticketOutName: string
  ticketOutType: number
  relatedTerminal: number
  relatedDiningTable: number
  /** comma-separated */
  orderTypeList: string
  /** comma-separated; empty means every source */
  orderSourceList: string
  dishMerge: number
  dishMappingType: number
  dishSortType: number
  isPrintDishAlias: number
  isPrintNetDish: number
}

/** The stored scheme as the detail answers it; `relatedTicketListJson` holds its tickets as JSON text. */
export type TicketOutDetail = DetailResult<
  WireRecord<
    TicketOutRecord & {
      relatedTicketListJson: string
      details: unknown[]
      /** spelt so by the server */
      taketoutDetails: unknown[]
    }
  >
>

/** One printed ticket of a saved scheme; an option the ticket does not have is 0. */
export interface TicketPrintConfig {
  ticketType: number
  printCount: number
  mergeSameDish: number
  mergePackageSubDish: number
  printType: number
  feedingPrintType: number
  practicePrintType: number
  packageSubDishPrintType: number
  isPrintExchangeTableTicket: number
}

export interface TicketOutSaveRequest extends TicketOutRecord {
  ticketPrintConfigs: TicketPrintConfig[]
  terminalIds: string[]
  tableIds: string[]
  floorIds: string[]
  removeTableIds: string[]
  dishIds: string[]
  eleDishIds: string[]
  meituanDishIds: string[]
  dishTypeIds: string[]
  requestIds: string[]
  /** Only with stored entries of codes the id lists cannot carry: every entry, in the detail's form. */
  details?: ApiRecord[]
  taketoutDetails?: ApiRecord[]
}

export const getTicketOutList = (query: ListQuery) => rpcClient.post<TicketOutListReply | null>('TicketOut.List', query)
export const getTicketOutDetail = (query: TicketOutDetailQuery) =>
  rpcClient.post<TicketOutDetail | null>('TicketOut.Detail', query)
export const saveTicketOut = (record: TicketOutSaveRequest) => rpcClient.post<unknown>('TicketOut.Save', record)
export const deleteTicketOut = (keys: readonly RecordKey<'ticketOutId'>[]) =>
  rpcClient.post<unknown>('TicketOut.Delete', keys)
export const distributeTicketOut = (request: TicketOutDistributeRequest) =>
  rpcClient.post<unknown>('TicketOut.Distribute', request)
export interface ThirdTakeoutDishQuery extends ListQuery {
  /** 11 Meituan, 12 Taobao flash sale */
  thirdPlatformType: number
}

/** A dish of an outside takeout platform's menu. */
export interface ThirdTakeoutDishRow {
  thirdSpuId: string
  thirdSpuName: string
  /** missing for a dish outside every category */
  thirdCategoryName: string
}

export const getThirdTakeoutDishList = (query: ThirdTakeoutDishQuery) =>
  rpcClient.post<ListReply<WireRecord<ThirdTakeoutDishRow>> | null>('TicketOut.ThirdTakeoutDishList', query)
