// The invoice page's rows over `shopElectronicInvoiceConfig`. Unlike takeout, its flags stay the
// numbers 0 and 1; `invoiceCreater` is the server's spelling.
import type {
  SettingsOption,
  SettingsRow,
  SettingsSectionConfig,
} from '@/sub-workbench/components/settings/settings-rows'

/**
 * Values stay numbers and the pairs keep their order: `[1, 'A'], [2, 'B']` becomes `{ value: 1,
 * text: 'A' }`, then `{ value: 2, text: 'B' }`.
 */
const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const INVOICE_KEY = 'shopElectronicInvoiceConfig'

export const invoicePlatformOptions = options([1, '微票通'], [2, '腾讯电子发票'])
export const invoiceOpenTypeOptions = options([1, '税盘/ukey'], [2, '全电蓝字'])
/**
 * Positive values are the number of days their label names, such as 7 for a week; -1 is the marker
 * for no expiry, and the picker row below uses it as its default, so the two must change together.
 */
export const qrValidityOptions = options(
  [-1, '永久有效'],
  [1, '一天'],
  [2, '两天'],
  [3, '三天'],
  [7, '一周'],
  [10, '十天'],
  [15, '半个月'],
  [30, '一个月'],
)

/**
 * Covers the rows that differ only in key and label; a text row needing more, such as a length
 * limit, has to be written out as an object.
 */
const text = (key: string, label: string): SettingsRow => ({ kind: 'text', key, label, placeholder: '请输入' })

/**
 * No row here has a `show` condition, so switching `isEnable` off does not hide the others through
 * this configuration.
 */
export const invoiceSections: SettingsSectionConfig[] = [
  {
    key: 'invoice',
    label: '发票',
    rows: [
      { kind: 'switch', key: 'isEnable', label: '启用电子发票' },
      { kind: 'switch', key: 'isInvoiceAmountByIncome', label: '按照营收金额开票' },
      { kind: 'chips', key: 'platformType', label: '开票商', options: invoicePlatformOptions },
      { kind: 'chips', key: 'openType', label: '开票方式', options: invoiceOpenTypeOptions },
      text('invoicePayee', '收款人'),
      text('invoiceCreater', '开票人'),
      text('invoiceAuditor', '复核人'),
      text('invoiceTaxpayerNumber', '纳税人识别号'),
      text('invoiceEnterpriseName', '企业名称'),
      text('invoiceShortName', '企业简称'),
      {
        kind: 'picker',
        key: 'invoiceCodeValidate',
        label: '二维码有效期(天)',
        options: qrValidityOptions,
        default: -1,
        keptZero: true,
      },
      text('invoiceProjectName', '开票项目名称'),
      // any text, a percent sign included, exactly as typed
      text('invoiceTaxRate', '税率'),
      { kind: 'switch', key: 'isInvoiceEmailRequired', label: '邮箱必填' },
      { kind: 'switch', key: 'isInvoiceMobileRequired', label: '手机号必填' },
    ],
  },
]
