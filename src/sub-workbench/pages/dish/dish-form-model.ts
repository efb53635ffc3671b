// The dish editor's state without Vue: reading a detail reply into the form, what the form shows
// for which dish, the checks before a save and the record a save sends.
import type { SelectOption } from '@/api/types'
import dayjs from '@/utils/dayjs'
import {
  dishOptionKeys,
  DishProperty,
  EatMoreType,
  PackageGroupType,
  type DishMultiEntry,
  type DishOptionKey,
  type DishRecord,
  type DishRequestGroup,
  type DishSpecRow,
  type Flag,
  type SavedPackageGroup,
} from '@/api/dish-types'
import {
  asFlag,
  asNumber,
  asText,
  boundGroups,
  detectDishKind,
  dishPropertyFor,
  formatDateTime,
  normalizeMultiDishes,
  normalizePackageGroups,
  packageDishProperties,
  packageKindCodes,
  plainKindCodes,
  readDishBindings,
  toIntegerText,
  type DishKindCode,
  type DishPackageGroup,
} from '@/utils/dish'
import { isRecord } from '@/utils/record'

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

const numberKeys = [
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

// ---- reading a detail reply ----

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText).filter(s => s !== '') : [])

/** "1,,3" as the channels 1 and 3. */
export function readSaleChannels(v: unknown): number[] {
  if (Array.isArray(v)) return v.map(x => asNumber(x, NaN)).filter(Number.isFinite)
  return asText(v)
    .split(',')
    .filter(p => p.trim() !== '')
    .map(Number)
    .filter(Number.isFinite)
}

function readOptions(reply: Record<string, unknown>): DishOptions {
  return Object.fromEntries(
    dishOptionKeys.map(k => [
      k,
      (Array.isArray(reply[k]) ? reply[k] : [])
        .filter(isRecord)
        .map(o => ({ value: o.value as string | number, text: asText(o.text) })),
    ]),
  ) as unknown as DishOptions
}

const specEntries = (formData: Record<string, unknown>) =>
  Array.isArray(formData.dishSpecs) ? formData.dishSpecs.filter(isRecord) : []
const specPrice = (entry: Record<string, unknown>) => asText(entry.dishPrice ?? entry.referencePrice)

function readPrices(entry: Record<string, unknown> | undefined): SpecPrices {
  const prices = blankPrices()
  if (!entry) return prices
  prices.packingBoxDishId = asText(entry.packingBoxDishId)
  for (const key of numberKeys) prices[key] = asText(entry[key])
  prices.barcode = asText(entry.barcode)
  return prices
}

function readSpecRow(entry: Record<string, unknown>): SpecRowForm {
  return {
    specId: asText(entry.specId),
    dishPrice: specPrice(entry),
    isDefault: asFlag(entry.isDefault ?? entry.IsDefault),
    ...readPrices(entry),
  }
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

/** Label printing and the bill flags: from the config record or the top level, as each is kept. */
export function readPrintFlags(formData: Record<string, unknown>) {
  const config = isRecord(formData.dishConfigModel) ? formData.dishConfigModel : {}
  const has = (v: unknown) => v !== undefined && v !== null
  return {
    isAllowPrintLabel: asFlag(has(config.isAllowPrintLabel) ? config.isAllowPrintLabel : formData.isPrintTag),
    isKitPrint: asFlag(has(formData.isKitPrint) ? formData.isKitPrint : config.isKitPrint, 1),
    isPrintPreBill: asFlag(config.isPrintPreBill, 1),
    isPrintBill: asFlag(config.isPrintBill, 1),
    isPrintTableBill: asFlag(config.isPrintTableBill, 1),
    isAllowModifyPrice: asFlag(config.isAllowModifyPrice),
  }
}

const replyRecord = (reply: unknown) => (isRecord(reply) ? reply : {})
const formDataOf = (reply: Record<string, unknown>) => (isRecord(reply.formData) ? reply.formData : {})

/** Fills the editor from the detail of an existing dish. */
export function loadExistingDish(editor: DishEditor, reply: unknown, queryOrgId: string): void {
  const r = replyRecord(reply)
  const d = formDataOf(r)
  editor.options = readOptions(r)
  // The record says whether it is a packing box; the library opens every dish without saying.
  if (d.isPackingBoxDish !== undefined && d.isPackingBoxDish !== null)
    editor.packingBox = asFlag(d.isPackingBoxDish) === 1
  editor.kind = detectDishKind(d, editor.packingBox)
  const storedProperty = asNumber(d.dishProperty, DishProperty.Normal)
  editor.keptProperty =
    !editor.packingBox && packageDishProperties.includes(storedProperty) && !packageKindCodes.includes(editor.kind)
      ? storedProperty
      : undefined
  editor.bindings = editor.packingBox ? [] : readDishBindings(d.dishRequestTypes)
  editor.bindingsMerged = false

  const t = (key: string) => asText(d[key])
  const specs = specEntries(d)
  const isEatMore = asFlag(d.isEatMore)
  editor.form = {
    ...blankDishForm(),
    id: t('id'),
    orgId: t('orgId') || queryOrgId,
    dishId: t('dishId'),
    dishTypeId: t('dishTypeId'),
    dishTypeName: t('dishTypeName'),
    dishName: t('dishName'),
    dishAlias: t('dishAlias'),
    imageUrl: t('imageUrl'),
    thumbnailImageUrl: t('thumbnailImageUrl'),
    imageName: '',
    dishSerial: t('dishSerial'),
    mnemonicCode: t('mnemonicCode'),
    unitId: t('unitId'),
    orderUnitId: t('orderUnitId') || t('unitId'),
    isDoubleUnit: asFlag(d.isDoubleUnit),
    specId: specs[0] ? asText(specs[0].specId) : '',
    dishPrice: specs[0] ? specPrice(specs[0]) : '',
    unitWeightRate: asNumber(d.unitWeightRate) === 0 ? '' : t('unitWeightRate'),
    isEnable: asFlag(d.isEnable, 1),
    departmentId: t('departmentId'),
    incomeSubjectId: t('incomeSubjectId'),
    statisticalTagId: t('statisticalTagId'),
    isCurrentPrice: asFlag(d.isCurrentPrice),
    isConfirmWeight: asFlag(d.isConfirmWeight),
    isEatMore,
    eatMoreType: isEatMore === 1 ? asNumber(d.eatMoreType, EatMoreType.Main) : EatMoreType.None,
    isTemporary: asFlag(d.isTemporary),
    saleTimeStatus: asNumber(d.saleTimeStatus),
    saleBeginTime: formatDateTime(d.saleBeginTime),
    saleEndTime: formatDateTime(d.saleEndTime),
    isAllowScore: asFlag(d.isAllowScore),
    isManageStock: asFlag(d.isManageStock),
    ...readPrintFlags(d),
    isManualDiscount: asFlag(d.isManualDiscount),
    isAllowedMixDish: asFlag(d.isAllowedMixDish),
    isModifyNum: asFlag(d.isModifyNum),
    saleMinCount: toIntegerText(d.saleMinCount, '1'),
    saleAddCount: toIntegerText(d.saleAddCount, '1'),
    dishIntroduction: t('dishIntroduction'),
    customizeField1: t('customizeField1'),
    isAllSaleChannels: asFlag(d.isAllSaleChannels, 1),
    saleChannelList: readSaleChannels(d.saleChannels),
    labelIds: textList(d.labelIds),
    subscriptId: t('subscriptId'),
    orderLabelIds: textList(d.orderLabelIds),
    taxRate: d.taxRate === undefined || d.taxRate === null ? '' : t('taxRate'),
  }
  editor.specRows = specs.map(readSpecRow)
  normalizeDefaultSpec(editor.specRows)
  editor.packageGroups = normalizePackageGroups(d.dishPackageGroups)
  editor.multis = normalizeMultiDishes(d.dishMultis)
  editor.panel = dishFlags(editor).specCardMode ? blankPrices() : readPrices(specs[0])
  applyPackingBoxRules(editor)
}

const TEN_YEARS = 10

/** Fills the editor for a new dish from the defaults of the new-record detail. */
export function prepareNewDish(
  editor: DishEditor,
  reply: unknown,
  queryOrgId: string,
  queryDishTypeId: string,
  now: number,
): void {
  const r = replyRecord(reply)
  const d = formDataOf(r)
  editor.options = readOptions(r)
  editor.bindings = []
  editor.bindingsMerged = false
  const server = (key: string) => asText(d[key])
  const specs = specEntries(d)
  const unitId = server('unitId')
  const kind = editor.kind
  editor.form = {
    ...blankDishForm(),
    orgId: server('orgId') || queryOrgId,
    dishTypeId: server('dishTypeId') || queryDishTypeId,
    dishTypeName: server('dishTypeName'),
    unitId,
    orderUnitId: unitId,
    specId: specs[0] ? asText(specs[0].specId) : '',
    dishPrice: specs[0] ? specPrice(specs[0]) : '',
    unitWeightRate: asNumber(d.unitWeightRate) === 0 ? '' : server('unitWeightRate'),
    taxRate: d.taxRate === undefined || d.taxRate === null ? '' : server('taxRate'),
    isConfirmWeight: kind === '12' ? 1 : 0,
    isEatMore: kind === '10' ? 1 : 0,
    eatMoreType: kind === '10' ? EatMoreType.Main : EatMoreType.None,
    saleBeginTime: formatDateTime(d.saleBeginTime) || formatDateTime(now),
    saleEndTime: formatDateTime(d.saleEndTime) || formatDateTime(dayjs(now).add(TEN_YEARS, 'year').valueOf()),
  }
  const first = specs[0]
  editor.specRows =
    first && asText(first.specId)
      ? [{ ...blankSpecRow(), specId: asText(first.specId), dishPrice: specPrice(first), isDefault: 1 }]
      : []
  editor.panel = blankPrices()
  editor.packageGroups = normalizePackageGroups(d.dishPackageGroups)
  editor.multis = normalizeMultiDishes(d.dishMultis)
  applyPackingBoxRules(editor)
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

// ---- checks ----

const trimmedEmpty = (s: string) => s.trim() === ''

/** A choice rule that the entries bound to its group cannot satisfy, described; else undefined. */
export function bindingRuleProblem(group: DishRequestGroup): string | undefined {
  const count = group.dishRequests.filter(e => e.selected).length
  if (count === 0) return undefined
  const word = group.requestType === 1 ? '加料' : '做法'
  const name = group.requestTypeName || word
  if (group.choiceNumType === 1 && group.minChoiceNum > count)
    return `${name}需选${group.minChoiceNum}个${word}，只绑定了${count}个`
  if (
    group.choiceNumType === 2 &&
    (group.minChoiceNum > group.maxChoiceNum || group.maxChoiceNum > count || group.minChoiceNum < 0)
  ) {
    return `${name}的数量范围超出了绑定的${word}数`
  }
  return undefined
}

/** A package group whose counts cannot be met by its dishes, described; else undefined. */
export function packageGroupProblem(group: DishPackageGroup, index: number): string | undefined {
  const name = group.groupName.trim() || `分组 ${index + 1}`
  const min = asNumber(group.dishMinSellCount, 1)
  const max = asNumber(group.dishMaxSellCount, 1)
  // Only a free group has a maximum; an optional group keeps a new group's "1" there unseen.
  const free = group.groupType !== PackageGroupType.Fixed && group.groupType !== PackageGroupType.Optional
  if (free && min > max) return `${name}的最少数量不能大于最多数量`
  if (
    group.groupType === PackageGroupType.Optional &&
    group.isAllowMultipleDish !== 1 &&
    min > group.dishPackages.length
  ) {
    return `${name}可选菜品不足${min}个`
  }
  return undefined
}

/** The message of the first check that fails, in the order the form is read; else undefined. */
export function checkDish(editor: DishEditor): string | undefined {
  const { form } = editor
  const flags = dishFlags(editor)
  if (trimmedEmpty(form.dishName)) return '请先输入菜品名称'
  if (!form.dishTypeId) return '请选择菜品分类'
  if (!form.unitId) return '请选择单位'
  if (form.isConfirmWeight === 1 && form.isDoubleUnit === 1 && !form.orderUnitId) return '请选择点单单位'
  // With size cards the record's size is the default row's, which the checks on those cards below cover.
  if (!flags.specCardMode && !form.specId) return '请选择规格'
  if (form.saleTimeStatus === 1 && (!form.saleBeginTime || !form.saleEndTime)) return '请完善销售时段'
  const tax = asNumber(form.taxRate, 0)
  if (tax < 0 || tax > 100) return '税率请输入 0-100'
  if (
    flags.packageSection &&
    editor.packageGroups.some(
      g => trimmedEmpty(g.groupName) || g.dishPackages.some(l => !l.subDishId || !l.subDishSpecId),
    )
  ) {
    return '请完善分组套餐配置'
  }
  if (flags.multiCookMain && editor.multis.some(m => !m.subDishId || !m.subDishSpecId)) return '请完善一品多吃配置'
  if (flags.specCardMode && editor.specRows.length === 0) return '请至少添加一个规格'
  if (flags.specCardMode && editor.specRows.some(r => !r.specId || r.dishPrice === '')) return '请完善多规格信息'
  if (flags.packageSection) {
    const problem = editor.packageGroups.map(packageGroupProblem).find(Boolean)
    if (problem) return problem
  }
  if (!editor.packingBox && !flags.temporaryPackage) {
    const problem = editor.bindings.map(bindingRuleProblem).find(Boolean)
    if (problem) return problem
  }
  return undefined
}

// ---- the save ----

const num = (text: string, empty: number) => asNumber(text, empty)

function savedSpec(specId: string, dishPrice: string, isDefault: Flag, prices: SpecPrices): DishSpecRow {
  return {
    specId,
    dishPrice: num(dishPrice, 0),
    isDefault,
    packingBoxDishId: prices.packingBoxDishId || '0',
    packingBoxDishNum: num(prices.packingBoxDishNum, 0),
    dishPrice1: num(prices.dishPrice1, 0),
    dishPrice2: num(prices.dishPrice2, 0),
    dishPrice3: num(prices.dishPrice3, 0),
    dishPrice4: num(prices.dishPrice4, 0),
    dishPrice5: num(prices.dishPrice5, 0),
    takeoutPrice: num(prices.takeoutPrice, 0),
    takeoutMemberPrice: num(prices.takeoutMemberPrice, 0),
    estimatedCosts: num(prices.estimatedCosts, 0),
    barcode: prices.barcode,
  }
}

/** Groups and their dishes go out numbered by their place, whatever they were numbered before. */
function savedPackageGroups(groups: DishPackageGroup[]): SavedPackageGroup[] {
  return groups.map((g, gi) => ({
    groupName: g.groupName,
    groupType: g.groupType,
    isEnableReplaceDish: g.isEnableReplaceDish,
    dishMinSellCount: num(g.dishMinSellCount, 1),
    dishMaxSellCount: num(g.dishMaxSellCount, 1),
    isAllowMultipleDish: g.isAllowMultipleDish,
    sortIndex: gi + 1,
    dishPackages: g.dishPackages.map((l, li) => ({
      subDishId: l.subDishId,
      subDishSerial: l.subDishSerial,
      subDishName: l.subDishName,
      subDishSpecId: l.subDishSpecId,
      subDishSpecName: l.subDishSpecName,
      subDishFixNum: num(l.subDishFixNum, 1),
      subDishMaxChoiceNum: num(l.subDishMaxChoiceNum, 1),
      subDishAddPrice: num(l.subDishAddPrice, 0),
      subDishAlias: l.subDishAlias,
      isMust: l.isMust,
      isDefault: l.isDefault,
      isReplace: l.isReplace,
      sortIndex: li + 1,
      dishPackageReplaces: l.dishPackageReplaces.map(p => ({
        replaceDishId: p.replaceDishId,
        replaceDishSpecId: p.replaceDishSpecId,
        replaceDishName: p.replaceDishName,
        replaceDishSerial: p.replaceDishSerial,
        replaceDishSpecName: p.replaceDishSpecName,
        replaceDishNum: num(p.replaceDishNum, 1),
        replaceDishAddPrice: num(p.replaceDishAddPrice, 0),
      })),
    })),
  }))
}

/** The record "Dish.Save" is sent; `now` fills empty sale times. */
export function dishSaveBody(editor: DishEditor, now: number): DishRecord {
  const { form } = editor
  const flags = dishFlags(editor)
  const rows = flags.specCardMode ? editor.specRows : []
  // With spec cards the record's own spec and price are the default row's.
  const lead = flags.specCardMode ? defaultSpecRow(rows) : undefined
  const specId = lead ? lead.specId : form.specId
  const dishPrice = lead ? lead.dishPrice : form.dishPrice
  const record: DishRecord = {
    id: form.id || '0',
    orgId: editor.orgId,
    dishId: form.dishId || '0',
    dishTypeId: form.dishTypeId,
    dishProperty: editor.keptProperty ?? dishPropertyFor(editor.kind, editor.packingBox),
    isPackingBoxDish: editor.packingBox ? 1 : 0,
    dishName: form.dishName,
    dishAlias: form.dishAlias,
    imageUrl: form.imageUrl,
    thumbnailImageUrl: form.thumbnailImageUrl,
    dishSerial: form.dishSerial,
    mnemonicCode: form.mnemonicCode,
    unitId: form.unitId,
    orderUnitId: form.orderUnitId || form.unitId,
    isDoubleUnit: form.isDoubleUnit,
    specId,
    dishPrice: num(dishPrice, 0),
    unitWeightRate: num(form.unitWeightRate, 0),
    isEnable: form.isEnable,
    departmentId: form.departmentId,
    incomeSubjectId: form.incomeSubjectId,
    statisticalTagId: form.statisticalTagId,
    isCurrentPrice: form.isCurrentPrice,
    isConfirmWeight: form.isConfirmWeight,
    isEatMore: form.isEatMore,
    eatMoreType: form.isEatMore === 1 ? form.eatMoreType : EatMoreType.None,
    isTemporary: form.isTemporary,
    saleTimeStatus: form.saleTimeStatus,
    saleBeginTime: form.saleBeginTime || formatDateTime(now),
    saleEndTime: form.saleEndTime || formatDateTime(dayjs(now).add(TEN_YEARS, 'year').valueOf()),
    isAllowScore: form.isAllowScore,
    isManageStock: form.isManageStock,
    isPrintTag: form.isAllowPrintLabel,
    isKitPrint: form.isKitPrint,
    isPrintPreBill: form.isPrintPreBill,
    isPrintBill: form.isPrintBill,
    isPrintTableBill: form.isPrintTableBill,
    isManualDiscount: form.isManualDiscount,
    isAllowedMixDish: form.isAllowedMixDish,
    isAllowModifyPrice: form.isAllowModifyPrice,
    isModifyNum: form.isModifyNum,
    saleMinCount: Number(toIntegerText(form.saleMinCount, '1')),
    saleAddCount: Number(toIntegerText(form.saleAddCount, '1')),
    dishIntroduction: form.dishIntroduction,
    customizeField1: form.customizeField1,
    isAllSaleChannels: form.isAllSaleChannels,
    saleChannelList: [...form.saleChannelList],
    labelIds: [...form.labelIds],
    subscriptId: form.subscriptId,
    orderLabelIds: [...form.orderLabelIds],
    taxRate: num(form.taxRate, 0),
    dishRequestTypes: editor.packingBox ? [] : boundGroups(editor.bindings),
    dishSpecs: flags.specCardMode
      ? rows.map(r => savedSpec(r.specId, r.dishPrice, r.isDefault, r))
      : [savedSpec(form.specId, form.dishPrice, 1, editor.panel)],
  }
  // Left out, not sent empty, for every other kind.
  const keptGroups = editor.keptProperty !== undefined && editor.keptProperty !== DishProperty.TemporaryPackage
  if (flags.packageSection || keptGroups) record.dishPackageGroups = savedPackageGroups(editor.packageGroups)
  if (flags.multiCookMain) record.dishMultis = editor.multis.map(m => ({ ...m }))
  // keep `dishSpecs` last, in the order of the request
  const { dishSpecs, ...rest } = record
  return { ...rest, dishSpecs }
}
