/*
 * Serves receiving accounts and their shop bindings by adapting a generic entity to merchant-wide
 * scope and adding two methods for binding. A row carries its bindings in `bound` as shop ids with
 * times, and replies turn these into named shops by looking each one up. Saving an account does
 * not return `bound`, so bindings of an existing account change through SaveSimpleShopBinding
 * alone. That method runs its checks first and writes once at the end, so a refused request leaves
 * the account as it was.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { defineEntity, type EntityRow } from '../entities.ts'
import { orgById, OrgType, reachableOrgs, type Org } from '../fixtures/orgs.ts'
import { paymentAccountSeed, type PaymentAccountRow } from '../fixtures/payment-accounts.ts'
import { RpcFail, text } from '../reply.ts'

// Receiving accounts are merchant-wide: each call sees the accounts of the merchant it travels
// under. The detail answers the whole record, keys included, and a save stores the fields as sent:
// a key left out is stored empty.

const NOT_FOUND = '收款账户不存在或已删除'

/** The usable shops the caller may bind: its merchant's, within its own reach. */
const shops = (ctx: MethodContext): Org[] =>
  reachableOrgs(ctx.account.orgShopCodes).filter(
    o =>
      o.merchantCode === ctx.org.merchantCode &&
      o.isCanUse !== 0 &&
      (o.organizationType === OrgType.Shop || o.organizationType === OrgType.SingleShop),
  )

/**
 * An id that orgById cannot resolve gives empty name and code instead of failing, so an account
 * bound to such a shop can still be shown.
 */
const shopEntry = (orgId: string) => {
  const o = orgById(orgId)
  return { orgId, orgName: o?.shopName ?? '', shopCode: o?.shopCode ?? '' }
}

function publicRecord(row: PaymentAccountRow) {
  // Taking these two out keeps them from riding along in `rest`. Any other field added to the row
  // reaches the client unless it is named here too.
  const { bound, merchantCode: _m, ...rest } = row
  return {
    ...rest,
    channelName: 'Kestrova',
    boundShopCount: bound.length,
    boundShops: bound.map(b => ({ ...shopEntry(b.orgId), bindTime: b.bindTime })),
  }
}

const stamp = (ctx: MethodContext) => {
  // The clock comes from state, and getMonth counts from zero, so March reads as 2 and is written
  // as 03.
  const d = new Date(ctx.state.now())
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A key as sent, empty when left out; blanks alone are refused. */
function keyOf(args: Record<string, unknown>, field: 'ksvAesKey' | 'ksvPrivateKey', label: string, limit: number) {
  const sent = text(args[field])
  // Surrounding spaces in a real key are kept, and they count towards the limit below.
  if (sent !== '' && !sent.trim()) throw new RpcFail(`请输入${label}`)
  if (sent.length > limit) throw new RpcFail(`${label}不能超过${limit}个字符`)
  return sent
}

function required(value: unknown, label: string, limit: number): string {
  const v = text(value).trim()
  if (!v) throw new RpcFail(`请输入${label}`)
  // The length is measured after trimming, so 20 characters followed by a space still fit a limit
  // of 20.
  if (v.length > limit) throw new RpcFail(`${label}不能超过${limit}个字符`)
  return v
}

const accounts = (rows: EntityRow[]) => rows as unknown as PaymentAccountRow[]

const entity = defineEntity({
  module: 'PaymentAccount',
  key: 'paymentAccountId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete'],
  seed: paymentAccountSeed() as unknown as EntityRow[],
  firstId: 101,
  notFound: NOT_FOUND,
  newKey: id => `PA${id}`,
  fresh: ctx => ({
    createdSourceStr: '手机端创建',
    createdOn: stamp(ctx),
    createdName: ctx.account.userName,
    bound: [],
  }),
  merchantWide: {
    list: rows => ({
      items: accounts(rows).map(r => {
        // Used here for the derived fields; the reply then picks fields by name, so the keys and
        // the shop list stay out of the list.
        const p = publicRecord(r)
        return {
          paymentAccountId: p.paymentAccountId,
          accountName: p.accountName,
          channelName: p.channelName,
          ksvMerchantCode: p.ksvMerchantCode,
          boundShopCount: p.boundShopCount,
        }
      }),
    }),
    detail: row => publicRecord(row as unknown as PaymentAccountRow),
    save: (a, existing, ctx, rows) => {
      const accountName = required(a.accountName, '账户名称', 20)
      const ksvMerchantCode = required(a.ksvMerchantCode, '商家编号', 20)
      // Number() lets both 3 and "3" through; the stored value below is the number either way.
      if (Number(a.channelNo) !== 3) throw new RpcFail('不支持的通道类型')
      const ksvAesKey = keyOf(a, 'ksvAesKey', 'AES密钥', 1000)
      const ksvPrivateKey = keyOf(a, 'ksvPrivateKey', 'RSA私钥', 4000)
      // The record being saved is skipped, otherwise keeping its own name would count as a
      // duplicate. For a new account `existing` is undefined and every reached row is compared.
      if (accounts(rows.reached(ctx)).some(r => r.id !== existing?.id && r.accountName === accountName))
        throw new RpcFail('账户名称已存在')
      return { accountName, ksvMerchantCode, ksvAesKey, ksvPrivateKey, channelNo: 3, modifiedOn: stamp(ctx) }
    },
    saved: () => null,
    deleteOne: '请选择一个收款账户',
  },
  more: rows => ({
    'PaymentAccount.BindShopPage': ctx => {
      const row = rows.find(ctx, ctx.args.paymentAccountId) as unknown as PaymentAccountRow
      const boundIds = new Set(row.bound.map(b => b.orgId))
      // A blank keyword makes `hit` accept every shop. The search narrows the two lists only; the
      // account's own count and shops stay complete.
      const key = text(ctx.args.searchKeyWord).trim()
      const hit = (s: { orgName: string; shopCode: string }) =>
        !key || s.orgName.includes(key) || s.shopCode.includes(key)
      return {
        account: publicRecord(row),
        boundShops: row.bound.map(b => shopEntry(b.orgId)).filter(hit),
        unboundShops: shops(ctx)
          .filter(o => !boundIds.has(o.organizationId))
          .map(o => shopEntry(o.organizationId))
          .filter(hit),
      }
    },

    'PaymentAccount.SaveSimpleShopBinding': ctx => {
      const row = rows.find(ctx, ctx.args.paymentAccountId) as unknown as PaymentAccountRow
      // Anything but an array counts as an empty list, so a call with neither list usable ends in
      // the refusal below.
      const ids = (v: unknown) => (Array.isArray(v) ? v.map(text) : [])
      const bind = ids(ctx.args.bindOrgIds)
      const unbind = ids(ctx.args.unbindOrgIds)
      if (!bind.length && !unbind.length) throw new RpcFail('请选择需要绑定或解绑的门店')
      const allowed = new Set(shops(ctx).map(o => o.organizationId))
      const refused = bind.find(id => !allowed.has(id))
      if (refused) throw new RpcFail(`无权绑定门店: ${refused || '(空)'}`)
      // A shop collects through one account only.
      for (const id of bind) {
        // The account itself is left out of the search, so sending a shop it already holds is
        // harmless.
        const other = accounts(rows.reached(ctx)).find(r => r.id !== row.id && r.bound.some(b => b.orgId === id))
        if (other) throw new RpcFail(`门店${shopEntry(id).orgName}已绑定收款账户${other.accountName}`)
      }
      const gone = new Set(unbind)
      const bound = row.bound.filter(b => !gone.has(b.orgId))
      // Unbinding has already been applied, so a shop named in both lists ends up bound with a new
      // time. One that stayed bound keeps its old bindTime, and an id sent twice is added once.
      for (const id of bind) if (!bound.some(b => b.orgId === id)) bound.push({ orgId: id, bindTime: stamp(ctx) })
      rows.update(ctx.state, row.id, { bound })
      return null
    },
  }),
})

export const paymentAccountMethods: Record<string, MethodHandler> = entity.methods
