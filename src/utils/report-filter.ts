// The report filter's data: the fields an opening page describes, the values it holds, the
// configuration it hands to the filter page as query text, and the bar's one-line summary.
import { isRecord } from './record'

/** A choice of an "option" field; `value` is compared by exact equality (same type, same value). */
export interface FilterFieldOption {
  label: string
  value: string | number
}

/** What the filter page hands every field editor: its caption, whether it is required, its value. */
export interface FilterEditorProps {
  label: string
  required?: boolean
  value?: unknown
}

/**
 * One filter field. `type` names the editor: "store", "orderType", "status", "payment", "member",
 * "option", "text", "area" or "terminal"; a type without an editor ("module") takes no row on the
 * filter page, and its value passes through unchanged.
 */
export interface FilterField {
  key: string
  label: string
  type: string
  required?: boolean
  /** Put in by the filter page when the received values lack the key. */
  defaultValue?: unknown
  options?: FilterFieldOption[]
}

/** Values by field key. */
export type FilterValues = Record<string, unknown>

export interface FilterConfig {
  fields: FilterField[]
  values: FilterValues
}

// Keys a query must not bring into a record the app copies or reads from.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A JSON value with every record rebuilt without the unsafe keys. */
function cleanJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cleanJson)
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) if (!UNSAFE_KEYS.has(key)) out[key] = cleanJson(v)
  return out
}

/** A deep copy of values, safe to edit without touching the original. */
export const copyValues = (values: FilterValues): FilterValues => cleanJson(values) as FilterValues

function optionsOf(raw: unknown): FilterFieldOption[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter(isRecord)
    .filter(o => typeof o.value === 'string' || typeof o.value === 'number')
    .map(o => ({ label: typeof o.label === 'string' ? o.label : String(o.value), value: o.value as string | number }))
}

function fieldOf(raw: Record<string, unknown>): FilterField {
  const field: FilterField = {
    key: raw.key as string,
    label: typeof raw.label === 'string' ? raw.label : '',
    type: typeof raw.type === 'string' ? raw.type : '',
  }
  if (raw.required === true) field.required = true
  if (raw.defaultValue !== undefined) field.defaultValue = cleanJson(raw.defaultValue)
  if (raw.options !== undefined) field.options = optionsOf(raw.options)
  return field
}

function configOf(raw: unknown): FilterConfig | null {
  if (!isRecord(raw)) return null
  const fields = Array.isArray(raw.fields)
    ? raw.fields
        .filter(f => isRecord(f) && typeof f.key === 'string' && f.key !== '' && !UNSAFE_KEYS.has(f.key))
        .map(fieldOf)
    : []
  const values = isRecord(raw.values) ? copyValues(raw.values) : {}
  return { fields, values }
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * The configuration carried in the filter page's query, whether it arrives raw, URI-encoded once
 * or twice: the first of the three forms that reads as JSON. Null when none reads as a JSON
 * record. Fields need a text key; values are a plain record; unsafe keys are dropped throughout.
 */
export function readFilterConfig(text: string | undefined): FilterConfig | null {
  if (!text) return null
  const once = decoded(text)
  const twice = once === null ? null : decoded(once)
  for (const candidate of [text, once, twice]) {
    if (candidate === null) continue
    let parsed: unknown
    try {
      parsed = JSON.parse(candidate)
    } catch {
      continue
    }
    return configOf(parsed)
  }
  return null
}

/** Missing, null, false, 0, empty text, an empty list and a record without keys count as not set. */
export function isValueSet(value: unknown): boolean {
  if (!value) return false
  if (Array.isArray(value)) return value.length > 0
  if (isRecord(value)) return Object.keys(value).length > 0
  return true
}

export const hasAnyFilter = (values: FilterValues | null | undefined): boolean =>
  !!values && Object.values(values).some(isValueSet)

/** The values with each field's default put in where the key is absent. */
export function withDefaults(fields: FilterField[], values: FilterValues): FilterValues {
  const out = { ...values }
  for (const f of fields) {
    if (f.defaultValue !== undefined && !Object.hasOwn(out, f.key)) out[f.key] = cleanJson(f.defaultValue)
  }
  return out
}

// The field types whose value is one text, which a request leaves out when empty.
const SINGLE_TEXT_TYPES = new Set(['text', 'area'])

/** The values as "确定" hands them on: a text trimmed, and its key left out when nothing remains. */
export function settledValues(fields: FilterField[], values: FilterValues): FilterValues {
  const out = { ...values }
  for (const f of fields) {
    const v = out[f.key]
    if (!SINGLE_TEXT_TYPES.has(f.type) || typeof v !== 'string') continue
    if (v.trim()) out[f.key] = v.trim()
    else delete out[f.key]
  }
  return out
}

/** A multiple choice after a tap on `value`: appended when absent, removed when present. */
export function toggleChoice(list: unknown, value: string | number): (string | number)[] {
  const current = Array.isArray(list) ? (list as (string | number)[]) : []
  return current.includes(value) ? current.filter(v => v !== value) : [...current, value]
}

/**
 * The values with every "store" list narrowed to the shops whose `shopCode` is among `shopCodes`
 * (the signed-in user's): a query cannot widen the shops a report covers. A store value that is
 * not a list is dropped.
 */
export function keepKnownShops(
  fields: FilterField[],
  values: FilterValues,
  shopCodes: ReadonlySet<string>,
): FilterValues {
  const out = { ...values }
  for (const f of fields) {
    if (f.type !== 'store' || !Object.hasOwn(out, f.key)) continue
    const v = out[f.key]
    if (Array.isArray(v))
      out[f.key] = v.filter(s => isRecord(s) && typeof s.shopCode === 'string' && shopCodes.has(s.shopCode))
    else delete out[f.key]
  }
  return out
}

function asText(value: unknown): string {
  if (Array.isArray(value)) return value.map(asText).join(',')
  if (isRecord(value)) return typeof value.name === 'string' ? value.name : JSON.stringify(value)
  return String(value)
}

function entryText(field: FilterField, value: unknown): string | null {
  switch (field.type) {
    case 'store':
      return Array.isArray(value) ? `${value.length}个门店` : null
    case 'orderType':
    case 'status':
    case 'payment':
      return Array.isArray(value) ? `${value.length}项` : null
    case 'option':
      return field.options?.find(o => o.value === value)?.label ?? null
    default:
      return asText(value)
  }
}

/** The bar's summary: "caption: value" per set field, in field order, joined by a full-width comma. */
export function filterSummary(
  fields: FilterField[] | null | undefined,
  values: FilterValues | null | undefined,
): string {
  if (!fields || !values) return ''
  const parts: string[] = []
  for (const f of fields) {
    const v = values[f.key]
    if (!isValueSet(v)) continue
    const text = entryText(f, v)
    if (text) parts.push(`${f.label}: ${text}`)
  }
  return parts.join('，')
}
