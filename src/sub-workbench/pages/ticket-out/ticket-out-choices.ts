// The choices a print scheme's editor offers, and the codes they stand for.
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
