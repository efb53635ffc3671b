/*
 * Wraps the generic print scheme entity with the rules it needs beyond plain storage. Listing
 * trims the rows and adds a shop flag, saving validates the app's arguments and rewrites them into
 * the stored form, and deleting first looks for system schemes. All three then rely on the
 * entity's own handlers for the actual work, while the remaining methods pass straight through.
 */
import type { MethodHandler } from '../context.ts'
import { defineEntity, requireOrg, type EntityRow } from '../entities.ts'
import { OrgType } from '../fixtures/orgs.ts'
import { freshTicketOut, relatedLists, takeoutLists, ticketOutSeed, type StoredTicket } from '../fixtures/ticket-out.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// Print schemes. The app saves tickets as `ticketPrintConfigs` and ids as lists; the server keeps
// them as `relatedTicketListJson` and typed `details` / `taketoutDetails` entries, and answers the
// detail in that stored form.

export const ticketOutEntity = defineEntity({
  module: 'TicketOut',
  key: 'ticketOutId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'Distribute'],
  seed: ticketOutSeed,
  search: { fields: ['ticketOutName'] },
  required: { ticketOutName: '打印方案名称' },
  fresh: freshTicketOut,
})

/**
 * The unwrapped handlers, which the wrappers below call by name; going through ticketOutMethods
 * instead would make them call themselves.
 */
const entity = ticketOutEntity.methods
const LIST_FIELDS = ['id', 'orgId', 'ticketOutId', 'ticketOutName', 'ticketOutType', 'isSystem'] as const
const PRINTER_KINDS = [1, 2, 3]
/**
 * Options whose name is the same in the app's ticket and in the stored one, so storedTickets can
 * copy them in a loop.
 */
const OPTION_FIELDS = [
  'mergeSameDish',
  'printType',
  'feedingPrintType',
  'practicePrintType',
  'packageSubDishPrintType',
  'isPrintExchangeTableTicket',
] as const

// The rows name and type each scheme; the list also says whether the organisation is a shop.
const list: MethodHandler = async ctx => {
  const org = requireOrg(ctx, text(ctx.args.orgId))
  const reply = (await entity['TicketOut.List'](ctx)) as { list: EntityRow[] }
  const isShop = org.organizationType === OrgType.Shop || org.organizationType === OrgType.SingleShop
  return { list: reply.list.map(r => Object.fromEntries(LIST_FIELDS.map(f => [f, r[f]]))), isShop }
}

/**
 * Accepts only real integers: the text "3", 1.5 and a missing value are all refused, since
 * anything that is not a number turns into NaN and fails the integer test.
 */
function number(v: unknown, field: string): number {
  const n = typeof v === 'number' ? v : NaN
  if (!Number.isInteger(n)) throw new RpcFail(`${field} 取值无效: ${JSON.stringify(v)}`)
  return n
}

function idList(v: unknown, field: string): string[] {
  if (!Array.isArray(v) || v.some(id => typeof id !== 'string')) throw new RpcFail(`${field} 应为文本数组`)
  return v as string[]
}

function storedTickets(v: unknown): StoredTicket[] {
  if (!Array.isArray(v)) throw new RpcFail('ticketPrintConfigs 应为数组')
  return v.map(c => {
    if (!isRecord(c)) throw new RpcFail('ticketPrintConfigs 条目无效')
    const count = number(c.printCount, 'printCount')
    if (count < 1 || count > 99) throw new RpcFail(`打印份数无效: ${count}`)
    const entry: StoredTicket = { ticketType: number(c.ticketType, 'ticketType'), printCount: count }
    for (const f of OPTION_FIELDS) entry[f] = number(c[f], f)
    // Stands outside the OPTION_FIELDS loop because the name changes: mergePackageSubDish from the
    // app is stored as mergePackageSameSubDish.
    entry.mergePackageSameSubDish = number(c.mergePackageSubDish, 'mergePackageSubDish')
    return entry
  })
}

/** The typed entries of the id lists, and the given entries of codes the lists do not cover. */
function storedEntries(args: Record<string, unknown>, lists: Readonly<Record<string, number>>, given: unknown) {
  // For codes found in `lists`, the id lists are the only source. If a field maps to 5, its ids
  // ['a', 'b'] become two entries of dataType 5, and given entries of dataType 5 are dropped,
  // which keeps old ones from returning; a given entry of an uncovered code is kept as sent.
  const codes = new Set(Object.values(lists))
  const typed = Object.entries(lists).flatMap(([field, dataType]) =>
    idList(args[field], field).map(dataId => ({ dataType, dataId })),
  )
  const others = Array.isArray(given) ? given.filter(e => isRecord(e) && !codes.has(Number(e.dataType))) : []
  return [...typed, ...others]
}

const save: MethodHandler = ctx => {
  const args = ctx.args
  const type = number(args.ticketOutType, 'ticketOutType')
  if (!PRINTER_KINDS.includes(type)) throw new RpcFail(`打印方案类型无效: ${type}`)
  if (text(args.ticketOutName).length > 20) throw new RpcFail('打印方案名称不能超过20个字符')
  // An empty id means a new scheme, so it must not match any row. A matched row fixes the type:
  // saving it with a different ticketOutType is refused.
  const existing = ticketOutEntity.rows(ctx.state).find(r => r.id === text(args.id) && text(args.id) !== '')
  if (existing && Number(existing.ticketOutType) !== type) throw new RpcFail('打印方案类型不能修改')
  // Built field by field, so an argument not named here does not reach the entity. Required
  // numbers throw while this is assembled, before anything is saved.
  const stored: Record<string, unknown> = {
    id: text(args.id),
    orgId: text(args.orgId),
    ticketOutId: text(args.ticketOutId),
    ticketOutName: text(args.ticketOutName),
    ticketOutType: type,
    ...Object.fromEntries(
      ['relatedTerminal', 'relatedDiningTable', 'dishMerge', 'dishMappingType', 'dishSortType'].map(f => [
        f,
        number(args[f], f),
      ]),
    ),
    isPrintDishAlias: number(args.isPrintDishAlias, 'isPrintDishAlias'),
    isPrintNetDish: number(args.isPrintNetDish, 'isPrintNetDish'),
    orderTypeList: text(args.orderTypeList),
    orderSourceList: text(args.orderSourceList),
    relatedTicketListJson: JSON.stringify(storedTickets(args.ticketPrintConfigs)),
    details: storedEntries(args, relatedLists, args.details),
    taketoutDetails: storedEntries(args, takeoutLists, args.taketoutDetails),
  }
  // Passes a copied context with the stored form as its args, leaving the caller's own context
  // unchanged.
  return entity['TicketOut.Save']({ ...ctx, args: stored })
}

// A system scheme is the organisation's fallback and stays.
const remove: MethodHandler = ctx => {
  const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
  const rows = ticketOutEntity.rows(ctx.state)
  // Looks at every key before deleting, so one system scheme in the list blocks the whole request.
  // Keys that match no row are left to the entity's handler.
  for (const k of keys) {
    const row = rows.find(r => isRecord(k) && r.id === text(k.id))
    if (row && Number(row.isSystem) === 1) throw new RpcFail(`系统打印方案不能删除: ${text(row.ticketOutName)}`)
  }
  return entity['TicketOut.Delete'](ctx)
}

/**
 * The spread must come first: the three wrappers then replace the entity's handlers of the same
 * name.
 */
export const ticketOutMethods: Record<string, MethodHandler> = {
  ...entity,
  'TicketOut.List': list,
  'TicketOut.Save': save,
  'TicketOut.Delete': remove,
}
