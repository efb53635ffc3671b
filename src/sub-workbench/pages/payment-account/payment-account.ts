// Receiving accounts and their shop binding: the form's rules and the binding's request, apart
// from the pages so they can be checked on their own.
import { textOf as text } from '@/utils/record'

export enum PaymentChannel {
  KsvPay = 3,
}

export const paymentChannelOptions = [{ text: 'Kestrova', value: PaymentChannel.KsvPay }]

export const CHANNEL_FALLBACK = 'Kestrova'

export const ACCOUNT_LIMITS = { accountName: 20, ksvMerchantCode: 20, ksvAesKey: 1000, ksvPrivateKey: 4000 } as const

/**
 * The form. The keys are write-only: the server never hands them out, so an empty key field means
 * "keep the stored key"; `has…` says whether the account holds one.
 */
export interface AccountForm {
  id: string
  orgId: string
  paymentAccountId: string
  accountName: string
  channelNo: number
  ksvMerchantCode: string
  ksvAesKey: string
  ksvPrivateKey: string
  hasAesKey: boolean
  hasPrivateKey: boolean
}

export const blankAccount = (): AccountForm => ({
  id: '',
  orgId: '',
  paymentAccountId: '',
  accountName: '',
  channelNo: PaymentChannel.KsvPay,
  ksvMerchantCode: '',
  ksvAesKey: '',
  ksvPrivateKey: '',
  hasAesKey: false,
  hasPrivateKey: false,
})

/** The form of a stored account; whatever key text the reply may hold is dropped. */
export function accountFromDetail(reply: Record<string, unknown> | null | undefined): AccountForm {
  const r = reply ?? {}
  return {
    ...blankAccount(),
    id: text(r.id),
    orgId: text(r.orgId),
    paymentAccountId: text(r.paymentAccountId),
    accountName: text(r.accountName),
    ksvMerchantCode: text(r.ksvMerchantCode),
    channelNo: Number(r.channelNo) || PaymentChannel.KsvPay,
    hasAesKey: keyIsSet(r, 'ksvAesKey'),
    hasPrivateKey: keyIsSet(r, 'ksvPrivateKey'),
  }
}

/** Whether the account holds a key: the flag our server sends, or a key text a reply might still carry. */
export function keyIsSet(reply: Record<string, unknown>, key: 'ksvAesKey' | 'ksvPrivateKey'): boolean {
  const flag = key === 'ksvAesKey' ? reply.hasKsvAesKey : reply.hasKsvPrivateKey
  return flag === true || (typeof reply[key] === 'string' && reply[key] !== '')
}

/** A key field may stay empty only when the account already holds a key; blanks alone are never a key. */
const keyMissing = (typed: string, stored: boolean) => (typed === '' ? !stored : typed.trim() === '')

/** The first thing that stops a save, in the order the user reads the form. */
export function accountProblem(form: AccountForm): string | undefined {
  if (!form.accountName.trim()) return '请输入账户名称'
  if (!form.ksvMerchantCode.trim()) return '请输入商家编号'
  if (keyMissing(form.ksvAesKey, form.hasAesKey)) return '请输入AES密钥'
  if (keyMissing(form.ksvPrivateKey, form.hasPrivateKey)) return '请输入RSA私钥'
  return undefined
}

export interface AccountSaveBody {
  id: string
  orgId: string
  paymentAccountId: string
  accountName: string
  channelNo: number
  ksvMerchantCode: string
  ksvAesKey?: string
  ksvPrivateKey?: string
}

/** What "保存" posts: name and merchant code trimmed; a key only when it was typed again. */
export function accountSaveBody(form: AccountForm): AccountSaveBody {
  const body: AccountSaveBody = {
    id: form.id,
    orgId: form.orgId,
    paymentAccountId: form.paymentAccountId,
    accountName: form.accountName.trim(),
    channelNo: form.channelNo,
    ksvMerchantCode: form.ksvMerchantCode.trim(),
  }
  if (form.ksvAesKey !== '') body.ksvAesKey = form.ksvAesKey
  if (form.ksvPrivateKey !== '') body.ksvPrivateKey = form.ksvPrivateKey
  return body
}

/** How the detail page shows a key: whether one is set, never the key. */
export const keyShown = (reply: Record<string, unknown>, key: 'ksvAesKey' | 'ksvPrivateKey') =>
  keyIsSet(reply, key) ? '已设置' : '-'

/** Plain, case-sensitive search over a record's texts, the typed text trimmed. */
export function matchesSearch(search: string, ...texts: unknown[]): boolean {
  const key = search.trim()
  if (!key) return true
  return texts.some(t => typeof t === 'string' && t.includes(key))
}

export interface BindShop {
  orgId: string
  orgName: string
  shopCode: string
}

export interface ChosenShopLike {
  organizationId?: unknown
  shopName?: unknown
  shopCode?: unknown
}

/** The picker's answer as the shops to bind: bound shops never come back as shops to bind. */
export function shopsToBind(chosen: readonly ChosenShopLike[], bound: readonly BindShop[]): BindShop[] {
  const boundIds = new Set(bound.map(s => text(s.orgId)))
  return chosen
    .filter(s => !boundIds.has(text(s.organizationId)))
    .map(s => ({ orgId: text(s.organizationId), orgName: text(s.shopName), shopCode: text(s.shopCode) }))
}

export interface BindingRequest {
  paymentAccountId: string
  bindOrgIds: string[]
  unbindOrgIds: string[]
}

export function bindingRequest(
  paymentAccountId: string,
  toBind: readonly BindShop[],
  toUnbind: readonly string[],
): BindingRequest {
  return { paymentAccountId, bindOrgIds: toBind.map(s => text(s.orgId)), unbindOrgIds: [...toUnbind] }
}

export const bindingConfirmText = (request: BindingRequest) =>
  `待绑定门店数：${request.bindOrgIds.length}\n待解绑门店数：${request.unbindOrgIds.length}`
