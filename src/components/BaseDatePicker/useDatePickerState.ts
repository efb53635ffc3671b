/*
 * Holds what a date sheet shows and has picked, and turns it into a start and end date. The pick
 * functions write a single selected day or, in 'custom' mode, a pair of range ends. The grid and
 * lists are computed from those refs, so a pick shows up without further calls. The month on
 * display and the year of the week list are kept apart from the selection, so browsing does not
 * change what choice() returns.
 */
import { computed, ref, watch, type Ref } from 'vue'
import dayjs, { type Dayjs } from '@/utils/dayjs'
import {
  dayRange,
  monthGrid,
  periodOf,
  quarterNumber,
  weeksOfYear,
  yearList,
  type PeriodChoice,
} from '@/utils/date-period'
import type { DayGridCell } from './DayGrid.vue'
import type { PeriodEntry } from './PeriodColumns.vue'

export interface DatePickerProps {
  selectedDate?: Dayjs | null
  mode?: string
  rangeStart?: Dayjs | null
  rangeEnd?: Dayjs | null
}

/**
 * Strict at both ends: for the 3rd to the 6th only the 4th and 5th pass, as the end days carry
 * flags of their own.
 */
const between = (d: Dayjs, a: Dayjs, b: Dayjs) => d.isAfter(a, 'day') && d.isBefore(b, 'day')

/** Everything the date sheet shows and does, apart from drawing. */
export function useDatePickerState(props: DatePickerProps) {
  const initial = props.selectedDate ?? dayjs()
  const mode = ref(props.mode ?? 'day')
  const selected = ref(initial) as Ref<Dayjs>
  const displayed = ref(initial) as Ref<Dayjs>
  const rangeStart = ref(props.rangeStart ?? null) as Ref<Dayjs | null>
  const rangeEnd = ref(props.rangeEnd ?? null) as Ref<Dayjs | null>
  const focusYear = ref(initial.year())
  const years = yearList()

  // Props are followed only when they bring a value.
  watch(
    () => props.selectedDate,
    d => {
      if (!d) return
      selected.value = d
      // The grid and the week list follow the new date; otherwise they could go on showing another
      // month or year.
      displayed.value = d
      focusYear.value = d.year()
    },
  )
  watch(
    () => props.rangeStart,
    d => {
      if (d) rangeStart.value = d
    },
  )
  watch(
    () => props.rangeEnd,
    d => {
      if (d) rangeEnd.value = d
    },
  )
  watch(
    () => props.mode,
    m => {
      if (m) mode.value = m
    },
  )

  const cells = computed<DayGridCell[]>(() => {
    const today = dayjs()
    const custom = mode.value === 'custom'
    const s = rangeStart.value
    const e = rangeEnd.value
    // The single selection is marked only on days of the displayed month, while the range flags
    // ignore inMonth, so a range runs on through the neighbouring months' days in the grid.
    return monthGrid(displayed.value).map(({ date, inMonth }) => ({
      date,
      inMonth,
      today: inMonth && date.isSame(today, 'day'),
      selected: !custom && inMonth && date.isSame(selected.value, 'day'),
      rangeStart: custom && !!s && date.isSame(s, 'day'),
      rangeEnd: custom && !!e && date.isSame(e, 'day'),
      inRange: custom && !!s && !!e && between(date, s, e),
    }))
  })

  // Negating both comparisons makes Monday and Sunday count as part of the week. The key is the
  // date text that pickWeek parses back.
  const weekEntries = computed<PeriodEntry[]>(() =>
    weeksOfYear(focusYear.value).map(w => ({
      key: w.monday.format('YYYY-MM-DD'),
      title: `第${w.number}周`,
      sub: `${w.monday.format('MM.DD')}-${w.sunday.format('MM.DD')}`,
      active: !selected.value.isBefore(w.monday, 'day') && !selected.value.isAfter(w.sunday, 'day'),
    })),
  )

  function perYear(
    count: number,
    title: (n: number) => string,
    isActive: (y: number, n: number) => boolean,
  ): PeriodEntry[] {
    return years.flatMap(year =>
      Array.from({ length: count }, (_, i) => {
        // Counts down within a year: for quarters i = 0 gives n = 4 and i = 3 gives n = 1, so the
        // year's heading sits on its latest entry.
        const n = count - i
        return {
          key: `${year}-${n}`,
          title: title(n),
          heading: i === 0 ? `${year}年` : undefined,
          active: isActive(year, n),
        }
      }),
    )
  }

  const monthEntries = computed(() =>
    perYear(
      12,
      n => `${n}月`,
      (y, n) => selected.value.year() === y && selected.value.month() + 1 === n,
    ),
  )
  const quarterEntries = computed(() =>
    perYear(
      4,
      n => `第${n}季度`,
      (y, n) => selected.value.year() === y && quarterNumber(selected.value) === n,
    ),
  )
  const yearEntries = computed<PeriodEntry[]>(() =>
    years.map(y => ({ key: String(y), title: `${y}年`, active: selected.value.year() === y })),
  )

  function pickDay(date: Dayjs) {
    if (mode.value !== 'custom') {
      selected.value = date
      return
    }
    const s = rangeStart.value
    // A tap starts a new range when there is no start, when the range is already complete, or when
    // it falls before the start. Tapping the 10th, 15th and 12th leaves 12 as the start and no
    // end; tapping the 10th twice gives a one-day range.
    if (!s || rangeEnd.value || date.isBefore(s, 'day')) {
      rangeStart.value = date
      rangeEnd.value = null
    } else {
      rangeEnd.value = date
    }
  }

  function pickWeek(mondayKey: string) {
    selected.value = dayjs(mondayKey, 'YYYY-MM-DD')
  }

  function pickMonthOrQuarter(key: string, monthsPerStep: 1 | 3) {
    const [year, n] = key.split('-').map(Number)
    // n counts from 1 but Date months from 0: "2024-3" gives 1 March with a step of 1, and (3 - 1)
    // * 3 = 6, so 1 July, with a step of 3.
    selected.value = dayjs(new Date(year, (n - 1) * monthsPerStep, 1))
    focusYear.value = year
  }

  function pickYear(key: string) {
    const year = Number(key)
    selected.value = dayjs(new Date(year, 0, 1))
    focusYear.value = year
  }

  /** The choice "确定" would confirm, or null while a custom range is incomplete. */
  function choice(): PeriodChoice | null {
    if (mode.value === 'custom') {
      if (!rangeStart.value || !rangeEnd.value) return null
      const r = dayRange(rangeStart.value, rangeEnd.value)
      return { startDate: r.start, endDate: r.end, mode: mode.value }
    }
    // A mode for which periodOf has no period falls back to the selected day, yet the mode itself
    // is returned unchanged.
    const r = periodOf(mode.value, selected.value) ?? periodOf('day', selected.value)!
    return { startDate: r.start, endDate: r.end, mode: mode.value }
  }

  return {
    mode,
    selected,
    displayed,
    rangeStart,
    rangeEnd,
    focusYear,
    years,
    cells,
    weekEntries,
    monthEntries,
    quarterEntries,
    yearEntries,
    pickDay,
    pickWeek,
    pickMonthOrQuarter,
    pickYear,
    choice,
    shiftMonth: (n: number) => {
      // Negative n goes back. A day the target month lacks is clamped, so 31 January plus one
      // month lands on the last of February.
      displayed.value = displayed.value.add(n, 'month')
    },
  }
}
