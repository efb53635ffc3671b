// The takeout page's rows over `shopTakeoutConfig`. Every flag there is true/false on the wire
// (a stored 0 or 1 becomes a boolean at its first flip); key spellings are the server's.
import type { SettingsObject } from '@/api/system-config'
import type { SettingsOption, SettingsSectionConfig } from '@/sub-workbench/components/settings/settings-rows'
import { isTrueLike } from '@/sub-workbench/utils/settings'

const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const TAKEOUT_KEY = 'shopTakeoutConfig'

/**
 * The amount row below appears for the value 2, so these numbers are part of its condition as well
 * as the stored choice.
 */
export const autoAcceptRuleOptions = options([1, '全部自动接单'], [2, '高价单手动接单'])
export const takeoutPrintRuleOptions = options([1, '接单立即打印'], [2, '指定时间打印'])

/**
 * Comparing with `true` alone would hide the dependent rows for a shop whose flag is still stored
 * as 1.
 */
const autoAccepts = (m: SettingsObject) => isTrueLike(m.isEnableAutoAccept)
/**
 * A missing rule counts as not 2, so the two minutes rows stay hidden, which agrees with the
 * default chip 1 for printing at once.
 */
const printsAtSetTime = (m: SettingsObject) => m.bookAndSelfPickupOrderPrintTimeRule === 2

/**
 * The rows after the first in the accept section depend on automatic accepting, while the print
 * section ignores it and has its own condition for the minutes rows. The keys containing `boook`
 * and `slef` must stay as spelled: correcting them here would point the rows at different
 * properties of the settings.
 */
export const takeoutSections: SettingsSectionConfig[] = [
  {
    key: 'accept',
    label: '接单',
    rows: [
      {
        kind: 'boolSwitch',
        key: 'isEnableAutoAccept',
        label: '自动接单',
        help: '开启后，主收银在线时，可通过POS自动接单',
      },
      {
        kind: 'chips',
        key: 'autoAcceptRule',
        label: '自动接单规则',
        options: autoAcceptRuleOptions,
        defaultChip: 1,
        vertical: true,
        show: autoAccepts,
      },
      {
        kind: 'decimal',
        key: 'manualAcceptOrderAmount',
        label: '订单金额超',
        suffix: '元手动接单',
        placeholder: '0表示不限',
        // Both tests are needed because the rule can still hold 2 after automatic accepting is
        // switched off. With the flag off and the rule at 2, the second test alone would leave the
        // amount showing while the rule row above it is hidden.
        show: m => autoAccepts(m) && m.autoAcceptRule === 2,
      },
      {
        kind: 'boolSwitch',
        key: 'isDishSaleoutOrOffManualAccept',
        label: '菜品沽清或停售时手动接单',
        help: '开启后，含有沽清或停售菜品订单将手动接单',
        show: autoAccepts,
      },
      {
        kind: 'boolSwitch',
        key: 'isInstantOrderAutoAcceptWhenPosOffline',
        label: '即时单POS离线可自动接单',
        help: '开启后，即时单（含高价单、沽清单）在收银POS离线且在外卖平台的营业时间内自动接单',
        show: autoAccepts,
      },
      {
        kind: 'boolSwitch',
        key: 'isBookOrderAutoAcceptWhenPosOffline',
        label: '预定单POS离线可自动接单',
        help: '开启后，预约单在pos离线时也会自动接单',
        show: autoAccepts,
      },
    ],
  },
  {
    key: 'print',
    label: '打印',
    rows: [
      {
        kind: 'chips',
        key: 'bookAndSelfPickupOrderPrintTimeRule',
        label: '预定\\自取单打印时间',
        options: takeoutPrintRuleOptions,
        defaultChip: 1,
        vertical: true,
      },
      {
        kind: 'integer',
        key: 'boookOrderPrintBeforeDeliveryMinutes',
        label: '【预订单】送达前',
        suffix: '分钟打印',
        show: printsAtSetTime,
      },
      {
        kind: 'integer',
        key: 'slefPickupOrderPrintBeforePickupMinutes',
        label: '【自取单】自取前',
        suffix: '分钟打印',
        show: printsAtSetTime,
      },
      {
        // the takeout refund tickets; the top-level key of the same name is another setting
        kind: 'boolSwitch',
        key: 'orderRefundAutoPrint',
        label: '平台操作退单默认打印',
        help: '开启后，在三方平台操作的取消订单、同意退单会触发外卖退菜联打印。外卖退菜联包含：外卖单、外卖厨总单、外卖堂口单',
      },
    ],
  },
]
