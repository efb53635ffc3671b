import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getTicketOutList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('TicketOut.List', query)
export const getTicketOutDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('TicketOut.Detail', query)
export const saveTicketOut = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('TicketOut.Save', record)
export const deleteTicketOut = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('TicketOut.Delete', keys)
export const distributeTicketOut = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('TicketOut.Distribute', record)
export const getThirdTakeoutDishList = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('TicketOut.ThirdTakeoutDishList', query)
