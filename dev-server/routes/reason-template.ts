/*
 * Wraps a generic entity for reason templates, reshaping details on the way out and checking them
 * on the way in. Distribution passes through the entity first and then leaves a record in a
 * separate state slot, which DistributeRecordList reads back by organisation, page by page. Those
 * records copy the template's name at that moment, so they do not follow a later rename.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { defineEntity, requireOrg, type EntityRow } from '../entities.ts'
import { reasonTemplateSeed, reasonTypes } from '../fixtures/reasons.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// Templates are stored with their reasons flat, as the app saves them; the detail hands them
// back grouped by reason type, every type listed so a new template can be filled in.

const entity = defineEntity({
  module: 'ReasonTemplate',
  key: 'reasonTemplateId',
  newId: '0',
  actions: ['List', 'Detail', 'Save', 'Delete', 'Distribute'],
  seed: reasonTemplateSeed as unknown as EntityRow[],
  search: { fields: ['reasonTemplateName'] },
  required: { reasonTemplateName: '模板名称' },
  fresh: () => ({ reasonTemplateName: '', reasonTemplateSerial: '', mnemonicCode: '', details: [] }),
})
const base = entity.methods

const grouped = (details: unknown) => {
  // Details that are not an array count as none, so a fresh template still gets every type with an
  // empty `data`.
  const rows = Array.isArray(details) ? details.filter(isRecord) : []
  return reasonTypes.map(([t, name]) => ({
    reasonType: t,
    reasonTypeName: name,
    data: rows.filter(r => Number(r.reasonType) === t),
  }))
}

function checkedDetails(details: unknown) {
  if (!Array.isArray(details)) throw new RpcFail('details 必须是数组')
  let seq = 0
  return details.map(d => {
    // The comparison is strict, so a reasonType sent as a string is refused here, although
    // `grouped` would convert it.
    if (!isRecord(d) || !reasonTypes.some(([t]) => t === d.reasonType)) throw new RpcFail('原因类型无效')
    if (!text(d.reasonName).trim()) throw new RpcFail('原因内容不能为空')
    seq += 1
    // A missing or "0" id gets a placeholder from its position, since seq counts every line: ids
    // "5" and "0" become "5" and "n2".
    return { ...d, id: text(d.id) === '0' || !text(d.id) ? `n${seq}` : text(d.id) }
  })
}

interface DistributeRecord {
  distributeRecordId: string
  orgId: string
  reasonTemplateName: string
  operateTime: string
  operatorName: string
  operationType: string
  startTime: string
  endTime: string
  distributeOrgCount: number
}

/**
 * The slot keeps the records, newest first, together with the counter that numbers them.
 */
const recordsOf = (ctx: MethodContext) =>
  ctx.state.slot('reasonTemplateRecords', () => ({ rows: [] as DistributeRecord[], seq: 0 }))

const stamp = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const reasonTemplateMethods: Record<string, MethodHandler> = {
  ...base,
  'ReasonTemplate.Detail': async ctx => {
    // The entity returns details flat, so they are grouped on a copy and the stored row stays flat
    // for the next save.
    const reply = (await base['ReasonTemplate.Detail'](ctx)) as { formData: EntityRow }
    return { ...reply, formData: { ...reply.formData, details: grouped(reply.formData.details) } }
  },
  'ReasonTemplate.Save': ctx =>
    base['ReasonTemplate.Save']({ ...ctx, args: { ...ctx.args, details: checkedDetails(ctx.args.details) } }),
  'ReasonTemplate.Distribute': async ctx => {
    const id = text(ctx.args.reasonTemplateId)
    if (!id) throw new RpcFail('请选择要下发的模板')
    // The entity is given a list of ids where the app sends one. Awaiting it first means a failed
    // distribution throws before any record is written.
    await base['ReasonTemplate.Distribute']({ ...ctx, args: { ...ctx.args, reasonTemplateIds: [id] } })
    const template = entity.rows(ctx.state, text(ctx.args.orgId)).find(r => text(r.reasonTemplateId) === id)
    const store = recordsOf(ctx)
    // Raised before use, so the first record is numbered 1.
    store.seq += 1
    const now = stamp(ctx.state.now())
    store.rows.unshift({
      distributeRecordId: String(store.seq),
      orgId: text(ctx.args.orgId),
      reasonTemplateName: text(template?.reasonTemplateName),
      operateTime: now,
      operatorName: ctx.account.userName,
      operationType: '下发',
      startTime: now,
      endTime: now,
      distributeOrgCount: Array.isArray(ctx.args.distributeOrgIds) ? ctx.args.distributeOrgIds.length : 0,
    })
    return null
  },
  'ReasonTemplate.DistributeRecordList': ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    // Missing, zero or unreadable numbers fall back to page 1 and 30 rows; a size of 500 is cut to
    // 100 and -5 raised to 1.
    const pageNum = Math.max(1, Math.floor(Number(ctx.args.pageNum) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(ctx.args.pageSize) || 30)))
    const rows = recordsOf(ctx).rows.filter(r => r.orgId === orgId)
    // Page 2 of 30 takes rows 30 to 59. The total counts all of the organisation's records, not
    // the page.
    return { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length }
  },
}
