import { rpcClient } from '@/http'
import type { WireRecord } from './types'

export interface SmsTemplateQuery {
  orgId: string
  /** 400: after a booking is created, changed or cancelled; 401: the reminder before the booked time. */
  typeId: number
}

export interface SmsTemplateDetail {
  typeId: number
  templateContent: string
  defaultTemplateContent: string
  /** The variables the template may hold, as they are written in it ("{门店名称}"). */
  templateParams: string[]
  signName: string
  /** Messages left on the shop's SMS account. */
  remainCount: number
}

export interface SmsTemplateSaveRecord extends SmsTemplateQuery {
  templateContent: string
}

export const getSmsTemplateDetail = <R = WireRecord<SmsTemplateDetail> | null>(query: SmsTemplateQuery) =>
  rpcClient.post<R>('SmsTemplate.Detail', query)
export const saveSmsTemplate = <R = unknown>(record: SmsTemplateSaveRecord) =>
  rpcClient.post<R>('SmsTemplate.Save', record)
