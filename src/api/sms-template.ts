import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getSmsTemplateDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('SmsTemplate.Detail', query)
export const saveSmsTemplate = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('SmsTemplate.Save', record)
