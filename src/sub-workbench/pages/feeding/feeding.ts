// The add-on record as its form holds, fills, checks and sends it.
import type { FeedingDetail, FeedingRecord, FeedingReply } from '@/api/feeding'
import type { SelectOption } from '@/api/types'
import {
  blankRequest,
  hasGroup,
  num,
  priceProblem,
  requestFromDetail,
  requestSaveFields,
  text,
  type RequestForm,
} from '../../utils/request-record'
import { listOf } from '@/utils/record'

export type FeedingForm = RequestForm & Omit<FeedingRecord, keyof RequestForm>

export const blankFeeding = (): FeedingForm => ({
  ...blankRequest(),
  requestTypeId: '0',
  feedingDishId: '',
  feedingSpecId: '',
  feedingUnitId: '',
  dishTypeId: '',
  departmentId: '',
  incomeSubjectId: '',
  statisticalTagId: '',
  estimatedCosts: 0,
  isKitPrint: 1,
  isEnable: 1,
})

/** 1 when the record does not say (a stored 0 stays 0). */
const onUnlessSaid = (v: unknown) => (v === undefined || v === null ? 1 : num(v))

/**
 * A stored add-on. The kitchen fields the form does not show (department, income subject, tag,
 * cost) and its place in the order go back as they came, so that a save changes none of them.
 */
export function feedingFromDetail(d: FeedingReply | null | undefined): FeedingForm {
  const r = d ?? {}
  return {
    ...requestFromDetail(r),
    feedingDishId: text(r.feedingDishId),
    feedingSpecId: text(r.feedingSpecId),
    feedingUnitId: text(r.feedingUnitId),
    dishTypeId: text(r.dishTypeId),
    departmentId: text(r.departmentId),
    incomeSubjectId: text(r.incomeSubjectId),
    statisticalTagId: text(r.statisticalTagId),
    estimatedCosts: num(r.estimatedCosts),
    isKitPrint: onUnlessSaid(r.isKitPrint),
    isEnable: onUnlessSaid(r.isEnable),
  }
}

/** A new add-on of the brand in the query, in the group it was opened for ("0": none yet). */
export const newFeeding = (orgId: string, requestTypeId: string): FeedingForm => ({
  ...blankFeeding(),
  orgId,
  requestTypeId: requestTypeId || '0',
})

export interface FeedingOptions {
  groups: SelectOption[]
  specs: SelectOption[]
  units: SelectOption[]
}

export const feedingOptions = (reply: FeedingDetail | null | undefined): FeedingOptions => ({
  groups: listOf(reply?.requestTypeSelect),
  specs: listOf(reply?.specSelect),
  units: listOf(reply?.unitSelect),
})

/** The first check that fails, top to bottom; the price is finished on the way. */
export function feedingProblem(form: FeedingForm): string | undefined {
  if (!hasGroup(form)) return '请选择所属分类'
  if (!form.requestName.trim()) return '请先输入加料名称'
  if (!form.dishTypeId) return '请选择菜品分类'
  if (!form.feedingSpecId) return '请选择规格'
  if (!form.feedingUnitId) return '请选择单位'
  return priceProblem(form)
}

export function feedingSaveBody(form: FeedingForm): FeedingRecord {
  const shared = requestSaveFields(form)
  return {
    id: shared.id,
    requestId: shared.requestId,
    feedingDishId: form.feedingDishId,
    orgId: shared.orgId,
    requestName: shared.requestName,
    requestSerial: shared.requestSerial,
    mnemonicCode: shared.mnemonicCode,
    requestTypeId: shared.requestTypeId,
    sortIndex: shared.sortIndex,
    requestPriceType: shared.requestPriceType,
    requestPrice: shared.requestPrice,
    isModifyNum: shared.isModifyNum,
    isModifyNumWithDish: shared.isModifyNumWithDish,
    feedingSpecId: form.feedingSpecId,
    feedingUnitId: form.feedingUnitId,
    dishTypeId: form.dishTypeId,
    departmentId: form.departmentId,
    incomeSubjectId: form.incomeSubjectId,
    statisticalTagId: form.statisticalTagId,
    estimatedCosts: form.estimatedCosts,
    isKitPrint: form.isKitPrint,
    isEnable: form.isEnable,
  }
}
