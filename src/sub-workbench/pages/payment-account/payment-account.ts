// Receiving accounts and their shop binding: the form's rules and the binding's request, apart
// from the pages so they can be checked on their own.
import type { PaymentAccountSave } from '@/api/payment-account'
import { textOf as text } from '@/utils/record'

export enum PaymentChannel {
  KsvPay = 3,
}

export const paymentChannelOptions = [{ text: 'Kestrova', value: PaymentChannel.KsvPay }]

export const CHANNEL_FALLBACK = 'Kestrova'

export const ACCOUNT_LIMITS = { accountName: 20, ksvMerchantCode: 20, ksvAesKey: 1000, ksvPrivateKey: 4000 } as const

/**
 * The form. Its key fields hold only what the user types: the stored keys stay apart
 * (`AccountKeys`), never in a field, and `has…` says whether the account holds one.
 */
export interface AccountForm extends Required<PaymentAccountSave> {
  hasAesKey: boolean
  hasPrivateKey: boolean
}

/** The keys the detail gave: kept in memory only, to be sent back untouched. */
export interface AccountKeys {
  ksvAesKey: string
  ksvPrivateKey: string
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

export const noKeys = (): AccountKeys => ({ ksvAesKey: '', ksvPrivateKey: '' })

/** A key as the reply holds it; anything but text is no key. */
const keyOf = (reply: Record<string, unknown>, key: keyof AccountKeys) =>
  typeof reply[key] === 'string' ? reply[key] : ''

/** The form of a stored account, with its keys held apart from the fields. */
export function accountFromDetail(reply: Record<string, unknown> | null | undefined): {
  form: AccountForm
  keys: AccountKeys
} {
  const r = reply ?? {}
  const keys = { ksvAesKey: keyOf(r, 'ksvAesKey'), ksvPrivateKey: keyOf(r, 'ksvPrivateKey') }
  const form = {
    ...blankAccount(),
    id: text(r.id),
    orgId: text(r.orgId),
    paymentAccountId: text(r.paymentAccountId),
    accountName: text(r.accountName),
    ksvMerchantCode: text(r.ksvMerchantCode),
    channelNo: Number(r.channelNo) || PaymentChannel.KsvPay,
    hasAesKey: keys.ksvAesKey !== '',
    hasPrivateKey: keys.ksvPrivateKey !== '',
  }
  return { form, keys }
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

export type AccountSaveBody = PaymentAccountSave

/**
 * What "保存" posts: name and merchant code trimmed; each key as typed, else the stored one
 * unchanged (the server keeps what it is sent), and no key where there is neither.
 */
export function accountSaveBody(form: AccountForm, stored: AccountKeys = noKeys()): AccountSaveBody {
  const body: AccountSaveBody = {
    id: form.id,
    orgId: form.orgId,
    paymentAccountId: form.paymentAccountId,
    accountName: form.accountName.trim(),
    channelNo: form.channelNo,
    ksvMerchantCode: form.ksvMerchantCode.trim(),
  }
  const aes = form.ksvAesKey || stored.ksvAesKey
  const rsa = form.ksvPrivateKey || stored.ksvPrivateKey
  if (aes !== '') body.ksvAesKey = aes
  if (rsa !== '') body.ksvPrivateKey = rsa
  return body
}

/** How the detail page shows a key: whether one is set, never the key. */
export const keyShown = (reply: Record<string, unknown>, key: keyof AccountKeys) =>
  keyOf(reply, key) !== '' ? '已设置' : '-'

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
