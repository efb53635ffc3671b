// The fields that add-ons and cooking methods share, as their forms hold them, fill them from a
// detail reply and send them.
import type { RequestRecord, RequestReply } from '@/api/request'
import { finishPriceText, isPriceText } from '@/utils/price-text'
import { textOf as text } from '@/utils/record'
export { text }

/** 0 (or `fallback`) when missing, empty or unreadable. */
export const num = (v: unknown, fallback = 0): number =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v)

export enum RequestPriceType {
  None = 0,
  Fixed = 1,
  ByQuantity = 2,
}

/** The form keeps the surcharge as the text being typed. */
export type RequestForm = Omit<RequestRecord, 'requestPrice'> & { requestPrice: string }

export const blankRequest = (): RequestForm => ({
  id: '',
  requestId: '',
  orgId: '',
  requestName: '',
  requestSerial: '',
  mnemonicCode: '',
  requestTypeId: '',
  sortIndex: 0,
  requestPriceType: RequestPriceType.None,
  requestPrice: '0',
  isModifyNum: 0,
  isModifyNumWithDish: 0,
})

/** A stored record's shared fields. Its place in the order is kept, so a save does not undo the sort page. */
export function requestFromDetail(d: RequestReply | null | undefined): RequestForm {
  const r = d ?? {}
  return {
    id: text(r.id),
    requestId: text(r.requestId),
    orgId: text(r.orgId),
    requestName: text(r.requestName),
    requestSerial: text(r.requestSerial),
    mnemonicCode: text(r.mnemonicCode),
    requestTypeId: text(r.requestTypeId),
    sortIndex: num(r.sortIndex),
    requestPriceType: num(r.requestPriceType),
    requestPrice: finishPriceText(r.requestPrice ?? 0),
    isModifyNum: num(r.isModifyNum),
    // records from before the quantity kind count per portion; a stored 0 stays
    isModifyNumWithDish:
      r.isModifyNumWithDish === undefined || r.isModifyNumWithDish === null ? 1 : num(r.isModifyNumWithDish),
  }
}

/** "0" names every group in a list request; a record needs a real one. */
export const hasGroup = (form: Pick<RequestForm, 'requestTypeId'>) =>
  form.requestTypeId !== '' && form.requestTypeId !== '0'

/** Finishes the typed price and tells whether the server would take it. */
export function priceProblem(form: RequestForm): string | undefined {
  form.requestPrice = finishPriceText(form.requestPrice)
  if (form.requestPriceType > RequestPriceType.None && !isPriceText(form.requestPrice))
    return '价格请输入大于或等于0且最多2位小数的数字'
  return undefined
}

/** The shared fields as sent: the price only with a surcharge kind, as a number. */
export function requestSaveFields(form: RequestForm): RequestRecord {
  return {
    id: form.id,
    requestId: form.requestId,
    orgId: form.orgId,
    requestName: form.requestName,
    requestSerial: form.requestSerial,
    mnemonicCode: form.mnemonicCode,
    requestTypeId: form.requestTypeId,
    sortIndex: form.sortIndex,
    requestPriceType: form.requestPriceType,
    requestPrice: form.requestPriceType > RequestPriceType.None ? Number(finishPriceText(form.requestPrice)) : 0,
    isModifyNum: form.isModifyNum,
    isModifyNumWithDish: form.isModifyNumWithDish,
  }
}

interface GroupRow {
  requestTypeId?: unknown
  requestTypeName?: unknown
}
interface MemberRow {
  id?: unknown
  requestTypeId?: unknown
  requestName?: unknown
}

export interface MemberGroup<M> {
  id: string
  name: string
  count: number
  children: M[]
}

/**
 * The sidebar of a grouped member list: the active group holds its members that `shows`
 * (the search), counted; every other group only counts all its members.
 */
export function memberGroups<M extends MemberRow>(
  groups: readonly GroupRow[],
  members: readonly M[],
  activeId: string,
  shows: (m: M) => boolean,
): MemberGroup<M>[] {
  return groups.map(g => {
    const id = text(g.requestTypeId)
    const own = members.filter(m => text(m.requestTypeId) === id)
    const children = id === activeId ? own.filter(shows) : []
    return { id, name: text(g.requestTypeName), count: id === activeId ? children.length : own.length, children }
  })
}
