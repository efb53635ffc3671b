// An add-on or cooking-method group as its sheet holds, checks and sends it.
import type { RequestTypeRecord, RequestTypeReply } from '@/api/request-type'
import { ChoiceNumType, normalizeLimit } from './choice-limit'
import { num, text } from './request-record'

export type GroupForm = RequestTypeRecord

export const blankGroup = (orgId = ''): GroupForm => ({
  id: '',
  requestTypeId: '',
  orgId,
  requestTypeName: '',
  requestTypeSerial: '',
  mnemonicCode: '',
  choiceNumType: ChoiceNumType.Any,
  minChoiceNum: 1,
  maxChoiceNum: 1,
  sortIndex: 0,
})

/** A stored group; its place in the order is kept, so a save does not undo the sort page. */
export function groupFromDetail(d: RequestTypeReply | null | undefined): GroupForm {
  const r = d ?? {}
  return normalizeLimit({
    id: text(r.id),
    requestTypeId: text(r.requestTypeId),
    orgId: text(r.orgId),
    requestTypeName: text(r.requestTypeName),
    requestTypeSerial: text(r.requestTypeSerial),
    mnemonicCode: text(r.mnemonicCode),
    choiceNumType: num(r.choiceNumType),
    minChoiceNum: num(r.minChoiceNum, 1),
    maxChoiceNum: num(r.maxChoiceNum, 1),
    sortIndex: num(r.sortIndex),
  })
}

export function groupProblem(form: GroupForm): string | undefined {
  if (!form.requestTypeName.trim()) return '请输入分组名称'
  if (!form.mnemonicCode.trim()) return '请输入助记码'
  if (!form.requestTypeSerial.trim()) return '请输入分组编码'
  return undefined
}

/** The record as sent, in the server's order: texts trimmed, the limit within its bounds. */
export function groupSaveBody(form: GroupForm, businessOrgId: string): RequestTypeRecord {
  const limit = normalizeLimit(form)
  return {
    id: form.id,
    requestTypeId: form.requestTypeId,
    orgId: form.orgId || businessOrgId,
    requestTypeName: form.requestTypeName.trim(),
    requestTypeSerial: form.requestTypeSerial.trim(),
    mnemonicCode: form.mnemonicCode.trim(),
    choiceNumType: limit.choiceNumType,
    minChoiceNum: limit.minChoiceNum,
    maxChoiceNum: limit.maxChoiceNum,
    sortIndex: form.sortIndex,
  }
}
