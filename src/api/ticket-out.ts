import { rpcClient } from '@/http'
import type { ApiRecord, DetailResult, DistributeRequest, ListQuery, ListResult, RecordKey } from './types'

export type TicketOutDistributeRequest = DistributeRequest<{ ticketOutIds: string[] }>

export const getTicketOutList = <R = ListResult<ApiRecord>>(query: ListQuery) =>
  rpcClient.post<R>('TicketOut.List', query)
export const getTicketOutDetail = <R = DetailResult>(query: ApiRecord) => rpcClient.post<R>('TicketOut.Detail', query)
export const saveTicketOut = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('TicketOut.Save', record)
export const deleteTicketOut = (keys: readonly RecordKey<'ticketOutId'>[]) =>
  rpcClient.post<unknown>('TicketOut.Delete', keys)
export const distributeTicketOut = (request: TicketOutDistributeRequest) =>
  rpcClient.post<unknown>('TicketOut.Distribute', request)
export const getThirdTakeoutDishList = <R = unknown>(query: ApiRecord) =>
  rpcClient.post<R>('TicketOut.ThirdTakeoutDishList', query)
