import { rpcClient } from '@/http'
import type {
  ApiRecord,
  DetailResult,
  DistributeRecordQuery,
  DistributeRequest,
  ListQuery,
  PagedResult,
  RecordKey,
  SortEntry,
  WireRecord,
} from './types'

/** A settlement method as the list shows it. */
export interface PaymentPatternRow {
  id: string
  orgId: string
  paymentPatternId: string
  paymentPatternName: string
  /** a `PaymentMethodType` */
  paymentPatternType: number
  paymentPatternTypeName: string
  isEnable: number
  isSystem: number
}

export interface PaymentPatternListReply {
  list?: WireRecord<PaymentPatternRow>[] | null
  /** true when the organisation asked for is a shop: it has nothing to distribute */
  isShop?: boolean | null
}

export interface PaymentPatternDetailQuery {
  /** empty text: a new method, filled with the server's defaults */
  id: string
  orgId: string
  paymentPatternId: string
}

/** `formData` of the detail: the scenes and terminals come as comma-separated numbers. */
export interface PaymentPatternRecord extends PaymentPatternRow {
  mnemonicCode: string
  realIncomeRule: number
  /** percent */
  realIncomeRatio: number
  memberGifPayIncomeRule: number
  invoiceRule: number
  isAllowScore: number
  isAllowCashbox: number
  payScene: string
  payTerminal: string
  sortIndex: number
}

export type PaymentPatternDetail = DetailResult<
  WireRecord<PaymentPatternRecord>,
  'paySceneList' | 'payTerminalList' | 'invoiceRuleList'
>

/**
 * What "PaymentPattern.Save" takes: the stored record without what the server fills in, the scenes
 * and terminals as lists. The server reads the fields in the order the form builds them.
 */
export type PaymentPatternSaveBody = Omit<
  PaymentPatternRecord,
  'paymentPatternTypeName' | 'isSystem' | 'payScene' | 'payTerminal'
> & {
  paySceneList: number[]
  payTerminalList: number[]
}

export type PaymentPatternDistributeRequest = DistributeRequest<{ paymentPatternIds: string[] }>

export const getPaymentPatternList = (query: ListQuery) =>
  rpcClient.post<PaymentPatternListReply>('PaymentPattern.List', query)
export const getPaymentPatternDetail = (query: PaymentPatternDetailQuery) =>
  rpcClient.post<PaymentPatternDetail>('PaymentPattern.Detail', query)
export const savePaymentPattern = (record: PaymentPatternSaveBody) =>
  rpcClient.post<unknown>('PaymentPattern.Save', record)
export const savePaymentPatternSort = (entries: readonly SortEntry<'paymentPatternId'>[]) =>
  rpcClient.post<unknown>('PaymentPattern.SaveSort', entries)
export const deletePaymentPattern = (keys: readonly RecordKey<'paymentPatternId'>[]) =>
  rpcClient.post<unknown>('PaymentPattern.Delete', keys)
export const distributePaymentPattern = (request: PaymentPatternDistributeRequest) =>
  rpcClient.post<unknown>('PaymentPattern.Distribute', request)
export const getPaymentPatternDistributeRecordList = (query: DistributeRecordQuery) =>
  rpcClient.post<PagedResult<ApiRecord>>('PaymentPattern.DistributeRecordList', query)
export const changePaymentPatternStatus = (record: ApiRecord) =>
  rpcClient.post<unknown>('PaymentPattern.StatusChange', record)
