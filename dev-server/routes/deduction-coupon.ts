/*
 * Adapts the generic entity methods for deduction coupons to the shapes the app sends and reads. A
 * save is first turned by `savedFields` into the stored form, with every check done before the
 * entity's own Save sees it. The list is answered by the entity and then told whether the
 * organisation is a shop. Detail, Delete and the other actions pass through unchanged.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { defineEntity, requireOrg } from '../entities.ts'
import { OrgType } from '../fixtures/orgs.ts'
import { couponConfigDefaults, couponTypeNames, deductionCouponSeed } from '../fixtures/payment-coupons.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// Deduction coupons of a brand (or of a shop, as distributed to it). The detail hands the dates
// out as `rangeTime` and the configuration as four objects; Save takes the dates apart and the
// configuration as JSON texts under shorter names. A saved coupon keeps its type.

export const deductionCouponEntity = defineEntity({
  module: 'DeductionCoupon',
  key: 'deductionCouponId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort', 'Distribute'],
  seed: deductionCouponSeed,
  search: { fields: ['couponName'] },
  required: { couponName: '抵用券名称' },
  fresh: call => ({
    brandId: call.orgId,
    couponName: '',
    couponType: 1,
    couponTypeStr: couponTypeNames[1],
    couponStatus: true,
    rangeTime: ['', ''],
    ...couponConfigDefaults(),
  }),
})
/**
 * Kept under its own name because the exported table replaces List and Save, and both replacements
 * still call these originals.
 */
const base = deductionCouponEntity.methods

/** The JSON text of each configuration object on Save, and the name it is stored and answered under. */
const CONFIGS = [
  ['basicConfig', 'basicConfigModel'],
  ['timeConfig', 'timeConfigModel'],
  ['scopeConfig', 'scopeRuleConfigModel'],
  ['preferentialConfig', 'preferentialConfigModel'],
] as const

/**
 * The fixed width with leading zeros is what lets `savedFields` compare two dates as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const AMOUNTS = [
  ['faceValue', '面额'],
  ['couponCost', '券实收'],
  ['serviceCharge', '手续费'],
  ['satisfyAmount', '门槛金额'],
  ['orderLimitMaxNum', '单笔订单限制'],
] as const

/**
 * Accepts only a text holding a JSON object; a missing field, broken JSON and a value that is no
 * record each fail with a message naming the field.
 */
function configOf(args: Record<string, unknown>, field: string): Record<string, unknown> {
  const raw = args[field]
  if (typeof raw !== 'string') throw new RpcFail(`${field} 应为 JSON 文本`)
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    throw new RpcFail(`${field} 不是有效的 JSON`)
  }
  if (!isRecord(value)) throw new RpcFail(`${field} 应为对象`)
  return value
}

/**
 * An empty or missing id means a new coupon and finds nothing; an id without a stored row gives
 * undefined as well.
 */
const storedRow = (ctx: MethodContext, id: unknown) =>
  text(id) ? deductionCouponEntity.rows(ctx.state).find(r => r.id === text(id)) : undefined

/** The stored form of a Save: checked, dates together, objects parsed. */
function savedFields(ctx: MethodContext): Record<string, unknown> {
  const a = ctx.args
  const stored = storedRow(ctx, a.id)
  // For a stored coupon the access check uses the organisation it belongs to, not the one sent
  // along, so a call cannot name another organisation to reach it.
  requireOrg(ctx, stored?.orgId ?? text(a.orgId))
  const name = text(a.couponName).trim()
  // Spreading the text counts code points, so a character outside the basic plane counts once
  // instead of twice.
  if ([...name].length > 20) throw new RpcFail('抵用券名称不能超过20个字符')
  const type = a.couponType
  if (typeof type !== 'number' || !(type in couponTypeNames))
    throw new RpcFail(`券类型取值无效: ${JSON.stringify(type)}`)
  if (stored && stored.couponType !== type) throw new RpcFail('已保存的抵用券不能修改券类型')
  if (typeof a.couponStatus !== 'boolean') throw new RpcFail('couponStatus 应为 true 或 false')
  // Either date may be empty; the format and order checks skip empty ones, and only validity type
  // 1 below demands both.
  const range = [text(a.beginDate), text(a.endDate)]
  for (const day of range) if (day && !DAY.test(day)) throw new RpcFail(`日期应为 YYYY-MM-DD: ${day}`)
  if (range[0] && range[1] && range[0] > range[1]) throw new RpcFail('开始日期不能晚于结束日期')
  const configs = Object.fromEntries(CONFIGS.map(([wire, named]) => [named, configOf(a, wire)]))
  if (Number(configs.timeConfigModel.validityPeriodType) === 1 && !(range[0] && range[1]))
    throw new RpcFail('请选择有效期')
  // The amounts are spread over two configurations and are checked together; on a shared name the
  // preferential one wins. A field that is absent becomes NaN, which is not below 0, and passes.
  const amounts = { ...configs.basicConfigModel, ...configs.preferentialConfigModel }
  for (const [field, label] of AMOUNTS) if (Number(amounts[field]) < 0) throw new RpcFail(`${label}不能为负数`)
  // Only the fields listed here reach the entity's Save, so anything else in the call is dropped.
  return {
    id: a.id,
    orgId: a.orgId,
    deductionCouponId: a.deductionCouponId,
    brandId: text(a.brandId) || stored?.brandId || text(a.orgId),
    couponName: name,
    couponType: type,
    couponTypeStr: couponTypeNames[type],
    couponStatus: a.couponStatus,
    rangeTime: range,
    ...configs,
  }
}

const isShopOrg = (type: number) => type === OrgType.Shop || type === OrgType.SingleShop

export const deductionCouponMethods: Record<string, MethodHandler> = {
  ...base,
  'DeductionCoupon.List': async ctx => {
    const org = requireOrg(ctx, text(ctx.args.orgId))
    const reply = (await base['DeductionCoupon.List'](ctx)) as Record<string, unknown>
    return { ...reply, isShop: isShopOrg(org.organizationType) }
  },
  'DeductionCoupon.Save': ctx => base['DeductionCoupon.Save']({ ...ctx, args: savedFields(ctx) }),
}
