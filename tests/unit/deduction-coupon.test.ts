/*
 * Checks how a deduction coupon moves from the server's detail reply to a form, through the form's
 * edit rules, to the body that is saved, and how its dish lists travel to the pickers and back.
 * The reply becomes a coupon model plus separate amount texts, so typed text reaches the model
 * only through writeAmounts, which must run before the save body is built. The edit rules change
 * the coupon object in place, and the tests read the result off that same object. The picker tests
 * run the real selection code on what the form hands over, so both sides have to agree on ids and
 * row shapes.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/utils/dayjs'
import { readDishPickKeys } from '@/utils/dish-pick'
import { useDishSelection } from '@/sub-workbench/pages/dish/useDishSelection'
import {
  blankCouponForm,
  chooseCouponType,
  chooseValidity,
  couponFromDetail,
  couponProblem,
  couponSaveBody,
  CouponType,
  normalizeDate,
  numberShown,
  PreferentialType,
  rangeDisplay,
  readNumber,
  thresholdChoices,
  thresholdLabel,
  toggleWeekday,
  ValidityPeriodType,
  writeAmounts,
  type DeductionCouponForm,
} from '@/sub-workbench/pages/deduction-coupon/deduction-coupon'
import {
  dishPickerOpening,
  removeDish,
  takePickedDishes,
  takePickedTypes,
  typePickerOpening,
} from '@/sub-workbench/pages/deduction-coupon/coupon-scope'

/**
 * A fixed day is handed in wherever the code needs today, so the expected dates do not depend on
 * when the tests run.
 */
const TODAY = '2025-06-18'

/**
 * Wraps the fields in the reply's formData envelope and loads them, so each test states only the
 * stored fields it cares about and gets fresh values for the rest.
 */
const loaded = (formData: Record<string, unknown> | null | undefined) => couponFromDetail({ formData }, TODAY)

/** A loaded coupon with the name and the amount texts typed. */
function couponForm({ name = '券', ...typed }: Partial<DeductionCouponForm['amounts']> & { name?: string } = {}) {
  // Loading alone would show the missing amounts as "0". The assign below blanks all three first
  // and then lays the typed texts over them, so couponForm({ faceValue: '-0' }) has "-0" as its
  // face value and empty texts for the other two.
  const form = loaded({ id: '5', deductionCouponId: '105', orgId: '1100', brandId: '1100', couponName: name })
  Object.assign(form.amounts, { faceValue: '', couponCost: '', serviceCharge: '', ...typed })
  return form
}

describe('coupon from its detail', () => {
  // A null in a top-level field counts as missing here: a null couponStatus becomes true and a
  // null deductionCouponId becomes ''. The numeric id 7 becomes the text '7'.
  it('fills what the reply lacks with the fresh values and shows a stored or default 0 as "0"', () => {
    const form = loaded({ id: 7, deductionCouponId: null, couponName: '新券', couponType: 0, couponStatus: null })
    expect(form.coupon).toMatchObject({
      id: '7',
      deductionCouponId: '',
      brandId: '',
      couponType: CouponType.CashCoupon,
      couponStatus: true,
      rangeTime: ['', ''],
      timeConfigModel: { validityPeriodType: ValidityPeriodType.Permanent, weekDays: [] },
      scopeRuleConfigModel: { isAllDish: true, dishList: [] },
    })
    // No basicConfigModel was stored, so these zeros come from the fresh defaults. They show as
    // "0", unlike a zero threshold or order limit, which shows as an empty text.
    expect(form.amounts).toEqual({ faceValue: '0', couponCost: '0', serviceCharge: '0' })
    // no formData at all leaves the blank form, whose amount texts stay empty
    expect(couponFromDetail({}, TODAY)).toEqual(blankCouponForm())
    expect(couponFromDetail(null, TODAY).amounts.couponCost).toBe('')
  })

  // Inside a nested object null and missing differ. The null couponCost stays null and shows as
  // '', while the absent serviceCharge takes the default 0 and shows as "0".
  it('lays each stored object over the fresh one, keeping fields the form does not know', () => {
    const form = loaded({
      couponStatus: false,
      basicConfigModel: { faceValue: 12.5, couponCost: null, serverOnly: { a: 1 } },
      scopeRuleConfigModel: { isAllDish: false, dishList: null, tag: 'x' },
      preferentialConfigModel: { preferentialType: 2, satisfyAmount: 0, orderLimitMaxNum: 3 },
    })
    expect(form.coupon.couponStatus).toBe(false)
    // toEqual compares the whole object, so this fails if serverOnly is dropped while merging.
    // Such fields have to survive because the object is later sent back whole.
    expect(form.coupon.basicConfigModel).toEqual({
      faceValue: 12.5,
      couponCost: null,
      serviceCharge: 0,
      isMarkInvoice: false,
      isGiftConsumeScore: true,
      isOpenMoneyBox: false,
      serverOnly: { a: 1 },
    })
    expect(form.amounts).toEqual({ faceValue: '12.5', couponCost: '', serviceCharge: '0' })
    // a list sent as null comes back as a list, so the table and the picker keep working
    expect(form.coupon.scopeRuleConfigModel).toMatchObject({ isAllDish: false, dishList: [], tag: 'x' })
    // The stored satisfyAmount 0 gives an empty text and the stored limit 3 gives "3".
    expect([form.satisfyText, form.limitText]).toEqual(['', '3'])
  })

  // Dates are treated as a pair on loading: with ['2025-01-01', ''] the stored first day is not
  // kept, and both days become today. Type 1 is the dated validity and type 3 the permanent one,
  // which is left without dates.
  it.each([
    ['a dated coupon without dates gets today twice', 1, [], [TODAY, TODAY]],
    ['a dated coupon missing its last day gets today twice', 1, ['2025-01-01', ''], [TODAY, TODAY]],
    ['a dated coupon keeps its dates', 1, ['2025-01-01', '2025-02-01'], ['2025-01-01', '2025-02-01']],
    ['a permanent coupon keeps having none', 3, [], ['', '']],
  ])('%s', (_case, validityPeriodType, rangeTime, expected) => {
    // An empty list in the table is sent as undefined, which stands for a reply without any
    // rangeTime.
    const form = loaded({
      rangeTime: rangeTime.length ? rangeTime : undefined,
      timeConfigModel: { validityPeriodType },
    })
    expect(form.coupon.rangeTime).toEqual(expected)
  })

  // Loading must enforce the same rules as choosing the type by hand. The stored data breaks both
  // of them, covering all dishes and using a dish-amount threshold, and both are corrected before
  // the form sees the coupon.
  it('applies the dish-coupon rules to a stored dish coupon', () => {
    const form = loaded({
      couponType: 10,
      scopeRuleConfigModel: { isAllDish: true },
      preferentialConfigModel: { preferentialType: PreferentialType.DishAmountEveryFull },
    })
    expect(form.coupon.scopeRuleConfigModel.isAllDish).toBe(false)
    expect(form.coupon.preferentialConfigModel.preferentialType).toBe(PreferentialType.NoThreshold)
  })
})

describe('coupon rules', () => {
  it('makes a new cash coupon a dish coupon for listed dishes without a dish threshold, and leaves both when it turns back', () => {
    // No type or scope is stored, so the coupon starts as a cash coupon for all dishes, with a
    // threshold that a dish coupon may not have.
    const { coupon } = loaded({ preferentialConfigModel: { preferentialType: PreferentialType.DishAmountFull } })
    chooseCouponType(coupon, CouponType.DishCoupon, false)
    expect([coupon.couponType, coupon.scopeRuleConfigModel.isAllDish]).toEqual([CouponType.DishCoupon, false])
    expect(coupon.preferentialConfigModel.preferentialType).toBe(PreferentialType.NoThreshold)
    // Turning back changes the type alone. The scope stays on listed dishes and the earlier
    // DishAmountFull is not restored, since the first switch overwrote it.
    chooseCouponType(coupon, CouponType.CashCoupon, false)
    expect([coupon.couponType, coupon.scopeRuleConfigModel.isAllDish]).toEqual([CouponType.CashCoupon, false])
    expect(coupon.preferentialConfigModel.preferentialType).toBe(PreferentialType.NoThreshold)
  })

  // The type is locked only when both conditions hold: the form is editing and the coupon already
  // has a deductionCouponId. Either one alone leaves it free to change.
  it.each([
    ['a saved coupon opened for edit keeps its type', true, '105', CouponType.CashCoupon],
    ['an edit the server has not numbered yet may change it', true, '', CouponType.DishCoupon],
    ['a new coupon may change it', false, '105', CouponType.DishCoupon],
  ])('%s', (_case, editing, deductionCouponId, expected) => {
    const { coupon } = loaded({ id: '5', deductionCouponId })
    chooseCouponType(coupon, CouponType.DishCoupon, editing)
    expect(coupon.couponType).toBe(expected)
    // A refused choice must have no side effects. If the type stays cash, the scope must still
    // cover all dishes; had the dish rules run before the lock was checked, isAllDish would be
    // false.
    expect(coupon.scopeRuleConfigModel.isAllDish).toBe(expected === CouponType.CashCoupon)
  })

  // Today is filled in only when a date is missing. Going from January's dates to permanent and
  // back therefore returns January's dates and not today.
  it('fills both dates with today when a date is missing on choosing a dated validity, and keeps them on choosing permanent', () => {
    const { coupon } = loaded({})
    chooseValidity(coupon, ValidityPeriodType.CustomDate, TODAY)
    expect(coupon.rangeTime).toEqual([TODAY, TODAY])
    coupon.rangeTime = ['2025-01-01', '2025-01-31']
    chooseValidity(coupon, ValidityPeriodType.Permanent, TODAY)
    chooseValidity(coupon, ValidityPeriodType.CustomDate, TODAY)
    expect(coupon.rangeTime).toEqual(['2025-01-01', '2025-01-31'])
    chooseValidity(coupon, ValidityPeriodType.Permanent, TODAY)
    expect(coupon.timeConfigModel.validityPeriodType).toBe(ValidityPeriodType.Permanent)
    // The body takes its dates from rangeTime without looking at the validity type, so a permanent
    // coupon that still holds dates sends them too.
    expect(couponSaveBody(coupon)).toMatchObject({ beginDate: '2025-01-01', endDate: '2025-01-31' })
  })

  it('keeps the weekdays in the order chosen and drops a day chosen again', () => {
    const { coupon } = loaded({})
    // This is the coupon's own object, not a copy, and toggleWeekday changes it in place. Days are
    // stored in the order tapped, so 3 then 0 gives [3, 0], and tapping 3 again leaves [0].
    const days = coupon.timeConfigModel
    toggleWeekday(days, 3)
    toggleWeekday(days, 0)
    expect(days.weekDays).toEqual([3, 0])
    toggleWeekday(days, 3)
    expect(days.weekDays).toEqual([0])
  })

  // The calendar day as written or as seen locally must win over any time zone shift.
  // '2025-07-31T23:30:00Z' stays on the 31st, though it is already August 1 in zones east of UTC,
  // and a local Date at 23:59 keeps its own day. Text that cannot be read as a date comes back
  // unchanged.
  it.each([
    ['2025-7-1', '2025-07-01'],
    [' 2025/07/01 08:30 ', '2025-07-01'],
    ['2025-07-31T23:30:00Z', '2025-07-31'],
    ['July 4, 2025', '2025-07-04'],
    ['不是日期', '不是日期'],
    [new Date(2025, 0, 5, 23, 59), '2025-01-05'],
    [dayjs(new Date(2025, 11, 31)).endOf('day'), '2025-12-31'],
  ])('normalises the picked date %o to %o', (picked, expected) => expect(normalizeDate(picked)).toBe(expected))

  // Each end is normalised before it is shown, so '2025-7-1' appears as 2025/07/01. An unreadable
  // end is shown as it stands, but a missing last day empties the whole text instead of leaving
  // half a range.
  it.each([
    [['2025-07-01', '2025-07-31'], '2025/07/01 至 2025/07/31'],
    [['2025-7-1', '2025/8/2 10:00'], '2025/07/01 至 2025/08/02'],
    [['明天', '2025-08-02'], '明天 至 2025/08/02'],
    [['2025-07-01', ''], ''],
  ] as const)('shows the dates %o as %o', (range, shown) => expect(rangeDisplay(range)).toBe(shown))

  it('offers the dish-amount thresholds to a cash coupon only, and names a threshold it does not offer "订单无门槛"', () => {
    expect(thresholdChoices(CouponType.CashCoupon).map(t => t.name)).toEqual([
      '订单无门槛',
      '订单金额满',
      '订单金额每满',
      '适用菜品金额满',
      '适用菜品金额每满',
    ])
    expect(thresholdChoices(CouponType.DishCoupon).map(t => t.type)).toEqual([1, 2, 3])
    const { coupon } = loaded({ couponType: 10 })
    // OrderAmountEveryFull is among the three choices of a dish coupon, so its own name is shown.
    coupon.preferentialConfigModel.preferentialType = PreferentialType.OrderAmountEveryFull
    expect(thresholdLabel(coupon)).toBe('订单金额每满')
    // The value is set directly on the model, past chooseCouponType, to reach a state the rules
    // would have corrected. The label falls back to the no-threshold name, while the stored type
    // is not touched by this.
    coupon.preferentialConfigModel.preferentialType = PreferentialType.DishAmountFull
    expect(thresholdLabel(coupon)).toBe('订单无门槛')
  })

  // Zero and null both show as an empty text here. The amount fields do not follow this rule, as a
  // stored 0 appears there as "0".
  it.each([
    [0, ''],
    [null, ''],
    [12.5, '12.5'],
    ['3', '3'],
  ])('shows the stored number %o as %o', (stored, shown) => expect(numberShown(stored)).toBe(shown))

  // Blank or unreadable text gives 0 and not NaN, which JSON.stringify would turn into null in the
  // saved text.
  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12.50', 12.5],
    [' 7 ', 7],
  ])('reads the typed text %o as %o', (typed, n) => expect(readNumber(typed)).toBe(n))
})

describe('saving a coupon', () => {
  // The first problem found is the one reported, so a negative income hides a negative fee. The
  // amounts are judged by the minus sign in the text: "-0" is refused although -0 < 0 is false,
  // and a lone "-" is refused although it is no number. An empty result means the coupon may be
  // saved, and 'abc' passes because it is later read as 0.
  it.each([
    ['no name', { name: '   ' }, '请输入抵用券名称'],
    ['"-0" as the face value', { faceValue: '-0' }, '面额不能为负数'],
    ['a lone minus as the income', { couponCost: ' -' }, '券实收不能为负数'],
    ['a negative fee after a negative income', { couponCost: '-1', serviceCharge: '-2' }, '券实收不能为负数'],
    ['a negative fee', { serviceCharge: '-0.5' }, '手续费不能为负数'],
    ['an amount that is no number', { faceValue: 'abc' }, ''],
    ['plain amounts', { faceValue: '10', couponCost: '0', serviceCharge: '' }, ''],
  ])('with %s warns %o', (_case, over, warning) => expect(couponProblem(couponForm(over))).toBe(warning))

  it.each([
    ['a negative threshold amount', PreferentialType.OrderAmountFull, -5, 0, '门槛金额不能为负数'],
    ['a negative amount under no threshold, which is not asked for', PreferentialType.NoThreshold, -5, 0, ''],
    ['a negative order limit', PreferentialType.NoThreshold, 0, -1, '单笔订单限制不能为负数'],
  ])('refuses %s', (_case, preferentialType, satisfyAmount, orderLimitMaxNum, warning) => {
    // These two checks read the numbers in the coupon model, not the texts of the form. The
    // threshold amount matters only when the chosen type asks for one, whereas the order limit is
    // checked even under no threshold.
    const form = couponForm()
    Object.assign(form.coupon.preferentialConfigModel, { preferentialType, satisfyAmount, orderLimitMaxNum })
    expect(couponProblem(form)).toBe(warning)
  })

  it('sends the fields in order, the dates apart, and each object whole as JSON text with the typed amounts', () => {
    const form = loaded({
      id: '5',
      deductionCouponId: '105',
      brandId: '1100',
      orgId: '1100',
      couponName: '  周末券 ',
      couponType: 1,
      couponStatus: false,
      rangeTime: ['2025-07-01', '2025-07-31'],
      basicConfigModel: { faceValue: 1, fromServer: [1, 2] },
      timeConfigModel: { validityPeriodType: 1, weekDays: [6, 0] },
      scopeRuleConfigModel: { excludeDishList: [{ dishId: '9', dishName: 'a,b|c', dishPrice: 42, x: 1 }] },
    })
    Object.assign(form.amounts, { faceValue: '20', couponCost: 'abc', serviceCharge: '0.6' })
    // couponSaveBody receives the coupon and not the form, so the texts must be written into the
    // model first. Without this step the face value would go out as the stored 1 instead of the
    // typed 20.
    writeAmounts(form)
    const body = couponSaveBody(form.coupon)
    // Object.keys follows the order in which the fields were added, so comparing it with a list
    // pins the order as well as the names.
    expect(Object.keys(body)).toEqual([
      'id',
      'deductionCouponId',
      'brandId',
      'orgId',
      'couponName',
      'couponType',
      'couponStatus',
      'beginDate',
      'endDate',
      'basicConfig',
      'timeConfig',
      'scopeConfig',
      'preferentialConfig',
    ])
    // The name loses its outer spaces, and a stored false status stays false rather than falling
    // back to the default true.
    expect(body).toMatchObject({
      couponName: '周末券',
      couponStatus: false,
      beginDate: '2025-07-01',
      endDate: '2025-07-31',
    })
    // The unreadable income 'abc' arrives as 0 and '0.6' as the number 0.6, while fromServer
    // passes through untouched.
    expect(JSON.parse(body.basicConfig)).toEqual({
      faceValue: 20,
      couponCost: 0,
      serviceCharge: 0.6,
      isMarkInvoice: false,
      isGiftConsumeScore: true,
      isOpenMoneyBox: false,
      fromServer: [1, 2],
    })
    expect(JSON.parse(body.timeConfig)).toEqual({ validityPeriodType: 1, weekDays: [6, 0] })
    // Only excludeDishList was stored, so the other fields are the fresh defaults. The dish keeps
    // its unknown field x and the comma and bar in its name.
    expect(JSON.parse(body.scopeConfig)).toEqual({
      isAllDish: true,
      dishList: [],
      excludeDishList: [{ dishId: '9', dishName: 'a,b|c', dishPrice: 42, x: 1 }],
      dishTypeList: [],
      excludeDishTypeList: [],
    })
    expect(JSON.parse(body.preferentialConfig)).toEqual({
      preferentialType: 1,
      satisfyAmount: 0,
      orderLimitMaxNum: 0,
      isOtherDiscountShare: true,
    })
  })

  it('leaves out each date that is not set', () => {
    // No validity is stored, so the coupon is permanent and the half-filled range survives
    // loading; a dated coupon would have had both days replaced by today.
    const { coupon } = loaded({ rangeTime: ['2025-07-01', ''] })
    expect(couponSaveBody(coupon)).toHaveProperty('beginDate', '2025-07-01')
    expect(couponSaveBody(coupon)).not.toHaveProperty('endDate')
    coupon.rangeTime = ['', '']
    expect(Object.keys(couponSaveBody(coupon)).filter(k => k.endsWith('Date'))).toEqual([])
  })
})

describe('the scope through the pickers', () => {
  // The rows differ from the catalogue on purpose: the price is 42 against 58, memo exists only
  // here, and the second dish has no specId. A row rebuilt from the catalogue would therefore not
  // equal the stored one.
  const stored = [
    {
      dishId: '1000',
      dishName: '鸡,鸭',
      dishSerial: 'D1000',
      specId: '104',
      specName: '例|大',
      dishPrice: 42,
      memo: 'kept',
    },
    { dishId: '1001', dishName: 'a|b,c', dishSerial: '', specId: '', specName: '', dishPrice: '9.9' },
  ]
  const catalogue = [
    {
      dishId: '1000',
      dishName: '鸡,鸭',
      dishSerial: 'D1000',
      dishSpecs: [{ specId: '104', specName: '例|大', dishPrice: 58 }],
    },
    {
      dishId: '1001',
      dishName: 'a|b,c',
      dishSerial: 'D1001',
      dishSpecs: [{ specId: '104', specName: '例', dishPrice: 12 }],
    },
    {
      dishId: '1002',
      dishName: '新菜',
      dishSerial: 'D1002',
      dishSpecs: [{ specId: '105', specName: '份', dishPrice: 20 }],
    },
  ]

  /** The dish picker as it runs on what the form hands it: the query, the message, the catalogue and taps. */
  function pickerRound(list: Record<string, unknown>[], taps: (pick: ReturnType<typeof useDishSelection>) => void) {
    // The full rows go in first and the query's ids second. The ids must then find their dishes
    // already selected, otherwise the answer would hold them twice or without their stored fields.
    const opening = dishPickerOpening(list)
    const pick = useDishSelection(() => false)
    pick.putFromMessage(opening.initialSelectedDishes)
    pick.addFromQuery(readDishPickKeys(opening.selectedKeys))
    taps(pick)
    return { opening, answer: pick.result() }
  }

  it('names the listed dishes by id in the query and keeps them as stored when they come back, adding the new ones', () => {
    // The fixture is cloned so that nothing done to the coupon's rows can leak into the stored
    // list used for the comparison below.
    const { coupon } = loaded({ scopeRuleConfigModel: { isAllDish: false, dishList: structuredClone(stored) } })
    const { opening, answer } = pickerRound(coupon.scopeRuleConfigModel.dishList, pick => pick.tap(catalogue[2]))
    expect(readDishPickKeys(opening.selectedKeys).map(e => [e.dishId, e.specId])).toEqual([
      ['1000', '104'],
      ['1001', ''],
    ])
    expect(opening.initialSelectedDishes.map(e => e.dishName)).toEqual(['鸡,鸭', 'a|b,c'])
    takePickedDishes(coupon.scopeRuleConfigModel, answer)
    // The tapped dish is flattened to one row that carries its spec's id, name and price (105, 份,
    // 20), and it comes after the stored ones.
    expect(coupon.scopeRuleConfigModel.dishList).toEqual([
      ...stored,
      { dishId: '1002', dishName: '新菜', dishSerial: 'D1002', specId: '105', specName: '份', dishPrice: 20 },
    ])
  })

  it('drops a dish ticked off in the picker and replaces the list shown when the answer arrives', () => {
    const covered = { ...stored[0], memo: 'covered' }
    const { coupon } = loaded({
      scopeRuleConfigModel: { excludeDishList: structuredClone(stored), dishList: [covered] },
    })
    const scope = coupon.scopeRuleConfigModel
    // The tap removes dish 1001 although its stored row has an empty specId and the catalogue
    // offers spec 104, so a stored dish without a spec still matches.
    const { answer } = pickerRound(scope.excludeDishList, pick => pick.tap(catalogue[1]))
    expect(answer.map(e => e.dishId)).toEqual(['1000'])
    // the user switched to the covered dishes while the picker was open
    scope.isAllDish = false
    // The target list is chosen by isAllDish when the answer arrives, not when the picker opened.
    // The answer holds dish 1000 with memo 'kept', but the covered list already has that dish, so
    // its own row with memo 'covered' stays. The exclusion list keeps both its rows.
    takePickedDishes(scope, answer)
    expect(scope.dishList).toEqual([covered])
    expect(scope.excludeDishList).toEqual(stored)
    // a cancelled picker leaves the list as it was
    takePickedDishes(scope, undefined)
    // An undefined answer means cancelled and must not be treated like an empty selection, which
    // would clear the list.
    expect(scope.dishList).toEqual([covered])
  })

  it('removes a dish from the list shown only', () => {
    const { coupon } = loaded({
      scopeRuleConfigModel: { excludeDishList: [...stored, stored[0]], dishList: [stored[0]] },
    })
    // The number 1000 matches the stored text '1000', and both copies of the dish leave the
    // exclusion list. That list is the one shown because isAllDish defaults to true.
    removeDish(coupon.scopeRuleConfigModel, 1000)
    expect(coupon.scopeRuleConfigModel.excludeDishList).toEqual([stored[1]])
    expect(coupon.scopeRuleConfigModel.dishList).toEqual([stored[0]])
  })

  it('hands the dish types over by id and keeps a stored type whole when its id comes back', () => {
    const kept = { id: '113', name: '啤酒', dishTypeId: '113', dishTypeName: '啤酒', fromServer: true }
    // The second type has only a dishTypeId, which shows that the ids handed to the picker come
    // from that field and not from id.
    const { coupon } = loaded({ scopeRuleConfigModel: { excludeDishTypeList: [kept, { dishTypeId: '112' }] } })
    expect(typePickerOpening(coupon.scopeRuleConfigModel.excludeDishTypeList)).toEqual({
      selectedIds: '113,112',
      initialSelectedIds: ['113', '112'],
    })
    const fresh = { id: '102', name: '小炒', dishTypeId: '102', dishTypeName: '小炒' }
    // The picker returns type 113 without fromServer, yet the stored row is the one kept. Type 112
    // is not in the answer and so disappears, and 102 is added as it came.
    takePickedTypes(coupon.scopeRuleConfigModel, [
      { id: '113', name: '啤酒', dishTypeId: '113', dishTypeName: '啤酒' },
      fresh,
    ])
    expect(coupon.scopeRuleConfigModel.excludeDishTypeList).toEqual([kept, fresh])
  })
})
