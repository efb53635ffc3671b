/*
 * Fetches one page of the staff operation log for a period, filtered by terminals and modules. The
 * reply may be null, so check it before reading `list` or `total`.
 */
import { rpcClient } from '@/http'
import type { PagedResult } from './types'

export interface OperationLogQuery {
  /** "YYYY-MM-DD HH:mm:ss" */
  startDate: string
  endDate: string
  terminals: unknown[]
  modules: unknown[]
  page: number
  pageSize: number
}

export interface OperationLogRecord {
  operatorName: string
  operatorPhone: string
  operateTime: string
  operateTerminal: string
  operateModule: string
  operateContent: string
}

export const getOperationLogList = (query: OperationLogQuery) =>
  rpcClient.post<PagedResult<OperationLogRecord> | null>('Staff.OperationLogList', query)
