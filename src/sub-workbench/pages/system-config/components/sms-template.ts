// The booking SMS templates: which card edits which template, the preview a customer would
// receive, and how the carriers bill it. Lengths count UTF-16 code units, as the carriers do.
import type { SmsTemplateDetail } from '@/api/sms-template'
import { wireText } from '@/utils/record'

/** The `typeId` of a template. The names are the server's and do not follow what the messages say. */
export const SmsTemplateType = {
  /** Sent after a booking is created, changed or cancelled. */
  BookingExpiring: 400,
  /** The reminder before the booked time. */
  BookingMessage: 401,
} as const

/** A template card of the page: its template, its title, and the settings key that keeps a copy of its text. */
export interface SmsTemplateCard {
  typeId: number
  title: string
  key: string
}

export const SMS_TEMPLATE_MAX = 350
/** A message up to this length is billed as one. */
const SINGLE_SMS_MAX = 70
/** A longer message is billed in parts of this length. */
const LONG_SMS_PART = 67

/** Shown while the template is empty. */
const SAMPLE_TEMPLATE = '尊敬的{顾客名称}, 您在{门店名称}的预订{预订状态}!{预订时间},{预订桌数},{预订桌台名称}。'
const SAMPLE_CUSTOMER = '王先生'

const sampleValues = (signName: string): Record<string, string> => ({
  顾客名称: SAMPLE_CUSTOMER,
  门店名称: signName || '门店名称',
  预订状态: '已预订成功',
  预订时间: '2023-09-06 17:30',
  预订桌数: 'N桌',
  预订桌台名称: 'VIP01',
  客户经理: 'XX经理',
  预订创建人: '系统管理员',
  门店地址: 'XX省XX市XX大道',
  '期待您的光临!': '期待您的光临!',
})

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const VARIABLE = new RegExp(`\\{(${Object.keys(sampleValues('')).map(escapeRegExp).join('|')})\\}`, 'g')

/**
 * The template with its known variables replaced by sample values; other braces stay. One pass
 * with a replacer function: a sign name is inserted as typed, its "$&" or "{预订状态}" untouched.
 */
export function smsPreviewText(templateContent: string, signName: string): string {
  const values = sampleValues(signName)
  return (templateContent || SAMPLE_TEMPLATE).replace(VARIABLE, (_match, name: string) => values[name])
}

/** The length the carrier counts: the sign name (its brackets aside) and the message. */
export const smsPreviewLength = (previewText: string, signName: string): number => signName.length + previewText.length

export const smsBillingCount = (previewLength: number): number =>
  previewLength <= SINGLE_SMS_MAX ? 1 : Math.ceil(previewLength / LONG_SMS_PART)

/** The template cut to its limit, never in the middle of a character that takes two units. */
export function cutTemplate(text: string): string {
  if (text.length <= SMS_TEMPLATE_MAX) return text
  const cut = text.slice(0, SMS_TEMPLATE_MAX)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** A variable chip appends its text at the end. */
export const withVariable = (templateContent: string, variable: string): string =>
  cutTemplate(templateContent + variable)

/** A detail reply as the editor reads it; its type is the card's, not the reply's. */
export function readSmsTemplate(reply: unknown): Omit<SmsTemplateDetail, 'typeId'> {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const count = Number(r.remainCount)
  return {
    templateContent: wireText(r.templateContent),
    defaultTemplateContent: wireText(r.defaultTemplateContent),
    templateParams: Array.isArray(r.templateParams) ? r.templateParams.map(wireText).filter(p => p !== '') : [],
    signName: wireText(r.signName),
    remainCount: Number.isFinite(count) ? Math.trunc(count) : 0,
  }
}
