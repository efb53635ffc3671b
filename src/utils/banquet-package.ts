// A banquet package's apportionment of its price among its sub-dishes: rates (percent of the
// package price) and the amounts they give, all held as text.

import dayjs from '@/utils/dayjs'
import { DishProperty } from '@/api/dish-types'
import { DATE_TIME_FORMAT, asFlag, asNumber, formatDateTime } from '@/utils/dish'
import { isRecord, textOf as valueText, wireText } from '@/utils/record'

const read = (v: unknown) => {
  const n = v === undefined || v === null || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Fixed-point rounding of the exact double, as `toFixed(2)` does (0.125 gives 0.13, 1.005 gives 1.00). */
export const round2 = (n: number) => Number(n.toFixed(2))
export const twoDecimals = (v: unknown) => read(v).toFixed(2)
/** A rate in its shortest form: 30, 60.3, 33.34. */
export const rateText = (n: number) => String(round2(n))

/** A typed number: its shortest form, or the fallback when it is not a finite number of at least 0. */
export function cleanNumber(value: string, fallback: string): string {
  const n = value.trim() === '' ? 0 : Number(value)
  return Number.isFinite(n) && n >= 0 ? String(n) : fallback
}

export interface ApportionRow {
  subReferenceAmount: string
  subDishAmountApportionmentRate: string
  subDishAmountApportionmentAmount: string
}

const amountOf = (price: number, rate: number) => twoDecimals((price / 100) * rate)

/**
 * Automatic apportionment, in place: each row's share of the reference total; the rounding
 * remainder goes to the first row with a rate above 0, or on to the next such row when it would
 * turn that rate negative.
 */
export function apportion(rows: ApportionRow[], packagePrice: string): void {
  const total = rows.reduce((sum, r) => sum + read(r.subReferenceAmount), 0)
  const price = read(packagePrice)
  const rates = rows.map(r => (total > 0 ? round2((read(r.subReferenceAmount) / total) * 100) : 0))
  rows.forEach((r, i) => {
    r.subDishAmountApportionmentRate = rateText(rates[i])
    r.subDishAmountApportionmentAmount = amountOf(price, rates[i])
  })
  const remainder = round2(100 - rates.reduce((a, b) => a + b, 0))
  if (remainder === 0) return
  const taker = rates.findIndex(rate => rate > 0 && round2(rate + remainder) >= 0)
  if (taker < 0) return
  const rate = rates[taker] + remainder
  rows[taker].subDishAmountApportionmentRate = rateText(rate)
  rows[taker].subDishAmountApportionmentAmount = amountOf(price, rate)
}

/** Manual mode, leaving a rate: the rate cleaned, the amount from it. */
export function rateEntered(row: ApportionRow, packagePrice: string): void {
  row.subDishAmountApportionmentRate = cleanNumber(row.subDishAmountApportionmentRate, '0')
  row.subDishAmountApportionmentAmount = amountOf(read(packagePrice), read(row.subDishAmountApportionmentRate))
}

/** Manual mode, leaving an amount: the amount as two decimals, the rate from it ("0" at price 0). */
export function amountEntered(row: ApportionRow, packagePrice: string): void {
  row.subDishAmountApportionmentAmount = twoDecimals(row.subDishAmountApportionmentAmount)
  const price = read(packagePrice)
  row.subDishAmountApportionmentRate =
    price === 0 ? '0' : rateText((read(row.subDishAmountApportionmentAmount) / price) * 100)
}

/** The rates must total exactly 100 (rounded to two decimals). */
export const ratesComplete = (rows: readonly ApportionRow[]) =>
  round2(rows.reduce((sum, r) => sum + read(r.subDishAmountApportionmentRate), 0)) === 100

// ---- the package record ----

/** 1 automatic, 2 manual. */
export type PriceShare = 1 | 2

export interface BanquetRow extends ApportionRow {
  dishPackageId: string
  subDishId: string
  subDishSerial: string
  subDishSpecId: string
  subDishName: string
  subDishSpecName: string
  subReferencePrice: string
  subDishFixNum: string
  subDishAlias: string
}

export interface BanquetForm {
  id: string
  dishId: string
  dishName: string
  dishSerial: string
  mnemonicCode: string
  dishTypeId: string
  unitId: string
  dishIntroduction: string
  packagePriceShare: PriceShare
  isEnable: 0 | 1
  specId: string
  dishPrice: string
  estimatedCosts: string
}

export const blankBanquetForm = (): BanquetForm => ({
  id: '',
  dishId: '',
  dishName: '',
  dishSerial: '',
  mnemonicCode: '',
  dishTypeId: '',
  unitId: '',
  dishIntroduction: '',
  packagePriceShare: 1,
  isEnable: 1,
  specId: '',
  dishPrice: '',
  estimatedCosts: '',
})

/** The price part from the first spec: its spec (none for 0), price and cost as text. */
export function readPricePart(
  formData: Record<string, unknown>,
): Pick<BanquetForm, 'specId' | 'dishPrice' | 'estimatedCosts'> {
  const spec = Array.isArray(formData.dishSpecs) && isRecord(formData.dishSpecs[0]) ? formData.dishSpecs[0] : {}
  const specId = wireText(spec.specId)
  return {
    specId: specId === '0' ? '' : specId,
    dishPrice: valueText(spec.dishPrice),
    estimatedCosts: valueText(spec.estimatedCosts),
  }
}

/** A stored line as a row; amounts the server left out are worked out. */
export function readBanquetRow(line: Record<string, unknown>, packagePrice: string): BanquetRow {
  const quantity = asNumber(line.subDishFixNum) || 1
  const price = asNumber(line.subReferencePrice)
  const rate = valueText(line.subDishAmountApportionmentRate) || '0'
  const has = (k: string) => line[k] !== undefined && line[k] !== null
  return {
    dishPackageId: wireText(line.dishPackageId) || '0',
    subDishId: wireText(line.subDishId),
    subDishSerial: wireText(line.subDishSerial),
    subDishSpecId: wireText(line.subDishSpecId),
    subDishName: wireText(line.subDishName),
    subDishSpecName: wireText(line.subDishSpecName),
    subDishAlias: wireText(line.subDishAlias),
    subDishFixNum: String(quantity),
    subReferencePrice: twoDecimals(price),
    subReferenceAmount: twoDecimals(has('subReferenceAmount') ? line.subReferenceAmount : price * quantity),
    subDishAmountApportionmentRate: rate,
    subDishAmountApportionmentAmount: twoDecimals(
      has('subDishAmountApportionmentAmount')
        ? line.subDishAmountApportionmentAmount
        : (read(packagePrice) / 100) * read(rate),
    ),
  }
}

/** A row for a picked dish; a dish already listed keeps its row. */
export function pickBanquetRows(
  rows: readonly BanquetRow[],
  picked: readonly {
    dishId: unknown
    specId: unknown
    dishName?: unknown
    dishSerial?: unknown
    specName?: unknown
    dishPrice?: unknown
  }[],
): BanquetRow[] {
  return picked.map(p => {
    const kept = rows.find(r => r.subDishId === valueText(p.dishId) && r.subDishSpecId === valueText(p.specId))
    if (kept) return kept
    const price = twoDecimals(p.dishPrice)
    return {
      dishPackageId: '0',
      subDishId: valueText(p.dishId),
      subDishSerial: valueText(p.dishSerial),
      subDishSpecId: valueText(p.specId),
      subDishName: valueText(p.dishName),
      subDishSpecName: valueText(p.specName),
      subDishAlias: '',
      subReferencePrice: price,
      subReferenceAmount: price,
      subDishFixNum: '1',
      subDishAmountApportionmentRate: '0',
      subDishAmountApportionmentAmount: '0.00',
    }
  })
}

/** Leaving a quantity: cleaned, the reference amount anew, then the amounts of the mode. */
export function quantityEntered(
  rows: BanquetRow[],
  row: BanquetRow,
  form: Pick<BanquetForm, 'dishPrice' | 'packagePriceShare'>,
): void {
  row.subDishFixNum = cleanNumber(row.subDishFixNum, '1')
  row.subReferenceAmount = twoDecimals(read(row.subReferencePrice) * read(row.subDishFixNum))
  if (form.packagePriceShare === 1) apportion(rows, form.dishPrice)
  else rateEntered(row, form.dishPrice)
}

/** The first problem that stops a save, as its warning. */
export function banquetProblem(form: BanquetForm, rows: readonly BanquetRow[]): string | undefined {
  if (!form.dishName.trim()) return '套餐名称不能为空'
  if (!form.mnemonicCode.trim()) return '助记码不能为空'
  if (!form.dishSerial.trim()) return '菜品编号不能为空'
  if (!form.specId) return '规格不能为空'
  if (form.dishPrice === '') return '套餐总价不能为空'
  if (!form.dishTypeId) return '菜品小类不能为空'
  if (!form.unitId) return '菜品单位不能为空'
  if (rows.length === 0) return '套餐子菜品不能为空'
  const noQuantity = rows.find(r => !(read(r.subDishFixNum) > 0))
  if (noQuantity) return `${noQuantity.subDishName}的数量必须大于0`
  if (!ratesComplete(rows)) return '套餐子菜品的分摊比例总和只能等于100'
  return undefined
}

const tenYearsOn = (start: dayjs.Dayjs) => {
  const end = start.add(10, 'year')
  // 29 February ten years on is 1 March
  return end.date() === start.date() ? end : end.add(1, 'day')
}

/** What a stored package keeps that this form does not edit; defaults for a new one. */
function untouched(
  loaded: Record<string, unknown>,
  printFlags: Record<string, 0 | 1>,
  channels: number[],
  now: number,
) {
  const has = (k: string) => loaded[k] !== undefined && loaded[k] !== null
  const keep = <T>(k: string, fallback: T, read: (v: unknown) => T) => (has(k) ? read(loaded[k]) : fallback)
  const begin = formatDateTime(loaded.saleBeginTime)
  const end = formatDateTime(loaded.saleEndTime)
  const start = dayjs(now)
  return {
    dishAlias: keep('dishAlias', '', wireText),
    imageUrl: keep('imageUrl', '', wireText),
    thumbnailImageUrl: keep('thumbnailImageUrl', '', wireText),
    departmentId: keep('departmentId', '', wireText),
    incomeSubjectId: keep('incomeSubjectId', '', wireText),
    statisticalTagId: keep('statisticalTagId', '', wireText),
    isCurrentPrice: 0,
    isConfirmWeight: 0,
    isTemporary: 0,
    saleTimeStatus: keep('saleTimeStatus', 0, v => asNumber(v)),
    saleBeginTime: begin || start.format(DATE_TIME_FORMAT),
    saleEndTime: end || tenYearsOn(start).format(DATE_TIME_FORMAT),
    isAllowScore: keep('isAllowScore', 0, v => asFlag(v)),
    isManageStock: keep('isManageStock', 0, v => asFlag(v)),
    isPrintTag: printFlags.isAllowPrintLabel ?? 0,
    isKitPrint: printFlags.isKitPrint ?? 1,
    isPrintPreBill: printFlags.isPrintPreBill ?? 1,
    isPrintBill: printFlags.isPrintBill ?? 1,
    isPrintTableBill: printFlags.isPrintTableBill ?? 1,
    saleMinCount: keep('saleMinCount', 1, v => asNumber(v, 1)),
    saleAddCount: keep('saleAddCount', 1, v => asNumber(v, 1)),
    customizeField1: keep('customizeField1', '', wireText),
    isAllSaleChannels: keep('isAllSaleChannels', 1, v => asFlag(v, 1)),
    saleChannelList: channels,
    labelIds: Array.isArray(loaded.labelIds) ? loaded.labelIds.map(wireText) : [],
    subscriptId: keep('subscriptId', '', wireText),
    orderLabelIds: Array.isArray(loaded.orderLabelIds) ? loaded.orderLabelIds.map(wireText) : [],
    taxRate: keep('taxRate', 0, v => asNumber(v)),
  }
}

export interface BanquetSaveInput {
  orgId: string
  form: BanquetForm
  rows: readonly BanquetRow[]
  /** the stored package as loaded (empty for a new one), with its print flags and channels read */
  loaded: Record<string, unknown>
  printFlags: Record<string, 0 | 1>
  channels: number[]
  now: number
}

const storedSpec = (loaded: Record<string, unknown>): Record<string, unknown> =>
  Array.isArray(loaded.dishSpecs) && isRecord(loaded.dishSpecs[0]) ? loaded.dishSpecs[0] : {}

/** The record "Dish.Save" takes for a banquet package. */
export function banquetSaveRecord({
  orgId,
  form,
  rows,
  loaded,
  printFlags,
  channels,
  now,
}: BanquetSaveInput): Record<string, unknown> {
  const price = read(form.dishPrice)
  const kept = untouched(loaded, printFlags, channels, now)
  return {
    id: form.id || '0',
    orgId,
    dishId: form.dishId || '0',
    dishTypeId: form.dishTypeId,
    dishProperty: DishProperty.BanquetPackage,
    isPackingBoxDish: 0,
    dishName: form.dishName,
    dishAlias: kept.dishAlias,
    imageUrl: kept.imageUrl,
    thumbnailImageUrl: kept.thumbnailImageUrl,
    dishSerial: form.dishSerial,
    mnemonicCode: form.mnemonicCode,
    unitId: form.unitId,
    orderUnitId: form.unitId,
    isDoubleUnit: 0,
    specId: form.specId,
    dishPrice: price,
    unitWeightRate: 0,
    isEnable: form.isEnable,
    departmentId: kept.departmentId,
    incomeSubjectId: kept.incomeSubjectId,
    statisticalTagId: kept.statisticalTagId,
    isCurrentPrice: kept.isCurrentPrice,
    isConfirmWeight: kept.isConfirmWeight,
    isTemporary: kept.isTemporary,
    saleTimeStatus: kept.saleTimeStatus,
    saleBeginTime: kept.saleBeginTime,
    saleEndTime: kept.saleEndTime,
    isAllowScore: kept.isAllowScore,
    isManageStock: kept.isManageStock,
    isPrintTag: kept.isPrintTag,
    isKitPrint: kept.isKitPrint,
    isPrintPreBill: kept.isPrintPreBill,
    isPrintBill: kept.isPrintBill,
    isPrintTableBill: kept.isPrintTableBill,
    saleMinCount: kept.saleMinCount,
    saleAddCount: kept.saleAddCount,
    dishIntroduction: form.dishIntroduction,
    customizeField1: kept.customizeField1,
    isAllSaleChannels: kept.isAllSaleChannels,
    saleChannelList: kept.saleChannelList,
    labelIds: kept.labelIds,
    subscriptId: kept.subscriptId,
    orderLabelIds: kept.orderLabelIds,
    taxRate: kept.taxRate,
    packagePriceShare: form.packagePriceShare,
    // the stored spec keeps its other prices, box and barcode; the form edits only these four
    dishSpecs: [
      {
        ...storedSpec(loaded),
        specId: form.specId,
        dishPrice: price,
        estimatedCosts: read(form.estimatedCosts),
        isDefault: 1,
      },
    ],
    dishPackages: rows.map((r, i) => {
      const quantity = r.subDishFixNum === '' ? 1 : read(r.subDishFixNum)
      return {
        dishPackageId: r.dishPackageId,
        subDishId: r.subDishId,
        subDishSerial: r.subDishSerial,
        subDishName: r.subDishName,
        subDishSpecId: r.subDishSpecId,
        subDishSpecName: r.subDishSpecName,
        subDishFixNum: quantity,
        subDishMaxChoiceNum: quantity,
        subDishAddPrice: 0,
        subDishAlias: r.subDishAlias,
        subReferencePrice: read(r.subReferencePrice),
        subDishAmountApportionmentRate: read(r.subDishAmountApportionmentRate),
        isMust: 0,
        isDefault: 0,
        isReplace: 0,
        sortIndex: i + 1,
      }
    }),
  }
}
