import type { MethodContext, MethodHandler } from '../context.ts'
import { requireOrg } from '../entities.ts'
import { reasonSeed, reasonTypes, type ReasonRow } from '../fixtures/reasons.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// An organisation's reason remarks, grouped by reason type.

const storeOf = (ctx: MethodContext) => ctx.state.slot('reasons', reasonSeed)
const ofOrg = (ctx: MethodContext, orgId: string) => storeOf(ctx).rows.filter(r => r.orgId === orgId)
const flag = (v: unknown, missing: number) => (v === 0 || v === 1 ? v : v === '0' || v === '1' ? Number(v) : missing)

function reasonType(v: unknown): number {
  const n = Number(v)
  if (!reasonTypes.some(([t]) => t === n)) throw new RpcFail(`原因类型无效: ${text(v) || '(空)'}`)
  return n
}

export const reasonMethods: Record<string, MethodHandler> = {
  'Reason.TypeList': ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    const rows = ofOrg(ctx, orgId)
    return {
      list: reasonTypes.map(([t, name]) => ({
        reasonType: t,
        reasonTypeName: name,
        data: rows.filter(r => r.reasonType === t).map(r => ({ ...r })),
      })),
    }
  },

  'Reason.List': ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    const types = Array.isArray(ctx.args.reasonTypeList) ? ctx.args.reasonTypeList.map(Number) : []
    const key = text(ctx.args.searchKeyWord)
    return {
      list: ofOrg(ctx, orgId)
        .filter(r => (!types.length || types.includes(r.reasonType)) && r.reasonName.includes(key))
        .map(r => ({ ...r })),
    }
  },

  'Reason.Save': ctx => {
    const a = ctx.args
    const orgId = text(a.orgId)
    requireOrg(ctx, orgId)
    const reasonName = text(a.reasonName).trim()
    if (!reasonName) throw new RpcFail('原因内容不能为空')
    const type = reasonType(a.reasonType)
    const fields = {
      reasonName,
      reasonSerial: text(a.reasonSerial),
      mnemonicCode: text(a.mnemonicCode),
      reasonType: type,
      isEnable: flag(a.isEnable, 1),
      isSpoilage: type === 1 ? flag(a.isSpoilage, 0) : 0,
    }
    const store = storeOf(ctx)
    const id = text(a.id)
    if (id && id !== '0') {
      const row = store.rows.find(r => r.id === id && r.orgId === orgId)
      if (!row || text(a.reasonId) !== row.reasonId) throw new RpcFail('原因不存在或已删除')
      Object.assign(row, fields)
      return null
    }
    store.seq += 1
    const row: ReasonRow = { id: String(store.seq), orgId, reasonId: String(store.seq), ...fields }
    store.rows.push(row)
    return null
  },

  'Reason.Delete': ctx => {
    const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
    if (!keys.length) throw new RpcFail('请选择要删除的原因')
    const store = storeOf(ctx)
    const gone = keys.map(k => {
      const key = isRecord(k) ? k : {}
      requireOrg(ctx, text(key.orgId))
      const row = store.rows.find(
        r => r.id === text(key.id) && r.orgId === text(key.orgId) && r.reasonId === text(key.reasonId),
      )
      if (!row) throw new RpcFail('原因不存在或已删除')
      return row
    })
    store.rows = store.rows.filter(r => !gone.includes(r))
    return null
  },
}
