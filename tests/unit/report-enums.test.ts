import { describe, expect, it } from 'vitest'
import {
  DishMode,
  DishTypeLevel,
  ReportPeriod,
  StatisticalMode,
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

describe('key converters', () => {
  it.each([
    [toReportPeriod, 'day', ReportPeriod.Day],
    [toReportPeriod, 'week', ReportPeriod.Week],
    [toReportPeriod, 'month', ReportPeriod.Month],
    [toReportPeriod, 'quarter', ReportPeriod.Quarter],
    [toReportPeriod, 'year', ReportPeriod.Year],
    [toReportPeriod, 'custom', ReportPeriod.Custom],
    [toReportPeriod, 'Week', ReportPeriod.Day],
    [toReportPeriod, undefined, ReportPeriod.Day],
    [toReportPeriod, 'toString', ReportPeriod.Day],
    [toDishMode, 'dish-set', DishMode.DishSet],
    [toDishMode, 'dish', DishMode.Dish],
    [toDishMode, 'set', DishMode.Set],
    [toDishMode, 'set-item', DishMode.SetItem],
    [toDishMode, 'dish-item', DishMode.DishItem],
    [toDishMode, '', DishMode.DishSet],
    [toStatisticalMode, 'name-spec', StatisticalMode.NameSpec],
    [toStatisticalMode, 'name', StatisticalMode.Name],
    [toStatisticalMode, 'spec', StatisticalMode.Name],
    [toDishTypeLevel, 'minor', DishTypeLevel.Minor],
    [toDishTypeLevel, 'major', DishTypeLevel.Major],
    [toDishTypeLevel, null, DishTypeLevel.Major],
  ] as [(k: unknown) => number, unknown, number][])('%o(%o) is %o', (convert, key, expected) => {
    expect(convert(key)).toBe(expected)
  })
})

describe('parseReportNumber', () => {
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

  it('keeps the other fields of a dish row and reads its figures', () => {
    const row = toDishRow({ id: 'a', dishName: '鱼', specName: '大', salesQuantity: '1,2', salesAmount: 'x', dishIncome: '8' })
    expect(row).toEqual({ id: 'a', dishName: '鱼', specName: '大', salesQuantity: 12, salesAmount: 0, dishIncome: 8 })
    expect(dishTotalsRow([row, toDishRow({ salesQuantity: 3, dishIncome: '2' })])).toMatchObject({
      salesQuantity: 15,
      salesAmount: 0,
      dishIncome: 10,
    })
  })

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
    expect(toDishTypeRow({ dishName: '凉菜', dishTypeName: '热菜' }).dishName).toBe('凉菜')
  })
})
