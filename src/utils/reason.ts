// Reason remarks grouped by reason type: the shapes the reason-setting page, its stored draft,
// the "reasonDataUpdate" event and the template form share, and the template's saved rows.
import type { ReasonSave } from '@/api/reason'
import { textOf as text } from './record'

export enum ReasonType {
  ReturnDish = 1,
  Gift = 2,
  Discount = 3,
  BookingCancel = 4,
  ReverseCheckout = 5,
  PriceChange = 6,
  ReverseDayClose = 7,
  TakeoutCancel = 8,
  TakeoutRefuse = 9,
}

export const reasonTypeLabels: Record<ReasonType, string> = {
  [ReasonType.ReturnDish]: '退菜原因',
  [ReasonType.Gift]: '赠送原因',
  [ReasonType.Discount]: '折扣原因',
  [ReasonType.BookingCancel]: '预订取消原因',
  [ReasonType.ReverseCheckout]: '反结账原因',
  [ReasonType.PriceChange]: '变价原因',
  [ReasonType.ReverseDayClose]: '反日结原因',
  [ReasonType.TakeoutCancel]: '取消外卖原因',
  [ReasonType.TakeoutRefuse]: '拒收外卖原因',
}

/** Only dish returns carry the spoilage flag. */
export const SPOILAGE_GROUP = String(ReasonType.ReturnDish)

/** The template form's groups, handed to the reason-setting page it opens. */
export const REASON_TEMPLATE_DRAFT_GROUPS = 'REASON_TEMPLATE_DRAFT_GROUPS'

export interface ReasonEntry {
  id: string
  name: string
  reasonId: string
  reasonSerial: string
  mnemonicCode: string
  isEnable: number
  isSpoilage: number
}

export interface ReasonGroup {
  /** the reason type number as text */
  id: string
  name: string
  count: number
  children: ReasonEntry[]
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const flag = (v: unknown, missing: number) =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? missing : Number(v)
/** The first field present (not absent, not null); an empty text or 0 counts as present. */
const present = (r: Rec, ...keys: string[]) => keys.map(k => r[k]).find(v => v !== undefined && v !== null)
/** The first field that holds something other than empty text, 0 or nothing. */
const filled = (r: Rec, ...keys: string[]) =>
  keys.map(k => r[k]).find(v => v !== undefined && v !== null && v !== '' && v !== 0)
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/** A server Reason record, its values as the server sent them. */
export function entryFromReason(r: Rec): ReasonEntry {
  return {
    id: r.id as string,
    name: r.reasonName as string,
    reasonId: r.reasonId as string,
    reasonSerial: r.reasonSerial as string,
    mnemonicCode: r.mnemonicCode as string,
    isEnable: flag(r.isEnable, 1),
    isSpoilage: flag(r.isSpoilage, 0),
  }
}

/** "Reason.TypeList": one group per type, in reply order. */
export function groupsFromTypeList(list: unknown): ReasonGroup[] {
  return records(list).map(t => {
    const children = records(t.data).map(entryFromReason)
    return { id: text(t.reasonType), name: text(t.reasonTypeName), count: children.length, children }
  })
}

/**
 * Groups as a draft or a template detail holds them, for the reason-setting page: a field is
 * missing only when absent or null; a group without an id is skipped.
 */
export function groupsFromDraft(source: unknown): ReasonGroup[] {
  return records(source)
    .map(g => {
      const children = records(present(g, 'children', 'data')).map(e => ({
        id: text(present(e, 'id', 'Id')),
        name: text(present(e, 'reasonName', 'name', 'Name')),
        reasonId: text(present(e, 'reasonId', 'ReasonId')),
        reasonSerial: text(e.reasonSerial),
        mnemonicCode: text(e.mnemonicCode),
        isEnable: flag(e.isEnable, 1),
        isSpoilage: flag(e.isSpoilage, 0),
      }))
      return {
        id: text(present(g, 'id', 'reasonType')),
        name: text(present(g, 'name', 'reasonTypeName')),
        count: children.length,
        children,
      }
    })
    .filter(g => g.id !== '')
}

/** Groups of a "ReasonTemplate.Detail" reply, for the template form: the first filled field counts. */
export function groupsFromTemplate(details: unknown): ReasonGroup[] {
  return records(details).map(g => {
    const children = records(present(g, 'children', 'data')).map(e => ({
      id: text(e.id),
      name: text(filled(e, 'reasonName', 'name')),
      reasonId: text(e.reasonId),
      reasonSerial: text(e.reasonSerial),
      mnemonicCode: text(e.mnemonicCode),
      isEnable: flag(e.isEnable, 1),
      isSpoilage: flag(e.isSpoilage, 0),
    }))
    const count = Number(g.count) || children.length
    return { id: text(filled(g, 'id', 'reasonType')), name: text(filled(g, 'name', 'reasonTypeName')), count, children }
  })
}

export const reasonCount = (groups: readonly { children?: unknown }[]) =>
  groups.reduce((n, g) => n + (Array.isArray(g.children) ? g.children.length : 0), 0)

/** The payload of "reasonDataUpdate": every group in order, spoilage only in the dish-return group. */
export function reasonDataPayload(groups: readonly ReasonGroup[]) {
  return {
    count: reasonCount(groups),
    groups: groups.map(g => ({
      id: g.id,
      name: g.name,
      children: g.children.map(e => ({
        id: e.id,
        name: e.name,
        reasonId: e.reasonId || '0',
        reasonSerial: e.reasonSerial,
        mnemonicCode: e.mnemonicCode,
        isEnable: flag(e.isEnable, 1),
        isSpoilage:
          g.id === SPOILAGE_GROUP && e.isSpoilage !== undefined && e.isSpoilage !== null ? Number(e.isSpoilage) : 0,
      })),
    })),
  }
}

const knownType = (n: number): n is ReasonType => n in reasonTypeLabels

/** A group's reason type: its id when that is a known type, else the type of its label; else none. */
export function reasonGroupType(group: Rec): ReasonType | undefined {
  const byId = Number(present(group, 'id', 'reasonType'))
  if (byId && knownType(byId)) return byId
  const name = text(group.name ?? group.reasonTypeName)
  const found = (Object.entries(reasonTypeLabels) as [string, string][]).find(([, label]) => label === name)
  return found ? (Number(found[0]) as ReasonType) : undefined
}

/** A reason as a template holds it: the saved reason's fields under the template, without its own organisation. */
export interface TemplateReasonDetail extends Omit<ReasonSave, 'orgId'> {
  reasonTemplateId: string
}

/** Thrown for a group whose reason type cannot be told: filing its reasons under any type would be a guess. */
export class UnknownReasonGroupError extends Error {
  constructor(readonly groupName: string) {
    super(`无法识别的原因分类：${groupName || '(空)'}`)
  }
}

/** The groups as the flat rows a template saves, group by group. */
export function flattenReasonGroups(groups: readonly Rec[], reasonTemplateId: string): TemplateReasonDetail[] {
  return groups.flatMap(g => {
    const entries = records(present(g, 'children', 'data'))
    const type = reasonGroupType(g)
    if (type === undefined) {
      if (!entries.length) return []
      throw new UnknownReasonGroupError(text(g.name ?? g.reasonTypeName))
    }
    return entries.map(e => {
      const id = text(e.id)
      return {
        id: id === '' || id.startsWith('tmp_') ? '0' : id,
        reasonTemplateId,
        reasonId: text(e.reasonId) || '0',
        reasonSerial: text(e.reasonSerial),
        reasonName: text(filled(e, 'reasonName', 'name')),
        mnemonicCode: text(e.mnemonicCode),
        reasonType: type,
        isSpoilage: type === ReasonType.ReturnDish ? flag(e.isSpoilage, 0) : 0,
        isEnable: flag(e.isEnable, 1),
      }
    })
  })
}

/** Whose draft it is: a draft left by another user or for another template is not read. */
export interface DraftOwner {
  userId: string
  templateId: string
}

export const draftText = (owner: DraftOwner, groups: readonly ReasonGroup[]) => JSON.stringify({ ...owner, groups })

/** The draft's groups when it belongs to `owner`; nothing otherwise or when unreadable. */
export function draftGroups(stored: string | null, owner: DraftOwner): unknown[] | undefined {
  if (!stored) return undefined
  try {
    const d: unknown = JSON.parse(stored)
    if (!isRec(d) || d.userId !== owner.userId || d.templateId !== owner.templateId || !Array.isArray(d.groups))
      return undefined
    return d.groups
  } catch {
    return undefined
  }
}
