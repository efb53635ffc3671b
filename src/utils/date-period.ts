import dayjs, { type Dayjs } from './dayjs'

export type PeriodKey = 'day' | 'week' | 'month' | 'quarter' | 'year' | 'custom'
type CalendarUnit = 'day' | 'week' | 'month' | 'quarter' | 'year'

/** A chosen period: its first and last instant in local time and its key. */
export interface PeriodChoice {
  startDate: Dayjs
  endDate: Dayjs
  mode: string
}

/** The period a date bar shows, as its page keeps it: the key and the day or the range. */
export interface PeriodShown {
  activeTime?: string
  currentDate?: Dayjs | null
  rangeStart?: Dayjs | null
  rangeEnd?: Dayjs | null
}

export interface DateRange {
  start: Dayjs
  end: Dayjs
}

const CALENDAR_UNITS: readonly string[] = ['day', 'week', 'month', 'quarter', 'year']

function isCalendarUnit(key: string): key is CalendarUnit {
  return CALENDAR_UNITS.includes(key)
}

// Weeks run Monday to Sunday whatever the locale says.
function startOf(unit: CalendarUnit, date: Dayjs): Dayjs {
  return unit === 'week' ? date.startOf('isoWeek') : date.startOf(unit)
}

function endOf(unit: CalendarUnit, date: Dayjs): Dayjs {
  return unit === 'week' ? date.endOf('isoWeek') : date.endOf(unit)
}

/** The calendar period of `key` that holds `date`; null for "custom" and unknown keys. */
export function periodOf(key: string, date: Dayjs): DateRange | null {
  if (!isCalendarUnit(key)) return null
  return { start: startOf(key, date), end: endOf(key, date) }
}

/** From the first instant of the first day to the last instant of the last day. */
export function dayRange(first: Dayjs, last: Dayjs): DateRange {
  return { start: first.startOf('day'), end: last.endOf('day') }
}

/**
 * One period forward (+1) or back (-1); a month, quarter or year step from a day the
 * target month lacks lands on its last day. Null for keys without a calendar unit.
 */
export function stepDate(key: string, date: Dayjs, direction: 1 | -1): Dayjs | null {
  if (!isCalendarUnit(key)) return null
  return key === 'quarter' ? date.add(direction * 3, 'month') : date.add(direction, key)
}

/** This year and the three before it, newest first. */
export function yearList(now: Dayjs = dayjs()): number[] {
  const year = now.year()
  return [year, year - 1, year - 2, year - 3]
}

export interface WeekEntry {
  /** 1-based, counted from the week holding 1 January (not the ISO number). */
  number: number
  monday: Dayjs
  sunday: Dayjs
}

/** Monday-to-Sunday weeks from the one holding 1 January while the Monday is still in the year. */
export function weeksOfYear(year: number): WeekEntry[] {
  const first = dayjs(new Date(year, 0, 1)).startOf('isoWeek')
  const lastDay = dayjs(new Date(year, 11, 31))
  const weeks: WeekEntry[] = []
  for (let monday = first; !monday.isAfter(lastDay, 'day'); monday = monday.add(1, 'week')) {
    weeks.push({ number: weeks.length + 1, monday, sunday: monday.add(6, 'day').endOf('day') })
  }
  return weeks
}

export interface DayCell {
  date: Dayjs
  inMonth: boolean
}

/** 42 cells, Sunday first: the tail of the previous month, the month, the head of the next. */
export function monthGrid(month: Dayjs): DayCell[] {
  const first = month.startOf('month')
  const gridStart = first.subtract(first.day(), 'day')
  return Array.from({ length: 42 }, (_, i) => {
    const date = gridStart.add(i, 'day')
    return { date, inMonth: date.isSame(first, 'month') }
  })
}

/** Quarter number 1 to 4 from the month. */
export function quarterNumber(date: Dayjs): number {
  return Math.floor(date.month() / 3) + 1
}

/** The short text of the period bar. */
export function periodLabel(
  mode: string,
  current: Dayjs,
  rangeStart?: Dayjs | null,
  rangeEnd?: Dayjs | null,
  now: Dayjs = dayjs(),
): string {
  const ranged = rangeStart && rangeEnd ? { s: rangeStart, e: rangeEnd } : null
  const base = ranged ? ranged.s : current
  switch (mode) {
    case 'day':
      return (base.isSame(now, 'day') ? '今天' : '') + base.format('MM/DD')
    case 'week':
      return ranged
        ? `${ranged.s.format('MM.DD')}-${ranged.e.format('MM.DD')}`
        : `${current.startOf('isoWeek').format('MM.DD')}-${current.endOf('isoWeek').format('MM.DD')}`
    case 'month':
      return ranged
        ? ranged.s.format('YYYY.MM')
        : `${current.format('MM')}.01-${current.endOf('month').format('MM.DD')}`
    case 'quarter':
      return `${base.format('YYYY')}年Q${quarterNumber(base)}`
    case 'year':
      return `${base.format('YYYY')}年`
    case 'custom':
      return ranged ? `${ranged.s.format('MM.DD')}-${ranged.e.format('MM.DD')}` : current.format('MM/DD')
    default:
      return base.format('MM/DD')
  }
}
