/*
 * Builds the standard dish methods from an entity definition, then wraps two of them and adds a
 * distribution to shops. Detail turns a stored row into the reply form, while Save checks the
 * specs and the type and drops two reply-only fields before storing. Distribute checks its whole
 * request first, then works shop by shop through the unwrapped methods in `base`, so the checks of
 * the wrapped Save don't run on copies. Types, units and specs are read from their own entities
 * for the organisation of the call.
 */
import type { MethodHandler } from '../context.ts'
import { defineEntity, requireOrg, type EntityCall, type EntityRow } from '../entities.ts'
import { departmentOptions, incomeSubjectOptions } from '../fixtures/catalogue.ts'
import { shopsInScope } from '../fixtures/orgs.ts'
import {
  dishSeed,
  labelOptions,
  orderLabelOptions,
  saleChannelOptions,
  statisticalTagOptions,
  subscriptOptions,
} from '../fixtures/dishes.ts'
import { isRecord, RpcFail, text } from '../reply.ts'
import { dishTypeEntity } from './dish-type.ts'
import { specEntity } from './spec.ts'
import { unitEntity } from './unit.ts'

// Dishes are stored as "Dish.Save" takes them; "Dish.Detail" answers them as the server keeps
// them: the channels as one text, the print settings in a record of their own, the type's name.

const rowsOf = (entity: { rows: (s: EntityCall['state'], o?: string) => EntityRow[] }, call: EntityCall) =>
  entity.rows(call.state, call.orgId)
const options = (rows: readonly EntityRow[], value: string, label: string) =>
  rows.map(r => ({ value: text(r[value]), text: text(r[label]) }))

/**
 * Answers undefined for an unknown id and also for a major type, whose `parentId` is '0', so a
 * dish can only be filed under a minor type.
 */
const minorTypeOf = (call: EntityCall, dishTypeId: string) =>
  rowsOf(dishTypeEntity, call).find(t => text(t.dishTypeId) === dishTypeId && text(t.parentId) !== '0')

export const dishEntity = defineEntity({
  module: 'Dish',
  key: 'dishId',
  newId: '0',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: dishSeed,
  search: { fields: ['dishName', 'dishSerial', 'mnemonicCode'], ignoreCase: true },
  required: { dishName: '菜品名称', dishTypeId: '菜品分类', unitId: '菜品单位' },
  // An empty type lets every row through. The match is exact: a major's id isn't widened to the
  // minors below it.
  filter: (row, args) => !text(args.dishTypeId) || text(row.dishTypeId) === text(args.dishTypeId),
  // A new dish: the brand's first unit and spec, filed under the type it was asked for.
  fresh: call => {
    const type = minorTypeOf(call, text(call.args.dishTypeId))
    return {
      dishTypeId: type ? text(type.dishTypeId) : '',
      dishTypeName: type ? text(type.dishTypeName) : '',
      unitId: text(rowsOf(unitEntity, call)[0]?.unitId),
      unitWeightRate: 0,
      taxRate: 6,
      saleBeginTime: '',
      saleEndTime: '',
      dishSpecs: [{ specId: text(rowsOf(specEntity, call)[0]?.specId), dishPrice: 0 }],
      dishPackageGroups: [],
      dishMultis: [],
    }
  },
  // Built on each call, so the selects follow the current rows; the arrow also lets `dishEntity`
  // name itself here, since it runs after the constant is set.
  options: call => ({
    unitSelect: options(rowsOf(unitEntity, call), 'unitId', 'unitName'),
    specSelect: options(rowsOf(specEntity, call), 'specId', 'specName'),
    packingBoxSelect: options(
      rowsOf(dishEntity, call).filter(d => d.isPackingBoxDish === 1),
      'dishId',
      'dishName',
    ),
    departmentSelect: departmentOptions,
    incomeSubjectSelect: incomeSubjectOptions,
    statisticalTagSelect: statisticalTagOptions,
    saleChannelsSelect: saleChannelOptions,
    labelSelect: labelOptions,
    subscriptSelect: subscriptOptions,
    orderLabelSelect: orderLabelOptions,
  }),
})

const base = dishEntity.methods

const PRINT_KEYS = ['isKitPrint', 'isPrintPreBill', 'isPrintBill', 'isPrintTableBill', 'isAllowModifyPrice'] as const

/** A stored dish as the server answers it. */
function asServerSends(row: Record<string, unknown>, call: EntityCall): Record<string, unknown> {
  // `rest` is a shallow copy, so the deletes below leave the stored row alone. `isPrintTag` goes
  // out renamed as `isAllowPrintLabel`, 0 when unset, and a channel list of [1, 3] becomes '1,3'.
  const { saleChannelList, isPrintTag, ...rest } = row
  const dishConfigModel: Record<string, unknown> = { isAllowPrintLabel: isPrintTag ?? 0 }
  // `isKitPrint` is copied into the config record but isn't deleted from `rest`, so it is answered
  // in both places.
  for (const key of PRINT_KEYS) dishConfigModel[key] = row[key]
  // The server keeps these in the config record only.
  for (const key of ['isPrintPreBill', 'isPrintBill', 'isPrintTableBill', 'isAllowModifyPrice']) delete rest[key]
  // Needed only when the row holds no type name of its own.
  const type = rowsOf(dishTypeEntity, call).find(t => text(t.dishTypeId) === text(row.dishTypeId))
  return {
    ...rest,
    dishTypeName: rest.dishTypeName || (type ? text(type.dishTypeName) : ''),
    saleChannels: Array.isArray(saleChannelList) ? saleChannelList.join(',') : '',
    dishConfigModel,
  }
}

const detail: MethodHandler = async ctx => {
  const reply = (await base['Dish.Detail'](ctx)) as { formData: Record<string, unknown> }
  // The organisation comes from the answered record, not from the request, so the type's name is
  // looked up where the dish belongs.
  const orgId = text(reply.formData.orgId)
  return { ...reply, formData: asServerSends(reply.formData, { ...ctx, orgId }) }
}

function checkSpecs(specs: unknown) {
  if (!Array.isArray(specs) || specs.length === 0) throw new RpcFail('请至少添加一个规格')
  if (specs.some(s => !isRecord(s) || !text(s.specId))) throw new RpcFail('规格不能为空')
  // Zero defaults fail just as two do. The spec a fresh dish starts with has no `isDefault`, so
  // the form must mark one before saving.
  if (specs.filter(s => isRecord(s) && Number(s.isDefault) === 1).length !== 1)
    throw new RpcFail('默认规格有且只有一个')
}

const save: MethodHandler = ctx => {
  const orgId = text(ctx.args.orgId)
  requireOrg(ctx, orgId)
  checkSpecs(ctx.args.dishSpecs)
  const call = { ...ctx, orgId }
  // An empty type passes here and is left to the entity's `required` list; a filled one must be a
  // minor type of the same organisation.
  if (text(ctx.args.dishTypeId) && !minorTypeOf(call, text(ctx.args.dishTypeId))) throw new RpcFail('菜品分类不存在')
  // the record as sent; what Detail adds is never stored
  const { saleChannels: _channels, dishConfigModel: _config, ...record } = ctx.args
  return base['Dish.Save']({ ...ctx, args: record })
}

// "Dish.Distribute": each chosen shop gets copies of the brand's dishes under its own ids; a
// copy remembers its source in `sourceDishId`, so a second distribution updates it in place.
const RULE_LIMITS = { sameNameDishSetting: 2, publishRule: 4, sortRule: 1 } as const

/**
 * A missing or null rule counts as 0 and the limit itself is allowed, so `publishRule` takes 0 to
 * 4. A numeric string such as '1' is refused.
 */
function ruleOf(args: Record<string, unknown>, key: keyof typeof RULE_LIMITS): number {
  const value = args[key] ?? 0
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > RULE_LIMITS[key])
    throw new RpcFail(`${key} 取值无效`)
  return value
}

const listArg = (value: unknown, empty: string): Record<string, unknown>[] => {
  if (!Array.isArray(value) || value.length === 0) throw new RpcFail(empty)
  // Entries that aren't records become empty ones, so the caller's lookup refuses them with its
  // own message instead of reading a property of null.
  return value.map(v => (isRecord(v) ? v : {}))
}

const keyOf = (row: EntityRow) => ({ id: row.id, orgId: row.orgId, dishId: text(row.dishId) })

const distribute: MethodHandler = async ctx => {
  const orgId = text(ctx.args.orgId)
  const from = requireOrg(ctx, orgId)
  // `publishRule`: 0 only adds missing copies, 1 only updates existing ones, 2 does both, 3 does
  // both after clearing other dishes, 4 only withdraws copies. `sameNameDishSetting` matters just
  // when a copy is added, and `sortRule` 1 moves new copies to the front.
  const [sameName, publish, sort] = (['sameNameDishSetting', 'publishRule', 'sortRule'] as const).map(k =>
    ruleOf(ctx.args, k),
  )
  const own = dishEntity.rows(ctx.state, orgId)
  // Dishes and shops are all resolved before the first write, so one bad entry refuses the request
  // with no shop changed.
  const sources = listArg(ctx.args.dishList, '请选择要下发的菜品').map(d => {
    const row = own.find(r => text(r.dishId) === text(d.dishId))
    if (!row) throw new RpcFail(`菜品不存在或已删除: ${text(d.dishId) || '(空)'}`)
    return row
  })
  const scope = shopsInScope(from)
  const shops = listArg(ctx.args.shopList, '请选择门店').map(s => {
    const shop = requireOrg(ctx, text(s.organizationId))
    if (!scope.some(o => o.organizationId === shop.organizationId))
      throw new RpcFail(`${shop.organizationName} 不是 ${from.organizationName} 的门店`)
    if (shop.shopCode !== text(s.shopCode)) throw new RpcFail(`门店编码与机构不符: ${text(s.shopCode) || '(空)'}`)
    return shop
  })

  const report = []
  for (const shop of shops) {
    const shopId = shop.organizationId
    const call = (method: string, args: Record<string, unknown>) => base[method]({ ...ctx, args })
    // Read again on each use, because the deletes and saves of this loop change the shop's rows.
    const rowsNow = () => dishEntity.rows(ctx.state, shopId)
    const copyOf = (source: EntityRow) => rowsNow().find(r => text(r.sourceDishId) === text(source.dishId))
    const sent = new Set(sources.map(s => text(s.dishId)))
    let added = 0,
      updated = 0,
      removed = 0
    const drop = async (rows: EntityRow[]) => {
      if (!rows.length) return
      await call('Dish.Delete', { list: rows.map(keyOf) })
      removed += rows.length
    }
    if (publish === 4) {
      await drop(sources.map(copyOf).filter((r): r is EntityRow => !!r))
    } else {
      // Removes every shop dish that isn't a copy of a chosen one, including dishes the shop
      // created itself.
      if (publish === 3) await drop(rowsNow().filter(r => !sent.has(text(r.sourceDishId))))
      const fresh: string[] = []
      for (const source of sources) {
        // The source's keys and sort position stay behind; each save below sets the shop's own
        // keys and overrides any `sourceDishId` the source carries.
        const { id: _id, dishId: _dishId, orgId: _orgId, sortIndex: _sort, ...fields } = source
        const mine = copyOf(source)
        if (mine) {
          if (publish === 0) continue
          await call('Dish.Save', {
            ...fields,
            id: mine.id,
            dishId: mine.dishId,
            orgId: shopId,
            sourceDishId: text(source.dishId),
          })
          updated += 1
          continue
        }
        if (publish === 1) continue
        // No copy of this source exists at this point, so a namesake is another dish with the same
        // name. Setting 0 adds beside it, 1 deletes it first, 2 skips the source.
        const namesake = rowsNow().filter(r => text(r.dishName) === text(source.dishName))
        if (namesake.length && sameName === 2) continue
        if (sameName === 1) await drop(namesake)
        const row = (await call('Dish.Save', {
          ...fields,
          id: '0',
          dishId: '0',
          orgId: shopId,
          sourceDishId: text(source.dishId),
        })) as EntityRow
        fresh.push(row.id)
        added += 1
      }
      if (sort === 1 && fresh.length) {
        const rows = rowsNow()
        // The whole shop is renumbered from 1, keeping the order within both groups: rows a, b and
        // new c become c 1, a 2, b 3.
        const order = [...rows.filter(r => fresh.includes(r.id)), ...rows.filter(r => !fresh.includes(r.id))]
        await call('Dish.SaveSort', { list: order.map((r, i) => ({ ...keyOf(r), sortIndex: i + 1 })) })
      }
    }
    report.push({ shopCode: shop.shopCode, organizationId: shopId, shopName: shop.shopName, added, updated, removed })
  }
  return { list: report }
}

/**
 * The wrapped methods must follow the spread, or the base versions would win.
 */
export const dishMethods: Record<string, MethodHandler> = {
  ...base,
  'Dish.Detail': detail,
  'Dish.Save': save,
  'Dish.Distribute': distribute,
}
