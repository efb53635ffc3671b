// The deposit page's rows and its refund limit, which a sheet of its own chooses.
import type { SettingsObject } from '@/api/system-config'
import type {
  SettingsOption,
  SettingsRow,
  SettingsSectionConfig,
} from '@/sub-workbench/components/settings/settings-rows'
import { isTrueLike } from '@/sub-workbench/utils/settings'

const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const collectionTypeOptions = options([1, '订金'], [2, '定金'], [3, '押金'])
export const feeCollectionOptions = options([1, '按自定义金额收取'])
export const remainingBalanceOptions = options([1, '手动处理'], [2, '自动退'], [3, '自动结转'])
export const refundLimitOptions = options(
  [1, '不限制POS端操作订金，最长365天可退'],
  [2, '营业结束后不可在收银POS或Pellimo客户端操作退订金'],
  [3, '订金收取一段时间后不可在收银POS或Pellimo客户端操作退订金'],
)

/** The stored refund limit as a number; nothing stored (or 0, or empty text) is limit 1. */
export const refundLimitValue = (value: unknown): number => (isTrueLike(value) ? Number(value) : 1)

/** The option of the stored refund limit; none for a value that matches no option. */
export const refundLimitOption = (value: unknown): SettingsOption | undefined =>
  refundLimitOptions.find(o => o.value === refundLimitValue(value))

const usesDeposits = (m: SettingsObject) => m.useDepositService === 1

/** The "距离订金收款" row follows limit 3, also when it is stored as text. */
export const showsRefundDays = (m: SettingsObject): boolean =>
  usesDeposits(m) && refundLimitValue(m.restrictPosDepositRefund) === 3

export function depositSections(openRefundLimits: () => void): SettingsSectionConfig[] {
  const rows: SettingsRow[] = [
    {
      kind: 'switch',
      key: 'useDepositService',
      label: '使用订金业务',
      help: '开启后，可在收银POS或Pellimo的订金管理中进行订金收取和退还',
    },
    {
      kind: 'picker',
      key: 'defaultCollectionType',
      label: '默认收取类型',
      options: collectionTypeOptions,
      default: 1,
      show: usesDeposits,
    },
    {
      kind: 'picker',
      key: 'feeCollectionMethod',
      label: '收取费用方式',
      options: feeCollectionOptions,
      default: 1,
      show: usesDeposits,
    },
    {
      kind: 'switch',
      key: 'remindUseDepositAtCheckout',
      label: '结账时提醒使用订金',
      help: '开启后，在收银pos或Pellimo客户端收银时，提醒先使用未消费的订金',
      show: usesDeposits,
    },
    {
      kind: 'select',
      key: 'restrictPosDepositRefund',
      label: '限制POS端操作退订金',
      text: m => refundLimitOption(m.restrictPosDepositRefund)?.text ?? '',
      placeholder: '',
      open: openRefundLimits,
      show: usesDeposits,
    },
    {
      kind: 'integer',
      key: 'daysUntilDepositCollection',
      label: '距离订金收款',
      suffix: '天后',
      placeholder: '请输入',
      show: showsRefundDays,
    },
    {
      kind: 'picker',
      key: 'depositHandlingPolicyForRemainingBalance',
      label: '订金未消费完时处理规则',
      options: remainingBalanceOptions,
      default: 1,
      show: usesDeposits,
    },
  ]
  return [{ key: 'deposit', label: '订金', rows }]
}
