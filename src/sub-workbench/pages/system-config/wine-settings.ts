// The wine-storage page's rows. The text-message switch only shows what the server holds; the
// count of messages left is shown only when the settings carry one.
import type { SettingsObject } from '@/api/system-config'
import type { SettingsOption, SettingsSectionConfig } from '@/sub-workbench/components/settings/settings-rows'

const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const storedWineOptions = options([1, '所有菜品'], [2, '部分菜品'])
export const wineSmsTypeOptions = options([1, '存酒发短信'], [2, '取酒发短信'], [3, '菜品过期短信提醒'])
export const advanceDaysOptions = options(
  ...Array.from({ length: 10 }, (_, i): [number, string] => [i + 1, `${i + 1}天`]),
)

/** The key under which the server may hand the shop's remaining text messages with the settings. */
export const SMS_REMAINING_KEY = 'smsRemainCount'

/** A count of messages left: a whole number of 0 or more, as a number or its text; anything else is none. */
export function smsRemaining(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

export function wineSmsHelp(m: SettingsObject): string {
  const left = smsRemaining(m[SMS_REMAINING_KEY])
  return `开启后，会给存酒的顾客发提示短信。${left === null ? '' : `短信剩余：${left}条`}`
}

const storesWine = (m: SettingsObject) => m.wineStorageSettings === 1
const sendsSms = (m: SettingsObject) => storesWine(m) && m.sendSmsForStorageOrRetrieval === 1

export const wineSections: SettingsSectionConfig[] = [
  {
    key: 'wine',
    label: '存酒',
    rows: [
      {
        kind: 'switch',
        key: 'wineStorageSettings',
        label: '存酒设置',
        help: '开启后，可在收银POS使用存酒相关功能（存酒、取酒）',
      },
      {
        kind: 'picker',
        key: 'storedWineProducts',
        label: '存酒菜品',
        options: storedWineOptions,
        default: 1,
        help: m => (m.storedWineProducts === 2 ? '仅指定菜品允许寄存' : '门店所有菜品都允许寄存'),
        show: storesWine,
      },
      {
        kind: 'switch',
        key: 'sendSmsForStorageOrRetrieval',
        label: '存/取菜品发短信通知',
        readonly: true,
        help: wineSmsHelp,
        show: storesWine,
      },
      {
        kind: 'multiChips',
        key: 'smsNotificationTypeForStorageRetrieval',
        label: '存/取菜品发短信通知类型',
        options: wineSmsTypeOptions,
        vertical: true,
        show: sendsSms,
      },
      {
        kind: 'picker',
        key: 'advanceSmsNotificationTime',
        label: '提前发送短信通知时间',
        options: advanceDaysOptions,
        default: 1,
        show: sendsSms,
      },
    ],
  },
]
