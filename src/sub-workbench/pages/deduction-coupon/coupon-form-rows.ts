// What the coupon form's sections share: chips of choices and the rows' help texts.
import type { DishChip } from '@/sub-workbench/components/DishChips.vue'

/**
 * Each row's text is a list of lines; `tip` joins them.
 */
export const TIPS = {
  couponCost: [
    '优惠计算规则：券优惠金额=实际抵扣金额-券收入',
    '例如：券面额100元，券实收设置为85元，券实际抵扣98元，券优惠金额为 98 - 85 = 13元',
  ],
  serviceCharge: [
    '手续费率计算规则：手续费金额=券实收*手续费率',
    '场景举例：券实收设置为80元，手续费率设置为5%，则手续费金额为80元*5%=4元',
  ],
  share: [
    '选择“是”：默认所有优惠都可以同享；',
    '选择“否”：促销活动、手动折扣、手动减免、免单、赠送、会员折扣、会员价、会员优惠券 不可同享。默认同享的优惠包含：抹零（手动、自动）、团购券。',
  ],
}
export const tip = (lines: string[]) => lines.join('\n')

/**
 * Strict equality lights a chip: a current value of '1' leaves the key 1 unlit.
 */
export const radio = <K extends string | number>(current: K, choices: readonly (readonly [K, string])[]): DishChip[] =>
  choices.map(([key, text]) => ({ key, text, on: current === key }))
/**
 * Keys are 1 and 0 because `radio` takes no booleans: with `on` false, the `no` chip is lit.
 */
export const yesNo = (on: boolean, yes: string, no: string) =>
  radio(on ? 1 : 0, [
    [1, yes],
    [0, no],
  ])
