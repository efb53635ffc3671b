/*
 * Checks the helpers that prepare report requests and figures. Option keys become server numbers,
 * with 1 as the fallback, and figures that arrive as text, numbers or nothing become finite
 * numbers. Dish rows are built from those figures and then summed into a totals row, so a rule for
 * reading a number shows up again in the totals.
 */
import { describe, expect, it } from 'vitest'
import {
  dishTotalsRow,
  parseReportNumber,
  sumColumn,
  toDishMode,
  toDishRow,
  toDishTypeLevel,
  toDishTypeRow,
  toReportPeriod,
  toStatisticalMode,
} from '@/utils/report'

// Unknown keys, a wrong capital letter and missing values all give 1. The key 'toString' is there
// because a plain object lookup would find the inherited method instead of nothing.
describe('key converters', () => {
  // The numbers the server reads, written out rather than taken from the enums.
  it.each([
    [toReportPeriod, 'day', 1],
    [toReportPeriod, 'week', 2],
    [toReportPeriod, 'month', 3],
    [toReportPeriod, 'quarter', 4],
    [toReportPeriod, 'year', 5],
    [toReportPeriod, 'custom', 6],
    [toReportPeriod, 'Week', 1],
    [toReportPeriod, undefined, 1],
    [toReportPeriod, 'toString', 1],
    [toDishMode, 'dish-set', 1],
    [toDishMode, 'dish', 2],
    [toDishMode, 'set', 3],
    [toDishMode, 'set-item', 4],
    [toDishMode, 'dish-item', 5],
    [toDishMode, '', 1],
    [toStatisticalMode, 'name-spec', 2],
    [toStatisticalMode, 'name', 1],
    [toStatisticalMode, 'spec', 1],
    [toDishTypeLevel, 'minor', 2],
    [toDishTypeLevel, 'major', 1],
    [toDishTypeLevel, null, 1],
  ] as [(k: unknown) => number, unknown, number][])('%o(%o) is %o', (convert, key, expected) => {
    expect(convert(key)).toBe(expected)
  })
})

describe('parseReportNumber', () => {
  // Commas and outer blanks are ignored. What is not a finite number becomes 0; '1e400' overflows
  // to Infinity and so counts as 0 too.
  it.each([
    ['1,234.50', 1234.5],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [' 7 ', 7],
    [12, 12],
    ['1e400', 0],
    [Infinity, 0],
    ['-1,000', -1000],
  ])('reads %o as %o', (value, expected) => expect(parseReportNumber(value)).toBe(expected))
})

describe('dish rows and totals', () => {
  // A missing field adds nothing: 1000 + 2.5 + 0 = 1002.5.
  it('sums a column over texts with commas, numbers and missing fields', () => {
    expect(sumColumn([{ salesAmount: '1,000' }, { salesAmount: 2.5 }, {}], 'salesAmount')).toBe(1002.5)
  })

  it('gives a totals row of zeros for no rows', () => {
    expect(dishTotalsRow([])).toEqual({
      id: 'summary',
      businessDate: '--',
      dishName: '--',
      shopName: '合计',
      salesQuantity: 0,
      salesAmount: 0,
      dishIncome: 0,
    })
  })

  // Commas are removed wherever they stand and are never read as a decimal point, so '1,2' becomes
  // 12. Unreadable text becomes 0.
  it('keeps the other fields of a dish row and reads its figures', () => {
    const row = toDishRow({
      id: 'a',
      dishName: '鱼',
      specName: '大',
      salesQuantity: '1,2',
      salesAmount: 'x',
      dishIncome: '8',
    })
    expect(row).toEqual({ id: 'a', dishName: '鱼', specName: '大', salesQuantity: 12, salesAmount: 0, dishIncome: 8 })
    // Quantities add up to 12 + 3 = 15 and income to 8 + 2 = 10. The second row has no amount,
    // which must count as 0 and not spoil the sum.
    expect(dishTotalsRow([row, toDishRow({ salesQuantity: 3, dishIncome: '2' })])).toMatchObject({
      salesQuantity: 15,
      salesAmount: 0,
      dishIncome: 10,
    })
  })

  // The exact comparison shows that dishTypeId and dishTypeName do not survive in the row.
  it('reduces a dish-type element to the seven fields, the type name standing in for an empty dish name', () => {
    const row = toDishTypeRow({
      id: 't1',
      businessDate: '2026-01-02',
      dishName: '',
      dishTypeName: '热菜',
      shopName: '一店',
      salesQuantity: '3',
      salesAmount: '1,500.5',
      dishIncome: 9,
      dishTypeId: 'x',
    })
    expect(row).toEqual({
      id: 't1',
      businessDate: '2026-01-02',
      dishName: '热菜',
      shopName: '一店',
      salesQuantity: 3,
      salesAmount: 1500.5,
      dishIncome: 9,
    })
    // A filled dish name wins; the type name is used only when it is empty.
    expect(toDishTypeRow({ dishName: '凉菜', dishTypeName: '热菜' }).dishName).toBe('凉菜')
  })
})
