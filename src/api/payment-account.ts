import { rpcClient } from '@/http'
import type { RecordKey, WireRecord } from './types'

export interface PaymentAccountListRow {
  paymentAccountId: string
  accountName: string
  channelName: string
  ksvMerchantCode: string
  boundShopCount: number
}

export interface BoundShop {
  orgId: string
  orgName: string
  shopCode: string
  bindTime: string
}

/** A stored account, its two keys included: secrets, never shown, logged or stored on the phone. */
export interface PaymentAccountRecord {
  id: string
  orgId: string
  paymentAccountId: string
  accountName: string
  channelNo: number
  channelName: string
  ksvMerchantCode: string
  ksvAesKey: string
  ksvPrivateKey: string
  createdSourceStr: string
  createdOn: string
  modifiedOn: string
  createdName: string
  boundShopCount: number
  boundShops: WireRecord<BoundShop>[] | null
}

export type PaymentAccountReply = WireRecord<PaymentAccountRecord>

/** The eight form fields; a key is left out only when the account has none to send. */
export interface PaymentAccountSave {
  id: string
  orgId: string
  paymentAccountId: string
  accountName: string
  channelNo: number
  ksvMerchantCode: string
  ksvAesKey?: string
  ksvPrivateKey?: string
}

export interface BindShopPageReply {
  account?: PaymentAccountReply | null
  unboundShops?: WireRecord<BoundShop>[] | null
  boundShops?: WireRecord<BoundShop>[] | null
}

export interface ShopBindingRequest {
  paymentAccountId: string
  bindOrgIds: string[]
  unbindOrgIds: string[]
}

// Receiving accounts keep apart from the shared list and detail shapes: the list takes an empty
// record and answers `items`, and the detail answers the account itself.
export const getPaymentAccountList = (query: Record<string, never>) =>
  rpcClient.post<{ items?: WireRecord<PaymentAccountListRow>[] | null }>('PaymentAccount.List', query)
export const getPaymentAccountDetail = (query: { paymentAccountId: string }) =>
  rpcClient.post<PaymentAccountReply | null>('PaymentAccount.Detail', query)
export const savePaymentAccount = (record: PaymentAccountSave) => rpcClient.post<unknown>('PaymentAccount.Save', record)
export const deletePaymentAccount = (keys: readonly RecordKey<'paymentAccountId'>[]) =>
  rpcClient.post<unknown>('PaymentAccount.Delete', keys)
export const getPaymentAccountBindShopPage = (query: { paymentAccountId: string; searchKeyWord: string }) =>
  rpcClient.post<BindShopPageReply | null>('PaymentAccount.BindShopPage', query)
// Its screen reports failures itself.
export const saveSimpleShopBinding = (record: ShopBindingRequest) =>
  rpcClient.post<unknown>('PaymentAccount.SaveSimpleShopBinding', record, { toast: false })
