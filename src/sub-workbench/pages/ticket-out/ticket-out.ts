// The print scheme as its editor holds, fills and sends it.
import type { ApiRecord, SelectOption } from '@/api/types'
import type { TicketOutDetail, TicketOutRecord, TicketOutSaveRequest, TicketPrintConfig } from '@/api/ticket-out'
import { isRecord, wireText } from '@/utils/record'
import {
  allOrderSources,
  DishMappingType,
  DishMergeMode,
  DishSortType,
  EnableFlag,
  PrinterType,
  RelatedDiningTableMode,
  RelatedTerminalMode,
  TakeoutDishDataType,
} from './ticket-out-choices'
import {
  hasOption,
  OPTION_FIELDS,
  storedName,
  ticketGroupsFor,
  type TicketGroup,
  type TicketItem,
} from './ticket-catalogue'

/** The `dataType` of a scheme's `details` entry: which id list it belongs to. */
export enum RelatedDataType {
  Dish = 0,
  DishType = 3,
  Request = 4,
  DiningTable = 5,
  Terminal = 6,
  Floor = 7,
  /** a table left out of the chosen areas */
  RemovedTable = 8,
}

export type IdListField =
  | 'terminalIds'
  | 'tableIds'
  | 'floorIds'
  | 'removeTableIds'
  | 'dishIds'
  | 'meituanDishIds'
  | 'eleDishIds'
  | 'dishTypeIds'
  | 'requestIds'

export const idListFields: readonly IdListField[] = [
  'terminalIds',
  'tableIds',
  'floorIds',
  'removeTableIds',
  'dishIds',
  'eleDishIds',
  'meituanDishIds',
  'dishTypeIds',
  'requestIds',
]

/** The id list each related-data code fills. */
const relatedLists: Readonly<Record<RelatedDataType, IdListField>> = {
  [RelatedDataType.Dish]: 'dishIds',
  [RelatedDataType.DishType]: 'dishTypeIds',
  [RelatedDataType.Request]: 'requestIds',
  [RelatedDataType.DiningTable]: 'tableIds',
  [RelatedDataType.Terminal]: 'terminalIds',
  [RelatedDataType.Floor]: 'floorIds',
  [RelatedDataType.RemovedTable]: 'removeTableIds',
}

const takeoutLists: Readonly<Record<TakeoutDishDataType, IdListField>> = {
  [TakeoutDishDataType.EleDish]: 'eleDishIds',
  [TakeoutDishDataType.MeiTuanDish]: 'meituanDishIds',
}

/** The scheme as edited: its settings with the order types and sources as lists. */
export type TicketOutForm = Omit<TicketOutRecord, 'orderTypeList' | 'orderSourceList'> & {
  orderTypeList: string[]
  orderSourceList: string[]
  /** empty until the detail has answered */
  ticketGroups: TicketGroup[]
  /** the owning brands the detail offered */
  orgSelect: SelectOption[]
  /**
   * Stored tickets and related entries whose codes the catalogue and the code lists lack:
   * the editor cannot show them, and saves them back as they came rather than deleting them.
   */
  keptTickets: ApiRecord[]
  keptDetails: ApiRecord[]
  keptTakeoutDetails: ApiRecord[]
} & Record<IdListField, string[]>

const emptyLists = () => Object.fromEntries(idListFields.map(f => [f, [] as string[]])) as Record<IdListField, string[]>

export const blankTicketOut = (): TicketOutForm => ({
  id: '',
  orgId: '',
  ticketOutId: '',
  ticketOutName: '',
  ticketOutType: PrinterType.Cashier,
  relatedTerminal: RelatedTerminalMode.All,
  relatedDiningTable: RelatedDiningTableMode.All,
  orderTypeList: [],
  orderSourceList: [],
  dishMerge: DishMergeMode.Merge,
  dishMappingType: DishMappingType.ByDish,
  dishSortType: DishSortType.ByOrderTime,
  isPrintDishAlias: EnableFlag.Disabled,
  isPrintNetDish: EnableFlag.Disabled,
  ticketGroups: [],
  orgSelect: [],
  keptTickets: [],
  keptDetails: [],
  keptTakeoutDetails: [],
  ...emptyLists(),
})

const given = (v: unknown) => v !== undefined && v !== null

/** A number field; the fallback when it is missing, unreadable or (unless `zeroKept`) 0. */
function numberOf(v: unknown, fallback: number, zeroKept = false): number {
  if (!given(v) || (typeof v === 'string' && v.trim() === '')) return fallback
  const n = Number(v)
  if (!Number.isFinite(n)) return fallback
  return n === 0 && !zeroKept ? fallback : n
}

/** Comma-separated text (or a list) as its non-empty pieces. */
function piecesOf(v: unknown): string[] {
  const pieces = Array.isArray(v) ? v.map(wireText) : wireText(v).split(',')
  return pieces.filter(p => p !== '')
}

function storedTickets(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    // an unreadable list leaves every ticket unchecked
    return []
  }
}

/** A code as a number: NaN for a missing or blank one. */
const codeOf = (v: unknown) => (wireText(v).trim() === '' ? NaN : Number(v))

/** Applies the stored ticket entries to the catalogue; the entries it has no ticket for come back. */
function applyTickets(groups: TicketGroup[], entries: unknown[]): ApiRecord[] {
  const items = new Map(groups.flatMap(g => g.items).map(i => [i.ticketType, i]))
  const kept: ApiRecord[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const item = items.get(codeOf(entry.ticketType))
    if (!item) {
      kept.push(entry)
      continue
    }
    item.checked = true
    item.printCount = numberOf(entry.printCount, 1, true)
    for (const field of OPTION_FIELDS) {
      if (hasOption(item, field)) item[field] = numberOf(entry[storedName(field)], item[field]!, true)
    }
  }
  return kept
}

/**
 * The record from "TicketOut.Detail". `asked` is the organisation the detail was asked for: a new
 * scheme belongs to it when the reply prepares none.
 */
export function ticketOutFromDetail(reply: TicketOutDetail | null | undefined, asked: string): TicketOutForm {
  const form = blankTicketOut()
  form.orgSelect = Array.isArray(reply?.orgSelect) ? (reply.orgSelect.filter(isRecord) as SelectOption[]) : []
  const d = isRecord(reply?.formData) ? reply.formData : undefined
  if (!d) {
    form.orgId = asked
    form.ticketGroups = ticketGroupsFor(form.ticketOutType)
    return form
  }
  form.id = wireText(d.id)
  form.orgId = wireText(d.orgId) || asked
  form.ticketOutId = wireText(d.ticketOutId)
  form.ticketOutName = wireText(d.ticketOutName)
  form.ticketOutType = numberOf(d.ticketOutType, PrinterType.Cashier)
  form.relatedTerminal = numberOf(d.relatedTerminal, RelatedTerminalMode.All)
  form.relatedDiningTable = numberOf(d.relatedDiningTable, RelatedDiningTableMode.All)
  form.orderTypeList = piecesOf(d.orderTypeList)
  const sources = piecesOf(d.orderSourceList)
  form.orderSourceList = sources.length > 0 ? sources : allOrderSources()
  form.dishMerge = numberOf(d.dishMerge, DishMergeMode.Merge)
  // 0 is a choice of its own here ("不分档")
  form.dishMappingType = numberOf(d.dishMappingType, DishMappingType.ByDish, true)
  form.dishSortType = numberOf(d.dishSortType, DishSortType.ByOrderTime)
  form.isPrintDishAlias = numberOf(d.isPrintDishAlias, 0, true)
  form.isPrintNetDish = numberOf(d.isPrintNetDish, 0, true)
  form.ticketGroups = ticketGroupsFor(form.ticketOutType)
  form.keptTickets = applyTickets(form.ticketGroups, storedTickets(d.relatedTicketListJson))
  for (const entry of Array.isArray(d.details) ? d.details : []) {
    if (!isRecord(entry)) continue
    const list = relatedLists[codeOf(entry.dataType) as RelatedDataType]
    if (list) form[list].push(wireText(entry.dataId))
    else form.keptDetails.push(entry)
  }
  // the server's own spelling of the key
  for (const entry of Array.isArray(d.taketoutDetails) ? d.taketoutDetails : []) {
    if (!isRecord(entry)) continue
    const list = takeoutLists[codeOf(entry.dataType) as TakeoutDishDataType]
    if (list) form[list].push(wireText(entry.dataId))
    else form.keptTakeoutDetails.push(entry)
  }
  return form
}

/** Changing a new scheme's printer type starts its tickets again from that type's catalogue. */
export function changePrinterType(form: TicketOutForm, type: PrinterType): void {
  form.ticketOutType = type
  form.ticketGroups = ticketGroupsFor(type)
}

/** Ticks a value that is not in the list (at the end), unticks one that is. */
export function toggleValue(list: string[], value: string): void {
  const at = list.indexOf(value)
  if (at >= 0) list.splice(at, 1)
  else list.push(value)
}

function printConfig(item: TicketItem): TicketPrintConfig {
  return {
    ticketType: item.ticketType,
    printCount: item.printCount,
    mergeSameDish: item.mergeSameDish ?? 0,
    mergePackageSubDish: item.mergePackageSubDish ?? 0,
    printType: item.printType ?? 0,
    feedingPrintType: item.feedingPrintType ?? 0,
    practicePrintType: item.practicePrintType ?? 0,
    packageSubDishPrintType: item.packageSubDishPrintType ?? 0,
    isPrintExchangeTableTicket: item.isPrintExchangeTableTicket ?? 0,
  }
}

/** A stored ticket the catalogue lacks, with its stored values under the save's field names. */
function keptConfig(entry: ApiRecord): TicketPrintConfig & ApiRecord {
  const { mergePackageSameSubDish, ...rest } = entry
  const n = (v: unknown) => numberOf(v, 0, true)
  return {
    ...rest,
    ticketType: n(entry.ticketType),
    printCount: numberOf(entry.printCount, 1, true),
    mergeSameDish: n(entry.mergeSameDish),
    mergePackageSubDish: n(mergePackageSameSubDish),
    printType: n(entry.printType),
    feedingPrintType: n(entry.feedingPrintType),
    practicePrintType: n(entry.practicePrintType),
    packageSubDishPrintType: n(entry.packageSubDishPrintType),
    isPrintExchangeTableTicket: n(entry.isPrintExchangeTableTicket),
  }
}

const entriesOf = <C extends number>(codes: Readonly<Record<C, IdListField>>, form: TicketOutForm) =>
  Object.entries(codes).flatMap(([code, field]) =>
    form[field as IdListField].map(dataId => ({ dataType: Number(code), dataId })),
  )

/** The "TicketOut.Save" request: the whole scheme, whatever rows the editor shows at the moment. */
export function ticketOutSaveBody(form: TicketOutForm): TicketOutSaveRequest {
  const checked = form.ticketGroups.flatMap(g => g.items.filter(i => i.checked))
  const lists = Object.fromEntries(idListFields.map(f => [f, [...form[f]]])) as Record<IdListField, string[]>
  // an empty list reads back as every source, so it is stored as what it means
  const sources = form.orderSourceList.length > 0 ? form.orderSourceList : allOrderSources()
  return {
    id: form.id,
    orgId: form.orgId,
    ticketOutId: form.ticketOutId,
    ticketOutName: form.ticketOutName.trim(),
    ticketOutType: form.ticketOutType,
    relatedTerminal: form.relatedTerminal,
    relatedDiningTable: form.relatedDiningTable,
    orderTypeList: form.orderTypeList.join(','),
    orderSourceList: sources.join(','),
    dishMerge: form.dishMerge,
    dishMappingType: form.dishMappingType,
    dishSortType: form.dishSortType,
    isPrintDishAlias: form.isPrintDishAlias,
    isPrintNetDish: form.isPrintNetDish,
    ticketPrintConfigs: [...checked.map(printConfig), ...form.keptTickets.map(keptConfig)],
    ...lists,
    // Entries the id lists cannot carry go back in the reply's own form, beside the lists they
    // would otherwise replace.
    ...(form.keptDetails.length > 0
      ? { details: [...entriesOf(relatedLists, form), ...form.keptDetails.map(e => ({ ...e }))] }
      : {}),
    ...(form.keptTakeoutDetails.length > 0
      ? { taketoutDetails: [...entriesOf(takeoutLists, form), ...form.keptTakeoutDetails.map(e => ({ ...e }))] }
      : {}),
  }
}
