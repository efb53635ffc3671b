import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getSmsTemplateDetail = <R = unknown>(query: ApiRecord) => rpcClient.post<R>('SmsTemplate.Detail', query)
export const saveSmsTemplate = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('SmsTemplate.Save', record)
