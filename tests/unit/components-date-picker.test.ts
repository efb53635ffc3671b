/*
 * Exercises the date picker sheet and the period bar that opens it, by tapping DOM nodes and
 * reading the emitted choices. The helpers search the whole document instead of one wrapper, so
 * mounts are attached to the body and recorded in `wrappers`, which is emptied after each test.
 * The clock is set to 10 June 2026, 09:30, which fixes what today, this week and this month mean.
 * Choices are compared as start, end and mode, down to the millisecond, to show that whole days
 * are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from '@/utils/dayjs'
import BaseDatePicker from '@/components/BaseDatePicker.vue'
import BizDateRangePicker from '@/components/BizDateRangePicker.vue'
import type { PeriodChoice } from '@/utils/date-period'

const d = (text: string) => dayjs(text, 'YYYY-MM-DD')
const fmt = 'YYYY-MM-DD HH:mm:ss.SSS'
const $ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const text = (sel: string) => $(sel).map(e => e.textContent!.trim())
/**
 * A missing element makes the click throw, so a wrong label fails the test at once. The tick lets
 * Vue redraw before the next query.
 */
const click = async (el: HTMLElement | undefined) => {
  el!.click()
  await nextTick()
}
const byText = (sel: string, t: string) => $(sel).find(e => e.textContent!.trim() === t)
const shown = (c: PeriodChoice) => [c.startDate.format(fmt), c.endDate.format(fmt), c.mode]

let wrappers: VueWrapper[] = []
function open(props: Record<string, unknown>) {
  const w = mount(BaseDatePicker, { props: { modelValue: true, ...props }, attachTo: document.body })
  wrappers.push(w)
  return w
}
const confirm = () => click(byText('.van-button', '确定'))
const tab = (label: string) => click(byText('.date-picker__tab', label))
const cells = () => $('.day-grid__cell')

beforeEach(() => {
  // Only Date is replaced; timers stay real, so waiting in the tests and components goes on as
  // usual. Month 5 is June, as months count from 0.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 10, 9, 30))
})
afterEach(() => {
  // A sheet left in the body would be found by the document-wide queries of the next test.
  wrappers.forEach(w => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

describe('BaseDatePicker day grid', () => {
  // The 42 cells are six weeks starting on Sunday. February 2026 begins on a Sunday: 0 leading, 28
  // own and 14 trailing cells. January 2026 begins on a Thursday, so 28 to 31 December come first,
  // then 31 own days and 7 of February.
  it.each([
    ['2026-02-10', '1', 0, 14],
    ['2026-01-10', '28', 4, 7],
  ])('month of %s starts with %s and greys %i leading and %i trailing days', async (date, first, lead, trail) => {
    open({ selectedDate: d(date) })
    await nextTick()
    const all = cells()
    expect(all).toHaveLength(42)
    expect(all[0].textContent!.trim()).toBe(first)
    const outside = all.map(c => c.classList.contains('is-outside'))
    // The cell next to each greyed run is checked too, so a run longer than expected fails as
    // well.
    expect(outside.slice(0, lead).every(Boolean) && !outside[lead]).toBe(true)
    expect(outside.slice(42 - trail).every(Boolean) && !outside[41 - trail]).toBe(true)
  })

  it('picks a day of the shown month, ignores greyed days, and confirms that day', async () => {
    const w = open({ selectedDate: d('2026-02-10') })
    await nextTick()
    // Cell 41 is 14 March, a greyed day, so the 10th stays selected. February 2026 fills the grid
    // from cell 0, which makes cell 19 the 20th.
    await click(cells()[41])
    expect($('.is-selected .day-grid__number').map(e => e.textContent)).toEqual(['10'])
    await click(cells()[19])
    await confirm()
    expect(w.emitted('confirm')!.map(([c]) => shown(c as PeriodChoice))).toEqual([
      ['2026-02-20 00:00:00.000', '2026-02-20 23:59:59.999', 'day'],
    ])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('moves the shown month with the arrows without touching the selected date', async () => {
    // February has no 31st, yet the arrow must land on it and not skip to March, and confirming
    // must still return 31 January.
    const w = open({ selectedDate: d('2026-01-31') })
    await nextTick()
    await click($('.day-grid__arrow.is-next')[0])
    expect(text('.day-grid__month')).toEqual(['2026年02月'])
    await confirm()
    expect((w.emitted('confirm')![0][0] as PeriodChoice).startDate.format('YYYY-MM-DD')).toBe('2026-01-31')
  })
})

describe('BaseDatePicker custom range', () => {
  // Greyed cells are left out, so n is the day of the month whatever weekday the month starts on.
  const day = (n: number) => cells().filter(c => !c.classList.contains('is-outside'))[n - 1]
  const marks = () => ({
    start: $('.is-range-start').map(c => c.textContent!.trim()),
    end: $('.is-range-end').map(c => c.textContent!.trim()),
    inside: $('.is-in-range').length,
  })

  it('builds a range tap by tap', async () => {
    const w = open({ selectedDate: d('2026-03-01'), mode: 'custom' })
    await nextTick()
    await click(day(10))
    expect(marks()).toEqual({ start: ['10'], end: [], inside: 0 })
    // A tap before the start moves the start, and without an end, confirming neither emits nor
    // closes. A second tap on the start makes a one-day range, and a tap after a finished range
    // begins a new one. From 12 to 20 the days 13 to 19 lie inside, hence 7.
    await click(day(5))
    expect(marks()).toEqual({ start: ['5'], end: [], inside: 0 })
    await confirm()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await click(day(5))
    expect(marks()).toEqual({ start: ['5'], end: ['5'], inside: 0 })
    await click(day(12))
    expect(marks()).toEqual({ start: ['12'], end: [], inside: 0 })
    await click(day(20))
    expect(marks()).toEqual({ start: ['12'], end: ['20'], inside: 7 })
    // Cell 41 belongs to April and is ignored, so the finished range survives.
    await click(cells()[41])
    expect(marks().start).toEqual(['12'])
    await confirm()
    expect(shown(w.emitted('confirm')![0][0] as PeriodChoice)).toEqual([
      '2026-03-12 00:00:00.000',
      '2026-03-20 23:59:59.999',
      'custom',
    ])
  })

  it('marks a range on greyed cells of the neighbouring month too', async () => {
    // April 2026 starts on a Wednesday, so 29 to 31 March lead the grid. Between the two ends lie
    // 31 March and 1 April, hence 2 inside.
    open({ selectedDate: d('2026-04-10'), mode: 'custom', rangeStart: d('2026-03-30'), rangeEnd: d('2026-04-02') })
    await nextTick()
    expect(marks()).toEqual({ start: ['30'], end: ['2'], inside: 2 })
  })
})

describe('BaseDatePicker period lists', () => {
  const active = () => text('.period-columns__entry.is-active .period-columns__text')
  const year = (label: string) => click(byText('.period-columns__year', label))

  it('highlights the week at the turn of the year in both years', async () => {
    open({ selectedDate: d('2026-01-02'), mode: 'week' })
    await nextTick()
    // 2 January 2026 falls in the week from Monday 29 December to Sunday 4 January. That week is
    // listed as number 1 under 2026 and again as number 53 under 2025, and it must be marked in
    // both lists.
    expect(active()).toEqual(['第1周12.29-01.04'])
    await year('2025年')
    expect(active()).toEqual(['第53周12.29-01.04'])
    expect(text('.period-columns__year')).toEqual(['2026年', '2025年', '2024年', '2023年'])
  })

  it.each([
    ['week', '2025年', '第10周', ['2025-03-03 00:00:00.000', '2025-03-09 23:59:59.999', 'week']],
    ['month', null, '3月', ['2026-03-01 00:00:00.000', '2026-03-31 23:59:59.999', 'month']],
    ['quarter', null, '第2季度', ['2026-04-01 00:00:00.000', '2026-06-30 23:59:59.999', 'quarter']],
    ['year', null, '2024年', ['2024-01-01 00:00:00.000', '2024-12-31 23:59:59.999', 'year']],
  ])('%s: a tap on %s then %s confirms its period', async (mode, yearLabel, entry, expected) => {
    const w = open({ selectedDate: d('2026-06-10'), mode })
    await nextTick()
    // Without a year tap the first matching title is taken; years run newest first, so '3月' means
    // March 2026.
    if (yearLabel) await year(yearLabel)
    await click(byText('.period-columns__title', entry)!.closest<HTMLElement>('.period-columns__entry')!)
    await confirm()
    expect(shown(w.emitted('confirm')![0][0] as PeriodChoice)).toEqual(expected)
  })

  it('lists months of all four years newest first, and a year tap only moves the year highlight', async () => {
    open({ selectedDate: d('2025-11-15'), mode: 'month' })
    await nextTick()
    const titles = text('.period-columns__title')
    // Four years of twelve months give 48 entries. Months after the faked June are listed too, as
    // December 2026 comes first.
    expect(titles).toHaveLength(48)
    expect(titles.slice(0, 2)).toEqual(['12月', '11月'])
    expect(text('.period-columns__heading')).toEqual(['2026年', '2025年', '2024年', '2023年'])
    expect(active()).toEqual(['11月'])
    await year('2023年')
    expect(text('.period-columns__title')).toEqual(titles)
    expect(text('.period-columns__year.is-active')).toEqual(['2023年'])
  })

  it('keeps the selected date across tabs and takes a newly given date', async () => {
    const w = open({ selectedDate: d('2026-02-14') })
    await tab('季')
    expect(text('.period-columns__entry.is-active .period-columns__title')).toEqual(['第1季度'])
    await w.setProps({ selectedDate: d('2024-08-01') })
    await tab('日')
    expect(text('.day-grid__month')).toEqual(['2024年08月'])
    // A null date leaves the last one in place, so August 2024 stays shown.
    await w.setProps({ selectedDate: null })
    expect(text('.day-grid__month')).toEqual(['2024年08月'])
  })

  it('closes from the back mark without confirming', async () => {
    const w = open({})
    await nextTick()
    await click($('.date-picker__back')[0])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('BizDateRangePicker', () => {
  function bar(props: Record<string, unknown>) {
    const w = mount(BizDateRangePicker, { props, attachTo: document.body })
    wrappers.push(w)
    return w
  }
  const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([c]) => shown(c as PeriodChoice))
  const label = (w: VueWrapper) => w.find('.period-bar__label').text()

  it('emits the current ISO week at once when shown in week mode without a range', async () => {
    // currentDate lies in 2020, yet the emitted week is that of the faked today: Monday 8 to
    // Sunday 14 June 2026.
    const w = bar({ activeTime: 'week', currentDate: d('2020-01-01') })
    await nextTick()
    expect(changes(w)).toEqual([['2026-06-08 00:00:00.000', '2026-06-14 23:59:59.999', 'week']])
    expect(label(w)).toBe('06.08-06.14')
  })

  it('emits nothing in custom mode without a range and shows the date', () => {
    const w = bar({ activeTime: 'custom', currentDate: d('2026-02-03') })
    expect(w.emitted('change')).toBeUndefined()
    expect(label(w)).toBe('02/03')
  })

  it('emits nothing when a range is given and labels it from the range', () => {
    const w = bar({ activeTime: 'month', rangeStart: d('2026-03-01'), rangeEnd: d('2026-03-31').endOf('day') })
    expect(w.emitted('change')).toBeUndefined()
    expect(label(w)).toBe('2026.03')
  })

  it('steps back from 31 March to the whole of February', async () => {
    // 31 February does not exist, so a step back from the 31st must neither stay in March nor keep
    // the day number; the range is 1 to 28 February.
    vi.setSystemTime(new Date(2026, 2, 31, 10))
    const w = bar({ activeTime: 'month' })
    await nextTick()
    expect(label(w)).toBe('2026.03')
    await w.find('.period-bar__arrow.is-prev').trigger('click')
    expect(changes(w).at(-1)).toEqual(['2026-02-01 00:00:00.000', '2026-02-28 23:59:59.999', 'month'])
  })

  it('re-emits today on a tap of the active day tab', async () => {
    const w = bar({})
    await nextTick()
    expect(label(w)).toBe('今天06/10')
    // The first of the two equal entries comes from mounting, the second from this tap, which
    // emits although nothing changed.
    await w.findAll('.period-bar__tab')[0].trigger('click')
    expect(changes(w)).toEqual([
      ['2026-06-10 00:00:00.000', '2026-06-10 23:59:59.999', 'day'],
      ['2026-06-10 00:00:00.000', '2026-06-10 23:59:59.999', 'day'],
    ])
  })

  it('re-emits the unchanged range from the arrows in custom mode', async () => {
    const w = bar({ activeTime: 'custom', rangeStart: d('2026-01-05'), rangeEnd: d('2026-01-09').endOf('day') })
    await w.find('.period-bar__arrow.is-next').trigger('click')
    expect(changes(w)).toEqual([['2026-01-05 00:00:00.000', '2026-01-09 23:59:59.999', 'custom']])
  })

  it('takes a quarter from its sheet: label, no tab marked, arrows step by quarters', async () => {
    const w = bar({})
    await w.find('.period-bar__label').trigger('click')
    await tab('季')
    await click(byText('.period-columns__title', '第1季度')!.closest<HTMLElement>('.period-columns__entry')!)
    await confirm()
    expect(label(w)).toBe('2026年Q1')
    expect(w.findAll('.period-bar__tab.is-active')).toHaveLength(0)
    await w.find('.period-bar__arrow.is-next').trigger('click')
    expect(label(w)).toBe('2026年Q2')
    // slice(1) drops the day that was emitted on mounting, before the quarter was chosen.
    expect(changes(w).slice(1)).toEqual([
      ['2026-01-01 00:00:00.000', '2026-03-31 23:59:59.999', 'quarter'],
      ['2026-04-01 00:00:00.000', '2026-06-30 23:59:59.999', 'quarter'],
    ])
  })
})
