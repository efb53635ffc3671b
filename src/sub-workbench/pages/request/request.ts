// The cooking-method record as its sheet holds, fills, checks and sends it.
import type { RequestDetail, RequestRecord } from '@/api/request'
import type { SelectOption } from '@/api/types'
import {
  blankRequest,
  hasGroup,
  priceProblem,
  requestFromDetail,
  requestSaveFields,
  text,
  type RequestForm,
} from '../../utils/request-record'

/** The sheet's record with the group options of the detail that prepared it. */
export type RequestSheetForm = RequestForm & { groupOptions: SelectOption[] }

export const blankRequestSheet = (): RequestSheetForm => ({ ...blankRequest(), groupOptions: [] })

const optionsOf = (reply: RequestDetail | null | undefined): SelectOption[] =>
  Array.isArray(reply?.requestTypeSelect) ? reply.requestTypeSelect : []
const firstValue = (options: SelectOption[]) => text(options[0]?.value)

/** A new cooking method in the active group, else the first group offered. */
export function newRequest(reply: RequestDetail | null | undefined, activeGroup: string): RequestSheetForm {
  const groupOptions = optionsOf(reply)
  return {
    ...blankRequestSheet(),
    orgId: text(reply?.formData?.orgId),
    requestTypeId: activeGroup || firstValue(groupOptions),
    groupOptions,
  }
}

/** A stored cooking method; without a group it shows the first one offered. */
export function requestFromReply(reply: RequestDetail | null | undefined): RequestSheetForm {
  const groupOptions = optionsOf(reply)
  const form = requestFromDetail(reply?.formData)
  return { ...form, requestTypeId: form.requestTypeId || firstValue(groupOptions), groupOptions }
}

export function requestProblem(form: RequestSheetForm): string | undefined {
  if (!hasGroup(form)) return '请选择所属分类'
  if (!form.requestName.trim()) return '请先输入做法名称'
  return priceProblem(form)
}

export const requestSaveBody = (form: RequestSheetForm, businessOrgId: string): RequestRecord => ({
  ...requestSaveFields(form),
  orgId: form.orgId || businessOrgId,
})
