// The online-ordering settings page's own rules: its rows, the broth dishes (read from either
// stored form, written back in both), the payment choice and the check of the ordering spans.
import type { SettingsObject } from '@/api/system-config'
import type { DishPickEntry } from '@/registry/pickers'
import type { SettingsOption, SettingsSectionConfig } from '@/sub-workbench/components/settings/settings-rows'
import { readTimespans, timespanProblem } from '@/sub-workbench/components/settings/time-ranges'
import { dishPickKeys } from '@/utils/dish-pick'
import { PaymentMethodType } from '@/utils/payment-method-icons'
import { isRecord, wireText } from '@/utils/record'

type Form = SettingsObject

const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const orderingModeOptions = options([1, '正餐先下单后付款'], [2, '正餐先付款后下单'], [3, '快餐模式'])
export const paymentRestrictionOptions = options(
  [1, '不限制使用支付'],
  [2, '不允许使用支付(仅正餐)'],
  [3, '允许使用指定的部分支付方式'],
)
export const timeSlotOptions = options([1, '按门店营业时段'], [2, '自定义时段'])
export const distanceLimitOptions = options([1, '不限制'], [2, '限制'])
export const memberGuideOptions = options(
  [1, '无需引导注册会员'],
  [2, '引导注册会员'],
  [3, '引导注册会员并显示预估优惠金额'],
)
export const quickRegistrationOptions = options(
  [1, '不启用快捷注册会员'],
  [2, '启用快捷注册会员'],
  [3, '启用快捷注册会员并显示预估优惠金额'],
)
export const receivingMethodOptions = options([1, '自动接单'], [2, '手动接单'])
export const confirmStoreOptions = options(
  [1, '自定义距离以外需确认'],
  [2, '附近X公里存在多家门店时需确认'],
  [3, '每次下单时确认'],
  [4, '无需确认'],
)
export const priceShowOptions = options([1, '全部显示'], [2, '仅显示单价'], [3, '仅显示总价'], [4, '都不显示'])
export const soldOutDisplayOptions = options([1, '自动在分类末尾显示'], [2, '不显示'])

// ---- payment choice ----

const ONLINE_PAYMENT_TYPES: readonly number[] = [
  PaymentMethodType.ScanPay,
  PaymentMethodType.MemberCard,
  PaymentMethodType.MemberScorePay,
]

/** The settlement methods a customer may pay with online, in reply order, by id as text. */
export function paymentOptionsOf(list: unknown): SettingsOption[] {
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .filter(p => ONLINE_PAYMENT_TYPES.includes(Number(p.paymentPatternType)))
    .map(p => ({ value: wireText(p.paymentPatternId), text: wireText(p.paymentPatternName) }))
}

// ---- ordering spans ----

/** Whether the custom ordering spans apply: the slot type is the number 2. */
export const usesCustomTimespans = (form: Form): boolean => form.allowedOrderingTimeSlotType === 2

/** The message that stops a save over an incomplete span in use; empty when the form may be saved. */
export const timespanCheck = (form: Form): string =>
  usesCustomTimespans(form) ? timespanProblem(readTimespans(form.orderingTimespansList)) : ''

// ---- broth dishes ----

export interface BrothDish {
  dishId: string
  dishName: string
  specId: string
  specName: string
}

/** The default size of a dish is stored as "0". */
const specIdOf = (v: unknown): string => {
  const id = wireText(v)
  return id === '' ? '0' : id
}

const brothDish = (dishId: unknown, specId: unknown, dishName = '', specName = ''): BrothDish => ({
  dishId: wireText(dishId),
  dishName,
  specId: specIdOf(specId),
  specName,
})

/**
 * The broth dishes of the stored settings: the list while it holds any, else the older
 * "dishId,specId" texts (a shop may keep its choice only there, beside an empty list).
 */
export function brothDishesOf(form: Form): BrothDish[] {
  const list = Array.isArray(form.hotpotBrothList) ? form.hotpotBrothList.filter(isRecord) : []
  if (list.length > 0) return list.map(r => brothDish(r.dishId, r.specId))
  if (Array.isArray(form.hotpotBrothIds))
    return form.hotpotBrothIds.map(e => {
      const [dishId = '', specId = ''] = wireText(e).split(',')
      return brothDish(dishId, specId)
    })
  return []
}

const sameBroth = (a: readonly BrothDish[], b: readonly BrothDish[]) =>
  a.length === b.length && a.every((d, i) => d.dishId === b[i].dishId && d.specId === b[i].specId)

/**
 * Writes a changed choice in both stored forms, so that no reader sees an older one (an emptied
 * choice then reads back empty); an unchanged choice leaves both keys as they were loaded.
 */
export function storeBrothDishes(form: Form, dishes: readonly BrothDish[]): void {
  if (sameBroth(dishes, brothDishesOf(form))) return
  form.hotpotBrothList = dishes.map(d => ({ dishId: d.dishId, specId: specIdOf(d.specId) }))
  form.hotpotBrothIds = dishes.map(d => `${d.dishId},${specIdOf(d.specId)}`)
}

/** The dishes named from the shop's dish list; a dish not listed keeps its name, else shows its id. */
export function namedBrothDishes(dishes: readonly BrothDish[], list: unknown): BrothDish[] {
  const names = new Map<string, string>()
  for (const d of Array.isArray(list) ? list.filter(isRecord) : []) {
    const id = wireText(d.dishId)
    if (!names.has(id)) names.set(id, wireText(d.dishName))
  }
  return dishes.map(d => ({ ...d, dishName: names.get(d.dishId) || d.dishName || d.dishId }))
}

/** The select row's text: the names (the id while a name is unknown) joined by "、". */
export const brothText = (dishes: readonly BrothDish[]): string => dishes.map(d => d.dishName || d.dishId).join('、')

/** The present choice as the dish picker takes it. */
export const brothPicks = (dishes: readonly BrothDish[]): Partial<DishPickEntry>[] =>
  dishes.map(d => ({ dishId: d.dishId, specId: d.specId, dishName: d.dishName, specName: d.specName }))

export const brothPickKeys = (dishes: readonly BrothDish[]): string => dishPickKeys(brothPicks(dishes))

/** The picker's answer as broth dishes, in its order; a dish without sizes gets the default "0". */
export const brothDishesFromPick = (answer: readonly Partial<DishPickEntry>[]): BrothDish[] =>
  answer.map(r => brothDish(r.dishId, r.specId, wireText(r.dishName), wireText(r.specName)))

// ---- the page's rows ----

/** What the rows need from the page: the payment options and the broth dishes live outside the form. */
export interface WctRowHooks {
  paymentOptions: SettingsOption[]
  brothText: () => string
  pickBroth: () => void
}

const is =
  (key: string, ...values: number[]) =>
  (m: Form) =>
    values.some(v => m[key] === v)

export function wctSections(hooks: WctRowHooks): SettingsSectionConfig[] {
  const hotpot = is('isEnableHotpotBroth', 1)
  return [
    {
      key: 'dinein',
      label: '堂食点餐',
      rows: [
        {
          kind: 'switch',
          key: 'dineInOrderingBusinessSwitch',
          label: '堂食点餐业务',
          help: '启用: 表示开启线上堂食点餐相关业务；停用：表示关闭线上堂食点餐相关业务',
        },
        {
          kind: 'chips',
          key: 'dineInOrderingMode',
          label: '堂食点餐模式',
          options: orderingModeOptions,
          vertical: true,
          help: '正餐先下单后付款: 顾客可先点餐下单最后再付款，可多人点餐；正餐先付款后下单：顾客需先付款才可下单，可多人点餐；快餐模式：单个顾客各自点餐，付款后下单并自动结账。',
        },
        {
          kind: 'picker',
          key: 'onlinePaymentUsageRestriction',
          label: '堂食点餐业务在线支付使用限制',
          options: paymentRestrictionOptions,
          default: 1,
          help: '可限制顾客在堂食点餐时是否必须使用在线支付。',
        },
        {
          kind: 'multiChips',
          key: 'allowedPaymentMethods',
          label: '部分允许使用的支付方式',
          options: hooks.paymentOptions,
          asText: true,
          vertical: true,
          show: is('onlinePaymentUsageRestriction', 3),
          help: '可多选允许使用的支付方式',
        },
        {
          kind: 'chips',
          key: 'allowedOrderingTimeSlotType',
          label: '允许点餐时段',
          options: timeSlotOptions,
          defaultChip: 1,
          vertical: true,
          help: '按门店营业时段: 与[门店档案]中的营业时段一致；自定义时段：可自定义设置允许点餐的时段，最多可设置5个时段。',
        },
        { kind: 'slot', name: 'timespans', label: '自定义点餐时段', show: usesCustomTimespans },
        {
          kind: 'switch',
          key: 'dinerCountSelectionSwitch',
          label: '就餐人数选择',
          help: '启用: 顾客在开始点餐前需先选择就餐人数(开启可选择提前下单菜品)；停用：顾客不需要选择就餐人数，人数默认为1。',
        },
        {
          kind: 'switch',
          key: 'diningMethodSelectionSwitch',
          label: '就餐方式(店内就餐/打包带走)选择',
          help: '启用: 顾客在开始点餐前需先选择就餐方式，如选择打包带走，则“部分菜品外带选择”功能将自动隐藏；停用：默认为“店内就餐”。',
        },
        {
          kind: 'switch',
          key: 'partialDishTakeoutSwitch',
          label: '部分菜品外带选择',
          help: '启用: 顾客可对部分菜品选择外带(当选择就餐方式为“打包带走”时不生效)；停用：不显示部分菜品选择外带功能。',
        },
        {
          kind: 'switch',
          key: 'onlineGroupPurchaseVerificationSwitch',
          label: '在线团购核销',
          help: '启用: 支持顾客在线核销团购券(门店未绑定团购平台时不可开启)，停用：不支持顾客在线核销团购券，如门店已绑定团购平台，则需在POS端核销。',
        },
        {
          kind: 'chips',
          key: 'orderingDistanceLimitType',
          label: '点餐距离限制',
          options: distanceLimitOptions,
          vertical: true,
          help: '不限制: 不限制顾客与门店位置距离；限制：要求顾客授权位置信息，并根据设定的距离判断是否在允许下单距离范围内，如超出距离则不允许下单。',
        },
        {
          kind: 'decimal',
          key: 'allowedOrderingDistance',
          label: '允许点餐的距离',
          suffix: '米',
          placeholder: '请输入',
          show: is('orderingDistanceLimitType', 2),
        },
        {
          kind: 'picker',
          key: 'orderConfirmPageMemberGuide',
          label: '确认订单页引导注册会员',
          options: memberGuideOptions,
          default: 1,
          help: '无需引导注册会员：非会员顾客在「确认订单」页面显示注册会员卡片，提交订单时将自动授权顾客手机号快速完成注册会员；引导注册会员并显示预估优惠金额：在「注册会员卡片」内同时显示「会员预估优惠金额」。',
        },
        {
          kind: 'picker',
          key: 'paymentOrderPageQuickMemberRegistration',
          label: '支付订单页快捷注册会员',
          options: quickRegistrationOptions,
          default: 1,
          help: '不启用快捷注册会员：非会员顾客在「订单支付」页面显示快捷注册会员，顾客点击后在当前页面授权手机号快速完成会员注册；启用快捷注册会员并显示预估优惠金额：启用快捷注册会员同时将显示「会员预估优惠金额」。',
        },
        {
          kind: 'switch',
          key: 'orderRemarksSwitch',
          label: '订单备注',
          help: '启用: 在确认订单页面底部显示订单备注，可设置常用的“快捷订单备注”，以便顾客快捷选择；不启用：不显示订单备注。',
        },
        {
          kind: 'text',
          key: 'quickOrderRemarks',
          label: '快捷订单备注',
          placeholder: '请输入',
          show: is('orderRemarksSwitch', 1),
        },
        {
          kind: 'switch',
          key: 'dishRemarksSwitch',
          label: '菜品备注',
          help: '启用: 在确认订单页面可点击菜品单独“备注”；不启用：不显示菜品备注操作。',
        },
        {
          kind: 'chips',
          key: 'orderReceivingMethod',
          label: '接单方式',
          options: receivingMethodOptions,
          defaultChip: 1,
          vertical: true,
          help: '自动接单: 顾客下单后系统自动接单打印；手动接单：需服务员在POS端操作是否接单，接单后顾客所点菜品才导入到桌台并打印。',
        },
        {
          kind: 'switch',
          key: 'isEnableHotpotBroth',
          label: '锅底先送模式',
          help: '适用于火锅业态场景，顾客在进入点餐主页前，先选择锅底下单，至少需选择1项。',
        },
        {
          kind: 'select',
          key: 'hotpotBrothList',
          label: '请设置可提前下单的菜品',
          text: hooks.brothText,
          placeholder: '请选择菜品',
          open: hooks.pickBroth,
          show: hotpot,
        },
        {
          kind: 'integer',
          key: 'hotpotBrothRequiredCount',
          label: '必选',
          suffix: '项',
          placeholder: '请输入',
          show: hotpot,
        },
        { kind: 'switch', key: 'isAllowSkipHotpotBroth', label: '允许顾客跳过选择', show: hotpot },
        {
          kind: 'switch',
          key: 'posWaiterOpenTableFirstSwitch',
          label: 'POS端服务员先开台才可点餐',
          show: is('dineInOrderingMode', 1, 2),
          help: '启用：需服务员在POS端先操作开台，顾客才可以点餐；停用：顾客可直接扫桌台码自动开台后点餐。',
        },
        {
          kind: 'switch',
          key: 'notifyProductionSwitch',
          label: '通知制作',
          help: '启用: 顾客在下单时可选择部分菜品是否需要“等待通知制作”；停用：顾客提交订单时默认所有菜品为“立即制作”。',
        },
        {
          kind: 'picker',
          key: 'confirmOrderingStoreType',
          label: '确认下单门店',
          options: confirmStoreOptions,
          default: 4,
        },
        {
          kind: 'decimal',
          key: 'confirmStoreDistance',
          label: '超过',
          suffix: '公里时需确认',
          placeholder: '请输入',
          show: is('confirmOrderingStoreType', 1, 2),
        },
        {
          kind: 'text',
          key: 'storeAnnouncement',
          label: '门店公告',
          placeholder: '请输入门店公告内容',
          maxlength: 500,
        },
      ],
    },
    {
      key: 'dish',
      label: '菜品显示设置',
      rows: [
        {
          kind: 'picker',
          key: 'orderingDishPriceShowMethod',
          label: '堂食点餐主页菜品单价与总价显示方式',
          options: priceShowOptions,
          default: 1,
        },
        {
          kind: 'picker',
          key: 'soldOutDishDisplayMethod',
          label: '沽清菜品显示方式',
          options: soldOutDisplayOptions,
          default: 1,
          help: '设置菜品沽清后，在点餐界面中的展示方式。',
        },
      ],
    },
  ]
}
