import { rpcClient } from '@/http'
import type { ApiRecord } from './types'

export const getPaymentAccountList = <T = unknown>(query?: ApiRecord) => rpcClient.post<T>('PaymentAccount.List', query)
export const getPaymentAccountDetail = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('PaymentAccount.Detail', query)
export const savePaymentAccount = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('PaymentAccount.Save', record)
export const deletePaymentAccount = <T = unknown>(keys: readonly string[]) => rpcClient.post<T>('PaymentAccount.Delete', keys)
export const getPaymentAccountBindShopPage = <T = unknown>(query: ApiRecord) => rpcClient.post<T>('PaymentAccount.BindShopPage', query)
// Its screen reports failures itself.
export const saveSimpleShopBinding = <T = unknown>(record: ApiRecord) => rpcClient.post<T>('PaymentAccount.SaveSimpleShopBinding', record, { toast: false })
