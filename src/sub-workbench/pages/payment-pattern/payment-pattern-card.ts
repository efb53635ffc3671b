// A settlement method as its list draws it; apart from the form's module, so the list loads
// none of the form's code (the mnemonic's converter with it).
import type { PaymentPatternRow } from '@/api/payment-pattern'
import type { WireRecord } from '@/api/types'
import { wireText } from '@/utils/record'
import { PaymentMethodType, paymentMethodIcon, scanPayPictures } from '@/utils/payment-method-icons'

export const EnableFlag = { Disabled: 0, Enabled: 1 } as const

/** The number a wire value stands for, or `fallback` when it is missing, empty or not a number. */
export function numberOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** One card of the list. */
export interface PaymentPatternCard {
  /** the kind's picture; empty text leaves the picture box empty */
  icon: string
  name: string
  /** the scan-pay pictures after the name, on scan-pay methods only */
  pictures: readonly string[]
  enabled: boolean
  status: '已启用' | '已停用'
  /** system methods have no delete */
  deletable: boolean
}

export function paymentPatternCard(row: WireRecord<PaymentPatternRow>): PaymentPatternCard {
  const enabled = numberOr(row.isEnable, 0) === EnableFlag.Enabled
  return {
    icon: paymentMethodIcon(row.paymentPatternType),
    name: wireText(row.paymentPatternName),
    pictures: numberOr(row.paymentPatternType, 0) === PaymentMethodType.ScanPay ? scanPayPictures : [],
    enabled,
    status: enabled ? '已启用' : '已停用',
    deletable: numberOr(row.isSystem, 0) !== EnableFlag.Enabled,
  }
}
