// The dish record as the server takes and sends it ("Dish.Save", "Dish.Detail", "Dish.List").

/** `dishProperty`: packages are kinds of their own, every other dish is `Normal`. */
export enum DishProperty {
  Normal = 1,
  GroupPackage = 21,
  TemporaryPackage = 22,
  BanquetPackage = 23,
}

/** `eatMoreType`, meaningful while `isEatMore` is 1. */
export enum EatMoreType {
  None = 0,
  Main = 1,
  Sub = 2,
}

export type Flag = 0 | 1

/** One spec of a dish with its prices, as sent. */
export interface DishSpecRow {
  specId: string
  dishPrice: number
  isDefault: Flag
  /** "0" for none */
  packingBoxDishId: string
  packingBoxDishNum: number
  dishPrice1: number
  dishPrice2: number
  dishPrice3: number
  dishPrice4: number
  dishPrice5: number
  takeoutPrice: number
  takeoutMemberPrice: number
  estimatedCosts: number
  barcode: string
}

/** One sub-dish of a multi-cook main dish. */
export interface DishMultiEntry {
  subDishId: string
  subDishSerial: string
  subDishName: string
  subDishSpecId: string
  subDishSpecName: string
}

/** `groupType` of a package group. */
export enum PackageGroupType {
  Fixed = 0,
  Optional = 1,
}

/** A replacement of a package line, as saved. */
export interface SavedPackageReplace {
  replaceDishId: string
  replaceDishSpecId: string
  replaceDishName: string
  replaceDishSerial: string
  replaceDishSpecName: string
  replaceDishNum: number
  replaceDishAddPrice: number
}

/** A dish of a package group, as saved. */
export interface SavedPackageLine {
  subDishId: string
  subDishSerial: string
  subDishName: string
  subDishSpecId: string
  subDishSpecName: string
  subDishFixNum: number
  subDishMaxChoiceNum: number
  subDishAddPrice: number
  subDishAlias: string
  isMust: number
  isDefault: number
  isReplace: number
  sortIndex: number
  dishPackageReplaces: SavedPackageReplace[]
}

/** A group of a group package, as saved. */
export interface SavedPackageGroup {
  groupName: string
  groupType: number
  isEnableReplaceDish: number
  dishMinSellCount: number
  dishMaxSellCount: number
  isAllowMultipleDish: number
  sortIndex: number
  dishPackages: SavedPackageLine[]
}

/** A bound cooking method or add-on of a dish. */
export interface DishRequestEntry {
  requestId: string
  requestSerial: string
  requestName: string
  requestTypeId: string
  requestTypeName: string
  /** 0 cooking method, 1 add-on */
  requestType: number
  mnemonicCode: string
  sortIndex: number
  requestPrice: number
  requestPriceType: number
  isDefault: number
  isRecommend: number
  selected: boolean
}

/** A cooking-method or add-on group of a dish with its entries. */
export interface DishRequestGroup {
  requestTypeId: string
  requestTypeSerial: string
  requestTypeName: string
  requestType: number
  mnemonicCode: string
  choiceNumType: number
  minChoiceNum: number
  maxChoiceNum: number
  sortIndex: number
  dishRequests: DishRequestEntry[]
}

/** The record "Dish.Save" takes, its keys in the order of the request. */
export interface DishRecord {
  id: string
  orgId: string
  dishId: string
  dishTypeId: string
  dishProperty: DishProperty
  isPackingBoxDish: Flag
  dishName: string
  dishAlias: string
  imageUrl: string
  thumbnailImageUrl: string
  dishSerial: string
  mnemonicCode: string
  unitId: string
  orderUnitId: string
  isDoubleUnit: Flag
  specId: string
  dishPrice: number
  unitWeightRate: number
  isEnable: Flag
  departmentId: string
  incomeSubjectId: string
  statisticalTagId: string
  isCurrentPrice: Flag
  isConfirmWeight: Flag
  isEatMore: Flag
  eatMoreType: EatMoreType
  isTemporary: Flag
  /** 0 any time, 1 between the two times */
  saleTimeStatus: number
  saleBeginTime: string
  saleEndTime: string
  isAllowScore: Flag
  isManageStock: Flag
  isPrintTag: Flag
  isKitPrint: Flag
  isPrintPreBill: Flag
  isPrintBill: Flag
  isPrintTableBill: Flag
  isManualDiscount: Flag
  isAllowedMixDish: Flag
  isAllowModifyPrice: Flag
  isModifyNum: Flag
  saleMinCount: number
  saleAddCount: number
  dishIntroduction: string
  customizeField1: string
  isAllSaleChannels: Flag
  saleChannelList: (string | number)[]
  labelIds: string[]
  subscriptId: string
  orderLabelIds: string[]
  taxRate: number
  dishRequestTypes: DishRequestGroup[]
  /** group packages only */
  dishPackageGroups?: SavedPackageGroup[]
  /** multi-cook main dishes only */
  dishMultis?: DishMultiEntry[]
  dishSpecs: DishSpecRow[]
}

/** A dish as "Dish.List" answers it: the stored record with its display texts. */
export interface DishListRow extends DishRecord {
  /** the kind as a text */
  dishPropertyStr: string
  dishTypeName: string
}

/** The option lists that come with a dish's detail. */
export const dishOptionKeys = [
  'unitSelect',
  'specSelect',
  'packingBoxSelect',
  'departmentSelect',
  'incomeSubjectSelect',
  'statisticalTagSelect',
  'saleChannelsSelect',
  'labelSelect',
  'subscriptSelect',
  'orderLabelSelect',
] as const
export type DishOptionKey = (typeof dishOptionKeys)[number]
