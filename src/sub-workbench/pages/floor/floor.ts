// The consumption area as its form holds, fills and sends it.
import type { FloorDetail, FloorRecord } from '@/api/floor'
import type { SelectOption } from '@/api/types'
import { atLeastOne, countToSend, textOf } from '../dining-table/dining-table-rows'

/** The spec price the area's dishes sell at: 1 to 5 name the specs' extra price fields. */
export const dishPriceTypes: readonly SelectOption[] = [
  { value: 0, text: '参考价' },
  { value: 1, text: '其他价格一' },
  { value: 2, text: '其他价格二' },
  { value: 3, text: '其他价格三' },
  { value: 4, text: '其他价格四' },
  { value: 5, text: '其他价格五' },
]

/** The area's own numbering of the online-ordering mode (not the shop setting's). */
export const wctOrderModes: readonly { value: number; text: string }[] = [
  { value: 0, text: '同门店参数' },
  { value: 1, text: '正餐先付' },
  { value: 2, text: '正餐后付' },
]

export interface FloorForm extends Omit<FloorRecord, 'floorPeopleNum'> {
  /** the numeric field's text */
  floorPeopleNum: string
}

export const blankFloor = (): FloorForm => ({
  id: '',
  floorId: '',
  orgId: '',
  floorName: '',
  floorPeopleNum: '1',
  dishPriceType: 0,
  wctOrderMode: 0,
  serialNumber: '',
})

/** A number the reply holds, 0 included; else 0. */
const held = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? 0 : Number(v))

export function floorFromDetail(reply: FloorDetail | null | undefined, query: Record<string, string>): FloorForm {
  const d = reply?.formData ?? {}
  return {
    id: textOf(d.id),
    floorId: textOf(d.floorId),
    orgId: textOf(d.orgId) || textOf(query.orgId),
    floorName: textOf(d.floorName),
    floorPeopleNum: atLeastOne(d.floorPeopleNum),
    dishPriceType: held(d.dishPriceType),
    wctOrderMode: held(d.wctOrderMode),
    serialNumber: textOf(d.serialNumber),
  }
}

export const floorSaveBody = (f: FloorForm): FloorRecord => ({
  id: f.id,
  floorId: f.floorId,
  orgId: f.orgId,
  floorName: f.floorName,
  floorPeopleNum: countToSend(f.floorPeopleNum),
  dishPriceType: f.dishPriceType,
  wctOrderMode: f.wctOrderMode,
  serialNumber: f.serialNumber,
})
