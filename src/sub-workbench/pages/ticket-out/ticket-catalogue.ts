// The tickets each printer type offers, and a ticket's own print options.
import { PrinterType, type Choice } from './ticket-out-choices'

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

export const OPTION_FIELDS: readonly TicketOptionField[] = [
  'mergeSameDish',
  'mergePackageSubDish',
  'printType',
  'feedingPrintType',
  'practicePrintType',
  'packageSubDishPrintType',
  'isPrintExchangeTableTicket',
]

/** The name the stored ticket list gives an option field. */
export const storedName = (field: TicketOptionField) =>
  field === 'mergePackageSubDish' ? 'mergePackageSameSubDish' : field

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
