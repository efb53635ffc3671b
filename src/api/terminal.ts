import { rpcClient } from '@/http'
import type { ListQuery, ListReply, WireRecord } from './types'

/** A device registered to a shop. */
export interface TerminalRow {
  terminalId: string
  terminalName: string
  terminalSerial: string
  /** a `TerminalType` value; others occur */
  terminalType: number
  terminalTypeName: string
  /** 1: online */
  isOnline: number
  isOnlineName: string
  terminalVersion: string
  terminalOsName: string
}

export const getTerminalList = (query: ListQuery) =>
  rpcClient.post<ListReply<WireRecord<TerminalRow>>>('Terminal.List', query)
