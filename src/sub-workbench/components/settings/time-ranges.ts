// Daily time spans of the settings pages: each one from a begin to an end time of the same day,
// in hours and minutes, with -1 in a field that is not set yet.
import { isRecord } from '@/utils/record'

export interface OrderingTimespan {
  beginHour: number
  beginMinute: number
  endHour: number
  endMinute: number
}

export type TimespanEnd = 'begin' | 'end'

/** The value of a field that is not set. */
export const UNSET = -1
export const MAX_TIMESPANS = 5

const FIELDS = ['beginHour', 'beginMinute', 'endHour', 'endMinute'] as const

const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1)

/** A whole number of 0 or more from a number or its text; anything else is not set. */
function fieldValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isInteger(n) && n >= 0 ? n : UNSET
}

/**
 * The spans of a stored list. Some servers spell the fields in upper camel case; a field
 * missing in both spellings, or holding no number, reads as not set, so the span counts as
 * incomplete rather than as a time.
 */
export function readTimespans(value: unknown): OrderingTimespan[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map(raw => {
    const span = {} as OrderingTimespan
    for (const key of FIELDS) span[key] = fieldValue(raw[key] ?? raw[capitalised(key)])
    return span
  })
}

export const newTimespan = (): OrderingTimespan => ({
  beginHour: UNSET,
  beginMinute: UNSET,
  endHour: UNSET,
  endMinute: UNSET,
})

/** Minutes after midnight of one end; null while that end is not set. */
function minuteOfDay(span: OrderingTimespan, end: TimespanEnd): number | null {
  const hour = end === 'begin' ? span.beginHour : span.endHour
  const minute = end === 'begin' ? span.beginMinute : span.endMinute
  return hour >= 0 && minute >= 0 ? hour * 60 + minute : null
}

export const endIsSet = (span: OrderingTimespan, end: TimespanEnd): boolean => minuteOfDay(span, end) !== null

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** One end as "HH:mm"; empty while it is not set. */
export function timeText(span: OrderingTimespan, end: TimespanEnd): string {
  if (!endIsSet(span, end)) return ''
  return end === 'begin'
    ? `${twoDigits(span.beginHour)}:${twoDigits(span.beginMinute)}`
    : `${twoDigits(span.endHour)}:${twoDigits(span.endMinute)}`
}

/** What the time picker starts on: the end's time, or nothing for an end not set. */
export const pickerPreset = (span: OrderingTimespan, end: TimespanEnd): string[] =>
  endIsSet(span, end) ? timeText(span, end).split(':') : []

export type TimespanPick = { span: OrderingTimespan } | { error: string } | null

/**
 * A confirmed pick of the picker's hour and minute for one end: the changed span, the message
 * that refuses it (the begin must stay before the end), or null for a pick without both values.
 */
export function pickTime(span: OrderingTimespan, end: TimespanEnd, picked: readonly unknown[]): TimespanPick {
  const hour = fieldValue(picked[0])
  const minute = fieldValue(picked[1])
  if (hour > 23 || minute > 59 || hour < 0 || minute < 0) return null
  const at = hour * 60 + minute
  if (end === 'begin') {
    const until = minuteOfDay(span, 'end')
    if (until !== null && at >= until) return { error: '开始时间必须早于结束时间' }
    return { span: { ...span, beginHour: hour, beginMinute: minute } }
  }
  const from = minuteOfDay(span, 'begin')
  if (from !== null && at <= from) return { error: '结束时间必须晚于开始时间' }
  return { span: { ...span, endHour: hour, endMinute: minute } }
}

/** The message for the first span with a field not set; empty when every span is complete. */
export function timespanProblem(spans: readonly OrderingTimespan[]): string {
  const at = spans.findIndex(span => FIELDS.some(key => !(span[key] >= 0)))
  return at < 0 ? '' : `第${at + 1}个时段不完整，请设置开始和结束时间`
}
