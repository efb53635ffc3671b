import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getTerminalList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('Terminal.List', query)
