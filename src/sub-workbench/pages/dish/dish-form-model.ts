// The dish editor's state without Vue: the editor and its blanks, what the form shows for which
// dish, and the rules that keep its spec rows whole.
import type { SelectOption } from '@/api/types'
import {
  dishOptionKeys,
  EatMoreType,
  type DishMultiEntry,
  type DishOptionKey,
  type DishRecord,
  type DishRequestGroup,
  type DishSpecRow,
  type Flag,
} from '@/api/dish-types'
import { packageKindCodes, plainKindCodes, type DishKindCode, type DishPackageGroup } from '@/utils/dish'

export type DishFormMode = 'create' | 'edit'

type RecordOnlyKey =
  | 'dishProperty'
  | 'isPackingBoxDish'
  | 'isPrintTag'
  | 'dishRequestTypes'
  | 'dishPackageGroups'
  | 'dishMultis'
  | 'dishSpecs'
type TextKey = 'dishPrice' | 'unitWeightRate' | 'saleMinCount' | 'saleAddCount' | 'taxRate'

/** The dish record as edited: amounts, rates and counts as text; label printing as `isAllowPrintLabel`. */
export type DishForm = Omit<DishRecord, RecordOnlyKey | TextKey | 'eatMoreType'> & { [K in TextKey]: string } & {
  dishTypeName: string
  /** the last picture uploaded on this visit */
  imageName: string
  eatMoreType: number
  isAllowPrintLabel: Flag
}

/** The extra prices of a spec, as text, with the fold of their panel. */
export type SpecPrices = { [K in Exclude<keyof DishSpecRow, 'specId' | 'dishPrice' | 'isDefault'>]: string } & {
  isExpanded: boolean
}

export type SpecPriceKey = Exclude<keyof SpecPrices, 'isExpanded'>

export interface SpecRowForm extends SpecPrices {
  specId: string
  dishPrice: string
  isDefault: Flag
}

export type DishOptions = Record<DishOptionKey, SelectOption[]>

export interface DishEditor {
  mode: DishFormMode
  kind: DishKindCode
  packingBox: boolean
  /** the organisation every request of the editor is made for */
  orgId: string
  form: DishForm
  specRows: SpecRowForm[]
  /** the extra prices of the only spec outside spec-card mode */
  panel: SpecPrices
  bindings: DishRequestGroup[]
  /** the bindings hold the brand's whole catalogue of groups (merged or answered) */
  bindingsMerged: boolean
  packageGroups: DishPackageGroup[]
  multis: DishMultiEntry[]
  options: DishOptions
  /**
   * A stored package kind that the record's flags read otherwise (a multi-cook main dish marked as
   * a package): saved as stored, with its groups, so an untouched save does not change the dish's kind.
   */
  keptProperty: number | undefined
}

export const TEN_YEARS = 10

export const numberKeys = [
  'packingBoxDishNum',
  'dishPrice1',
  'dishPrice2',
  'dishPrice3',
  'dishPrice4',
  'dishPrice5',
  'takeoutPrice',
  'takeoutMemberPrice',
  'estimatedCosts',
] as const

export const blankPrices = (): SpecPrices => ({
  packingBoxDishId: '',
  packingBoxDishNum: '',
  dishPrice1: '',
  dishPrice2: '',
  dishPrice3: '',
  dishPrice4: '',
  dishPrice5: '',
  takeoutPrice: '',
  takeoutMemberPrice: '',
  estimatedCosts: '',
  barcode: '',
  isExpanded: false,
})

export const blankSpecRow = (): SpecRowForm => ({ specId: '', dishPrice: '', isDefault: 0, ...blankPrices() })

/** The fixed values of a new dish, with empty ids and times. */
export function blankDishForm(): DishForm {
  return {
    id: '0',
    orgId: '',
    dishId: '0',
    dishTypeId: '',
    dishTypeName: '',
    dishName: '',
    dishAlias: '',
    imageUrl: '',
    thumbnailImageUrl: '',
    imageName: '',
    dishSerial: '',
    mnemonicCode: '',
    unitId: '',
    orderUnitId: '',
    isDoubleUnit: 0,
    specId: '',
    dishPrice: '',
    unitWeightRate: '',
    isEnable: 1,
    departmentId: '',
    incomeSubjectId: '',
    statisticalTagId: '',
    isCurrentPrice: 0,
    isConfirmWeight: 0,
    isEatMore: 0,
    eatMoreType: EatMoreType.None,
    isTemporary: 0,
    saleTimeStatus: 0,
    saleBeginTime: '',
    saleEndTime: '',
    isAllowScore: 0,
    isManageStock: 0,
    isAllowPrintLabel: 0,
    isKitPrint: 1,
    isPrintPreBill: 1,
    isPrintBill: 1,
    isPrintTableBill: 1,
    isManualDiscount: 0,
    isAllowedMixDish: 0,
    isAllowModifyPrice: 0,
    isModifyNum: 0,
    saleMinCount: '1',
    saleAddCount: '1',
    dishIntroduction: '',
    customizeField1: '',
    isAllSaleChannels: 1,
    saleChannelList: [],
    labelIds: [],
    subscriptId: '',
    orderLabelIds: [],
    taxRate: '',
  }
}

export const blankOptions = (): DishOptions =>
  Object.fromEntries(dishOptionKeys.map(k => [k, []])) as unknown as DishOptions

export interface DishPageQuery {
  mode?: string
  id?: string
  orgId?: string
  dishTypeId?: string
  type?: string
  isPackingBoxDish?: string
}

const isKind = (v: string | undefined): v is DishKindCode =>
  [...plainKindCodes, ...packageKindCodes].includes(v as DishKindCode)

/** The editor as it stands before its detail arrives. */
export function startEditor(query: DishPageQuery, orgId: string): DishEditor {
  return {
    mode: query.mode === 'edit' ? 'edit' : 'create',
    kind: isKind(query.type) ? query.type : '1',
    packingBox: query.isPackingBoxDish === '1',
    orgId,
    form: blankDishForm(),
    specRows: [],
    panel: blankPrices(),
    bindings: [],
    bindingsMerged: false,
    packageGroups: [],
    multis: [],
    options: blankOptions(),
    keptProperty: undefined,
  }
}

/** Titles of the page: fixed for a new dish, the stored name for an existing one. */
export const dishFormTitle = (mode: DishFormMode, name: string) =>
  mode === 'edit' ? `修改【${name || '菜品'}】` : '新增菜品'

// ---- what the form shows ----

export interface DishFlags {
  multiCookMain: boolean
  packageKind: boolean
  temporaryPackage: boolean
  /** the "分组套餐" section: a package other than the temporary one */
  packageSection: boolean
  /** specs edited as cards, else one spec with the price panel */
  specCardMode: boolean
  kindSwitches: boolean
  multiCookSwitch: boolean
  bindingCards: boolean
}

type FlagInput = Pick<DishEditor, 'mode' | 'kind' | 'packingBox'> & {
  form: Pick<DishForm, 'isEatMore' | 'eatMoreType'>
}

export function dishFlags({ mode, kind, packingBox, form }: FlagInput): DishFlags {
  const multiCookMain = form.isEatMore === 1 && form.eatMoreType === EatMoreType.Main
  const packageKind = packageKindCodes.includes(kind)
  const temporaryPackage = kind === '22'
  return {
    multiCookMain,
    packageKind,
    temporaryPackage,
    packageSection: packageKind && !temporaryPackage,
    specCardMode: !packingBox && (kind === '11' || (mode === 'edit' && !packageKind && !multiCookMain)),
    kindSwitches: !packingBox && plainKindCodes.includes(kind),
    multiCookSwitch: !packingBox && !packageKind,
    bindingCards: !packingBox && !temporaryPackage,
  }
}

export const sectionTitles = {
  'section-basic': '基本信息',
  'section-attr': '菜品属性',
  'section-multi': '一品多吃',
  'section-package': '分组套餐',
  'section-print': '打印配置',
  'section-sale': '销售信息',
  'section-finance': '财务信息',
  'section-extra': '辅助信息',
} as const
export type DishSectionKey = keyof typeof sectionTitles

/** The sections present, in order. */
export function dishSections(flags: DishFlags): DishSectionKey[] {
  return (Object.keys(sectionTitles) as DishSectionKey[]).filter(key => {
    if (key === 'section-multi') return flags.multiCookMain
    if (key === 'section-package') return flags.packageSection
    return true
  })
}

/** The first row marked default stays the default; without one the first row is; the rest are not. */
export function normalizeDefaultSpec(rows: SpecRowForm[]): void {
  if (rows.length === 0) return
  const chosen = Math.max(
    0,
    rows.findIndex(r => r.isDefault === 1),
  )
  rows.forEach((r, i) => (r.isDefault = i === chosen ? 1 : 0))
}

/** A packing box is a plain dish with one spec and nothing bound. */
export function applyPackingBoxRules(editor: DishEditor): void {
  if (!editor.packingBox) return
  editor.kind = '1'
  const f = editor.form
  f.isConfirmWeight = 0
  f.isDoubleUnit = 0
  f.isCurrentPrice = 0
  f.isTemporary = 0
  f.isEatMore = 0
  f.eatMoreType = EatMoreType.None
  f.orderUnitId = f.unitId
  editor.bindings = []
  editor.specRows = []
}

// ---- switching between one spec and spec cards ----

/** The default row, the one the record's own spec and price follow. */
export const defaultSpecRow = (rows: readonly SpecRowForm[]) => rows.find(r => r.isDefault === 1) ?? rows[0]

/** Spec cards give way to the single spec: it takes the default row's spec, price and extra prices. */
export function specsToSingle(editor: DishEditor): void {
  const row = defaultSpecRow(editor.specRows)
  if (!row) return
  const { specId, dishPrice, isDefault: _, ...prices } = row
  editor.form.specId = specId
  editor.form.dishPrice = dishPrice
  editor.panel = { ...prices, isExpanded: false }
}

/** The single spec becomes the default spec card (a new first row when there is none). */
export function singleToSpecs(editor: DishEditor): void {
  const { specId, dishPrice } = editor.form
  const row = defaultSpecRow(editor.specRows)
  const prices = { ...editor.panel, isExpanded: false }
  if (row) Object.assign(row, { specId, dishPrice, ...prices })
  else if (specId || dishPrice) editor.specRows.push({ specId, dishPrice, isDefault: 1, ...prices })
  normalizeDefaultSpec(editor.specRows)
}
