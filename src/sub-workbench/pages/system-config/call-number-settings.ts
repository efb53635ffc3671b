// The queue-calling settings page's rows: calling, order sources, pickup, windows, the voice
// call, the pickup screen and the progress rules.
import type { SettingsObject } from '@/api/system-config'
import { useGlobalToastStore } from '@/store/global-toast'
import type {
  SettingsControl,
  SettingsOption,
  SettingsSectionConfig,
} from '@/sub-workbench/components/settings/settings-rows'
import { isTrueLike } from '@/sub-workbench/utils/settings'

/**
 * Builds picker and chip entries from [number, label] pairs; the tuple type keeps the number
 * first, so a swapped pair does not compile.
 */
const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

/**
 * The numbers have meaning only within their own list: 3 is the pickup screen among the call
 * terminals but takeaway orders among the screen's order types, so one list cannot stand in for
 * another.
 */
export const orderSourceOptions = options([1, '收银POS'], [2, '扫码点餐'])
/**
 * 1 puts the newest order first and 2 the oldest. The sorting row's help text tests for 2, so the
 * numbers and that test must change together.
 */
export const displaySortingOptions = options([1, '按下单时间倒序'], [2, '按下单时间正序'])
export const callTerminalOptions = options([1, '收银POS'], [2, 'Tandrel'], [3, '取餐屏'])
/**
 * Value 3, the custom wording, is what reveals the `voiceAffixes` slot; the two fixed sentences
 * leave it hidden.
 */
export const voiceContentOptions = options(
  [1, '请XX号顾客到取餐口取餐'],
  [2, 'XX号顾客请您用餐啦'],
  [3, '自定义叫号内容'],
)
/**
 * The value equals the number of repeats. Its row defaults to 3, where the other pickers here
 * default to 1.
 */
export const broadcastCountOptions = options([1, '1次'], [2, '2次'], [3, '3次'])
export const screenOrderTypeOptions = options(
  [1, '收银POS'],
  [2, '扫码点餐'],
  [3, '外卖下单(含平台外卖和自营外卖)'],
  [4, '开发平台'],
  [5, '团购在线点'],
)
/**
 * Choosing 3 brings up the text field for a custom unit; 1 and 2 need no further input.
 */
export const dishUnitOptions = options([1, '份'], [2, '杯'], [3, '自定义'])
/**
 * Each rule has its own input row: 1 shows the average minutes per dish, 2 the busyness text. With
 * no rule chosen yet, the minutes row shows, in line with the picker's default of 1.
 */
export const waitingRuleOptions = options([1, '按菜品平均制作时长计算'], [2, '按繁忙程度计算'])

/** The key holds that number (its text does not count). */
const is = (key: string, value: number) => (m: SettingsObject) => m[key] === value

/** The rule picker shows the average-time rule for 1 and for anything not true-like. */
const averageTimeRule = (m: SettingsObject) =>
  m.waitingTimeCalculationRule === 1 || !isTrueLike(m.waitingTimeCalculationRule)

/**
 * Kept out of the sections because the voice section has only a named slot at this place. The
 * added `{ key: string }` makes the key certain to the type checker, so code using the control can
 * read or write its setting without first checking the kind.
 */
export const voicePrefixControl: SettingsControl & { key: string } = {
  kind: 'text',
  key: 'voiceCallContentPrefix',
  placeholder: '请输入前缀',
}
export const voiceSuffixControl: SettingsControl & { key: string } = {
  kind: 'text',
  key: 'voiceCallContentSuffix',
  placeholder: '请输入后缀',
}

/**
 * The conditions compare with numbers strictly, so a stored text '1' leaves a dependent row
 * hidden. The main switch governs only the order source section: with `callNumberPickupSwitch` at
 * 0 that section goes, while pickup, windows, voice, screen and progress stay listed. Within a
 * section, a detail row follows its own switch: `autoMarkAsPickedUpAfterCallTimeout` at 1 reveals
 * the minutes after a call, but the minutes after accepting an order have no condition.
 */
export const callNumberSections: SettingsSectionConfig[] = [
  {
    key: 'call',
    label: '叫号设置',
    rows: [
      {
        kind: 'switch',
        key: 'callNumberPickupSwitch',
        label: '叫号取餐开关',
        help: '开启时，才可使用叫号取餐功能',
      },
    ],
  },
  {
    key: 'source',
    label: '订单来源',
    show: is('callNumberPickupSwitch', 1),
    rows: [
      {
        kind: 'multiChips',
        key: 'orderSource',
        label: '订单来源',
        options: orderSourceOptions,
        help: '已勾选来源的订单会展示在叫号列表中，反之不展示',
      },
      {
        kind: 'picker',
        key: 'orderDisplaySorting',
        label: '订单展示排序',
        options: displaySortingOptions,
        default: 1,
        // A function, since the hint depends on the current choice. Anything but the number 2, an
        // unset value included, gives the newest-on-top text, which agrees with the default of 1.
        help: m =>
          m.orderDisplaySorting === 2 ? '最近下单的订单将在列表最下方展示' : '最近下单的订单将在列表最上方展示',
      },
    ],
  },
  {
    key: 'pickup',
    label: '标记已取餐方式',
    rows: [
      {
        kind: 'switch',
        key: 'manuallyMarkAsPickedUp',
        label: '手动标记已取餐',
        help: '开启后，服务员需手动点击“取餐”按钮来标记订单已取餐',
      },
      {
        kind: 'switch',
        key: 'autoMarkAsPickedUpAfterCallTimeout',
        label: '叫号后超时自动标记已取餐',
        help: '开启后，订单第一次叫号后指定时间订单自动变为已取餐',
      },
      {
        kind: 'integer',
        key: 'autoUpdatePickupTimeAfterCallNumber',
        label: '叫号后多久自动更新已取餐',
        suffix: '分钟',
        placeholder: '请输入',
        show: is('autoMarkAsPickedUpAfterCallTimeout', 1),
      },
      {
        kind: 'integer',
        key: 'autoMarkAsPickedUpAfterAcceptingTime',
        label: '接单多久后自动标记为已取餐',
        suffix: '分钟',
        placeholder: '请输入',
      },
    ],
  },
  {
    key: 'window',
    label: '分取餐口叫号',
    rows: [
      {
        kind: 'switch',
        key: 'callNumberByPickupWindow',
        label: '分取餐口叫号',
        help: '适用于有多个取餐口的门店，扫后厨单叫号时可播报取餐档口信息',
      },
      // pickup windows are not managed in the app: the row only announces it; it edits no key
      {
        kind: 'select',
        key: 'pickupWindowManagement',
        label: '取餐口管理',
        // A fixed caption that ignores the settings, so there is no state in which the empty
        // placeholder would be needed.
        text: () => '去管理',
        placeholder: '',
        // The store is fetched when the row is opened and not while the module loads, when the
        // app's stores may not be set up yet. Opening shows the notice and changes no setting.
        open: () => useGlobalToastStore().warning('敬请期待'),
        show: is('callNumberByPickupWindow', 1),
      },
    ],
  },
  {
    key: 'voice',
    label: '语音叫号设置',
    rows: [
      {
        kind: 'multiChips',
        key: 'callNotificationTerminal',
        label: '叫号通知终端',
        options: callTerminalOptions,
        vertical: true,
        help: '叫号时将会在相应叫号端触发语音提示',
      },
      {
        kind: 'picker',
        key: 'voiceCallContent',
        label: '语音叫号内容',
        options: voiceContentOptions,
        default: 1,
        help: '叫号时将会在相应叫号端触发语音提示',
      },
      { kind: 'slot', name: 'voiceAffixes', show: is('voiceCallContent', 3) },
      {
        kind: 'picker',
        key: 'callNumberBroadcastCount',
        label: '叫号播报次数',
        options: broadcastCountOptions,
        default: 3,
      },
    ],
  },
  {
    key: 'screen',
    label: '取餐屏叫号',
    rows: [
      {
        kind: 'multiChips',
        key: 'displayedOrderType',
        label: '上屏订单类型',
        options: screenOrderTypeOptions,
        vertical: true,
      },
    ],
  },
  {
    key: 'progress',
    label: '制作进度计算规则',
    rows: [
      { kind: 'picker', key: 'dishDisplayUnit', label: '菜品展示单位', options: dishUnitOptions, default: 1 },
      {
        kind: 'text',
        key: 'dishDisplayCustomUnit',
        label: '自定义菜品展示单位',
        placeholder: '请输入',
        show: is('dishDisplayUnit', 3),
      },
      {
        kind: 'picker',
        key: 'waitingTimeCalculationRule',
        label: '等待时长计算规则',
        options: waitingRuleOptions,
        default: 1,
      },
      {
        kind: 'integer',
        key: 'calculateByAverageCookingTimePerDish',
        label: '按菜品平均制作时长计算',
        suffix: '分钟',
        placeholder: '请输入',
        help: '预计等待时长=前方等待菜品数X每份菜品平均制作时长',
        show: averageTimeRule,
      },
      {
        kind: 'text',
        key: 'calculateByBusinessLevel',
        label: '按繁忙程度计算',
        placeholder: '请输入',
        show: is('waitingTimeCalculationRule', 2),
      },
      {
        kind: 'switch',
        key: 'autoMarkDishAsPrepared',
        label: '菜品自动标记已完成制作',
        help: '开启后，已下单菜品在达到设定的时长将自动更新为制作完成。建议在门店营业繁忙且来不及叫号时开启，可使展示到扫码点餐和取餐屏上的取餐进度、等待时长更精准。',
      },
      {
        kind: 'integer',
        key: 'autoUpdateOrderItemsAsCompletedAfterSetTime',
        label: '自动标记已完成制作时间',
        suffix: '分钟',
        placeholder: '请输入',
        help: '设置时间后，订单菜品在该设定时间后将自动更新为制作完成。',
        show: is('autoMarkDishAsPrepared', 1),
      },
    ],
  },
]
