import type { MethodHandler } from '../context.ts'
import { defineEntity, type EntityRow } from '../entities.ts'
import { departmentOptions, dishTypeSeed, incomeSubjectOptions, ticketOutOptions } from '../fixtures/catalogue.ts'
import { isRecord, RpcFail, text } from '../reply.ts'

// Dish types are stored flat (a minor names its major in `parentId`); List answers the tree.

const isMajor = (row: EntityRow) => text(row.parentId) === '0' || row.levelId === 0

export const dishTypeEntity = defineEntity({
  module: 'DishType',
  key: 'dishTypeId',
  newId: '0',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: dishTypeSeed,
  required: { dishTypeName: '分类名称' },
  // a new minor type files under its major, with the first department as its default
  fresh: call => {
    const level = Number(call.args.level) === 1 ? 1 : 0
    return {
      dishTypeName: '',
      parentId: level ? text(call.args.parentId) : '0',
      levelId: level,
      levelCode: '',
      departmentId: level ? String(departmentOptions[0].value) : '0',
      incomeSubjectId: '0',
      ticketOutId: '0',
    }
  },
  options: () => ({
    departmentSelect: departmentOptions,
    incomeSubjectSelect: incomeSubjectOptions,
    ticketOutSelect: ticketOutOptions,
  }),
})

const base = dishTypeEntity.methods

const list: MethodHandler = async ctx => {
  const reply = (await base['DishType.List'](ctx)) as { list: EntityRow[] }
  const rows = reply.list
  return {
    ...reply,
    list: rows.filter(isMajor).map(major => ({
      ...major,
      children: rows.filter(r => !isMajor(r) && text(r.parentId) === text(major.dishTypeId)),
    })),
  }
}

// A major type that still holds minor types stays: its dishes would lose their place.
const remove: MethodHandler = ctx => {
  const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
  const rows = dishTypeEntity.rows(ctx.state)
  for (const key of keys) {
    const row = isRecord(key) ? rows.find(r => r.id === text(key.id)) : undefined
    if (row && isMajor(row) && rows.some(r => !isMajor(r) && text(r.parentId) === text(row.dishTypeId))) {
      throw new RpcFail(`大类【${text(row.dishTypeName)}】下还有小类，不能删除`)
    }
  }
  return base['DishType.Delete'](ctx)
}

export const dishTypeMethods: Record<string, MethodHandler> = {
  ...base,
  'DishType.List': list,
  'DishType.Delete': remove,
}
