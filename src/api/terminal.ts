import { rpcClient } from '@/http'
import type { ApiRecord, ListQuery, ListResult } from './types'

export const getTerminalList = <R = ListResult<ApiRecord>>(query: ListQuery) => rpcClient.post<R>('Terminal.List', query)
