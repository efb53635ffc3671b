// Reading a dish detail reply into the editor, for an existing dish or a new one.
import dayjs from '@/utils/dayjs'
import { dishOptionKeys, DishProperty, EatMoreType } from '@/api/dish-types'
import {
  asFlag,
  asNumber,
  detectDishKind,
  formatDateTime,
  normalizeMultiDishes,
  normalizePackageGroups,
  packageDishProperties,
  packageKindCodes,
  readDishBindings,
  toIntegerText,
} from '@/utils/dish'
import { isRecord, wireText } from '@/utils/record'
import {
  applyPackingBoxRules,
  blankDishForm,
  blankPrices,
  blankSpecRow,
  dishFlags,
  normalizeDefaultSpec,
  numberKeys,
  type DishEditor,
  type DishOptions,
  type SpecPrices,
  type SpecRowForm,
  TEN_YEARS,
} from './dish-form-model'

// ---- reading a detail reply ----

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(wireText).filter(s => s !== '') : [])

/** "1,,3" as the channels 1 and 3. */
export function readSaleChannels(v: unknown): number[] {
  // In the array form, NaN as the fallback lets the finite filter drop an entry without a number
  // instead of turning it into channel 0.
  if (Array.isArray(v)) return v.map(x => asNumber(x, NaN)).filter(Number.isFinite)
  // Blank pieces go before the conversion, because Number('') is 0 and would add a channel 0. So
  // "1, ,x,3" loses the blank piece, then "x" as NaN, and gives 1 and 3.
  return wireText(v)
    .split(',')
    .filter(p => p.trim() !== '')
    .map(Number)
    .filter(Number.isFinite)
}

/**
 * Each key of `dishOptionKeys` gets a list, empty when the reply has no array for it, so the form
 * can read any option list without a check. Only the label is turned into text; `value` stays the
 * string or number that came, and the cast does not verify it.
 */
function readOptions(reply: Record<string, unknown>): DishOptions {
  return Object.fromEntries(
    dishOptionKeys.map(k => [
      k,
      (Array.isArray(reply[k]) ? reply[k] : [])
        .filter(isRecord)
        .map(o => ({ value: o.value as string | number, text: wireText(o.text) })),
    ]),
  ) as unknown as DishOptions
}

/**
 * Filtering first means that `specs[0]` in the two loaders is either a record or undefined.
 */
const specEntries = (formData: Record<string, unknown>) =>
  Array.isArray(formData.dishSpecs) ? formData.dishSpecs.filter(isRecord) : []
/**
 * `??` falls back to the reference price only for null or undefined; a price of 0 stays 0.
 */
const specPrice = (entry: Record<string, unknown>) => wireText(entry.dishPrice ?? entry.referencePrice)

function readPrices(entry: Record<string, unknown> | undefined): SpecPrices {
  const prices = blankPrices()
  if (!entry) return prices
  prices.packingBoxDishId = wireText(entry.packingBoxDishId)
  // `numberKeys` decides which amounts are read: a price added to the row but not to that list
  // would stay blank here. The box id and the barcode are not in it, so they are copied by hand.
  for (const key of numberKeys) prices[key] = wireText(entry[key])
  prices.barcode = wireText(entry.barcode)
  return prices
}

function readSpecRow(entry: Record<string, unknown>): SpecRowForm {
  // The spread at the end brings only extra prices and the closed fold, so it cannot overwrite the
  // three fields set above it.
  return {
    specId: wireText(entry.specId),
    dishPrice: specPrice(entry),
    isDefault: asFlag(entry.isDefault ?? entry.IsDefault),
    ...readPrices(entry),
  }
}

/** Label printing and the bill flags: from the config record or the top level, as each is kept. */
export function readPrintFlags(formData: Record<string, unknown>) {
  const config = isRecord(formData.dishConfigModel) ? formData.dishConfigModel : {}
  // A stored 0 counts as present, so a flag switched off in the preferred place is not overruled
  // by the other one.
  const has = (v: unknown) => v !== undefined && v !== null
  // The order of preference differs: label printing looks in the config first, kitchen printing at
  // the top level first. The flags given a 1 here count as on when the reply is silent.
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
  // The packing box flag must be settled before this, as the kind, the kept property and the
  // bindings all depend on it.
  editor.kind = detectDishKind(d, editor.packingBox)
  const storedProperty = asNumber(d.dishProperty, DishProperty.Normal)
  editor.keptProperty =
    !editor.packingBox && packageDishProperties.includes(storedProperty) && !packageKindCodes.includes(editor.kind)
      ? storedProperty
      : undefined
  editor.bindings = editor.packingBox ? [] : readDishBindings(d.dishRequestTypes)
  editor.bindingsMerged = false

  const t = (key: string) => wireText(d[key])
  const specs = specEntries(d)
  const isEatMore = asFlag(d.isEatMore)
  // The blanks come first so that a field not listed below still has a value. A weight rate of 0
  // shows as empty, a missing order unit takes the main unit, and `eatMoreType` is None unless
  // `isEatMore` is 1.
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
    specId: specs[0] ? wireText(specs[0].specId) : '',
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
  // Default marks of 0, 1, 1 become 0, 1, 0, and marks of 0, 0 become 1, 0.
  normalizeDefaultSpec(editor.specRows)
  editor.packageGroups = normalizePackageGroups(d.dishPackageGroups)
  editor.multis = normalizeMultiDishes(d.dishMultis)
  // The flags are worked out from the kind, packing box and form set above, so this cannot move
  // up. With spec cards the extra prices live in the rows and the panel stays blank.
  editor.panel = dishFlags(editor).specCardMode ? blankPrices() : readPrices(specs[0])
  // Runs last because it overwrites the kind and form flags and empties the rows and bindings. The
  // panel, already read from the first spec, survives that.
  applyPackingBoxRules(editor)
}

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
  const server = (key: string) => wireText(d[key])
  const specs = specEntries(d)
  const unitId = server('unitId')
  // The kind is the one the editor was started with; unlike for an existing dish, it is not
  // detected from the reply.
  const kind = editor.kind
  // The record and dish ids keep the blank form's "0". Kind "12" starts with weighing on, kind
  // "10" as a multi-cook main dish. Without server times, the sale period runs from `now` to ten
  // years later.
  editor.form = {
    ...blankDishForm(),
    orgId: server('orgId') || queryOrgId,
    dishTypeId: server('dishTypeId') || queryDishTypeId,
    dishTypeName: server('dishTypeName'),
    unitId,
    orderUnitId: unitId,
    specId: specs[0] ? wireText(specs[0].specId) : '',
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
  // At most one row is made, from the first spec and only if it has an id; its extra prices are
  // not taken over. A price without a spec id still reaches the form above.
  editor.specRows =
    first && wireText(first.specId)
      ? [{ ...blankSpecRow(), specId: wireText(first.specId), dishPrice: specPrice(first), isDefault: 1 }]
      : []
  editor.panel = blankPrices()
  editor.packageGroups = normalizePackageGroups(d.dishPackageGroups)
  editor.multis = normalizeMultiDishes(d.dishMultis)
  // Must follow the form: a packing box opened with kind "12" has `isConfirmWeight` 1 until this
  // sets it to 0 and the kind to "1".
  applyPackingBoxRules(editor)
}
