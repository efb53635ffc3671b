// The pledge page's rows: the amount's unit follows how the pledge is counted.
import type { SettingsObject } from '@/api/system-config'
import type { SettingsOption, SettingsSectionConfig } from '@/sub-workbench/components/settings/settings-rows'

const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const applicationModuleOptions = options([1, '快餐'], [2, '正餐'])
/**
 * The value 2 is also tested by `pledgeAmountSuffix`, so renumbering the fixed amount here without
 * changing that test would put the wrong unit beside the amount.
 */
export const pledgeCollectionOptions = options([1, '按用餐人数收取'], [2, '按固定金额收取'])

/** Per order for a fixed amount, else per diner (also while no method is stored, as the picker shows). */
export const pledgeAmountSuffix = (m: SettingsObject): string => (m.depositCollectionMethod === 2 ? '元/单' : '元/人')

/**
 * A strict test for the number 1: a missing value, 0, `true` or the text "1" all count as off and
 * hide the rows that use it.
 */
const takesPledges = (m: SettingsObject) => m.depositSettings === 1

/**
 * The first row has no `show` because it is the switch the others depend on; hiding it at 0 would
 * leave no way here to turn pledges on. The functions in these rows receive the settings object,
 * so their answers follow its present values instead of being fixed at load.
 */
export const pledgeSections: SettingsSectionConfig[] = [
  {
    key: 'pledge',
    label: '押金',
    rows: [
      {
        kind: 'switch',
        key: 'depositSettings',
        label: '押金设置',
        help: '开启后，可在收银POS及Pellimo收退押金',
      },
      {
        kind: 'multiChips',
        key: 'depositApplicationModule',
        label: '应用模块',
        options: applicationModuleOptions,
        show: takesPledges,
      },
      {
        kind: 'picker',
        key: 'depositCollectionMethod',
        label: '收取方式',
        options: pledgeCollectionOptions,
        default: 1,
        show: takesPledges,
      },
      {
        kind: 'decimal',
        key: 'depositCollectionAmount',
        label: '收取金额',
        placeholder: '请输入',
        suffix: pledgeAmountSuffix,
        show: takesPledges,
      },
      {
        kind: 'switch',
        key: 'autoAddToOrder',
        label: '自动加入订单',
        // Flipping this switch changes its own hint. Only the number 1 selects the automatic
        // wording; 0 or a missing value gives the manual one.
        help: m =>
          m.autoAddToOrder === 1
            ? '选择后，通过POS、Pellimo开台后自动根据规则计算待收取的押金'
            : '选择后，需要手动在中间栏押金中选择收取押金',
        show: takesPledges,
      },
      {
        kind: 'switch',
        key: 'collectDepositFirstOnTableOpening',
        label: '开台先收押金',
        help: '该选项仅用于桌台点餐模式，开启后，开台时可选择先收押金',
        show: takesPledges,
      },
      {
        kind: 'switch',
        key: 'remindDepositRefundBeforeCheckout',
        label: '结账前提醒退押金',
        help: '该选项仅用于桌台点餐模式，开启后，桌台结账时，将提醒退还收取的押金',
        show: takesPledges,
      },
    ],
  },
]
