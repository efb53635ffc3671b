import type { MethodHandler } from '../context.ts'
import { requireOrg } from '../entities.ts'
import { RpcFail, text } from '../reply.ts'

// The dishes of a shop's menus on the outside takeout platforms, which print schemes route by
// dish. The platforms own these menus: the app only reads them.

const MEITUAN = 11
const TAOBAO = 12

interface TakeoutDish {
  thirdSpuId: string
  thirdSpuName: string
  /** missing: the dish is in no category on the platform */
  thirdCategoryName?: string
}

type Menu = [name: string, category?: string][]

const menus: Record<string, Partial<Record<number, Menu>>> = {
  '1101': {
    [MEITUAN]: [['宫保鸡丁', '招牌热菜'], ['鱼香肉丝', '招牌热菜'], ['酸辣土豆丝', '素菜'], ['米饭', '主食'], ['可乐']],
    [TAOBAO]: [['宫保鸡丁', '热销'], ['蛋炒饭', '主食'], ['冰红茶']],
  },
  '1201': {
    [MEITUAN]: [
      ['麻辣牛油锅底', '锅底'],
      ['肥牛卷', '荤菜'],
      ['毛肚', '荤菜'],
    ],
    [TAOBAO]: [
      ['鸳鸯锅底', '锅底'],
      ['娃娃菜', '素菜'],
    ],
  },
  '2001': {
    [MEITUAN]: [
      ['水煮鱼', '川菜'],
      ['回锅肉', '川菜'],
    ],
  },
}

/** Platform ids are long numbers as text, told apart by shop and platform. */
const dishesOf = (orgId: string, platform: number): TakeoutDish[] =>
  (menus[orgId]?.[platform] ?? []).map(([thirdSpuName, thirdCategoryName], i) => ({
    thirdSpuId: `${platform}${orgId}${String(i + 1).padStart(4, '0')}`,
    thirdSpuName,
    ...(thirdCategoryName ? { thirdCategoryName } : {}),
  }))

const thirdTakeoutDishList: MethodHandler = ctx => {
  const orgId = text(ctx.args.orgId)
  requireOrg(ctx, orgId)
  const platform = ctx.args.thirdPlatformType
  if (platform !== MEITUAN && platform !== TAOBAO)
    throw new RpcFail(`外卖平台类型无效: ${JSON.stringify(platform ?? null)}`)
  const word = text(ctx.args.searchKeyWord).trim()
  const list = dishesOf(orgId, platform).filter(
    d => !word || d.thirdSpuName.includes(word) || (d.thirdCategoryName ?? '').includes(word),
  )
  return { list }
}

export const ticketOutScopeMethods: Record<string, MethodHandler> = {
  'TicketOut.ThirdTakeoutDishList': thirdTakeoutDishList,
}
