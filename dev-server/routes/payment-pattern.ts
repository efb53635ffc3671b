/*
 * Wraps a generic entity's list, save and delete with rules of its own and passes the other
 * actions through unchanged. A save is rebuilt field by field from checked values, so whatever
 * else a client sends does not reach the entity. The stored row is looked up before saving and
 * deleting, because its isSystem mark decides which fields are put back and whether a delete is
 * refused. The option lists are both handed to the entity and used to check what comes in.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { defineEntity, requireOrg, type SelectOption } from '../entities.ts'
import { OrgType } from '../fixtures/orgs.ts'
import { paymentKindNames, paymentPatternSeed } from '../fixtures/payment-coupons.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// Settlement methods of a brand (or of a shop, as distributed to it). The kind is the server's:
// a method made in the app is a custom one, and Save never changes a stored kind. System methods
// keep their name, mnemonic and ratio, and are not deleted. The detail hands scenes and terminals
// out as comma-separated numbers; Save takes them as arrays.

const CUSTOM_PAY = 999

/**
 * Adding an entry here also makes its value acceptable to Save, since listOf checks against the
 * same list.
 */
const paySceneList: SelectOption[] = [
  { value: 100, text: '收银结账' },
  { value: 110, text: '会员充值' },
  { value: 120, text: '挂账还款' },
  { value: 130, text: '押金收取' },
]
const payTerminalList: SelectOption[] = [
  { value: 1, text: 'POS收银台' },
  { value: 2, text: '移动POS' },
  { value: 3, text: '自助点餐机' },
]
const invoiceRuleList: SelectOption[] = [
  { value: 0, text: '不开票' },
  { value: 1, text: '按实付金额开票' },
  { value: 2, text: '按实收规则开票' },
  { value: 3, text: '按会员充值开票' },
  { value: 4, text: '按会员本金开票' },
  { value: 5, text: '按挂账金额开票' },
]

export const paymentPatternEntity = defineEntity({
  module: 'PaymentPattern',
  key: 'paymentPatternId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort', 'Distribute'],
  seed: paymentPatternSeed,
  search: { fields: ['paymentPatternName'] },
  required: { paymentPatternName: '结算方式名称' },
  // The type comes from here because savedFields passes none. payScene is already in its stored
  // form, a comma-separated string.
  fresh: () => ({
    paymentPatternName: '',
    paymentPatternType: CUSTOM_PAY,
    paymentPatternTypeName: paymentKindNames[CUSTOM_PAY],
    mnemonicCode: '',
    realIncomeRule: 0,
    realIncomeRatio: 100,
    memberGifPayIncomeRule: 0,
    invoiceRule: 0,
    isAllowScore: 0,
    isAllowCashbox: 0,
    isEnable: 1,
    isSystem: 0,
    payScene: '100',
    payTerminal: '',
  }),
  options: () => ({ paySceneList, payTerminalList, invoiceRuleList }),
})
const base = paymentPatternEntity.methods

/**
 * Ids are compared as text, so 12 and "12" find the same row. An id that matches nothing gives
 * undefined, which callers treat as not a system method.
 */
const storedRow = (ctx: MethodContext, id: unknown) => paymentPatternEntity.rows(ctx.state).find(r => r.id === text(id))

function oneOf(args: Record<string, unknown>, field: string, allowed: readonly number[], label: string): number {
  const v = args[field]
  // The check is strict about type: the string "1" is refused where the number 1 passes.
  if (typeof v !== 'number' || !allowed.includes(v)) throw new RpcFail(`${label}取值无效: ${JSON.stringify(v)}`)
  return v
}

function listOf(args: Record<string, unknown>, field: string, options: SelectOption[], label: string): string {
  const v = args[field]
  const known = options.map(o => o.value)
  // One unknown or non-number entry refuses the whole list. An empty array passes and is stored as
  // an empty string, while [100, 120] becomes "100,120".
  if (!Array.isArray(v) || v.some(n => typeof n !== 'number' || !known.includes(n)))
    throw new RpcFail(`${label}取值无效: ${JSON.stringify(v)}`)
  return v.join(',')
}

function limited(args: Record<string, unknown>, field: string, label: string): string {
  // An empty value passes here; that a name must be present is left to the entity's `required`
  // setting.
  const v = text(args[field]).trim()
  if (v.length > 20) throw new RpcFail(`${label}不能超过20个字符`)
  return v
}

/** The stored form of a Save: checked, with what the server owns left out. */
function savedFields(ctx: MethodContext): Record<string, unknown> {
  const a = ctx.args
  const ratio = a.realIncomeRatio
  // NaN needs the isFinite test, as both range comparisons are false for it. The bounds 0 and 100
  // themselves are accepted.
  if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio < 0 || ratio > 100)
    throw new RpcFail('实收比例应在0-100之间')
  const flag = (field: string, label: string) => oneOf(a, field, [0, 1], label)
  const fields: Record<string, unknown> = {
    id: a.id,
    orgId: a.orgId,
    paymentPatternId: a.paymentPatternId,
    paymentPatternName: limited(a, 'paymentPatternName', '结算方式名称'),
    mnemonicCode: limited(a, 'mnemonicCode', '助记码'),
    realIncomeRule: oneOf(a, 'realIncomeRule', [0, 1, 2], '实收规则'),
    realIncomeRatio: ratio,
    memberGifPayIncomeRule: flag('memberGifPayIncomeRule', '赠送金额计收入规则'),
    invoiceRule: oneOf(
      a,
      'invoiceRule',
      invoiceRuleList.map(o => Number(o.value)),
      '开票规则',
    ),
    isAllowScore: flag('isAllowScore', '会员消费积分'),
    isAllowCashbox: flag('isAllowCashbox', '开钱箱'),
    isEnable: flag('isEnable', '启用'),
    payScene: listOf(a, 'paySceneList', paySceneList, '结账场景'),
    payTerminal: listOf(a, 'payTerminalList', payTerminalList, '收银终端'),
  }
  // This runs after the checks above, so even values about to be replaced must be valid.
  const stored = storedRow(ctx, a.id)
  // For a system method the sent name, mnemonic and ratio are quietly swapped for the stored ones,
  // so a client can send the whole form back without an error.
  if (stored?.isSystem === 1) {
    fields.paymentPatternName = stored.paymentPatternName
    fields.mnemonicCode = stored.mnemonicCode
    fields.realIncomeRatio = stored.realIncomeRatio
  }
  return fields
}

const isShopOrg = (type: number) => type === OrgType.Shop || type === OrgType.SingleShop

export const paymentPatternMethods: Record<string, MethodHandler> = {
  ...base,
  'PaymentPattern.List': async ctx => {
    // The organisation is resolved first because its type decides isShop, which the entity's own
    // reply is extended with.
    const org = requireOrg(ctx, text(ctx.args.orgId))
    const reply = (await base['PaymentPattern.List'](ctx)) as Record<string, unknown>
    return { ...reply, isShop: isShopOrg(org.organizationType) }
  },
  'PaymentPattern.Save': ctx => base['PaymentPattern.Save']({ ...ctx, args: savedFields(ctx) }),
  'PaymentPattern.Delete': ctx => {
    const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
    // One system method among the keys stops the whole batch before the entity deletes anything.
    // Keys that are not records are passed over here and still go to the entity.
    const system = keys.map(k => (isRecord(k) ? storedRow(ctx, k.id) : undefined)).find(r => r?.isSystem === 1)
    if (system) {
      // The organisation is checked before the refusal because the message names the method.
      requireOrg(ctx, system.orgId)
      throw new RpcFail(`系统结算方式不能删除: ${text(system.paymentPatternName)}`)
    }
    return base['PaymentPattern.Delete'](ctx)
  },
}
