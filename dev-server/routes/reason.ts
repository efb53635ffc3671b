import type { MethodContext, MethodHandler } from '../context.ts'
import { defineEntity, requireOrg, type EntityRow } from '../entities.ts'
import { reasonSeed, reasonTypes, type ReasonRow } from '../fixtures/reasons.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// An organisation's reason remarks, grouped by reason type. The list is the regular one; the
// server's save and delete check the organisation named in the call before the record, and a
// save keeps only the reason's own fields, so those two are the module's own.

const entity = defineEntity({
  module: 'Reason',
  key: 'reasonId',
  newId: '0',
  actions: ['List'],
  seed: reasonSeed().rows,
  // the server looks for the word as sent, with the reason types asked for
  filter: (row, args) => {
    const types = Array.isArray(args.reasonTypeList) ? args.reasonTypeList.map(Number) : []
    return (
      (!types.length || types.includes(Number(row.reasonType))) &&
      text(row.reasonName).includes(text(args.searchKeyWord))
    )
  },
})

const rowsOf = (ctx: MethodContext, orgId: string) => entity.rows(ctx.state, orgId) as unknown as ReasonRow[]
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
    const rows = rowsOf(ctx, orgId)
    return {
      list: reasonTypes.map(([t, name]) => ({
        reasonType: t,
        reasonTypeName: name,
        data: rows.filter(r => r.reasonType === t),
      })),
    }
  },

  // The server's list names no organisations to choose from.
  'Reason.List': async ctx => {
    const { list } = (await entity.methods['Reason.List'](ctx)) as { list: EntityRow[] }
    return { list }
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
    const id = text(a.id)
    if (id && id !== '0') {
      const row = rowsOf(ctx, orgId).find(r => r.id === id)
      if (!row || text(a.reasonId) !== row.reasonId) throw new RpcFail('原因不存在或已删除')
      entity.update(ctx.state, id, fields)
      return null
    }
    entity.insert(ctx.state, newId => ({ id: newId, orgId, reasonId: newId, ...fields }))
    return null
  },

  'Reason.Delete': ctx => {
    const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
    if (!keys.length) throw new RpcFail('请选择要删除的原因')
    const gone = keys.map(k => {
      const key = isRecord(k) ? k : {}
      requireOrg(ctx, text(key.orgId))
      const row = rowsOf(ctx, text(key.orgId)).find(r => r.id === text(key.id) && r.reasonId === text(key.reasonId))
      if (!row) throw new RpcFail('原因不存在或已删除')
      return row.id
    })
    entity.remove(ctx.state, gone)
    return null
  },
}
