/*
 * Serves the dish library's category tree and dish list, and changes the sale flag and the picture
 * of single dishes. When the "dishLibrary" script is set, both lists come from one generated menu,
 * so the category ids of its dishes match its tree. Otherwise they come from the regular dish and
 * category methods, with names and texts joined to the dishes. The two setters find their dish
 * through `ownDish` and write straight to the stored row.
 */
import type { MethodHandler } from '../context.ts'
import { requireOrg, type EntityRow } from '../entities.ts'
import { RpcFail, text } from '../reply.ts'
import { dishEntity, dishMethods } from './dish.ts'
import { dishTypeMethods } from './dish-type.ts'
import { specEntity } from './spec.ts'

// What the dish library adds to the dishes: the list with the display texts the library shows,
// the sale flag and the picture of one dish. For the figures, the script "dishLibrary"
// ({ types, dishes }) answers a made-up menu of that size instead of the seed.

const kindTexts: Record<string, string> = { '1': '普通菜品', '21': '套餐', '22': '临时套餐', '23': '宴席套餐' }

export interface LibraryScript {
  types: number
  dishes: number
}

const scriptOf = (ctx: Parameters<MethodHandler>[0]): LibraryScript | undefined => {
  const s = ctx.state.scripts.get('dishLibrary') as Partial<LibraryScript> | undefined
  // The script counts only with a positive number of types. Both sizes are cut to whole numbers,
  // and a missing or negative dish count becomes 0, which leaves a tree without dishes.
  return s && Number(s.types) > 0
    ? { types: Math.floor(Number(s.types)), dishes: Math.max(0, Math.floor(Number(s.dishes) || 0)) }
    : undefined
}

/** Majors of ten minors each; dishes spread over the minors in turn. */
export function libraryMenu(orgId: string, size: LibraryScript) {
  // 23 types make 3 majors with 10, 10 and 3 minors. The last minor has m = 2 and c = 2, so its id
  // is 9303, its parent 9300 and its name 小类23.
  const majors = Math.max(1, Math.ceil(size.types / 10))
  const tree = Array.from({ length: majors }, (_, m) => ({
    id: `M${m + 1}`,
    orgId,
    dishTypeId: `9${m + 1}00`,
    dishTypeName: `大类${m + 1}`,
    parentId: '0',
    levelId: 0,
    children: Array.from({ length: Math.min(10, size.types - m * 10) }, (_, c) => ({
      id: `T${m * 10 + c + 1}`,
      orgId,
      dishTypeId: `9${m + 1}${String(c + 1).padStart(2, '0')}`,
      dishTypeName: `小类${m * 10 + c + 1}`,
      parentId: `9${m + 1}00`,
      levelId: 1,
    })),
  }))
  const minors = tree.flatMap(t => t.children)
  const dishes = Array.from({ length: size.dishes }, (_, i) => {
    // Dishes go round the minors: with 23 of them, dish index 23 lands on the first again. Every
    // thirteenth dish, starting with the first, is off sale, and prices run from 10 to 59 before
    // repeating.
    const type = minors[i % minors.length]
    return {
      id: String(50000 + i),
      dishId: String(50000 + i),
      orgId,
      dishTypeId: type.dishTypeId,
      dishTypeName: type.dishTypeName,
      dishName: `菜品${i + 1}号`,
      dishSerial: `B${i + 1}`,
      dishProperty: 1,
      dishPropertyStr: kindTexts['1'],
      isEnable: i % 13 === 0 ? 0 : 1,
      imageUrl: '',
      thumbnailImageUrl: '',
      dishSpecs: [{ specId: '1', specName: '例', dishPrice: 10 + (i % 50) }],
    }
  })
  return { tree, dishes }
}

// made once per organisation and size: the figures time the app, not the stand-in
const menuOf = (ctx: Parameters<MethodHandler>[0], size: LibraryScript) => {
  // The access check comes before the lookup, so a menu already made is not handed to a caller who
  // may not see the organisation.
  const orgId = text(ctx.args.orgId)
  requireOrg(ctx, orgId)
  const menus = ctx.state.slot('dishLibrary:menus', () => new Map<string, ReturnType<typeof libraryMenu>>())
  // The sizes are part of the key, so changing the script makes a new menu instead of answering
  // with the old one. Callers share the stored object and must not change it.
  const key = `${orgId}/${size.types}/${size.dishes}`
  if (!menus.has(key)) menus.set(key, libraryMenu(orgId, size))
  return menus.get(key)!
}

const dishTypeList: MethodHandler = ctx => {
  const size = scriptOf(ctx)
  if (!size) return dishTypeMethods['DishType.List'](ctx)
  return { list: menuOf(ctx, size).tree }
}

const dishList: MethodHandler = async ctx => {
  const size = scriptOf(ctx)
  // An empty word matches every generated dish, since each name includes the empty text. The
  // regular list gets the call's arguments unchanged and does its own search.
  const word = text(ctx.args.searchKeyWord).trim()
  if (size) return { list: menuOf(ctx, size).dishes.filter(d => d.dishName.includes(word)) }
  const reply = (await dishMethods['Dish.List'](ctx)) as { list: EntityRow[] }
  const specs = specEntity.rows(ctx.state, text(ctx.args.orgId))
  // The category list is asked for with an empty search word; passing the dish search on could
  // leave out categories whose names the dishes need.
  const types = (await dishTypeMethods['DishType.List']({
    ...ctx,
    args: { orgId: ctx.args.orgId, searchKeyWord: '' },
  })) as { list: EntityRow[] }
  // Majors and their children go into one map, so a dish finds its category name at either level.
  // An id without a match shows an empty name.
  const typeNames = new Map(
    types.list
      .flatMap(m => [m, ...((m.children as EntityRow[]) ?? [])])
      .map(t => [text(t.dishTypeId), text(t.dishTypeName)]),
  )
  return {
    ...reply,
    list: reply.list.map(d => ({
      ...d,
      dishTypeName: typeNames.get(text(d.dishTypeId)) ?? '',
      dishPropertyStr: kindTexts[text(d.dishProperty)] ?? '',
      dishSpecs: Array.isArray(d.dishSpecs)
        ? d.dishSpecs.map(s => ({ ...s, specName: text(specs.find(x => text(x.specId) === text(s.specId))?.specName) }))
        : [],
    })),
  }
}

/** The stored dish a call names by row id, when the caller may change it. */
function ownDish(ctx: Parameters<MethodHandler>[0]): EntityRow {
  // The access check uses the organisation of the stored row, so it can only follow the lookup.
  const row = dishEntity.rows(ctx.state).find(r => r.id === text(ctx.args.id))
  if (!row) throw new RpcFail('记录不存在或已删除')
  requireOrg(ctx, row.orgId)
  return row
}

const setEnable: MethodHandler = ctx => {
  const row = ownDish(ctx)
  const flag = ctx.args.isEnable
  // Only the numbers 0 and 1 pass; true, false and the text "1" are refused.
  if (flag !== 0 && flag !== 1) throw new RpcFail('isEnable 取值无效')
  dishEntity.update(ctx.state, row.id, { isEnable: flag })
  return null
}

const setImage: MethodHandler = ctx => {
  const row = ownDish(ctx)
  // The organisation must match the row's own, while the dish id is compared only when it is sent.
  // A mismatch is answered as a missing record.
  if (text(ctx.args.orgId) !== row.orgId || (text(ctx.args.dishId) && text(ctx.args.dishId) !== text(row.dishId)))
    throw new RpcFail('记录不存在或已删除')
  // Both addresses are written together, so a call that leaves one out does not keep the old one
  // beside the new.
  dishEntity.update(ctx.state, row.id, {
    imageUrl: text(ctx.args.imageUrl),
    thumbnailImageUrl: text(ctx.args.thumbnailImageUrl),
  })
  return null
}

export const dishLibraryMethods: Record<string, MethodHandler> = {
  'DishType.List': dishTypeList,
  'Dish.List': dishList,
  'Dish.SetEnable': setEnable,
  'Dish.SetImage': setImage,
}
