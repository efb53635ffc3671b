import type { MethodHandler } from '../context.ts'
import type { EntityRow } from '../entities.ts'
import { dishEntity } from './dish.ts'

// The brand's packing-box dishes are dishes marked `isPackingBoxDish` 1: listed and ordered here,
// created and edited through the dish methods, so a box saved in the dish editor shows at once.
const dishes = dishEntity.methods

const list: MethodHandler = async ctx => {
  const reply = (await dishes['Dish.List']({ ...ctx, args: { ...ctx.args, dishTypeId: '' } })) as { list: EntityRow[] }
  return { ...reply, list: reply.list.filter(r => r.isPackingBoxDish === 1) }
}

export const packingBoxDishMethods: Record<string, MethodHandler> = {
  'PackingBoxDish.List': list,
  'PackingBoxDish.SaveSort': dishes['Dish.SaveSort'],
}
