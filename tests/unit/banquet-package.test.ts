/*
 * Checks the banquet package helpers, which hold numbers as text while a form is edited and turn
 * them into numeric fields on saving. Rows are built from bare amounts or by reading a stored
 * line, then changed in place by the entry functions. The assertions therefore look at the same
 * row object after the call rather than at a return value. The later groups take one valid form
 * and row and vary a single field at a time, first for the validation message and then for the
 * record to be saved.
 */
import { describe, expect, it } from 'vitest'
import {
  amountEntered,
  apportion,
  banquetProblem,
  banquetSaveRecord,
  blankBanquetForm,
  cleanNumber,
  pickBanquetRows,
  quantityEntered,
  rateEntered,
  ratesComplete,
  readBanquetRow,
  type ApportionRow,
  type BanquetRow,
} from '@/utils/banquet-package'

/**
 * Every row starts with rate 0 and amount 0.00, so any share seen after a call was written by that
 * call. The reference amount is text with two decimals, as in 10 giving '10.00'.
 */
const rows = (...amounts: number[]): ApportionRow[] =>
  amounts.map(a => ({
    subReferenceAmount: a.toFixed(2),
    subDishAmountApportionmentRate: '0',
    subDishAmountApportionmentAmount: '0.00',
  }))
const split = (r: ApportionRow[]) => r.map(x => [x.subDishAmountApportionmentRate, x.subDishAmountApportionmentAmount])

describe('automatic apportionment', () => {
  // Each rate is rounded to two decimals, and the first row with a non-zero rate absorbs what is
  // missing from 100. Three equal rows give 3 x 33.33 = 99.99, so the first becomes 33.34. Six
  // give 6 x 16.67 = 100.02, so the first drops to 16.65. With a leading 0 row, the correction
  // goes to the second row, because a dish without a reference amount must keep rate 0.
  it.each([
    [
      '100',
      [10, 10, 10],
      [
        ['33.34', '33.34'],
        ['33.33', '33.33'],
        ['33.33', '33.33'],
      ],
    ],
    ['100', [5, 5, 5, 5, 5, 5], [['16.65', '16.65'], ...Array(5).fill(['16.67', '16.67'])]],
    [
      '200',
      [30, 70],
      [
        ['30', '60.00'],
        ['70', '140.00'],
      ],
    ],
    [
      '100',
      [0, 10, 10, 10],
      [
        ['0', '0.00'],
        ['33.34', '33.34'],
        ['33.33', '33.33'],
        ['33.33', '33.33'],
      ],
    ],
    [
      '100',
      [10, 10, 10, 30],
      [
        ['16.66', '16.66'],
        ['16.67', '16.67'],
        ['16.67', '16.67'],
        ['50', '50.00'],
      ],
    ],
    [
      '99.99',
      [10, 20],
      [
        ['33.33', '33.33'],
        ['66.67', '66.66'],
      ],
    ],
  ])('price %s over %o', (price, amounts, expected) => {
    // The inputs are kept apart from the results: apportion writes into r, and the amounts follow
    // from the corrected rates. For price 99.99, 33.33% is 33.3267 and shows as 33.33, while
    // 66.67% is 66.6633 and shows as 66.66.
    const r = rows(...amounts)
    apportion(r, price)
    expect(split(r)).toEqual(expected)
    expect(ratesComplete(r)).toBe(true)
  })

  it('passes the remainder on from a row it would drive negative to the next row with a rate', () => {
    // 0.01 + 15 x 6.67 = 100.06: taking -0.06 from the first row would leave it at -0.05
    const r = rows(0.01, ...Array(15).fill(10))
    apportion(r, '100')
    const rates = r.map(x => Number(x.subDishAmountApportionmentRate))
    // The tiny row keeps 0.01, and the next row takes the whole correction: 6.67 - 0.06 = 6.61.
    // The remainder moves as one piece and is not spread over several rows.
    expect(rates[0]).toBe(0.01)
    expect(rates[1]).toBe(6.61)
    expect(Math.min(...rates)).toBeGreaterThanOrEqual(0)
    expect(ratesComplete(r)).toBe(true)
  })

  // With a total of 0 there is nothing to divide by, so the rates stay at 0 instead of becoming
  // NaN, and their sum can't reach 100.
  it('leaves every rate 0 when there is no reference amount, which cannot be saved', () => {
    const r = rows(0, 0)
    apportion(r, '100')
    expect(split(r)).toEqual([
      ['0', '0.00'],
      ['0', '0.00'],
    ])
    expect(ratesComplete(r)).toBe(false)
  })
})

describe('manual apportionment', () => {
  // Typing an amount derives the rate: 25 of 80 is 31.25%. At price 0 the division has no meaning,
  // so the rate is 0 while the typed amount stays, formatted to two decimals.
  it.each([
    ['80', '25', '25.00', '31.25'],
    ['0', '25', '25.00', '0'],
  ])('price %s, amount %s typed', (price, amount, shownAmount, rate) => {
    const row = { ...rows(0)[0], subDishAmountApportionmentAmount: amount }
    amountEntered(row, price)
    expect([row.subDishAmountApportionmentAmount, row.subDishAmountApportionmentRate]).toEqual([shownAmount, rate])
  })

  // The opposite direction: the rate is cleaned first and the amount is computed from the cleaned
  // value. A negative rate becomes 0, and '12.50' loses its trailing zero before giving 10.00 out
  // of 80.
  it('cleans a typed rate and derives the amount from it', () => {
    const row = { ...rows(0)[0], subDishAmountApportionmentRate: '-3' }
    rateEntered(row, '80')
    expect([row.subDishAmountApportionmentRate, row.subDishAmountApportionmentAmount]).toEqual(['0', '0.00'])
    row.subDishAmountApportionmentRate = '12.50'
    rateEntered(row, '80')
    expect([row.subDishAmountApportionmentRate, row.subDishAmountApportionmentAmount]).toEqual(['12.5', '10.00'])
  })

  it.each([
    [['33.33', '33.33', '33.34'], true],
    [['33.33', '33.33', '33.33'], false],
  ])('rates %o complete: %s', (rates, ok) =>
    expect(ratesComplete(rates.map(r => ({ ...rows(0)[0], subDishAmountApportionmentRate: r })))).toBe(ok),
  )

  // An empty text gives '0' whatever the fallback is; the fallback is used for negative or
  // unreadable text. A caller that passes fallback 1 must still expect 0 from a cleared field.
  it.each([
    ['', '1', '0'],
    ['-2', '1', '1'],
    ['1.5', '1', '1.5'],
    ['abc', '1', '1'],
  ])('cleaning %o with fallback %s gives %s', (typed, fallback, out) => expect(cleanNumber(typed, fallback)).toBe(out))
})

describe('stored lines and picked dishes', () => {
  // Missing fields are derived, as in 2 x 12.00 = 24.00. A stored quantity of 0 reads as 1, but a
  // stored reference amount of 30 wins over 1 x 12. The rate keeps its third decimal, and its
  // amount is worked out from the package price: 33.335% of 200 is 66.67.
  it.each([
    [{ subReferencePrice: 12, subDishFixNum: 2 }, ['2', '12.00', '24.00', '0', '0.00']],
    [
      { subReferencePrice: 12, subDishFixNum: 0, subReferenceAmount: 30, subDishAmountApportionmentRate: 33.335 },
      ['1', '12.00', '30.00', '33.335', '66.67'],
    ],
  ])('a stored line %o reads as a row', (line, expected) => {
    const row = readBanquetRow({ subDishId: '1', ...line }, '200')
    expect([
      row.subDishFixNum,
      row.subReferencePrice,
      row.subReferenceAmount,
      row.subDishAmountApportionmentRate,
      row.subDishAmountApportionmentAmount,
    ]).toEqual(expected)
    expect(row.dishPackageId).toBe('0')
  })

  it('keeps a picked row whole and starts a new one at its price', () => {
    const old = {
      ...readBanquetRow({ subDishId: '1', subDishSpecId: 's', subDishFixNum: 3, subReferencePrice: 5 }, '0'),
      subDishAlias: 'A',
    }
    const next = pickBanquetRows(
      [old],
      [
        { dishId: '2', specId: '', dishName: '鸡,鸭', dishSerial: 'D2', specName: '', dishPrice: 8 },
        { dishId: '1', specId: 's', dishName: 'x', dishSerial: '', specName: '', dishPrice: 1 },
      ],
    )
    // toBe checks identity: the already picked dish is the same object, so its alias, quantity 3
    // and price survive, although the picker offers it at price 1. Dish and spec id match here,
    // and the result follows the order of the picked list, not of the old rows.
    expect(next[1]).toBe(old)
    expect(next[0]).toMatchObject({
      subDishName: '鸡,鸭',
      subDishSerial: 'D2',
      subReferencePrice: '8.00',
      subReferenceAmount: '8.00',
      subDishFixNum: '1',
      subDishAmountApportionmentAmount: '0.00',
    })
  })

  // A cleared quantity becomes 0, whereas a negative one becomes 1. The reference amount follows
  // the cleaned quantity at a price of 10.
  it.each([
    ['', '0', '0.00'],
    ['-2', '1', '10.00'],
    ['1.5', '1.5', '15.00'],
  ])('a quantity left as %o reads %s', (typed, quantity, amount) => {
    const row = { ...readBanquetRow({ subDishId: '1', subReferencePrice: 10 }, '0'), subDishFixNum: typed }
    quantityEntered([row], row, { dishPrice: '100', packagePriceShare: 1 })
    expect([row.subDishFixNum, row.subReferenceAmount]).toEqual([quantity, amount])
  })
})

describe('saving a banquet package', () => {
  // A form that passes validation as it stands, so a case that overrides one field fails for that
  // field alone.
  const form = {
    ...blankBanquetForm(),
    id: '7',
    dishId: '70',
    dishName: '婚宴A',
    mnemonicCode: 'hya',
    dishSerial: 'H1',
    specId: '1',
    dishPrice: '100',
    dishTypeId: '11',
    unitId: '2',
  }
  // One dish at rate 100 makes a complete apportionment by itself. Overrides are spread last and
  // bypass the reading step, so a quantity of '0' stays '0' here instead of turning into 1.
  const row = (extra: Partial<BanquetRow> = {}): BanquetRow => ({
    ...readBanquetRow(
      {
        subDishId: '1',
        subDishSerial: 'D1',
        subDishName: '鱼',
        subReferencePrice: 10,
        subDishAmountApportionmentRate: 100,
      },
      '100',
    ),
    ...extra,
  })

  // A name of blanks counts as empty. An empty price is refused, but '0' is a valid price, so the
  // check can't be a plain test for a falsy number. The callback's rows parameter hides the row
  // builder of the same name.
  it.each([
    ['套餐名称不能为空', { dishName: ' ' }, [row()]],
    ['套餐总价不能为空', { dishPrice: '' }, [row()]],
    [undefined, { dishPrice: '0' }, [row()]],
    ['套餐子菜品不能为空', {}, []],
    ['鱼的数量必须大于0', {}, [row({ subDishFixNum: '0' })]],
    ['套餐子菜品的分摊比例总和只能等于100', {}, [row({ subDishAmountApportionmentRate: '99.99' })]],
  ])('stops with %s for %o', (problem, change, rows) =>
    expect(banquetProblem({ ...form, ...change }, rows)).toBe(problem),
  )

  it('carries what the form does not edit from the stored package, with the serials and local sale times', () => {
    const loaded = {
      dishAlias: '别名',
      imageUrl: 'a.png',
      thumbnailImageUrl: 't.png',
      departmentId: '3',
      incomeSubjectId: '4',
      statisticalTagId: '2',
      taxRate: 6,
      isAllSaleChannels: 0,
      saleBeginTime: '2025-01-02T03:04:05',
      saleEndTime: '2035-01-02 03:04:05',
      labelIds: ['1'],
    }
    // The clock is set to 0 so that sale times taken from now would stand out against the stored
    // ones, which must win. The T in the stored begin time becomes a space in the record.
    const record = banquetSaveRecord({
      orgId: '1100',
      form,
      rows: [row({ subDishFixNum: '1.5' })],
      loaded,
      printFlags: { isKitPrint: 0, isPrintBill: 1, isPrintPreBill: 0, isPrintTableBill: 1, isAllowPrintLabel: 1 },
      channels: [1, 3],
      now: 0,
    })
    expect(record).toMatchObject({
      id: '7',
      dishId: '70',
      dishProperty: 23,
      dishAlias: '别名',
      imageUrl: 'a.png',
      thumbnailImageUrl: 't.png',
      departmentId: '3',
      incomeSubjectId: '4',
      statisticalTagId: '2',
      taxRate: 6,
      isAllSaleChannels: 0,
      saleChannelList: [1, 3],
      isKitPrint: 0,
      isPrintPreBill: 0,
      isPrintTag: 1,
      labelIds: ['1'],
      saleBeginTime: '2025-01-02 03:04:05',
      saleEndTime: '2035-01-02 03:04:05',
      dishPrice: 100,
      orderUnitId: '2',
      dishSpecs: [{ specId: '1', dishPrice: 100, estimatedCosts: 0, isDefault: 1 }],
    })
    // Text turns into numbers here, the largest choice equals the quantity of 1.5, and sortIndex
    // counts from 1.
    expect(record.dishPackages).toEqual([
      expect.objectContaining({
        subDishSerial: 'D1',
        subDishFixNum: 1.5,
        subDishMaxChoiceNum: 1.5,
        subDishAmountApportionmentRate: 100,
        sortIndex: 1,
      }),
    ])
  })

  it("keeps the stored spec's other prices, box and barcode, with the form's spec, price and cost over them", () => {
    const stored = {
      specId: '1',
      dishPrice: 90,
      estimatedCosts: 20,
      isDefault: 1,
      takeoutPrice: 95,
      takeoutMemberPrice: 92,
      dishPrice1: 81,
      dishPrice5: 85,
      packingBoxDishId: '501',
      packingBoxDishNum: 2,
      barcode: '6901234',
    }
    // The form's spec 3 matches neither stored spec, yet the other prices, box and barcode of the
    // first one are kept under the new id. Spec 4 does not appear in the result, which holds a
    // single spec.
    const record = banquetSaveRecord({
      orgId: '1100',
      form: { ...form, specId: '3', estimatedCosts: '30' },
      rows: [row()],
      loaded: { id: '7', dishSpecs: [stored, { specId: '4', dishPrice: 1 }] },
      printFlags: {},
      channels: [],
      now: 0,
    })
    expect(record.dishSpecs).toEqual([{ ...stored, specId: '3', dishPrice: 100, estimatedCosts: 30, isDefault: 1 }])
  })

  it('starts a new package on sale from now for ten years, in local time', () => {
    // Month 1 is February, so this is a leap day. Ten years later there is no 29 February, and the
    // end rolls over to 1 March 2038. Building the date from local parts keeps the expected text
    // the same in every time zone.
    const now = new Date(2028, 1, 29, 9, 30, 0).getTime()
    const record = banquetSaveRecord({
      orgId: '1100',
      form: { ...form, id: '', dishId: '' },
      rows: [row()],
      loaded: {},
      printFlags: {},
      channels: [],
      now,
    })
    // Empty ids are sent as '0', and print flags or channels settings absent from the input
    // default to 1.
    expect(record).toMatchObject({
      id: '0',
      dishId: '0',
      saleBeginTime: '2028-02-29 09:30:00',
      saleEndTime: '2038-03-01 09:30:00',
      isKitPrint: 1,
      isAllSaleChannels: 1,
      imageUrl: '',
    })
  })
})
