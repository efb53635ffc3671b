// The print scheme as its editor holds, fills and sends it, and the tickets each printer offers.
import type { ApiRecord, SelectOption } from '@/api/types'
import type { TicketOutDetail, TicketOutRecord, TicketOutSaveRequest, TicketPrintConfig } from '@/api/ticket-out'
import { isRecord } from '@/utils/record'

/** The kind of printer a scheme drives; fixed once the scheme exists. */
export enum PrinterType {
  Cashier = 1,
  Kitchen = 2,
  Label = 3,
}

export const printerTypeLabels: Readonly<Record<PrinterType, string>> = {
  [PrinterType.Cashier]: '楼面',
  [PrinterType.Kitchen]: '后厨',
  [PrinterType.Label]: '标签',
}

/** The label of a `ticketOutType` as the server sends it; "-" for a kind this app does not know. */
export const printerTypeLabel = (v: unknown): string => printerTypeLabels[Number(v) as PrinterType] ?? '-'

export enum RelatedTerminalMode {
  All = 1,
  /** the terminals in `terminalIds` */
  Partial = 2,
}

export enum RelatedDiningTableMode {
  All = 1,
  /** the tables in `tableIds` */
  Partial = 2,
  /** the areas in `floorIds`, less the tables in `removeTableIds` */
  Floor = 3,
}

export enum DishMergeMode {
  Merge = 1,
  Split = 2,
  CartSync = 3,
}

export enum DishMappingType {
  None = 0,
  /** `dishIds`, `meituanDishIds`, `eleDishIds` */
  ByDish = 1,
  ByType = 2,
  ByRequest = 3,
}

export enum DishSortType {
  ByDishType = 1,
  ByOrderTime = 2,
  ByOrderTimeDesc = 3,
}

export enum EnableFlag {
  Disabled = 0,
  Enabled = 1,
}

export enum ThirdPlatformType {
  MeiTuanTakeout = 11,
  TaoBaoTakeout = 12,
}

/** The platform of a takeout dish in a scheme's `taketoutDetails`. */
export enum TakeoutDishDataType {
  EleDish = 1,
  MeiTuanDish = 2,
}

export enum OrderSourceType {
  POS = 1,
  MPOS = 2,
  EMenu = 3,
  PosSelfOrder = 4,
  POSBooking = 20,
  CustomerSelfBooking = 21,
  WxScanOrderDish = 30,
  ZfbScanOrderDish = 31,
  YsfScanOrderDish = 32,
  MTTakeout = 40,
  ELETakeout = 41,
  JdTakeout = 42,
  DyTakeout = 43,
  TRVTakeout = 60,
  TRVSelftTakeout = 61,
}

export interface Choice<V> {
  value: V
  text: string
}

/** Every order source, in the order the editor offers them. */
export const orderSources: readonly Choice<OrderSourceType>[] = [
  { value: OrderSourceType.POS, text: '收银POS' },
  { value: OrderSourceType.MPOS, text: '移动POS' },
  { value: OrderSourceType.EMenu, text: '电子菜谱' },
  { value: OrderSourceType.PosSelfOrder, text: '自助POS点餐' },
  { value: OrderSourceType.POSBooking, text: 'POS预订' },
  { value: OrderSourceType.CustomerSelfBooking, text: '自助预订' },
  { value: OrderSourceType.WxScanOrderDish, text: '微信扫码点单' },
  { value: OrderSourceType.ZfbScanOrderDish, text: '支付宝扫码点单' },
  { value: OrderSourceType.YsfScanOrderDish, text: '云闪付扫码点单' },
  { value: OrderSourceType.MTTakeout, text: '美团外卖' },
  { value: OrderSourceType.ELETakeout, text: '淘宝闪购外卖' },
  { value: OrderSourceType.JdTakeout, text: '京东外卖' },
  { value: OrderSourceType.DyTakeout, text: '抖音外卖' },
  { value: OrderSourceType.TRVTakeout, text: '自营外卖' },
  { value: OrderSourceType.TRVSelftTakeout, text: '自营外卖自提' },
]

/** All fifteen sources as the scheme keeps them: what an empty stored list means. */
export const allOrderSources = (): string[] => orderSources.map(s => String(s.value))

/** The order types a scheme applies to; kept as text. */
export const schemeOrderTypes: readonly Choice<string>[] = [
  { value: '1', text: '堂食' },
  { value: '2', text: '部分外带' },
  { value: '3', text: '整单外带' },
  { value: '4', text: '外送' },
  { value: '5', text: '自提' },
]

export const printerTypes: readonly Choice<PrinterType>[] = [
  { value: PrinterType.Cashier, text: printerTypeLabels[PrinterType.Cashier] },
  { value: PrinterType.Kitchen, text: printerTypeLabels[PrinterType.Kitchen] },
  { value: PrinterType.Label, text: printerTypeLabels[PrinterType.Label] },
]

export const relatedTerminalModes: readonly Choice<RelatedTerminalMode>[] = [
  { value: RelatedTerminalMode.All, text: '全部设备' },
  { value: RelatedTerminalMode.Partial, text: '部分设备' },
]

export const relatedDiningTableModes: readonly Choice<RelatedDiningTableMode>[] = [
  { value: RelatedDiningTableMode.All, text: '全部桌台' },
  { value: RelatedDiningTableMode.Partial, text: '部分桌台' },
  { value: RelatedDiningTableMode.Floor, text: '部分区域' },
]

export const dishMergeModes: readonly Choice<DishMergeMode>[] = [
  { value: DishMergeMode.Merge, text: '合并展示' },
  { value: DishMergeMode.Split, text: '拆分展示' },
  { value: DishMergeMode.CartSync, text: '与购物车一致' },
]

export const dishMappingTypes: readonly Choice<DishMappingType>[] = [
  { value: DishMappingType.ByDish, text: '按菜品' },
  { value: DishMappingType.ByType, text: '按分类' },
  { value: DishMappingType.ByRequest, text: '按做法' },
  { value: DishMappingType.None, text: '不分档' },
]

export const dishSortTypes: readonly Choice<DishSortType>[] = [
  { value: DishSortType.ByDishType, text: '菜品分类' },
  { value: DishSortType.ByOrderTime, text: '按下单时间顺序' },
  { value: DishSortType.ByOrderTimeDesc, text: '按下单时间倒序' },
]

/** The ticket codes the editor or the terminals treat apart; every catalogue code is a valid ticket. */
export enum TicketType {
  TableBill = 100,
  Settlement = 104,
  KitchenTotal = 400,
  Kitchen = 401,
  ChangeTable = 402,
  MergeTable = 403,
  StartDish = 404,
  MovingDish = 405,
  UrgeDish = 406,
  PassDish = 407,
  Notice = 408,
  TakeoutKitchenTotal = 410,
  TakeoutKitchen = 411,
  DishLabel = 500,
  StoringWineLabel = 502,
  DishCodeLabel = 503,
  ExpiryLabel = 504,
}

/** The `dataType` of a scheme's `details` entry: which id list it belongs to. */
export enum RelatedDataType {
  Dish = 0,
  DishType = 3,
  Request = 4,
  DiningTable = 5,
  Terminal = 6,
  Floor = 7,
  /** a table left out of the chosen areas */
  RemovedTable = 8,
}

// ---- tickets ----

/** A ticket's own print options; a ticket carries only those its catalogue entry gives it. */
export interface TicketOptions {
  /** 1: a change of table prints a table bill too */
  isPrintExchangeTableTicket?: number
  mergeSameDish?: number
  /** only meaningful while `mergeSameDish` is 1 */
  mergePackageSubDish?: number
  /** 0 all dishes on one slip, 1 a slip per dish, 2 a slip per dish type */
  printType?: number
  /** 1: a slip per cooking method (with `printType` 1) */
  practicePrintType?: number
  /** 0 sub-dishes on the package's slip, 1 on slips of their own (with `printType` not 0) */
  packageSubDishPrintType?: number
  /** 0 with the dish, 1 add-ons on their own slip, 2 add-ons not printed */
  feedingPrintType?: number
}

export type TicketOptionField = keyof TicketOptions

export interface TicketItem extends TicketOptions {
  ticketType: number
  ticketName: string
  checked: boolean
  /** copies, 1 to 20 */
  printCount: number
}

export interface TicketGroup {
  groupName: string
  items: TicketItem[]
}

export const MIN_PRINT_COUNT = 1
export const MAX_PRINT_COUNT = 20

const T: TicketOptions = { isPrintExchangeTableTicket: 0 }
const M: TicketOptions = { mergeSameDish: 1, mergePackageSubDish: 1 }
const P: TicketOptions = { ...M, printType: 0, practicePrintType: 0, packageSubDishPrintType: 0 }
const D: TicketOptions = { ...P, feedingPrintType: 0 }

const ticket = (ticketType: number, ticketName: string, options: TicketOptions = {}): TicketItem => ({
  ticketType,
  ticketName,
  checked: false,
  printCount: 1,
  ...options,
})

function frozen(groups: TicketGroup[]): readonly TicketGroup[] {
  for (const g of groups) {
    g.items.forEach(i => Object.freeze(i))
    Object.freeze(g.items)
    Object.freeze(g)
  }
  return Object.freeze(groups)
}

export const cashierTicketGroups: readonly TicketGroup[] = frozen([
  {
    groupName: '收银小票',
    items: [
      ticket(100, '留台单', T),
      ticket(102, '预结单'),
      ticket(104, '结账单/外带结账单'),
      ticket(105, '预订单'),
      ticket(106, '预订列表'),
      ticket(107, '电子发票单'),
      ticket(108, '外卖单'),
      ticket(109, '挂账单'),
      ticket(110, '挂账还款单'),
      ticket(111, '作废单'),
      ticket(112, '订金凭证'),
      ticket(113, '退订金凭证'),
      ticket(114, '押金单'),
      ticket(115, '交班单'),
      ticket(116, '日结单'),
      ticket(118, '未下单预打单'),
      ticket(119, '寄存单'),
      ticket(120, '排菜单'),
      ticket(121, '退单'),
    ],
  },
  { groupName: '报表小票', items: [ticket(202, '菜品沽清单')] },
  {
    groupName: '会员小票',
    items: [
      ticket(300, '会员开卡单'),
      ticket(301, '储值单'),
      ticket(302, '储值消费单'),
      ticket(303, '储值退款单'),
      ticket(304, '权益卡购买单'),
      ticket(305, '付费券包购买单'),
      ticket(306, '权益卡退款单'),
      ticket(307, '付费券包退款单'),
    ],
  },
])

export const kitchenTicketGroups: readonly TicketGroup[] = frozen([
  {
    groupName: '后厨打印小票',
    items: [
      ticket(400, '厨总单', M),
      ticket(401, '厨分单', D),
      ticket(402, '换台单'),
      ticket(403, '合台单'),
      ticket(404, '起菜单', D),
      ticket(405, '移菜单'),
      ticket(406, '催菜单'),
      ticket(407, '传菜单', P),
      ticket(408, '通知单'),
      ticket(410, '外卖厨总单', M),
      ticket(411, '外卖厨分单', D),
    ],
  },
])

export const labelTicketGroups: readonly TicketGroup[] = frozen([
  {
    groupName: '标签打印小票',
    items: [
      ticket(500, '菜品标签'),
      ticket(501, '菜品退菜标签'),
      ticket(502, '存酒标签单'),
      ticket(503, '菜品码标签'),
      ticket(504, '效期标签'),
    ],
  },
])

/** A fresh copy of a printer type's catalogue, nothing checked; any unknown type prints cashier tickets. */
export function ticketGroupsFor(type: number): TicketGroup[] {
  const groups =
    type === PrinterType.Kitchen
      ? kitchenTicketGroups
      : type === PrinterType.Label
        ? labelTicketGroups
        : cashierTicketGroups
  return groups.map(g => ({ groupName: g.groupName, items: g.items.map(i => ({ ...i })) }))
}

const OPTION_FIELDS: readonly TicketOptionField[] = [
  'mergeSameDish',
  'mergePackageSubDish',
  'printType',
  'feedingPrintType',
  'practicePrintType',
  'packageSubDishPrintType',
  'isPrintExchangeTableTicket',
]

/** The name the stored ticket list gives an option field. */
const storedName = (field: TicketOptionField) => (field === 'mergePackageSubDish' ? 'mergePackageSameSubDish' : field)

export const hasOption = (item: TicketItem, field: TicketOptionField) => item[field] !== undefined

export function printTypeChoices(item: TicketItem): Choice<number>[] {
  const all = [
    { value: 0, text: '多菜一纸' },
    { value: 1, text: '一菜一纸' },
    { value: 2, text: '一类一纸' },
  ]
  // the pass-dish ticket has no slip per dish type
  return item.ticketType === TicketType.PassDish ? all.slice(0, 2) : all
}

export const packageSubDishPrintTypes: readonly Choice<number>[] = [
  { value: 0, text: '子菜在同一票据中' },
  { value: 1, text: '子菜在不同票据中' },
]

export const feedingPrintTypes: readonly Choice<number>[] = [
  { value: 0, text: '随菜品按属性打印' },
  { value: 1, text: '加料独立打印' },
  { value: 2, text: '加料不打印' },
]

export const toggleTicket = (item: TicketItem) => (item.checked = !item.checked)

/** Copies step between 1 and 20; a stored count beyond them only moves back towards them. */
export function stepPrintCount(item: TicketItem, by: 1 | -1): void {
  if (by < 0 && item.printCount > MIN_PRINT_COUNT) item.printCount -= 1
  if (by > 0 && item.printCount < MAX_PRINT_COUNT) item.printCount += 1
}

const flipped = (v: number | undefined) => (v === 1 ? 0 : 1)

/** Switches an on/off option; package sub-dishes are merged only with equal dishes. */
export function toggleOption(
  item: TicketItem,
  field: 'isPrintExchangeTableTicket' | 'mergeSameDish' | 'mergePackageSubDish' | 'practicePrintType',
): void {
  if (field === 'mergePackageSubDish' && item.mergeSameDish !== 1) return
  item[field] = flipped(item[field])
  if (item.mergeSameDish !== undefined && item.mergeSameDish !== 1) item.mergePackageSubDish = 0
}

/** Chooses one of a choice option's values ("打印方式", "套餐子菜打印方式", "加料打印方式"). */
export function chooseOption(
  item: TicketItem,
  field: 'printType' | 'packageSubDishPrintType' | 'feedingPrintType',
  value: number,
): void {
  if (hasOption(item, field)) item[field] = value
}

export const allTicketsChecked = (groups: readonly TicketGroup[]): boolean =>
  groups.some(g => g.items.length > 0) && groups.every(g => g.items.every(i => i.checked))

/** "全部打印" / "取消全选": copies and options stay as they are. */
export function toggleAllTickets(groups: readonly TicketGroup[]): void {
  const on = !allTicketsChecked(groups)
  for (const g of groups) for (const i of g.items) i.checked = on
}

// ---- the record ----

export type IdListField =
  | 'terminalIds'
  | 'tableIds'
  | 'floorIds'
  | 'removeTableIds'
  | 'dishIds'
  | 'meituanDishIds'
  | 'eleDishIds'
  | 'dishTypeIds'
  | 'requestIds'

export const idListFields: readonly IdListField[] = [
  'terminalIds',
  'tableIds',
  'floorIds',
  'removeTableIds',
  'dishIds',
  'eleDishIds',
  'meituanDishIds',
  'dishTypeIds',
  'requestIds',
]

/** The id list each related-data code fills. */
const relatedLists: Readonly<Record<RelatedDataType, IdListField>> = {
  [RelatedDataType.Dish]: 'dishIds',
  [RelatedDataType.DishType]: 'dishTypeIds',
  [RelatedDataType.Request]: 'requestIds',
  [RelatedDataType.DiningTable]: 'tableIds',
  [RelatedDataType.Terminal]: 'terminalIds',
  [RelatedDataType.Floor]: 'floorIds',
  [RelatedDataType.RemovedTable]: 'removeTableIds',
}

const takeoutLists: Readonly<Record<TakeoutDishDataType, IdListField>> = {
  [TakeoutDishDataType.EleDish]: 'eleDishIds',
  [TakeoutDishDataType.MeiTuanDish]: 'meituanDishIds',
}

/** The scheme as edited: its settings with the order types and sources as lists. */
export type TicketOutForm = Omit<TicketOutRecord, 'orderTypeList' | 'orderSourceList'> & {
  orderTypeList: string[]
  orderSourceList: string[]
  /** empty until the detail has answered */
  ticketGroups: TicketGroup[]
  /** the owning brands the detail offered */
  orgSelect: SelectOption[]
  /**
   * Stored tickets and related entries whose codes the catalogue and the code lists lack:
   * the editor cannot show them, and saves them back as they came rather than deleting them.
   */
  keptTickets: ApiRecord[]
  keptDetails: ApiRecord[]
  keptTakeoutDetails: ApiRecord[]
} & Record<IdListField, string[]>

const emptyLists = () => Object.fromEntries(idListFields.map(f => [f, [] as string[]])) as Record<IdListField, string[]>

export const blankTicketOut = (): TicketOutForm => ({
  id: '',
  orgId: '',
  ticketOutId: '',
  ticketOutName: '',
  ticketOutType: PrinterType.Cashier,
  relatedTerminal: RelatedTerminalMode.All,
  relatedDiningTable: RelatedDiningTableMode.All,
  orderTypeList: [],
  orderSourceList: [],
  dishMerge: DishMergeMode.Merge,
  dishMappingType: DishMappingType.ByDish,
  dishSortType: DishSortType.ByOrderTime,
  isPrintDishAlias: EnableFlag.Disabled,
  isPrintNetDish: EnableFlag.Disabled,
  ticketGroups: [],
  orgSelect: [],
  keptTickets: [],
  keptDetails: [],
  keptTakeoutDetails: [],
  ...emptyLists(),
})

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : ''

const given = (v: unknown) => v !== undefined && v !== null

/** A number field; the fallback when it is missing, unreadable or (unless `zeroKept`) 0. */
function numberOf(v: unknown, fallback: number, zeroKept = false): number {
  if (!given(v) || (typeof v === 'string' && v.trim() === '')) return fallback
  const n = Number(v)
  if (!Number.isFinite(n)) return fallback
  return n === 0 && !zeroKept ? fallback : n
}

/** Comma-separated text (or a list) as its non-empty pieces. */
function piecesOf(v: unknown): string[] {
  const pieces = Array.isArray(v) ? v.map(textOf) : textOf(v).split(',')
  return pieces.filter(p => p !== '')
}

function storedTickets(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    // an unreadable list leaves every ticket unchecked
    return []
  }
}

/** A code as a number: NaN for a missing or blank one. */
const codeOf = (v: unknown) => (textOf(v).trim() === '' ? NaN : Number(v))

/** Applies the stored ticket entries to the catalogue; the entries it has no ticket for come back. */
function applyTickets(groups: TicketGroup[], entries: unknown[]): ApiRecord[] {
  const items = new Map(groups.flatMap(g => g.items).map(i => [i.ticketType, i]))
  const kept: ApiRecord[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const item = items.get(codeOf(entry.ticketType))
    if (!item) {
      kept.push(entry)
      continue
    }
    item.checked = true
    item.printCount = numberOf(entry.printCount, 1, true)
    for (const field of OPTION_FIELDS) {
      if (hasOption(item, field)) item[field] = numberOf(entry[storedName(field)], item[field]!, true)
    }
  }
  return kept
}

/**
 * The record from "TicketOut.Detail". `asked` is the organisation the detail was asked for: a new
 * scheme belongs to it when the reply prepares none.
 */
export function ticketOutFromDetail(reply: TicketOutDetail | null | undefined, asked: string): TicketOutForm {
  const form = blankTicketOut()
  form.orgSelect = Array.isArray(reply?.orgSelect) ? (reply.orgSelect.filter(isRecord) as SelectOption[]) : []
  const d = isRecord(reply?.formData) ? reply.formData : undefined
  if (!d) {
    form.orgId = asked
    form.ticketGroups = ticketGroupsFor(form.ticketOutType)
    return form
  }
  form.id = textOf(d.id)
  form.orgId = textOf(d.orgId) || asked
  form.ticketOutId = textOf(d.ticketOutId)
  form.ticketOutName = textOf(d.ticketOutName)
  form.ticketOutType = numberOf(d.ticketOutType, PrinterType.Cashier)
  form.relatedTerminal = numberOf(d.relatedTerminal, RelatedTerminalMode.All)
  form.relatedDiningTable = numberOf(d.relatedDiningTable, RelatedDiningTableMode.All)
  form.orderTypeList = piecesOf(d.orderTypeList)
  const sources = piecesOf(d.orderSourceList)
  form.orderSourceList = sources.length > 0 ? sources : allOrderSources()
  form.dishMerge = numberOf(d.dishMerge, DishMergeMode.Merge)
  // 0 is a choice of its own here ("不分档")
  form.dishMappingType = numberOf(d.dishMappingType, DishMappingType.ByDish, true)
  form.dishSortType = numberOf(d.dishSortType, DishSortType.ByOrderTime)
  form.isPrintDishAlias = numberOf(d.isPrintDishAlias, 0, true)
  form.isPrintNetDish = numberOf(d.isPrintNetDish, 0, true)
  form.ticketGroups = ticketGroupsFor(form.ticketOutType)
  form.keptTickets = applyTickets(form.ticketGroups, storedTickets(d.relatedTicketListJson))
  for (const entry of Array.isArray(d.details) ? d.details : []) {
    if (!isRecord(entry)) continue
    const list = relatedLists[codeOf(entry.dataType) as RelatedDataType]
    if (list) form[list].push(textOf(entry.dataId))
    else form.keptDetails.push(entry)
  }
  // the server's own spelling of the key
  for (const entry of Array.isArray(d.taketoutDetails) ? d.taketoutDetails : []) {
    if (!isRecord(entry)) continue
    const list = takeoutLists[codeOf(entry.dataType) as TakeoutDishDataType]
    if (list) form[list].push(textOf(entry.dataId))
    else form.keptTakeoutDetails.push(entry)
  }
  return form
}

/** Changing a new scheme's printer type starts its tickets again from that type's catalogue. */
export function changePrinterType(form: TicketOutForm, type: PrinterType): void {
  form.ticketOutType = type
  form.ticketGroups = ticketGroupsFor(type)
}

/** Ticks a value that is not in the list (at the end), unticks one that is. */
export function toggleValue(list: string[], value: string): void {
  const at = list.indexOf(value)
  if (at >= 0) list.splice(at, 1)
  else list.push(value)
}

function printConfig(item: TicketItem): TicketPrintConfig {
  return {
    ticketType: item.ticketType,
    printCount: item.printCount,
    mergeSameDish: item.mergeSameDish ?? 0,
    mergePackageSubDish: item.mergePackageSubDish ?? 0,
    printType: item.printType ?? 0,
    feedingPrintType: item.feedingPrintType ?? 0,
    practicePrintType: item.practicePrintType ?? 0,
    packageSubDishPrintType: item.packageSubDishPrintType ?? 0,
    isPrintExchangeTableTicket: item.isPrintExchangeTableTicket ?? 0,
  }
}

/** A stored ticket the catalogue lacks, with its stored values under the save's field names. */
function keptConfig(entry: ApiRecord): TicketPrintConfig & ApiRecord {
  const { mergePackageSameSubDish, ...rest } = entry
  const n = (v: unknown) => numberOf(v, 0, true)
  return {
    ...rest,
    ticketType: n(entry.ticketType),
    printCount: numberOf(entry.printCount, 1, true),
    mergeSameDish: n(entry.mergeSameDish),
    mergePackageSubDish: n(mergePackageSameSubDish),
    printType: n(entry.printType),
    feedingPrintType: n(entry.feedingPrintType),
    practicePrintType: n(entry.practicePrintType),
    packageSubDishPrintType: n(entry.packageSubDishPrintType),
    isPrintExchangeTableTicket: n(entry.isPrintExchangeTableTicket),
  }
}

const entriesOf = <C extends number>(codes: Readonly<Record<C, IdListField>>, form: TicketOutForm) =>
  Object.entries(codes).flatMap(([code, field]) =>
    form[field as IdListField].map(dataId => ({ dataType: Number(code), dataId })),
  )

/** The "TicketOut.Save" request: the whole scheme, whatever rows the editor shows at the moment. */
export function ticketOutSaveBody(form: TicketOutForm): TicketOutSaveRequest {
  const checked = form.ticketGroups.flatMap(g => g.items.filter(i => i.checked))
  const lists = Object.fromEntries(idListFields.map(f => [f, [...form[f]]])) as Record<IdListField, string[]>
  // an empty list reads back as every source, so it is stored as what it means
  const sources = form.orderSourceList.length > 0 ? form.orderSourceList : allOrderSources()
  return {
    id: form.id,
    orgId: form.orgId,
    ticketOutId: form.ticketOutId,
    ticketOutName: form.ticketOutName.trim(),
    ticketOutType: form.ticketOutType,
    relatedTerminal: form.relatedTerminal,
    relatedDiningTable: form.relatedDiningTable,
    orderTypeList: form.orderTypeList.join(','),
    orderSourceList: sources.join(','),
    dishMerge: form.dishMerge,
    dishMappingType: form.dishMappingType,
    dishSortType: form.dishSortType,
    isPrintDishAlias: form.isPrintDishAlias,
    isPrintNetDish: form.isPrintNetDish,
    ticketPrintConfigs: [...checked.map(printConfig), ...form.keptTickets.map(keptConfig)],
    ...lists,
    // Entries the id lists cannot carry go back in the reply's own form, beside the lists they
    // would otherwise replace.
    ...(form.keptDetails.length > 0
      ? { details: [...entriesOf(relatedLists, form), ...form.keptDetails.map(e => ({ ...e }))] }
      : {}),
    ...(form.keptTakeoutDetails.length > 0
      ? { taketoutDetails: [...entriesOf(takeoutLists, form), ...form.keptTakeoutDetails.map(e => ({ ...e }))] }
      : {}),
  }
}

// ---- cooking methods for their picker ----

export interface RequestPick extends ApiRecord {
  requestId: string
  selected: boolean
}

export type RequestPickGroup = {
  requestTypeId: string
  requestTypeName: string
  dishRequests: RequestPick[]
}

/** The brand's cooking methods by type, in the lists' orders, those in `chosen` selected. */
export function requestPickGroups(
  types: readonly unknown[],
  methods: readonly unknown[],
  chosen: readonly string[],
): RequestPickGroup[] {
  const byType = new Map<string, RequestPick[]>()
  for (const m of methods) {
    if (!isRecord(m)) continue
    const { id, orgId: _orgId, ...fields } = m
    const requestId = textOf(m.requestId) || textOf(id)
    const typeId = textOf(m.requestTypeId)
    const list = byType.get(typeId) ?? []
    list.push({ ...fields, requestId, selected: chosen.includes(requestId) })
    byType.set(typeId, list)
  }
  return types.flatMap(t => {
    if (!isRecord(t)) return []
    const requestTypeId = textOf(t.requestTypeId)
    const dishRequests = byType.get(requestTypeId) ?? []
    return dishRequests.length > 0 ? [{ requestTypeId, requestTypeName: textOf(t.requestTypeName), dishRequests }] : []
  })
}

/** The ids of the methods the picker's answer marks selected, in group order. */
export const selectedRequestIds = (groups: readonly unknown[]): string[] =>
  groups.flatMap(g =>
    isRecord(g) && Array.isArray(g.dishRequests)
      ? g.dishRequests.filter(m => isRecord(m) && m.selected === true).map(m => textOf((m as ApiRecord).requestId))
      : [],
  )
