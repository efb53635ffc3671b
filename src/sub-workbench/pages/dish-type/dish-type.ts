// The dish type tree as the pages read it, and the records their sheets send.
import type { DishType, DishTypeDetail, DishTypeReply, DishTypeSaveBody } from '@/api/dish-type'
import type { SelectOption } from '@/api/types'
import { textOf as text } from '@/utils/record'

export type { DishType }

const num = (v: unknown, fallback: number) =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v)

/** A major type: `parentId` "0" or `levelId` 0. */
export const isMajorType = (t: Pick<DishTypeReply, 'parentId' | 'levelId'>) =>
  text(t.parentId) === '0' || text(t.levelId) === '0'

export interface SidebarGroup {
  /** the major's row id */
  id: string
  dishTypeId: string
  name: string
  count: number
  children: { id: string; dishTypeId: string; name: string }[]
}

/**
 * The sidebar of the type list: each major with its minor types whose names hold the search
 * text (as typed, case counts). While searching, a major without such a minor type is left out,
 * whatever its own name.
 */
export function sidebarGroups(list: readonly DishTypeReply[], search: string): SidebarGroup[] {
  return list
    .map(major => {
      const children = (major.children ?? [])
        .filter(minor => !search || text(minor.dishTypeName).includes(search))
        .map(minor => ({ id: text(minor.id), dishTypeId: text(minor.dishTypeId), name: text(minor.dishTypeName) }))
      return {
        id: text(major.id),
        dishTypeId: text(major.dishTypeId),
        name: text(major.dishTypeName),
        count: children.length,
        children,
      }
    })
    .filter(group => !search || group.count > 0)
}

/** An option list of a detail reply: at its top level, else inside `formData`. */
export function detailOptions(
  reply: DishTypeDetail | null | undefined,
  key: 'departmentSelect' | 'incomeSubjectSelect' | 'ticketOutSelect',
): SelectOption[] {
  const top = reply?.[key]
  if (Array.isArray(top)) return top
  const inner = (reply?.formData as Record<string, unknown> | null | undefined)?.[key]
  return Array.isArray(inner) ? (inner as SelectOption[]) : []
}

export type MajorForm = Pick<
  DishType,
  | 'id'
  | 'dishTypeId'
  | 'orgId'
  | 'dishTypeName'
  | 'dishTypeSerial'
  | 'mnemonicCode'
  | 'dishTypeDescription'
  | 'sortIndex'
>

export const blankMajor = (): MajorForm => ({
  id: '',
  dishTypeId: '',
  orgId: '',
  dishTypeName: '',
  dishTypeSerial: '',
  mnemonicCode: '',
  dishTypeDescription: '',
  sortIndex: 0,
})

export function majorFromDetail(data: DishTypeReply | null | undefined): MajorForm {
  const d = data ?? {}
  return {
    id: text(d.id),
    dishTypeId: text(d.dishTypeId),
    orgId: text(d.orgId),
    dishTypeName: text(d.dishTypeName),
    dishTypeSerial: text(d.dishTypeSerial),
    mnemonicCode: text(d.mnemonicCode),
    dishTypeDescription: text(d.dishTypeDescription),
    // kept, so that a save does not undo the order set on the sort page
    sortIndex: num(d.sortIndex, 0),
  }
}

const NONE = '0'
const kitchenIds = { departmentId: NONE, incomeSubjectId: NONE, ticketOutId: NONE }

/** A major type's save: a new one (no ids yet) goes with "0"; majors carry no kitchen ids. */
export function majorSaveBody(form: MajorForm, businessOrgId: string): DishTypeSaveBody {
  return {
    id: form.id || NONE,
    orgId: form.orgId || businessOrgId,
    dishTypeId: form.dishTypeId || NONE,
    dishTypeName: form.dishTypeName,
    dishTypeSerial: form.dishTypeSerial,
    mnemonicCode: form.mnemonicCode,
    dishTypeDescription: form.dishTypeDescription,
    parentId: '0',
    levelId: 0,
    levelCode: '',
    ...kitchenIds,
    sortIndex: form.sortIndex,
  }
}

export interface MinorForm {
  id: string
  dishTypeId: string
  parentId: string
  levelId: number
  dishTypeName: string
  /** display only */
  majorName: string
  mnemonicCode: string
  dishTypeSerial: string
  dishTypeDescription: string
  departmentId: string
  incomeSubjectId: string
  ticketOutId: string
  sortIndex: number
}

export const blankMinor = (): MinorForm => ({
  id: '',
  dishTypeId: '',
  parentId: '',
  levelId: 1,
  dishTypeName: '',
  majorName: '',
  mnemonicCode: '',
  dishTypeSerial: '',
  dishTypeDescription: '',
  departmentId: '',
  incomeSubjectId: '',
  ticketOutId: '',
  sortIndex: 0,
})

export interface MajorRef {
  dishTypeId: string
  name: string
}

/** A new minor type under `major`: only the server's default department is taken over. */
export function newMinor(data: DishTypeReply | null | undefined, major: MajorRef): MinorForm {
  return { ...blankMinor(), parentId: major.dishTypeId, majorName: major.name, departmentId: text(data?.departmentId) }
}

export function minorFromDetail(data: DishTypeReply | null | undefined, major: MajorRef): MinorForm {
  const d = data ?? {}
  return {
    id: text(d.id),
    dishTypeId: text(d.dishTypeId),
    parentId: text(d.parentId) || major.dishTypeId,
    levelId: num(d.levelId, 1),
    dishTypeName: text(d.dishTypeName),
    majorName: major.name,
    mnemonicCode: text(d.mnemonicCode),
    dishTypeSerial: text(d.dishTypeSerial),
    dishTypeDescription: text(d.dishTypeDescription),
    departmentId: text(d.departmentId),
    incomeSubjectId: text(d.incomeSubjectId),
    ticketOutId: text(d.ticketOutId),
    sortIndex: num(d.sortIndex, 0),
  }
}

export function minorSaveBody(form: MinorForm, businessOrgId: string): DishTypeSaveBody {
  return {
    id: form.id || NONE,
    orgId: businessOrgId,
    dishTypeId: form.dishTypeId || NONE,
    dishTypeName: form.dishTypeName,
    dishTypeSerial: form.dishTypeSerial,
    mnemonicCode: form.mnemonicCode,
    dishTypeDescription: form.dishTypeDescription,
    parentId: form.parentId,
    levelId: form.levelId,
    levelCode: '',
    departmentId: form.departmentId || NONE,
    incomeSubjectId: form.incomeSubjectId || NONE,
    ticketOutId: form.ticketOutId || NONE,
    sortIndex: form.sortIndex,
  }
}
