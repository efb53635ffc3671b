/*
 * Serves the Floor module by taking the generated entity methods and replacing two of them with
 * wrappers. The list wrapper runs the generated list first and then adds derived fields to its
 * rows, while the delete wrapper checks the dining tables first and only then hands over. Both
 * read the table rows from the shared state.
 */
import type { MethodHandler } from '../context.ts'
import { defineEntity, type EntityRow } from '../entities.ts'
import { dishPriceTypeNames, floorSeed } from '../fixtures/shop-setup.ts'
import { RpcFail, text } from '../reply.ts'
import { diningTableEntity } from './dining-table.ts'

export const floorEntity = defineEntity({
  module: 'Floor',
  key: 'floorId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: floorSeed,
  search: { fields: ['floorName'] },
  required: { floorName: '消费区域名称' },
  fresh: () => ({ floorName: '', floorPeopleNum: 1, dishPriceType: 0, wctOrderMode: 0, serialNumber: '' }),
})

/**
 * The wrappers call the generated methods through this table; going through floorMethods would
 * make them call themselves.
 */
const entity = floorEntity.methods
const priceLabel = (row: EntityRow) => dishPriceTypeNames[Number(row.dishPriceType)] ?? ''

// The list names each area's sale price, and counts its tables when asked to.
const list: MethodHandler = async ctx => {
  // The wrapper adds to the rows of the generated reply and keeps its other fields.
  const reply = (await entity['Floor.List'](ctx)) as { list: EntityRow[] }
  const tables =
    ctx.args.isSearchTableCount === true ? diningTableEntity.rows(ctx.state, text(ctx.args.orgId)) : undefined
  // Rows are copied before fields are added, so the entity's rows gain no derived fields. Without
  // the flag tableCount is absent, not zero.
  return {
    ...reply,
    list: reply.list.map(row => ({
      ...row,
      dishPriceTypeStr: priceLabel(row),
      ...(tables ? { tableCount: tables.filter(t => t.floorId === row.floorId).length } : {}),
    })),
  }
}

// An area that still holds tables stays: its tables would belong nowhere.
const remove: MethodHandler = ctx => {
  const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
  const all = diningTableEntity.rows(ctx.state)
  // All ids are checked before the delete runs, so one occupied area refuses the whole request and
  // nothing is removed. Entries without an id are passed over here.
  for (const k of keys) {
    const floorId = text((k as Record<string, unknown>)?.floorId)
    if (floorId && all.some(t => t.floorId === floorId)) throw new RpcFail('该消费区域下存在桌台，不能删除')
  }
  return entity['Floor.Delete'](ctx)
}

/**
 * The two wrappers must follow the spread, since later keys win.
 */
export const floorMethods: Record<string, MethodHandler> = { ...entity, 'Floor.List': list, 'Floor.Delete': remove }
