// The record a dish editor's save sends.
import dayjs from '@/utils/dayjs'
import {
  DishProperty,
  EatMoreType,
  type DishRecord,
  type DishSpecRow,
  type Flag,
  type SavedPackageGroup,
} from '@/api/dish-types'
import {
  asNumber,
  boundGroups,
  dishPropertyFor,
  formatDateTime,
  toIntegerText,
  type DishPackageGroup,
} from '@/utils/dish'
import { defaultSpecRow, dishFlags, TEN_YEARS, type DishEditor, type SpecPrices } from './dish-form-model'

// ---- the save ----

const num = (text: string, empty: number) => asNumber(text, empty)

/**
 * Builds one spec line of the request. In spec card mode a row is passed both for its own spec and
 * price and as `prices`, since it carries the extra prices too; with a single spec the form gives
 * the spec and price and `editor.panel` gives the rest.
 */
function savedSpec(specId: string, dishPrice: string, isDefault: Flag, prices: SpecPrices): DishSpecRow {
  // The editor holds prices as text, so they go through `num`, whose second argument is the
  // fallback: 0 for prices here. An empty packing box id goes out as '0', and the barcode stays
  // text as entered.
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
  // Dish numbering restarts in each group: groups of two and three dishes get sortIndex 1 and 2,
  // with dishes 1, 2 and 1, 2, 3. Counts fall back to 1 and added prices to 0. Replacement dishes
  // carry no sortIndex, so their order is that of the array alone. Fields are copied by name, so a
  // new field on a group or dish is not sent until it is listed here.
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
  // Worked out from the editor as it stands at this call; these flags decide which spec source is
  // used and which optional parts are added below.
  const flags = dishFlags(editor)
  // Outside spec card mode the rows are ignored even if the editor still holds some, so leftovers
  // from a stored dish do not reach the record.
  const rows = flags.specCardMode ? editor.specRows : []
  // With spec cards the record's own spec and price are the default row's.
  const lead = flags.specCardMode ? defaultSpecRow(rows) : undefined
  // Without a lead row the form's own spec is used. With rows priced 18 and 28 and the second one
  // the default, the record's own price is 28, while both rows still go out in `dishSpecs`.
  const specId = lead ? lead.specId : form.specId
  const dishPrice = lead ? lead.dishPrice : form.dishPrice
  // A new dish goes out with '0' for its ids. `keptProperty`, when set, wins over the property
  // worked out from kind and packing box. `eatMoreType` is reset to None unless `isEatMore` is 1,
  // so a type left from an earlier choice is not sent. Both sale time defaults start from the same
  // `now`, which keeps the gap between them exact. The id and channel lists are copied, so the
  // record does not share arrays with the live editor.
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
  // A kept property other than TemporaryPackage sends its groups even when the package section is
  // off. With no kept property the section flag alone decides. Once the condition holds, an empty
  // list is sent as an empty list.
  if (flags.packageSection || keptGroups) record.dishPackageGroups = savedPackageGroups(editor.packageGroups)
  // Separate from the groups above: a record may carry both parts, one of them or neither.
  if (flags.multiCookMain) record.dishMultis = editor.multis.map(m => ({ ...m }))
  // keep `dishSpecs` last, in the order of the request
  const { dishSpecs, ...rest } = record
  // Object keys keep the order in which they were added. The groups and multis are added after the
  // literal that already holds `dishSpecs`, so it has to be taken out and put back to come last.
  return { ...rest, dishSpecs }
}
