/*
 * Pins down the calendar rules behind the date pickers with fixed dates, so results do not depend
 * on the day the tests run. Periods are checked to the millisecond, since their ends are
 * inclusive. Weeks run from Monday to Sunday throughout, but the month grid starts its rows on
 * Sunday.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/utils/dayjs'
import { monthGrid, periodLabel, periodOf, stepDate, weeksOfYear, yearList } from '@/utils/date-period'

const d = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm')
const fmt = 'YYYY-MM-DD HH:mm:ss.SSS'

describe('periodOf', () => {
  it.each([
    ['day', '2026-03-05 15:20', '2026-03-05 00:00:00.000', '2026-03-05 23:59:59.999'],
    // a Sunday belongs to the week that started the Monday before
    ['week', '2026-03-08 10:00', '2026-03-02 00:00:00.000', '2026-03-08 23:59:59.999'],
    ['week', '2026-01-02 10:00', '2025-12-29 00:00:00.000', '2026-01-04 23:59:59.999'],
    ['month', '2024-02-29 08:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['quarter', '2026-08-15 08:00', '2026-07-01 00:00:00.000', '2026-09-30 23:59:59.999'],
    ['quarter', '2024-02-29 08:00', '2024-01-01 00:00:00.000', '2024-03-31 23:59:59.999'],
    ['year', '2026-12-31 23:59', '2026-01-01 00:00:00.000', '2026-12-31 23:59:59.999'],
  ])('%s holding %s runs %s to %s', (key, date, start, end) => {
    // 2 January 2026 is a Friday, so its week reaches back to Monday 29 December 2025: a week is
    // not cut at the turn of the year.
    const range = periodOf(key, d(date))!
    expect([range.start.format(fmt), range.end.format(fmt)]).toEqual([start, end])
  })

  it.each(['custom', 'hour', ''])('has no calendar period for %o', key => {
    expect(periodOf(key, d('2026-03-05 00:00'))).toBeNull()
  })
})

describe('weeksOfYear', () => {
  const label = (w: { number: number; monday: dayjs.Dayjs; sunday: dayjs.Dayjs }) =>
    `第${w.number}周 ${w.monday.format('MM.DD')}-${w.sunday.format('MM.DD')}`

  it('counts 2026 from the week holding 1 January to the one starting 28 December', () => {
    const weeks = weeksOfYear(2026)
    expect(weeks).toHaveLength(53)
    expect(label(weeks[0])).toBe('第1周 12.29-01.04')
    expect(label(weeks[52])).toBe('第53周 12.28-01.03')
  })

  it.each([
    [2012, 54],
    [2040, 54],
    [2025, 53],
    [2023, 53],
  ])('%i has %i weeks', (year, count) => {
    // Weeks that belong only partly to the year count as well. 2012 is a leap year that starts on
    // a Sunday, so 1 January fills week 1 alone, 52 full weeks follow, and Monday 31 December
    // opens week 54.
    expect(weeksOfYear(year)).toHaveLength(count)
  })

  it('lists the week at the turn of the year in both years', () => {
    expect(label(weeksOfYear(2025).at(-1)!)).toBe('第53周 12.29-01.04')
    expect(label(weeksOfYear(2026)[0])).toBe('第1周 12.29-01.04')
  })
})

describe('monthGrid', () => {
  const summary = (month: string) => {
    const cells = monthGrid(d(`${month}-10 00:00`))
    return {
      first: cells[0].date.format('MM-DD'),
      leading: cells.findIndex(c => c.inMonth),
      trailing: cells.filter((c, i) => !c.inMonth && i > 7).length,
      count: cells.length,
    }
  }

  it.each([
    ['2026-02', { first: '02-01', leading: 0, trailing: 14, count: 42 }],
    ['2026-01', { first: '12-28', leading: 4, trailing: 7, count: 42 }],
  ])('%s', (month, expected) => expect(summary(month)).toEqual(expected))
})

describe('stepDate', () => {
  it.each([
    ['month', '2026-03-31', -1, '2026-02-28'],
    ['month', '2024-03-31', -1, '2024-02-29'],
    ['quarter', '2026-05-31', 1, '2026-08-31'],
    ['quarter', '2026-08-31', 1, '2026-11-30'],
    ['year', '2024-02-29', 1, '2025-02-28'],
    ['week', '2026-01-01', -1, '2025-12-25'],
    ['day', '2026-01-01', -1, '2025-12-31'],
  ] as const)('%s from %s by %i gives %s', (key, from, dir, to) => {
    // A day missing from the target month falls back to that month's last day, so 31 August plus a
    // quarter is 30 November, not 1 December.
    expect(stepDate(key, d(`${from} 12:00`), dir)!.format('YYYY-MM-DD')).toBe(to)
  })

  it('does not move a custom range', () => {
    expect(stepDate('custom', d('2026-01-01 00:00'), 1)).toBeNull()
  })
})

describe('periodLabel', () => {
  const now = d('2026-03-05 09:00')
  const C = d('2026-03-31 09:00')
  const S = d('2026-02-03 00:00')
  const E = d('2026-02-09 00:00')

  it.each([
    ['day', now, null, null, '今天03/05'],
    ['day', C, null, null, '03/31'],
    ['day', C, now, now, '今天03/05'],
    ['week', C, null, null, '03.30-04.05'],
    ['week', C, S, E, '02.03-02.09'],
    ['month', C, null, null, '03.01-03.31'],
    ['month', C, S, E, '2026.02'],
    ['quarter', C, null, null, '2026年Q1'],
    ['quarter', C, d('2025-10-01 00:00'), E, '2025年Q4'],
    ['year', C, null, null, '2026年'],
    ['custom', C, null, null, '03/31'],
    ['custom', C, S, E, '02.03-02.09'],
    ['hour', C, S, E, '02/03'],
  ])('%s, current %s, range %s..%s reads %o', (mode, current, start, end, text) => {
    // A chosen start takes precedence over the current date, and the passed now decides what reads
    // as today. The quarter comes from the start alone: October 2025 gives Q4 although the end
    // lies in February 2026. A month without a range shows its first and last day, with one just
    // year and month.
    expect(periodLabel(mode as string, current as dayjs.Dayjs, start, end, now)).toBe(text)
  })
})

it('offers this year and the three before it, newest first', () => {
  expect(yearList(d('2026-06-01 00:00'))).toEqual([2026, 2025, 2024, 2023])
})
