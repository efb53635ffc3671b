/*
 * Reads, saves and copies the two settings objects of an organisation, kept in one per-state map
 * keyed by organisation id. Objects are cloned on their way in and out, so changing a reply or an
 * argument afterwards does not alter what is stored.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { requireOrg } from '../entities.ts'
import { commandLibraryList, seedShopSettings, type SettingsObject } from '../fixtures/system-config.ts'
import { OrgType } from '../fixtures/orgs.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// The business settings of each shop: two free-form objects read and saved whole.

const storeOf = (ctx: MethodContext) => ctx.state.slot('systemConfig', seedShopSettings)
const copy = <T>(v: T): T => structuredClone(v)

/**
 * Refuses a value that isRecord rejects, before anything is stored; a failing wctConfig therefore
 * leaves the saved posConfig untouched too.
 */
function objectArg(v: unknown, name: string): SettingsObject {
  if (!isRecord(v)) throw new RpcFail(`${name}格式不正确`)
  return copy(v)
}

export const systemConfigMethods: Record<string, MethodHandler> = {
  'SystemConfig.Get': ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    const saved = storeOf(ctx).get(orgId)
    // an organisation never configured answers empty objects, as the server does
    return {
      posConfig: copy(saved?.posConfig ?? {}),
      wctConfig: copy(saved?.wctConfig ?? {}),
      commandLibraryList: [...commandLibraryList],
    }
  },

  'SystemConfig.Save': ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    const posConfig = objectArg(ctx.args.posConfig, 'posConfig')
    const wctConfig = objectArg(ctx.args.wctConfig, 'wctConfig')
    storeOf(ctx).set(orgId, { posConfig, wctConfig })
    return null
  },

  'SystemConfig.CopyToOtherShops': ctx => {
    const orgId = text(ctx.args.orgId)
    requireOrg(ctx, orgId)
    const targets = Array.isArray(ctx.args.targetOrgIds) ? ctx.args.targetOrgIds.map(text) : null
    if (!targets || targets.length === 0) throw new RpcFail('请选择要复制到的门店')
    // Checks the whole target list before the first write, so one unknown or non-shop id fails the
    // call with no shop changed.
    for (const id of targets) {
      const org = requireOrg(ctx, id)
      if (org.organizationType !== OrgType.Shop && org.organizationType !== OrgType.SingleShop)
        throw new RpcFail(`只能复制到门店: ${id}`)
    }
    const store = storeOf(ctx)
    // A source without saved settings copies as two empty objects, which replace whatever the
    // targets had.
    const source = store.get(orgId) ?? { posConfig: {}, wctConfig: {} }
    // The source is skipped if it is among the targets, and the others get separate clones, so no
    // two shops share an object.
    for (const id of targets) if (id !== orgId) store.set(id, copy(source))
    return null
  },
}
