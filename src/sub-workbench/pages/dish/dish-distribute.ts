// The dish distribution wizard's data: the dish table from the picker's answer, the rules and
// the request, which names dishes by id and shops by code and organisation only.
import type { DishDistributeRequest } from '@/api/dish'
import type { ChosenShop, DishPickEntry } from '@/registry/pickers'
import { asNumber } from '@/utils/dish'
import { wireText } from '@/utils/record'

export interface DistributeSpec {
  specId: string
  specName: string
  dishPrice: number
}
export interface DistributeDishGroup {
  dishId: string
  dishName: string
  specs: DistributeSpec[]
}

/** One group per dish, in order of first appearance, a spec per entry of that dish. */
export function dishTable(entries: readonly DishPickEntry[]): DistributeDishGroup[] {
  const groups = new Map<string, DistributeDishGroup>()
  for (const e of entries) {
    const dishId = wireText(e.dishId)
    const group = groups.get(dishId) ?? { dishId, dishName: wireText(e.dishName), specs: [] }
    groups.set(dishId, group)
    group.specs.push({ specId: wireText(e.specId), specName: wireText(e.specName), dishPrice: asNumber(e.dishPrice) })
  }
  return [...groups.values()]
}

export type DistributeRules = Pick<DishDistributeRequest, 'sameNameDishSetting' | 'publishRule' | 'sortRule'>
export type DistributeRuleKey = keyof DistributeRules

export const distributeRules: readonly { key: DistributeRuleKey; label: string; choices: readonly string[] }[] = [
  { key: 'sameNameDishSetting', label: '同名菜品', choices: ['两个都保留', '保留集团菜品', '保留门店菜品'] },
  {
    key: 'publishRule',
    label: '发布规则',
    choices: ['发布新菜品', '仅更新门店相同菜品', '发布并更新', '完全替换', '删除门店相同菜品'],
  },
  { key: 'sortRule', label: '排序规则', choices: ['新增置底部', '新增置顶部'] },
]

export const chosenShop = (o: Partial<Record<keyof ChosenShop, unknown>>): ChosenShop => ({
  shopCode: wireText(o.shopCode),
  shopName: wireText(o.shopName),
  organizationId: wireText(o.organizationId),
})

export const distributeRequest = (
  orgId: string,
  dishes: readonly DishPickEntry[],
  shops: readonly ChosenShop[],
  rules: DistributeRules,
): DishDistributeRequest => ({
  orgId,
  dishList: dishes.map(d => ({ dishId: wireText(d.dishId) })),
  shopList: shops.map(s => ({ shopCode: s.shopCode, organizationId: s.organizationId })),
  ...rules,
})

/** The dishes of an answer that were not sent into the picker: what a brand switch there left. */
export const newlyPicked = (answer: readonly DishPickEntry[], sent: readonly DishPickEntry[]) => {
  const old = new Set(sent.map(d => wireText(d.dishId)))
  return answer.filter(d => !old.has(wireText(d.dishId)))
}
