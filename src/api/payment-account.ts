import { rpcClient } from '@/http'
import type { ApiRecord, RecordKey } from './types'

// Receiving accounts keep apart from the shared list and detail shapes: the list takes an empty
// record and answers `items`, and the detail answers the account itself.
export const getPaymentAccountList = <R = { items: ApiRecord[] }>(query: Record<string, never>) => rpcClient.post<R>('PaymentAccount.List', query)
export const getPaymentAccountDetail = <R = ApiRecord>(query: { paymentAccountId: string }) => rpcClient.post<R>('PaymentAccount.Detail', query)
export const savePaymentAccount = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('PaymentAccount.Save', record)
export const deletePaymentAccount = (keys: readonly RecordKey<'paymentAccountId'>[]) => rpcClient.post<unknown>('PaymentAccount.Delete', keys)
export const getPaymentAccountBindShopPage = <R = unknown>(query: ApiRecord) => rpcClient.post<R>('PaymentAccount.BindShopPage', query)
// Its screen reports failures itself.
export const saveSimpleShopBinding = <R = unknown>(record: ApiRecord) => rpcClient.post<R>('PaymentAccount.SaveSimpleShopBinding', record, { toast: false })
