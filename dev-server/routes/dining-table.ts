import type { MethodHandler } from '../context.ts'
import { defineEntity, type EntityRow } from '../entities.ts'
import { diningTableSeed, tableQrCode, tableTypeNames } from '../fixtures/shop-setup.ts'
import { RpcFail, text } from '../reply.ts'
import { floorEntity } from './floor.ts'

const areasOf = (state: Parameters<typeof floorEntity.rows>[0], orgId: string) => floorEntity.rows(state, orgId)

export const diningTableEntity = defineEntity({
  module: 'DiningTable',
  key: 'diningTableId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: diningTableSeed,
  search: { fields: ['tableName'] },
  required: { tableName: '桌台名称', floorId: '消费区域' },
  // -1 and 0 (or nothing) ask for every status and kind; an empty area for every area
  filter: (row, args) =>
    (!text(args.floorId) || row.floorId === text(args.floorId)) &&
    (args.tableStatus === undefined ||
      Number(args.tableStatus) === -1 ||
      Number(row.tableStatus) === Number(args.tableStatus)) &&
    (!Number(args.type) || Number(row.type) === Number(args.type)),
  fresh: call => ({
    floorId: text(call.args.floorId),
    type: 1,
    tableSerial: '',
    tableNameSerial: '',
    tableName: '',
    memoryCode: '',
    tablePeopleNum: 1,
    tableStatus: 1,
    isAllowBook: 1,
    isStatisticsTurnTable: 1,
    isTest: 0,
    category: 1,
    qrcodeBase64: '',
  }),
  options: call => ({
    floorSelect: areasOf(call.state, call.orgId).map(f => ({ value: f.floorId as string, text: text(f.floorName) })),
  }),
})

const entity = diningTableEntity.methods
const labelled = (row: EntityRow) => ({ ...row, typeStr: tableTypeNames[Number(row.type)] ?? '' })

const list: MethodHandler = async ctx => {
  const reply = (await entity['DiningTable.List'](ctx)) as { list: EntityRow[] }
  return { ...reply, list: reply.list.map(labelled) }
}

// The areas to choose from are part of the record the form is given, not beside it.
const detail: MethodHandler = async ctx => {
  const { floorSelect, formData, ...rest } = (await entity['DiningTable.Detail'](ctx)) as {
    floorSelect: unknown
    formData: EntityRow
  }
  return { ...rest, formData: { ...formData, floorSelect } }
}

// A table goes into an area of its own shop; the QR code is the server's to make, never the app's
// (a new table gets the code of its ordering address), and the area options are not stored.
const save: MethodHandler = async ctx => {
  const { qrcodeBase64: _ignored, floorSelect: _options, ...input } = ctx.args
  const orgId = text(input.orgId)
  const stored = text(input.id) ? diningTableEntity.rows(ctx.state).find(r => r.id === text(input.id)) : undefined
  const shop = stored?.orgId ?? orgId
  if (text(input.floorId) && !areasOf(ctx.state, shop).some(f => f.floorId === text(input.floorId)))
    throw new RpcFail('消费区域不存在')
  const saved = (await entity['DiningTable.Save']({ ...ctx, args: input })) as EntityRow
  if (stored) return saved
  const qrcodeBase64 = tableQrCode(text(saved.orgId), text(saved.diningTableId))
  return entity['DiningTable.Save']({ ...ctx, args: { ...saved, qrcodeBase64 } })
}

export const diningTableMethods: Record<string, MethodHandler> = {
  ...entity,
  'DiningTable.List': list,
  'DiningTable.Detail': detail,
  'DiningTable.Save': save,
}
