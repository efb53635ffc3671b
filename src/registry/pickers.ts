// The picker pages: pages that take the opener's current choice (as query text and as initial
// channel messages) and hand one answer back over the channel before they close.
import type { OrgListItem } from '@/api/types'
import type { DishRequestGroup } from '@/api/dish-types'
import type { DishPackageGroup } from '@/utils/dish'
import { routePaths } from './pages-config'
import type { QueryValue } from './url'

/** A record as a picker hands it over; which fields it carries is the entity's. */
export type PickerRecord = Record<string, unknown>
/** Ids as the opener holds them; pickers compare them as text. */
export type PickerIds = (string | number)[]

export type OrgTreeNode = OrgListItem & { children: OrgTreeNode[] }

/** A shop of a multiple choice, as the organisation picker takes and answers it. */
export interface ChosenShop {
  shopCode: string
  shopName: string
  organizationId: string
}

type Flag = '1'

export type OrgSelectQuery = {
  /** An organisation type ("5" shop, "3" brand). */
  orgType?: string | number
  isCurrentMerchant?: Flag
  activeShopCode?: string
  multiSelect?: Flag
  brandScope?: Flag
  /** Organisation ids joined by ",". */
  includeOrgIds?: string
}

export type DishPickEntry = {
  dishId: string
  specId: string
  dishName: string
  dishSerial: string
  specName: string
  dishPrice: string | number
}

export type DishSelectQuery = {
  orgId?: string
  /** One entry per dish, its six fields joined by ",", entries joined by "|". */
  selectedKeys?: string
  filterMode?: 'all' | 'subDish' | 'multiCookChild' | 'scaleAutoAdd'
  selectMode?: 'single' | 'multiple'
}

export type DishTypePick = { id: string; name: string; dishTypeId: string; dishTypeName: string }

/** A record of a print scheme's scope picker, as its list gave it; the key may come as a number. */
export type ScopePick<K extends string> = PickerRecord & { [P in K]: string | number }

/** A table of the table picker: a full row, or `{ diningTableId, tableName: '' }` for one whose area was not shown. */
export type DiningTablePick = ScopePick<'diningTableId'> & { tableName?: unknown }

/** A dish of an outside takeout platform, keyed by `thirdSpuId`. */
export type TakeoutDishPick = ScopePick<'thirdSpuId'> & { thirdSpuName?: unknown; thirdCategoryName?: unknown }

/** The scope pickers' id lists: ids joined by ",". */
type ScopeQuery<Ids extends string> = { orgId?: string } & { [P in Ids]?: string }

type Query = Record<string, QueryValue>

/** The distribution wizards' entity pickers: the chosen entries' keys (business id, else row id) joined by ",". */
export type EntityPickQuery = { selectedKeys?: string }

/** What each picker takes and answers. The keys of `initial` are the names of its initial messages. */
export interface PickerTypes {
  orgSelect: {
    query: OrgSelectQuery
    initial: { initialSelected: (Partial<ChosenShop> & { shopCode: string })[]; excludeOrgIds: PickerIds }
    /** The tapped organisation in single choice, the chosen shops in multiple choice. */
    answer: OrgTreeNode | ChosenShop[]
  }
  dishSelect: {
    query: DishSelectQuery
    initial: { initialSelectedDishes: Partial<DishPickEntry>[] }
    answer: DishPickEntry[]
  }
  dishTypeSelect: { query: Query; initial: { initialSelectedIds: PickerIds }; answer: DishTypePick[] }
  dishRequestSelect: { query: Query; initial: { initialRequestGroups: PickerRecord[] }; answer: PickerRecord[] }
  /** `groups`: JSON text of one kind's groups; no initial message. */
  dishRequestSetting: {
    query: { title?: string; groups: string }
    initial: Record<never, never>
    answer: DishRequestGroup[]
  }
  /** Edits a group package's groups: takes them all, answers them all. */
  dishPackageGroupEdit: {
    query: { title?: string; groups?: string }
    initial: { initGroups: DishPackageGroup[] }
    answer: DishPackageGroup[]
  }
  /** Orders a group package's groups: takes them all, answers them renumbered. */
  dishPackageGroupSort: {
    query: { groups?: string }
    initial: { initGroups: DishPackageGroup[] }
    answer: DishPackageGroup[]
  }
  paymentPatternSelect: {
    query: EntityPickQuery
    initial: { initialSelectedPatterns: PickerRecord[] }
    answer: PickerRecord[]
  }
  deductionCouponSelect: {
    query: EntityPickQuery
    initial: { initialSelectedCoupons: PickerRecord[] }
    answer: PickerRecord[]
  }
  ticketOutSelect: {
    query: EntityPickQuery
    initial: { initialSelectedTickets: PickerRecord[] }
    answer: PickerRecord[]
  }
  terminalSelect: {
    query: ScopeQuery<'selectedTerminalIds'>
    initial: { initialSelectedTerminalIds: PickerIds }
    answer: ScopePick<'terminalId'>[]
  }
  floorSelect: {
    query: ScopeQuery<'selectedIds'>
    initial: { initialSelectedIds: PickerIds }
    answer: ScopePick<'floorId'>[]
  }
  diningTableSelect: {
    query: ScopeQuery<'selectedIds'>
    initial: { initialSelectedIds: PickerIds }
    answer: DiningTablePick[]
  }
  /** `thirdPlatformType`: 11 Meituan (also when missing), 12 Taobao flash sale. */
  thirdTakeoutDishSelect: {
    query: ScopeQuery<'selectedIds'> & { thirdPlatformType?: number }
    initial: { initialSelectedDishes: TakeoutDishPick[] }
    answer: TakeoutDishPick[]
  }
}

export type PickerKey = keyof PickerTypes
export type PickerQuery<K extends PickerKey> = PickerTypes[K]['query']
export type PickerInitial<K extends PickerKey> = PickerTypes[K]['initial']
export type PickerAnswer<K extends PickerKey> = PickerTypes[K]['answer']

export interface PickerEntry<K extends PickerKey> {
  path: string
  /** The initial messages, in the order the opener sends them. */
  initial: readonly (keyof PickerInitial<K> & string)[]
  /** The answer message. */
  answer: 'onChange' | 'onConfirm'
}

export const pickers: { readonly [K in PickerKey]: PickerEntry<K> } = {
  orgSelect: { path: routePaths.orgSelect, initial: ['initialSelected', 'excludeOrgIds'], answer: 'onChange' },
  dishSelect: { path: routePaths.dishSelect, initial: ['initialSelectedDishes'], answer: 'onConfirm' },
  dishTypeSelect: { path: routePaths.dishTypeSelect, initial: ['initialSelectedIds'], answer: 'onConfirm' },
  dishRequestSelect: { path: routePaths.dishRequestSelect, initial: ['initialRequestGroups'], answer: 'onConfirm' },
  dishRequestSetting: { path: routePaths.dishRequestSetting, initial: [], answer: 'onConfirm' },
  dishPackageGroupEdit: { path: routePaths.dishPackageGroupEdit, initial: ['initGroups'], answer: 'onConfirm' },
  dishPackageGroupSort: { path: routePaths.dishPackageGroupSort, initial: ['initGroups'], answer: 'onConfirm' },
  paymentPatternSelect: {
    path: routePaths.paymentPatternSelect,
    initial: ['initialSelectedPatterns'],
    answer: 'onConfirm',
  },
  deductionCouponSelect: {
    path: routePaths.deductionCouponSelect,
    initial: ['initialSelectedCoupons'],
    answer: 'onConfirm',
  },
  ticketOutSelect: { path: routePaths.ticketOutSelect, initial: ['initialSelectedTickets'], answer: 'onConfirm' },
  terminalSelect: { path: routePaths.terminalSelect, initial: ['initialSelectedTerminalIds'], answer: 'onConfirm' },
  floorSelect: { path: routePaths.floorSelect, initial: ['initialSelectedIds'], answer: 'onConfirm' },
  diningTableSelect: { path: routePaths.diningTableSelect, initial: ['initialSelectedIds'], answer: 'onConfirm' },
  thirdTakeoutDishSelect: {
    path: routePaths.thirdTakeoutDishSelect,
    initial: ['initialSelectedDishes'],
    answer: 'onConfirm',
  },
}
