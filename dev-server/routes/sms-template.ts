import type { MethodContext, MethodHandler } from '../context.ts'
import { requireOrg } from '../entities.ts'
import { orgById, type Org } from '../fixtures/orgs.ts'
import { RpcFail, text } from '../reply.ts'

// The booking SMS templates of each organisation: a template starts as its type's default and
// keeps what was saved for it; the copy a settings page keeps in posConfig is not this.

const TEMPLATE_MAX = 350

interface TemplateType {
  defaultContent: string
  params: string[]
}

const templateTypes: Record<string, TemplateType> = {
  // after a booking is created, changed or cancelled
  '400': {
    defaultContent:
      '尊敬的{顾客名称}，您在{门店名称}的预订{预订状态}！预订时间：{预订时间}，{预订桌数}，桌台：{预订桌台名称}。{期待您的光临!}',
    params: [
      '{顾客名称}',
      '{门店名称}',
      '{预订状态}',
      '{预订时间}',
      '{预订桌数}',
      '{预订桌台名称}',
      '{客户经理}',
      '{预订创建人}',
      '{门店地址}',
      '{门店联系电话}',
      '{期待您的光临!}',
    ],
  },
  // the reminder before the booked time
  '401': {
    defaultContent: '尊敬的{顾客名称}，您在{门店名称}预订的{预订桌台名称}将于{预订时间}到期，请按时到店。',
    params: ['{顾客名称}', '{门店名称}', '{预订时间}', '{预订桌数}', '{预订桌台名称}', '{客户经理}', '{门店地址}'],
  },
}

/** Saved template texts by organisation id, then type. */
const storeOf = (ctx: MethodContext) => ctx.state.slot('smsTemplate', () => new Map<string, Map<string, string>>())

function typeOf(v: unknown): [string, TemplateType] {
  const id = text(v)
  const type = templateTypes[id]
  if (!type) throw new RpcFail(`不支持的短信模板类型: ${id || '(空)'}`)
  return [id, type]
}

/** A shop signs with its brand's name, anything else with its own. */
const signNameOf = (org: Org): string => (org.brandId ? orgById(org.brandId)?.shopName : undefined) ?? org.shopName

/** Messages left on the account: fixed per organisation so the figure shows in tests. */
const remainCountOf = (org: Org): number => (Number(org.organizationId) * 37) % 2000

export const smsTemplateMethods: Record<string, MethodHandler> = {
  'SmsTemplate.Detail': ctx => {
    const org = requireOrg(ctx, text(ctx.args.orgId))
    const [typeId, type] = typeOf(ctx.args.typeId)
    const saved = storeOf(ctx).get(org.organizationId)?.get(typeId)
    return {
      typeId: Number(typeId),
      templateContent: saved ?? type.defaultContent,
      defaultTemplateContent: type.defaultContent,
      templateParams: [...type.params],
      signName: signNameOf(org),
      remainCount: remainCountOf(org),
    }
  },

  'SmsTemplate.Save': ctx => {
    const org = requireOrg(ctx, text(ctx.args.orgId))
    const [typeId] = typeOf(ctx.args.typeId)
    const content = typeof ctx.args.templateContent === 'string' ? ctx.args.templateContent : ''
    if (content.trim() === '') throw new RpcFail('短信模板内容不能为空')
    if (content.length > TEMPLATE_MAX) throw new RpcFail(`短信模板内容不能超过${TEMPLATE_MAX}个字符`)
    const store = storeOf(ctx)
    const templates = store.get(org.organizationId) ?? new Map<string, string>()
    templates.set(typeId, content)
    store.set(org.organizationId, templates)
    return null
  },
}
