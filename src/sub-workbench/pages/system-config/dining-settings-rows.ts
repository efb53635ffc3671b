// The dining settings page's row table: its sections and rows, in the order the page shows them.
import type { SettingsObject } from '@/api/system-config'
import type { SettingsRow, SettingsSectionConfig } from '@/sub-workbench/components/settings/settings-rows'
import { isTrueLike } from '@/sub-workbench/utils/settings'
import {
  autoTableLockingOptions,
  crossDayDateOptions,
  daySettlementOptions,
  discountModeOptions,
  handoverModeOptions,
  handoverTypeOptions,
  MAX_SKIP_NUMBERS,
  multiDeviceOptions,
  orderingModeOptions,
  pickupNumberOptions,
  preOrderPrintOptions,
  reductionModeOptions,
  reverseCheckoutOptions,
  roundingHelp,
  roundingOptions,
  ruleInitialNumberOptions,
  ruleOrderSourceOptions,
  serialNumberTypeOptions,
  showsFixedValues,
  syncPlatformOptions,
  usesCodeWords,
} from './dining-settings'

/**
 * The whole settings record of the page, keyed by setting name. Each `show`, `help` or `text`
 * callback below that takes an argument takes this record, so a row can depend on a setting other
 * than its own. `dining-settings.ts` aliases the same type, which is why its `usesCodeWords` can
 * stand as a row's `show` without a wrapper.
 */
type Form = SettingsObject

/** What the rows need from the page: the scale dish and the code words live outside the form. */
export interface DiningRowHooks {
  /**
   * Handed over as the scale row's `text` itself, so it has to look up the current name whenever
   * it is called; a name captured once would go stale after a pick. It takes no form, because the
   * name is not among the settings. An empty string means no dish is chosen and leaves the row to
   * its placeholder. It is not the two-argument `scaleDishName` of `dining-settings.ts`, which
   * searches a dish list.
   */
  scaleDishName: () => string
  /**
   * Becomes the `open` of the scale row. It returns nothing, so the row learns of a pick only
   * through what `scaleDishName` answers afterwards; whoever implements this has to update that
   * name along with the stored dish.
   */
  pickScaleDish: () => void
  /**
   * Gets the form because the chosen words are stored in it, while the shop's word list they are
   * compared with is not. `codeWordSummary` does that comparison: with the list A, B, C and the
   * stored words A and X, only A counts and the text is "已选择1个口令". No match gives an empty text,
   * so the placeholder stands.
   */
  codeWordText: (form: Form) => string
  /**
   * Opens the choice of code words. Its row is shown only while `usesCodeWords` holds, that is
   * while at least one pickup type is 3. No form is passed, so the implementation must reach the
   * current one itself.
   */
  pickCodeWords: () => void
}

/**
 * Builds a condition that is tested against the form at each call. The comparison is strict: a
 * stored 1 matches `is('tableLocking', 1)`, but the text "1" or a missing key does not. A picker's
 * `default` is not considered either, so with nothing stored for
 * `reverseCheckoutRefundTimeLimitSettings` the rows for 2 and 3 both stay hidden, in agreement
 * with its default of 1.
 */
const is = (key: string, value: number) => (m: Form) => m[key] === value
/**
 * The looser counterpart of `is`, for rows that depend on a `lenientSwitch`, here
 * `mealTimeLimitReminder` and `isOpenDaySettlement`. Rows that depend on a plain `switch` use
 * `is(key, 1)` instead. Keep the condition in step with the kind of the controlling row, or the
 * two can disagree about whether a stored value means on.
 */
const trueLike = (key: string) => (m: Form) => isTrueLike(m[key])
/**
 * Help text that follows the switch it explains; a missing value gets the `off` text. The key is
 * given a second time, apart from the row's own `key`, so renaming a setting means changing both,
 * or the help would describe another setting's state.
 */
const onOff = (key: string, on: string, off: string) => (m: Form) => (isTrueLike(m[key]) ? on : off)

/**
 * The list of fixed amounts that belongs to a discount or reduction picker: `mode` is the picker's
 * key, `key` is where the list itself is stored. A discount is entered in 折, tenths of the price,
 * so 8.5 means paying 85% and 10 is the full price, the upper bound here. A reduction passes empty
 * `tags` and so sets no suffix or bound of its own.
 */
const fixedValues = (mode: string, key: string, label: string, discount: boolean): SettingsRow => ({
  kind: 'amountTags',
  key,
  label,
  vertical: true,
  // Reads the picker's key, not this row's. Mode 1 (free input only) hides the list, 2 and 3 show
  // it, and the text "2" counts as 2; a missing mode becomes NaN, which is not greater than 1, so
  // the row stays hidden. Hiding does not clear anything: the list remains in the form, and
  // `tidyAndCheck` does not touch it.
  show: m => showsFixedValues(m[mode]),
  tags: discount ? { suffix: '折', valueMax: 10, placeholder: '输入折扣', unitName: '折扣' } : {},
})

/**
 * One pickup-number picker per order channel, all with the same three choices. Choosing 3 (口令取餐)
 * in one of them brings up the `commandLibrary` row. A new channel's key must also join
 * `PICKUP_TYPE_KEYS`: otherwise choosing 3 there alone would not show that row, and `tidyAndCheck`
 * would empty the word list before the save.
 */
const pickupPicker = (key: string, label: string, help?: string): SettingsRow => ({
  kind: 'picker',
  key,
  label,
  options: pickupNumberOptions,
  default: 1,
  help,
})

/** The rules of one serial-number rule card. */
export const serialRuleRows: SettingsRow[] = [
  {
    kind: 'picker',
    key: 'serialNumberRuleOrderSource',
    label: '订单来源',
    options: ruleOrderSourceOptions,
    default: 1,
  },
  { kind: 'picker', key: 'initialNumberType', label: '流水号初始类型', options: ruleInitialNumberOptions, default: 1 },
  { kind: 'slot', name: 'ruleRange', label: '流水号范围' },
  { kind: 'text', key: 'prefix', label: '流水号前缀', placeholder: '请设置前缀' },
]

/**
 * Builds new sections at each call, but what varies with the form sits in callbacks, so a changed
 * setting needs no new table. Each `key` of a row is a field name of the form, odd spellings such
 * as `snackOrderdNotToSettlePage` included; correcting one would bind the row to a different
 * field. The `slot` rows carry only a name and leave their content to the page, so that name has
 * to match on both sides.
 */
export function diningSections(hooks: DiningRowHooks): SettingsSectionConfig[] {
  // A row with a `show` stands below the row or rows on the page that control it, so switching
  // something on reveals rows further down. `serialNumberType` and `autoRoundDownRule` both have
  // an option 0, which is a real choice there and not an unset value. `MAX_SKIP_NUMBERS` limits
  // both the input and the tidy before a save, but the help beside it spells out 10 and must be
  // changed by hand.
  return [
    {
      key: 'ordering',
      label: '经营类型',
      rows: [
        {
          kind: 'chips',
          key: 'orderingMode',
          label: '点餐模式',
          options: orderingModeOptions,
          vertical: true,
          help: '同时支持选桌台开单和快速开单',
        },
      ],
    },
    {
      key: 'table',
      label: '桌台',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'autoClearTable',
          label: '自动清台',
          help: onOff(
            'autoClearTable',
            '开启时，结账完成后桌台自动清台',
            '关闭时，结账完成后桌台展示待清台状态，需手动清台',
          ),
        },
        {
          kind: 'lenientSwitch',
          key: 'mealTimeLimitReminder',
          label: '就餐限时提醒',
          help: '开启时，可设置就餐限时提醒，桌台卡片将展示限时提醒（扫码点餐仅适于自助餐模式）',
        },
        {
          kind: 'integer',
          key: 'mealTimeLimitDuration',
          label: '用餐限制时长',
          suffix: '分钟',
          placeholder: '请输入',
          show: trueLike('mealTimeLimitReminder'),
          help: '超过则提醒商户/顾客用餐时间已到',
        },
        {
          kind: 'integer',
          key: 'customerCannotAddMoreDishesToOrder',
          label: '较"用餐限制时长"提前',
          suffix: '分钟',
          placeholder: '请输入',
          show: trueLike('mealTimeLimitReminder'),
          help: '扫码点餐/平板点餐，顾客不可再加菜下单',
        },
        {
          kind: 'switch',
          key: 'tableLocking',
          label: '桌台锁台',
          help: '开启时，对桌台订单锁台后，其他账号则不可进入操作',
        },
        {
          kind: 'picker',
          key: 'autoTableLockingSettings',
          label: '自动锁台设置',
          options: autoTableLockingOptions,
          default: 1,
          show: is('tableLocking', 1),
        },
        {
          kind: 'switch',
          key: 'dishArrangementPreorder',
          label: '排菜单',
          help: '开启时，POS正餐桌台页将展示排菜单入口，可进行排菜“先点餐后开台下单”的操作',
        },
      ],
    },
    {
      key: 'order',
      label: '点餐',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'supportTemporaryCookingMethods',
          label: '支持临时做法',
          help: '开启时，收银POS/Pellimo可临时自定义做法',
        },
        {
          kind: 'lenientSwitch',
          key: 'fastFoodSupportsOrderFirstPayLater',
          label: '快餐支持「先下单后付款」',
          help: '开启时，快餐可以先下单打印后厨，支持多次加菜与后付',
        },
        {
          kind: 'switch',
          key: 'snackOrderdNotToSettlePage',
          label: '快餐「先下单后付款」下单后停留购物车',
          help: '开启时，快餐「先下单后付款」下单成功后，将继续停留购物车',
        },
        {
          kind: 'select',
          key: 'autoAddItemsOnScale',
          label: '上秤自动加购菜品',
          text: hooks.scaleDishName,
          placeholder: '请选择菜品',
          open: hooks.pickScaleDish,
          help: '选择后，POS连接的电子秤上有读数时，将自动按重量加购此菜品。选择的菜品必须是非双单位、无做法、无加料的称重菜。建议在门店下只有一个称重菜时使用',
        },
        {
          kind: 'picker',
          key: 'multiDeviceOrderingControl',
          label: '多设备点餐控制',
          options: multiDeviceOptions,
          default: 1,
          help: '多设备同时点餐时，可按账号区分所点菜品而独立下单',
        },
        {
          kind: 'switch',
          key: 'mergeSameDishesWhenAddingToCart',
          label: '相同菜品加购时合并展示',
          help: '开启时，加购的相同菜品在购物车里合并展示',
        },
        {
          kind: 'switch',
          key: 'validateGroupBuyingVoucherWhenOpeningTable',
          label: '开台核销团购券',
          help: '开启时，点餐前可以核销团购菜品券，核销成功会自动加购对应菜品（建议开通团购业务后再使用该功能）',
        },
        {
          kind: 'switch',
          key: 'quickOrderCreateBillSelectDinerCountFirst',
          label: '快餐开单先选择就餐人数',
          help: '开启后，使用快餐点单，开单要求先选择就餐人数',
        },
        {
          kind: 'switch',
          key: 'GroupOrderedSelectTable',
          label: '联台下单时确认下单桌台',
          help: 'POS联台下单时，确认本次所点菜品需下单的桌台',
        },
        { kind: 'picker', key: 'singleItemDiscount', label: '单品折扣', options: discountModeOptions, default: 1 },
        fixedValues('singleItemDiscount', 'singleItemDiscountFixedValue', '单品折扣固定值', true),
        { kind: 'picker', key: 'singleItemReduction', label: '单品减免', options: reductionModeOptions, default: 1 },
        fixedValues('singleItemReduction', 'singleItemReductionFixedValue', '单品减免固定值', false),
        { kind: 'picker', key: 'entireOrderDiscount', label: '整单折扣', options: discountModeOptions, default: 1 },
        fixedValues('entireOrderDiscount', 'entireOrderDiscountFixedValue', '整单折扣固定值', true),
        { kind: 'picker', key: 'entireOrderReduction', label: '整单减免', options: reductionModeOptions, default: 1 },
        fixedValues('entireOrderReduction', 'entireOrderReductionFixedValue', '整单减免固定值', false),
        {
          kind: 'switch',
          key: 'orderSupportBanquetSeatsCount',
          label: '点单支持宴会席数',
          help: '开启后，POS/Pellimo宴会点单开台时，可选择是否是宴会，并支持设置对应的席位数量',
        },
        {
          kind: 'switch',
          key: 'autoMultiplyByBanquetSeatsWhenAddingDishes',
          label: '菜品加购自动乘席数',
          show: is('orderSupportBanquetSeatsCount', 1),
          help: '开启后，POS/Pellimo购物车菜品加购时将自动乘以席数进行菜品加购',
        },
      ],
    },
    {
      key: 'serial',
      label: '流水号/取餐号',
      rows: [
        {
          kind: 'picker',
          key: 'serialNumberType',
          label: '流水号初始类型',
          options: serialNumberTypeOptions,
          default: 1,
          keptZero: true,
          help: '固定从初始号开始生成流水号，顺序使用到结束号后重新循环',
        },
        { kind: 'slot', name: 'serialRange', label: '流水号范围' },
        {
          kind: 'amountTags',
          key: 'skipSpecifiedNumber',
          label: '跳过指定号码',
          vertical: true,
          help: '最多支持10个号码',
          tags: {
            mode: 'integer',
            suffix: '',
            max: MAX_SKIP_NUMBERS,
            min: 0,
            valueMax: 99999,
            placeholder: '输入号码',
            unitName: '号码',
          },
        },
        { kind: 'slot', name: 'endingDigits', label: '跳过结尾号码', help: '最多同时选择5个号码' },
        {
          kind: 'boolSwitch',
          key: 'isTakeoutGenerateSerialNumber',
          label: '生成POS流水号',
          help: '平台外卖单生成POS流水号。开启后，外卖单和其他订单的流水号将共用默认规则号段、按时间先后顺序连续排列。建议在非营业时段修改开关，以避免因流水号不连续影响制作',
        },
        { kind: 'slot', name: 'serialRules' },
        pickupPicker('otherSerialNumberType', '其他订单取餐号类型', '指不在以上列举类型中的订单'),
        pickupPicker('posOrderSerialNumberType', 'POS堂食取餐号类型'),
        pickupPicker('posTakeoutSerialNumberType', 'POS外带取餐号类型'),
        pickupPicker('scanOrderSerialNumberType', '扫码点餐堂食取餐号类型'),
        pickupPicker('scanTakeoutSerialNumberType', '扫码点餐外带取餐号类型'),
        {
          kind: 'select',
          key: 'commandLibrary',
          label: '口令库',
          text: hooks.codeWordText,
          placeholder: '请选择',
          open: hooks.pickCodeWords,
          show: usesCodeWords,
          help: '为避免口令被重复使用在未取餐订单上，请至少设置50个口令，建议根据门店日订单量设置更多(暂未固定口令库)',
        },
      ],
    },
    {
      key: 'print',
      label: '打印',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'defaultCheckPrintBill',
          label: '默认勾选打印结账单',
          help: '开启时，在收银界面默认勾选打印结账单选项',
        },
        {
          kind: 'boolSwitch',
          key: 'orderRefundAutoPrint',
          label: '默认勾选退菜打印后厨单',
          help: '开启时，退菜/退单时将默认勾选打印后厨单选项',
        },
        {
          kind: 'lenientSwitch',
          key: 'defaultCheckPrintKitchenOrderWhenModifyingWeight',
          label: '默认勾选打印称重通知单',
          help: '开启时，修改重量时将默认勾选打印后厨单选项',
        },
        {
          kind: 'lenientSwitch',
          key: 'defaultCheckPrintCustomerMenu',
          label: '默认勾选打印留台单',
          help: '开启时，在点单界面默认勾选打印留台单选项',
        },
      ],
    },
    {
      key: 'soldout',
      label: '沽清',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'autoArrangeSoldOutDishesToEnd',
          label: '售罄后，菜品卡自动排列到末尾',
          help: onOff(
            'autoArrangeSoldOutDishesToEnd',
            '开启时，售罄且不可超售的菜品卡，自动排列至分类末尾',
            '关闭时，售罄且不可超售的菜品卡，不变化排列位置',
          ),
        },
        {
          kind: 'switch',
          key: 'shouldSyncDishAvailableQuantityToTakeoutPlatforms',
          label: '菜品估清数量是否需要同步外卖平台',
        },
        {
          kind: 'multiChips',
          key: 'selectTakeoutPlatformsToSync',
          label: '选择需要同步的外卖平台',
          options: syncPlatformOptions,
          vertical: true,
          show: is('shouldSyncDishAvailableQuantityToTakeoutPlatforms', 1),
          help: '可设置堂食场景出现异常问题需要退或退单时，相关菜的处理方式',
        },
        {
          kind: 'picker',
          key: 'platformTakeoutReservationPickupPrintSettings',
          label: '平台外卖预订单\\自取单打印设置',
          options: preOrderPrintOptions,
          default: 1,
        },
        {
          kind: 'integer',
          key: 'preOrderPrintTime',
          label: '预订单打印时间',
          before: '送达前',
          suffix: '分钟',
          placeholder: '120',
          show: is('platformTakeoutReservationPickupPrintSettings', 2),
        },
        {
          kind: 'integer',
          key: 'selfPickupOrderPrintTime',
          label: '自取单打印时间',
          before: '自取前',
          suffix: '分钟',
          placeholder: '120',
          show: is('platformTakeoutReservationPickupPrintSettings', 2),
        },
      ],
    },
    {
      key: 'checkout',
      label: '结账',
      rows: [
        {
          kind: 'picker',
          key: 'autoRoundDownRule',
          label: '自动抹零规则',
          options: roundingOptions,
          default: 0,
          // Shows the example of the rule currently stored: 2, or the text "2", gives "例如：258.38
          // -> 258.00". Nothing stored is explained as rule 0, which has to stay equal to the
          // row's `default`. A value that matches no rule gives an empty help.
          help: m => roundingHelp(m.autoRoundDownRule),
        },
        {
          kind: 'switch',
          key: 'autoFinishOrder',
          label: '正餐/快餐收齐款后自动结账',
          help: '开启后，正餐/快餐任意结算方式收齐款后订单将自动结账，如有部分场景无需自动结账，可在下方参数中单独开启',
        },
        {
          kind: 'switch',
          key: 'posPaymentCompletedNotAutoFinishOrder',
          label: 'POS收款完成后不自动完结订单',
          show: is('autoFinishOrder', 1),
        },
        {
          kind: 'switch',
          key: 'scanOrderPaymentCompletedNotAutoFinishOrder',
          label: '扫码点餐收款完成后不自动完结订单',
          show: is('autoFinishOrder', 1),
        },
        {
          kind: 'switch',
          key: 'allowDirectCheckoutWhenBalancingFastFoodOrderPage',
          label: '快餐点单页平账时，允许直接结账',
          help: '开启时，当付款完成时，购物车下出现「钱已收齐，直接结账」按键',
        },
        {
          kind: 'switch',
          key: 'cashFlashPayment',
          label: '现金快捷付',
          help: '开启后，POS上点击「现金」快捷支付，将直接按订单金额完成现金收款',
        },
        {
          kind: 'picker',
          key: 'reverseCheckoutRefundTimeLimitSettings',
          label: '反结账/退单限时设置',
          options: reverseCheckoutOptions,
          default: 1,
        },
        {
          kind: 'picker',
          key: 'crossDayAntiSettlementOrderBusinessDateAttribution',
          label: '跨天反结账订单营业日期归属',
          options: crossDayDateOptions,
          default: 1,
          show: is('reverseCheckoutRefundTimeLimitSettings', 2),
        },
        {
          kind: 'slot',
          name: 'refundTime',
          label: '时间设置(反结账后营业日不变)',
          show: is('reverseCheckoutRefundTimeLimitSettings', 3),
        },
        { kind: 'switch', key: 'scanPaymentCodeQueryAndLoginMember', label: '扫付款码查询并登录会员' },
        {
          kind: 'lenientSwitch',
          key: 'checkoutDefaultCheckInvoice',
          label: '结账默认勾选开发票',
          help: '开启后，结账时默认按照订单需要开发票处理',
        },
      ],
    },
    {
      key: 'handover',
      label: '交班',
      rows: [
        { kind: 'lenientSwitch', key: 'isOpenHandover', label: '交班开关', help: '开启时门店内可进行交接班' },
        {
          kind: 'picker',
          key: 'handoverMode',
          label: '交班模式',
          options: handoverModeOptions,
          default: 1,
          // Only the number 2 has something to explain; 1, a missing value and the text "2" all
          // give an empty help.
          help: m => (m.handoverMode === 2 ? '暗交班模式下交班，收银员需要手动输入上交现金' : ''),
        },
        {
          kind: 'picker',
          key: 'handoverType',
          label: '交班方式',
          options: handoverTypeOptions,
          default: 1,
          // Unlike the mode above, both choices have a text. Whatever is not the number 2, a
          // missing value included, gets the per-person explanation, which agrees with the default
          // of 1.
          help: m =>
            m.handoverType === 2
              ? '按早、午、晚班等配置好的班次进行统一交班，一般用于多个收银员在同一个班次要求一起交班时可选择此模式班次'
              : '收银员执行交班操作时只统计自己当班期间的业务数据',
        },
      ],
    },
    {
      key: 'daily',
      label: '日结',
      rows: [
        {
          kind: 'lenientSwitch',
          key: 'isOpenDaySettlement',
          label: '日结开关',
          help: '需要日结业务，请开启该业务开关（24小时营业制或日常营业到凌晨的商户建议开启该功能）',
        },
        {
          kind: 'switch',
          key: 'notAllowDaySettlementWithNoSettlementOrder',
          label: '有未完结的订单时不允许日结',
          show: trueLike('isOpenDaySettlement'),
          help: '开启后，必须将门店内全部订单都结账后才可进行日结',
        },
        {
          kind: 'picker',
          key: 'daySettlementMode',
          label: '日结方式',
          options: daySettlementOptions,
          default: 1,
          show: trueLike('isOpenDaySettlement'),
          // Speaks only for mode 2, settlement by natural time; otherwise it is empty. The row
          // itself depends on `isOpenDaySettlement`, so a stored 2 is kept but not explained while
          // daily settlement is off.
          help: m => (m.daySettlementMode === 2 ? '开启后系统将按照日结操作时间统计上个日结到本次日结期间的数据' : ''),
        },
      ],
    },
  ]
}
