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

export const getSmsTemplateDetail = (query: SmsTemplateQuery) =>
  rpcClient.post<WireRecord<SmsTemplateDetail> | null>('SmsTemplate.Detail', query)
export const saveSmsTemplate = (record: SmsTemplateSaveRecord) => rpcClient.post<unknown>('SmsTemplate.Save', record)
