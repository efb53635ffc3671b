// Specs and units: one design of list and sheet, told apart by the keys of their records.
import type { ApiRecord, DetailResult, ListQuery, RecordKey, SelectOption } from '@/api/types'
import type { SuccessToastKind } from '@/sub-workbench/hooks/success-toast'
import { text } from './request-record'

/** The keys a catalogue names its business id, name and code by ("specId", "specName", "specSerial"). */
export interface NamedKeys<I extends string = string, N extends string = string, S extends string = string> {
  id: I
  name: N
  serial: S
}

/** The record Save takes, under the catalogue's own keys. */
export type NamedBody<I extends string, N extends string, S extends string> = {
  id: string | number
  orgId: string
  mnemonicCode: string
} & Record<I, string | number> &
  Record<N, string> &
  Record<S, string>

/** The sheet's record, under neutral names. */
export interface NamedForm {
  id: string | number
  bizId: string | number
  orgId: string
  name: string
  mnemonicCode: string
  serial: string
}

/** Before a create's defaults arrive the form already names a new record of the brand. */
export const blankNamed = (orgId = ''): NamedForm => ({
  id: 0,
  bizId: 0,
  orgId,
  name: '',
  mnemonicCode: '',
  serial: '',
})

const idOf = (v: unknown): string | number => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)

/** A detail's record; the page says whose `orgId` stands when the reply names none. */
export function namedFromDetail(d: ApiRecord | null | undefined, keys: NamedKeys, orgId: string): NamedForm {
  const r = d ?? {}
  return {
    id: idOf(r.id),
    bizId: idOf(r[keys.id]),
    orgId,
    name: text(r[keys.name]),
    mnemonicCode: text(r.mnemonicCode),
    serial: text(r[keys.serial]),
  }
}

/** The record as it stands: nothing trimmed or tested, the server decides. */
export function namedSaveBody<I extends string, N extends string, S extends string>(
  form: NamedForm,
  keys: NamedKeys<I, N, S>,
): NamedBody<I, N, S> {
  return {
    id: form.id,
    [keys.id]: form.bizId,
    orgId: form.orgId,
    [keys.name]: form.name,
    [keys.serial]: form.serial,
    mnemonicCode: form.mnemonicCode,
  } as NamedBody<I, N, S>
}

/** The key that deletes a record: of the form, or of a list row read into one. */
export function namedKey<I extends string>(form: NamedForm, keys: NamedKeys<I>): RecordKey<I> {
  return { id: text(form.id), orgId: form.orgId, [keys.id]: text(form.bizId) } as RecordKey<I>
}

/** What a spec or unit page configures: its keys, its methods and its words. */
export interface NamedCatalogueConfig<I extends string, N extends string, S extends string> {
  tag: string
  /** "规格" or "单位": the texts of the page are made from it */
  word: string
  keys: NamedKeys<I, N, S>
  list: (query: ListQuery) => Promise<{ list?: ApiRecord[] | null; orgSelect?: SelectOption[] | null } | null>
  detail: (query: { id: string | number; orgId: string }) => Promise<DetailResult<ApiRecord> | null>
  save: (record: NamedBody<I, N, S>) => Promise<unknown>
  remove: (keys: RecordKey<I>[]) => Promise<unknown>
  sortPage: string
  saveToast: SuccessToastKind
}
