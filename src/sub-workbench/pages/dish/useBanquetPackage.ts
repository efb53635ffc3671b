/*
 * Keeps the state of a package form whose price is spread over its dish rows, and offers the
 * actions the page calls. Loading fills one reactive form, the rows and the select options; for a
 * stored package it also keeps the raw record, which the save draws on again. Picking dishes,
 * removing a row or changing the mode ends in a reapportionment, which acts only in automatic
 * mode. The form's price has to be in place before rows are read or apportioned, because both are
 * worked out against it.
 */
import { reactive, ref } from 'vue'
import { getDishDetail, saveDish, type DishDetail } from '@/api/dish'
import type { SelectOption } from '@/api/types'
import { startPicker } from '@/components/picker/usePicker'
import { useUserStore } from '@/store/user'
import {
  amountEntered,
  apportion,
  banquetProblem,
  banquetSaveRecord,
  blankBanquetForm,
  pickBanquetRows,
  quantityEntered,
  rateEntered,
  readBanquetRow,
  readPricePart,
  type BanquetForm,
  type BanquetRow,
  type PriceShare,
} from '@/utils/banquet-package'
import { asFlag, asNumber } from '@/utils/dish'
import { dishPickKeys } from '@/utils/dish-pick'
import { pinyinInitials } from '@/utils/pinyin'
import { isRecord, wireText } from '@/utils/record'
import { singleFlight } from '@/utils/single-flight'
import { useRecordFormPage } from '../../components/record-form/useRecordFormPage'
import { readPrintFlags, readSaleChannels } from './dish-form-read'

const TAG = 'banquetPackageForm'
/**
 * Turns an untyped reply list into select options: anything but an array gives an empty list, and
 * entries that are not records are dropped.
 */
const options = (v: unknown): SelectOption[] =>
  Array.isArray(v) ? v.filter(isRecord).map(o => ({ value: wireText(o.value), text: wireText(o.text) })) : []

/** The banquet package form: its load, the apportionment as the user edits, the picker and the save. */
export function useBanquetPackage() {
  const user = useUserStore()
  const form = reactive(blankBanquetForm())
  const rows = ref<BanquetRow[]>([])
  const units = ref<SelectOption[]>([])
  const specs = ref<SelectOption[]>([])
  const orgId = ref('')
  // The stored record as it arrived, needed again by the save. It stays empty for a new package
  // and is not reactive, so nothing on the page should depend on it.
  let loaded: Record<string, unknown> = {}

  const automatic = () => form.packagePriceShare === 1
  // Changes the rows in place, as the result is not assigned anywhere. In the other mode it does
  // nothing, so callers need not check the mode first.
  const reapportion = () => automatic() && apportion(rows.value, form.dishPrice)

  // the form stays this one reactive object: the page binds its fields
  const page = useRecordFormPage<BanquetForm, DishDetail>({
    tag: TAG,
    blank: () => form,
    start: () => {
      orgId.value = user.getBusinessOrgId()
      return form
    },
    // Id '0' asks for the defaults of a new package, and only then does the dish type matter; a
    // stored one is asked for by its own id with the type left blank.
    detail: (query, edit) =>
      getDishDetail(
        edit
          ? { id: query.id ?? '', orgId: query.orgId || orgId.value, dishTypeId: '' }
          : { id: '0', orgId: orgId.value, dishTypeId: query.dishTypeId ?? '' },
      ),
    read: (reply, query, edit) => {
      const d: Record<string, unknown> = isRecord(reply.formData) ? reply.formData : {}
      units.value = options(reply.unitSelect)
      specs.value = options(reply.specSelect)
      // Must come before the rows are read further down, since `readBanquetRow` is given
      // `form.dishPrice`.
      Object.assign(form, readPricePart(d))
      // A new package takes just its price part, type and unit from the reply. The reply's type
      // wins over the one in the query.
      if (!edit) {
        form.dishTypeId = wireText(d.dishTypeId) || query.dishTypeId || ''
        form.unitId = wireText(d.unitId)
        return form
      }
      loaded = d
      // The record's own org comes first, then the query's, then the one set at the start. The
      // picker and the save both use the result.
      orgId.value = wireText(d.orgId) || query.orgId || orgId.value
      const t = (k: string) => wireText(d[k])
      // For the price share only 2 is kept as 2; a missing or unknown value becomes 1, the
      // automatic mode.
      Object.assign(form, {
        id: t('id'),
        dishId: t('dishId'),
        dishName: t('dishName'),
        dishSerial: t('dishSerial'),
        mnemonicCode: t('mnemonicCode'),
        dishTypeId: t('dishTypeId'),
        unitId: t('unitId'),
        dishIntroduction: t('dishIntroduction'),
        packagePriceShare: (asNumber(d.packagePriceShare) === 2 ? 2 : 1) as PriceShare,
        isEnable: asFlag(d.isEnable, 1),
      })
      rows.value = (Array.isArray(d.dishPackages) ? d.dishPackages.filter(isRecord) : []).map(l =>
        readBanquetRow(l, form.dishPrice),
      )
      // In automatic mode the loaded shares are worked out afresh from the package price; in mode
      // 2 they stay as read.
      reapportion()
      return form
    },
    unreadText: '套餐信息加载失败，请返回重试',
    check: () => banquetProblem(form, rows.value),
    // Print flags and sale channels come from the loaded record, not the form. `saleChannelList`
    // is used only when `saleChannels` is null or undefined, so an empty list there still counts.
    save: () =>
      saveDish(
        banquetSaveRecord({
          orgId: orgId.value,
          form,
          rows: rows.value,
          loaded,
          printFlags: readPrintFlags(loaded),
          channels: readSaleChannels(loaded.saleChannels ?? loaded.saleChannelList),
          now: Date.now(),
        }),
      ),
    toast: 'store',
    backAfterMs: 1000,
  })

  /** The name as typed: the mnemonic follows it. */
  function nameInput(name: string) {
    // Each name input overwrites the mnemonic, even one entered by hand. Loading sets both fields
    // directly, so a stored mnemonic survives until the name is edited.
    form.dishName = name
    form.mnemonicCode = pinyinInitials(name)
  }

  // Going to automatic replaces the shares at once; going to 2 leaves the current ones as the
  // starting point for manual edits.
  function setMode(mode: PriceShare) {
    form.packagePriceShare = mode
    reapportion()
  }

  const pick = singleFlight(`[${TAG}] opening the dish picker failed:`, () => {
    const current = rows.value.map(r => ({
      dishId: r.subDishId,
      specId: r.subDishSpecId,
      dishName: r.subDishName,
      dishSerial: r.subDishSerial,
      specName: r.subDishSpecName,
      dishPrice: r.subReferencePrice,
    }))
    const run = startPicker('dishSelect', {
      query: { selectedKeys: dishPickKeys(current), orgId: orgId.value, filterMode: 'subDish' },
      initial: { initialSelectedDishes: current },
    })
    // Not awaited: the function returns `opened`, so the single flight covers the opening and not
    // the time the user spends choosing. An answer that is not a list leaves the rows alone.
    void run.answer.then(picked => {
      if (!Array.isArray(picked)) return
      rows.value = pickBanquetRows(rows.value, picked)
      reapportion()
    })
    return run.opened
  })

  function removeRow(index: number) {
    rows.value.splice(index, 1)
    reapportion()
  }
  const clearRows = () => (rows.value = [])
  // A quantity is handled with the whole list and the form, while a rate or an amount needs just
  // its own row and the package price.
  const leaveQuantity = (row: BanquetRow) => quantityEntered(rows.value, row, form)
  const leaveRate = (row: BanquetRow) => rateEntered(row, form.dishPrice)
  const leaveAmount = (row: BanquetRow) => amountEntered(row, form.dishPrice)

  return {
    form,
    rows,
    units,
    specs,
    busy: page.saving,
    orgId,
    nameInput,
    setMode,
    pick,
    removeRow,
    clearRows,
    leaveQuantity,
    leaveRate,
    leaveAmount,
    reapportion,
    save: page.save,
    back: page.back,
  }
}
