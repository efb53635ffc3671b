import { reactive, ref } from 'vue'
import { getDishDetail, saveDish } from '@/api/dish'
import type { SelectOption } from '@/api/types'
import { startPicker } from '@/hooks/usePicker'
import { useLeaveAfter } from '@/hooks/useLeaveAfter'
import { onPageLoad } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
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
  type BanquetRow,
  type PriceShare,
} from '@/utils/banquet-package'
import { asFlag, asNumber, asText } from '@/utils/dish'
import { dishPickKeys } from '@/utils/dish-pick'
import { pinyinInitials } from '@/utils/pinyin'
import { expectDetail, isRecord } from '@/utils/record'
import { singleFlight } from '@/utils/single-flight'
import { readPrintFlags, readSaleChannels } from './dish-form-read'

const TAG = 'banquetPackageForm'
const options = (v: unknown): SelectOption[] =>
  Array.isArray(v) ? v.filter(isRecord).map(o => ({ value: asText(o.value), text: asText(o.text) })) : []

/** The banquet package form: its load, the apportionment as the user edits, the picker and the save. */
export function useBanquetPackage() {
  const user = useUserStore()
  const toast = useGlobalToastStore()
  const leaveAfter = useLeaveAfter(TAG)
  const form = reactive(blankBanquetForm())
  const rows = ref<BanquetRow[]>([])
  const units = ref<SelectOption[]>([])
  const specs = ref<SelectOption[]>([])
  const busy = ref(false)
  /** An edit whose package was not read (yet): saving would add it again as new. */
  const unread = ref(false)
  const orgId = ref('')
  let loaded: Record<string, unknown> = {}

  const automatic = () => form.packagePriceShare === 1
  const reapportion = () => automatic() && apportion(rows.value, form.dishPrice)

  onPageLoad(async query => {
    const edit = query.mode === 'edit'
    orgId.value = user.getBusinessOrgId()
    unread.value = edit
    try {
      const reply = expectDetail(
        await getDishDetail(
          edit
            ? { id: query.id ?? '', orgId: query.orgId || orgId.value, dishTypeId: '' }
            : { id: '0', orgId: orgId.value, dishTypeId: query.dishTypeId ?? '' },
        ),
        edit,
      )
      const d: Record<string, unknown> = isRecord(reply?.formData) ? reply.formData : {}
      units.value = options(reply?.unitSelect)
      specs.value = options(reply?.specSelect)
      Object.assign(form, readPricePart(d))
      if (!edit) {
        form.dishTypeId = asText(d.dishTypeId) || query.dishTypeId || ''
        form.unitId = asText(d.unitId)
        return
      }
      loaded = d
      orgId.value = asText(d.orgId) || query.orgId || orgId.value
      const t = (k: string) => asText(d[k])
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
      reapportion()
      unread.value = false
    } catch (err) {
      console.warn(`[${TAG}] loading the package failed:`, err)
    }
  })

  /** The name as typed: the mnemonic follows it. */
  function nameInput(name: string) {
    form.dishName = name
    form.mnemonicCode = pinyinInitials(name)
  }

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
  const leaveQuantity = (row: BanquetRow) => quantityEntered(rows.value, row, form)
  const leaveRate = (row: BanquetRow) => rateEntered(row, form.dishPrice)
  const leaveAmount = (row: BanquetRow) => amountEntered(row, form.dishPrice)

  async function save() {
    if (busy.value) return
    const problem = unread.value ? '套餐信息加载失败，请返回重试' : banquetProblem(form, rows.value)
    if (problem) {
      toast.warning(problem)
      return
    }
    busy.value = true
    const record = banquetSaveRecord({
      orgId: orgId.value,
      form,
      rows: rows.value,
      loaded,
      printFlags: readPrintFlags(loaded),
      channels: readSaleChannels(loaded.saleChannels ?? loaded.saleChannelList),
      now: Date.now(),
    })
    try {
      await saveDish(record)
    } catch (err) {
      console.warn(`[${TAG}] saving the package failed:`, err)
      busy.value = false
      return
    }
    toast.success('保存成功')
    await leaveAfter(1000)
  }

  return {
    form,
    rows,
    units,
    specs,
    busy,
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
    save,
  }
}
