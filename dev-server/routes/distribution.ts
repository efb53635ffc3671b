/*
 * Splits a distribution request into one call per shop, collects each shop's success or refusal,
 * and stores the outcome as a record. `modules` tells the shared code which entity, method table
 * and field names to use. Records of all three modules share one slot in the server state, and the
 * list methods filter it by module and organisation, cut a page and shape the rows. Ticket-out
 * distributions are recorded too, but get no list method in this table.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { requireOrg, type Entity } from '../entities.ts'
import { orgById } from '../fixtures/orgs.ts'
import { RpcFail, text } from '../reply.ts'
import { deductionCouponEntity, deductionCouponMethods } from './deduction-coupon.ts'
import { paymentPatternEntity, paymentPatternMethods } from './payment-pattern.ts'
import { ticketOutEntity, ticketOutMethods } from './ticket-out.ts'

// Distributions of brand-level entries to shops, each kept as a record with a result per shop:
// the module's own Distribute does the copying, one shop at a time, so a shop that refuses (out
// of scope, closed) fails alone. Settlement methods and coupons answer their records as pages.

type Module = 'PaymentPattern' | 'DeductionCoupon' | 'TicketOut'

interface ModuleConfig {
  entity: Entity
  /** The module's method table, whose Distribute does the copying. */
  methods: Record<string, MethodHandler>
  /**
   * The id field of a row; with an 's' added it names the request argument, as in
   * `paymentPatternIds`.
   */
  key: string
  name: string
}

const modules: Record<Module, ModuleConfig> = {
  PaymentPattern: {
    entity: paymentPatternEntity,
    methods: paymentPatternMethods,
    key: 'paymentPatternId',
    name: 'paymentPatternName',
  },
  DeductionCoupon: {
    entity: deductionCouponEntity,
    methods: deductionCouponMethods,
    key: 'deductionCouponId',
    name: 'couponName',
  },
  TicketOut: { entity: ticketOutEntity, methods: ticketOutMethods, key: 'ticketOutId', name: 'ticketOutName' },
}

export interface ShopResult {
  organizationId: string
  shopName: string
  ok: boolean
  message: string
}

/**
 * Names and shop results are copied in as text, so renaming or deleting an entry later doesn't
 * alter its past records.
 */
interface Distribution {
  id: string
  module: Module
  orgId: string
  brandId: string
  names: string[]
  shops: ShopResult[]
  operator: string
  at: string
  /** Written before the server kept its operator apart: only the creator's fields are filled. */
  creatorOnly?: boolean
}

/**
 * The message alone decides `ok`, so a refusal must carry a non-empty one to count as failed. An
 * unknown organisation gets an empty shop name.
 */
const shop = (organizationId: string, message = ''): ShopResult => ({
  organizationId,
  shopName: orgById(organizationId)?.shopName ?? '',
  ok: message === '',
  message,
})

const CLOSED = '门店已停业，无法下发'
/**
 * Newest first within each module, which matters because the lists never sort. The 's' ids can't
 * clash with the plain numbers given to new records.
 */
const seedRecords = (): Distribution[] => [
  {
    id: 's4',
    module: 'DeductionCoupon',
    orgId: '1200',
    brandId: '1200',
    names: ['100元代金券'],
    shops: [shop('1201'), shop('1202', '门店未开通抵用券')],
    operator: '陈建国',
    at: '2025-06-12 16:40:12',
  },
  {
    id: 's3',
    module: 'DeductionCoupon',
    orgId: '1100',
    brandId: '1100',
    names: ['满100减20'],
    shops: [shop('1103', CLOSED)],
    operator: '王芳',
    at: '2025-06-10 11:05:00',
  },
  {
    id: 's2',
    module: 'DeductionCoupon',
    orgId: '1100',
    brandId: '1100',
    names: ['50元代金券'],
    shops: [shop('1101'), shop('1102')],
    operator: '王芳',
    at: '2025-06-08 09:30:45',
  },
  {
    id: 's1',
    module: 'PaymentPattern',
    orgId: '1100',
    brandId: '',
    names: ['美团券', '挂账'],
    shops: [shop('1101'), shop('1102'), shop('1103', CLOSED)],
    operator: '陈建国',
    at: '2025-06-11 14:22:31',
  },
  {
    id: 's0',
    module: 'PaymentPattern',
    orgId: '1100',
    brandId: '',
    names: ['现金', '会员余额'],
    shops: [shop('1101'), shop('1102')],
    operator: '陈建国',
    at: '2025-05-20 08:15:00',
    creatorOnly: true,
  },
]

/**
 * The caller changes `rows` and `seq` in place, which relies on the slot handing back the same
 * object for later calls.
 */
const recordsOf = (ctx: MethodContext) => ctx.state.slot('distributionRecords', () => ({ rows: seedRecords(), seq: 0 }))

/**
 * Uses the local time zone of the server process; months count from 0, hence the + 1.
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function idList(value: unknown, empty: string): string[] {
  if (!Array.isArray(value)) throw new RpcFail('请求参数应为数组')
  if (value.length === 0) throw new RpcFail(empty)
  return value.map(text)
}

/** 1 all shops took it, 2 some did, 3 none did. */
function outcome(shops: readonly ShopResult[]): { code: number; text: string } {
  // Seed 's1' has two of three shops taken, so it gives code 2. An empty list would count as full
  // success, but `idList` keeps new records from having one.
  const taken = shops.filter(s => s.ok).length
  if (taken === shops.length) return { code: 1, text: '下发成功' }
  return taken ? { code: 2, text: '部分成功' } : { code: 3, text: '下发失败' }
}

function recordingDistribute(module: Module): MethodHandler {
  const { entity, methods, key, name } = modules[module]
  const base = methods[`${module}.Distribute`]
  // Runs while the method table below is built, so a missing Distribute stops the server at load
  // rather than at the first request.
  if (!base) throw new Error(`${module} has no Distribute to record`)
  return async ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    const ids = idList(ctx.args[`${key}s`], '请选择要下发的记录')
    const shopIds = idList(ctx.args.distributeOrgIds, '请选择门店')
    const own = entity.rows(ctx.state, orgId)
    // Names are resolved before any copying, so one unknown id refuses the whole request and
    // leaves no record.
    const names = ids.map(id => {
      const row = own.find(r => text(r[key]) === id)
      if (!row) throw new RpcFail(`记录不存在或已删除: ${id || '(空)'}`)
      return text(row[name])
    })
    const shops: ShopResult[] = []
    for (const shopId of shopIds) {
      try {
        // Narrowing the list to one shop is what keeps a refusal from touching the others; the
        // remaining arguments pass through unchanged.
        await base({ ...ctx, args: { ...ctx.args, distributeOrgIds: [shopId] } })
        shops.push(shop(shopId))
      } catch (e) {
        // Only an `RpcFail` counts as a shop's refusal. Any other error ends the request before a
        // record is written.
        if (!(e instanceof RpcFail)) throw e
        shops.push(shop(shopId, e.message))
      }
    }
    const store = recordsOf(ctx)
    store.seq += 1
    // Added at the front to keep newest first, and before the check below, so a distribution that
    // every shop refused still shows in the list.
    store.rows.unshift({
      id: String(store.seq),
      module,
      orgId,
      brandId: text(ctx.args.brandId),
      names,
      shops,
      operator: ctx.account.userName,
      at: stamp(ctx.state.now()),
    })
    const failed = shops.filter(s => !s.ok)
    // `shops` can't be empty here, so `failed[0]` exists; the error quotes just the first shop's
    // reason, while the record holds them all.
    if (failed.length === shops.length) throw new RpcFail(`下发失败: ${failed[0].message}`)
    return { successCount: shops.length - failed.length, failCount: failed.length, list: shops }
  }
}

const details = (shops: readonly ShopResult[]) => shops.map(s => ({ ...s, statusStr: s.ok ? '成功' : '失败' }))

/** The record rows as each module's record list answers them. */
const recordRow: Record<Exclude<Module, 'TicketOut'>, (r: Distribution) => Record<string, unknown>> = {
  PaymentPattern: r => {
    // The status is worked out from the shop results on each read and isn't stored. For a
    // `creatorOnly` record the operator keys are left out entirely, not sent empty.
    const status = outcome(r.shops)
    return {
      id: r.id,
      orgId: r.orgId,
      distributeName: r.names.join('、'),
      distributeStatus: status.code,
      distributeStatusStr: status.text,
      distributeOrgCount: r.shops.length,
      ...(r.creatorOnly ? {} : { operatorName: r.operator, operateTime: r.at }),
      createdName: r.operator,
      createdOn: r.at,
      details: details(r.shops),
    }
  },
  DeductionCoupon: r => {
    const status = outcome(r.shops)
    return {
      id: r.id,
      orgId: r.orgId,
      brandId: r.brandId,
      couponName: r.names.join('、'),
      status: status.code,
      statusStr: status.text,
      orgCount: r.shops.length,
      createdName: r.operator,
      createdOn: r.at,
      details: details(r.shops),
    }
  },
}

function recordList(module: Exclude<Module, 'TicketOut'>): MethodHandler {
  return ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    // Missing, zero or non-numeric input falls back to page 1 and size 20; fractions round down.
    // The size is held between 1 and 100, so 500 gives 100 and -5 gives 1.
    const pageNum = Math.max(1, Math.floor(Number(ctx.args.pageNum) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(ctx.args.pageSize) || 20)))
    const rows = recordsOf(ctx).rows.filter(r => r.module === module && r.orgId === orgId)
    // Page 2 of size 20 takes rows 20 to 39. `total` counts the rows before the cut, and a page
    // past the end is an empty list.
    return {
      list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(recordRow[module]),
      total: rows.length,
    }
  }
}

/**
 * These share their names with the modules' own Distribute methods, which are taken from the
 * module tables, so a wrapper never calls itself.
 */
export const distributionMethods: Record<string, MethodHandler> = {
  'PaymentPattern.Distribute': recordingDistribute('PaymentPattern'),
  'DeductionCoupon.Distribute': recordingDistribute('DeductionCoupon'),
  'TicketOut.Distribute': recordingDistribute('TicketOut'),
  'PaymentPattern.DistributeRecordList': recordList('PaymentPattern'),
  'DeductionCoupon.DistributeRecordList': recordList('DeductionCoupon'),
}
