/*
 * Checks the form logic behind add-ons, cooking methods, their groups, and specs and units, with
 * plain function calls and no mounted page. Most cases follow one path: a stored record or a blank
 * becomes a form, a `...Problem` function returns the first message or undefined, and a
 * `...SaveBody` function builds what is sent. Price texts and choice limits have their own tables,
 * because the forms depend on their cleaning and clamping. Nothing is shared between tests except
 * constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cleanPriceText, finishPriceText } from '@/utils/price-text'
import {
  blankFeeding,
  feedingFromDetail,
  feedingProblem,
  feedingSaveBody,
  newFeeding,
  type FeedingForm,
} from '@/sub-workbench/pages/feeding/feeding'
import { newRequest, requestFromReply, requestProblem, requestSaveBody } from '@/sub-workbench/pages/request/request'
import { chooseKind, normalizeLimit, stepMax, stepMin, type ChoiceLimit } from '@/sub-workbench/utils/choice-limit'
import { blankGroup, groupFromDetail, groupProblem, groupSaveBody } from '@/sub-workbench/utils/request-group'
import { memberGroups } from '@/sub-workbench/utils/request-record'
import { blankNamed, namedFromDetail, namedKey, namedSaveBody } from '@/sub-workbench/utils/named-catalogue'

describe('price text', () => {
  it.each([
    [undefined, '', ''],
    ['', '', ''],
    ['12.345', '12.34', '12.34'],
    [12.345, '12.34', '12.34'],
    ['.5', '0.5', '0.5'],
    ['1.2.3', '1.23', '1.23'],
    ['-5', '5', '5'],
    ['¥8.8', '8.8', '8.8'],
    [' 3.999 ', '3.99', '3.99'],
    ['5.', '5.', '5'],
    ['.', '0.', '0'],
    ['007', '007', '007'],
    ['abc', '', ''],
    [2.5, '2.5', '2.5'],
  ])('%o is %o while typing and %o when finished', (typed, cleaned, finished) => {
    // Extra decimals are cut, not rounded: " 3.999 " gives 3.99, not 4.00. Only the first point
    // counts, so "1.2.3" becomes 1.23, and a minus sign is dropped, which keeps a price from going
    // negative.
    expect(cleanPriceText(typed)).toBe(cleaned)
    // The two results differ only in a trailing point: "5." has to survive while typing so that a
    // decimal can follow, and is reduced to "5" at the end.
    expect(finishPriceText(typed)).toBe(finished)
  })
})

/**
 * Ids are numbers in some fields and strings in others, while the body sends them all as strings.
 * Several values differ from those of a new form, such as `sortIndex` 4 against 0 and `isEnable` 0
 * against 1, so a field that fell back to its default on the way through would fail the
 * comparison.
 */
const storedAddOn = {
  id: '7',
  requestId: '107',
  orgId: '1100',
  requestName: '加肉',
  requestSerial: 'JR',
  mnemonicCode: 'OWN',
  requestTypeId: 102,
  sortIndex: 4,
  requestPriceType: 2,
  requestPrice: 2.5,
  isModifyNum: 1,
  isModifyNumWithDish: 0,
  feedingDishId: 900,
  feedingSpecId: 101,
  feedingUnitId: 105,
  dishTypeId: 102,
  departmentId: '3',
  incomeSubjectId: '2',
  statisticalTagId: '9',
  estimatedCosts: 1.2,
  isKitPrint: 0,
  isEnable: 0,
}

describe('add-on form', () => {
  it('sends an edited add-on with what the form does not show as it was stored', () => {
    // `toEqual` compares the whole body, so a field that is lost fails here, and so does an added
    // one that has a value.
    expect(feedingSaveBody(feedingFromDetail(storedAddOn))).toEqual({
      id: '7',
      requestId: '107',
      feedingDishId: '900',
      orgId: '1100',
      requestName: '加肉',
      requestSerial: 'JR',
      mnemonicCode: 'OWN',
      requestTypeId: '102',
      sortIndex: 4,
      requestPriceType: 2,
      requestPrice: 2.5,
      isModifyNum: 1,
      isModifyNumWithDish: 0,
      feedingSpecId: '101',
      feedingUnitId: '105',
      dishTypeId: '102',
      departmentId: '3',
      incomeSubjectId: '2',
      statisticalTagId: '9',
      estimatedCosts: 1.2,
      isKitPrint: 0,
      isEnable: 0,
    })
  })

  it('sends a new add-on without ids, in its group, switched on and printed', () => {
    // The first argument ends up as `orgId` and the second as `requestTypeId`; the fields spread
    // after it are the ones `feedingProblem` would otherwise complain about.
    const form = {
      ...newFeeding('1200', '201'),
      requestName: '麻酱',
      dishTypeId: '12',
      feedingSpecId: '5',
      feedingUnitId: '6',
    }
    expect(feedingProblem(form)).toBeUndefined()
    expect(feedingSaveBody(form)).toMatchObject({
      id: '',
      requestId: '',
      feedingDishId: '',
      orgId: '1200',
      requestTypeId: '201',
      sortIndex: 0,
      requestPriceType: 0,
      requestPrice: 0,
      isModifyNumWithDish: 0,
      departmentId: '',
      incomeSubjectId: '',
      statisticalTagId: '',
      estimatedCosts: 0,
      isKitPrint: 1,
      isEnable: 1,
    })
  })

  it.each([
    {
      label: 'a missing quantity kind and switches',
      stored: {},
      read: {
        isModifyNumWithDish: 1,
        isKitPrint: 1,
        isEnable: 1,
        isModifyNum: 0,
        requestPriceType: 0,
        requestPrice: '0',
      },
    },
    {
      label: 'stored zeros',
      stored: { isModifyNumWithDish: 0, isKitPrint: 0, isEnable: 0 },
      read: { isModifyNumWithDish: 0, isKitPrint: 0, isEnable: 0 },
    },
    { label: 'a stored price with a trailing point', stored: { requestPrice: '3.' }, read: { requestPrice: '3' } },
  ])('reads $label', ({ stored, read }) => {
    // Absent and zero must stay apart: a missing switch reads as 1, but a stored 0 remains 0, so a
    // plain `||` fallback would turn disabled add-ons back on. A missing `isModifyNumWithDish`
    // also reads as 1 here, whereas `newFeeding` starts it at 0.
    expect(feedingFromDetail(stored)).toMatchObject(read)
  })

  // A form that passes every check, so each case below fails only through the fields it overrides.
  const ready = (over: Partial<FeedingForm> = {}): FeedingForm => ({
    ...blankFeeding(),
    orgId: '1100',
    requestTypeId: '101',
    requestName: '香菜',
    dishTypeId: '102',
    feedingSpecId: '101',
    feedingUnitId: '105',
    ...over,
  })
  it.each([
    { label: 'no group ("0" lists every group)', over: { requestTypeId: '0' }, message: '请选择所属分类' },
    { label: 'no group at all', over: { requestTypeId: '', requestName: '' }, message: '请选择所属分类' },
    { label: 'a blank name', over: { requestName: '  ', dishTypeId: '' }, message: '请先输入加料名称' },
    { label: 'no dish type', over: { dishTypeId: '', feedingSpecId: '' }, message: '请选择菜品分类' },
    { label: 'no spec', over: { feedingSpecId: '' }, message: '请选择规格' },
    { label: 'no unit', over: { feedingUnitId: '' }, message: '请选择单位' },
    {
      label: 'a fixed surcharge without a price',
      over: { requestPriceType: 1, requestPrice: '' },
      message: '价格请输入大于或等于0且最多2位小数的数字',
    },
    { label: 'a fixed surcharge of 0', over: { requestPriceType: 1, requestPrice: '0' }, message: undefined },
    { label: 'no surcharge and no price', over: { requestPriceType: 0, requestPrice: '' }, message: undefined },
  ])('checks $label', ({ over, message }) => {
    // Several cases break two fields at once to fix the order of the checks: group before name,
    // name before dish type, dish type before spec. The price is checked only when the surcharge
    // kind asks for one, and 0 is a valid price.
    expect(feedingProblem(ready(over))).toBe(message)
  })

  it('finishes the price before sending it, and sends 0 without a surcharge whatever the field holds', () => {
    const fixed = ready({ requestPriceType: 1, requestPrice: '5.' })
    // This call also writes to the form: `requestPrice` goes in as "5." and is "5" afterwards,
    // which the next line relies on.
    expect(feedingProblem(fixed)).toBeUndefined()
    expect(fixed.requestPrice).toBe('5')
    expect(feedingSaveBody(fixed).requestPrice).toBe(5)
    // The leftover "12" stays in the field but is not charged, because kind 0 means the body
    // carries 0.
    expect(feedingSaveBody(ready({ requestPriceType: 0, requestPrice: '12' })).requestPrice).toBe(0)
  })
})

describe('cooking-method sheet', () => {
  // Option values are numbers, while the form holds the chosen group as a string, so 301 becomes
  // "301".
  const options = [
    { value: 301, text: '口味' },
    { value: 302, text: '辣度' },
  ]

  it.each([
    {
      label: 'the active group',
      active: '302',
      reply: { formData: { orgId: '1100' }, requestTypeSelect: options },
      group: '302',
    },
    {
      label: 'else the first group offered',
      active: '',
      reply: { formData: { orgId: '1100' }, requestTypeSelect: options },
      group: '301',
    },
    { label: 'else none', active: '', reply: { formData: { orgId: '1100' } }, group: '' },
  ])('prepares a new one in $label', ({ active, reply, group }) => {
    // The active group wins over the order of the offered options: with "302" active the form
    // takes "302", although 301 comes first.
    const form = newRequest(reply, active)
    expect(form).toMatchObject({
      id: '',
      requestId: '',
      orgId: '1100',
      requestTypeId: group,
      requestPrice: '0',
      isModifyNumWithDish: 0,
    })
    // Without any group to offer, the form still opens but cannot be saved, even once it has a
    // name.
    if (!group) expect(requestProblem({ ...form, requestName: '少盐' })).toBe('请选择所属分类')
  })

  it('sends an edited one with its stored place and its group, else the first offered; the brand when it names none', () => {
    const stored = {
      id: '3',
      requestId: '103',
      orgId: '',
      requestName: '微辣',
      sortIndex: 6,
      requestPriceType: 2,
      requestPrice: '1.234',
    }
    // The stored record has no `requestTypeId`, so the first option fills it, and its missing
    // `isModifyNumWithDish` reads as 1, unlike the 0 of a new form.
    const form = requestFromReply({ formData: stored, requestTypeSelect: options })
    expect(form.requestTypeId).toBe('301')
    expect(form.isModifyNumWithDish).toBe(1)
    expect(requestProblem(form)).toBeUndefined()
    // The empty `orgId` is replaced by the second argument, and the price text "1.234" is cut to
    // two decimals and sent as the number 1.23.
    expect(requestSaveBody(form, '1100')).toEqual({
      id: '3',
      requestId: '103',
      orgId: '1100',
      requestName: '微辣',
      requestSerial: '',
      mnemonicCode: '',
      requestTypeId: '301',
      sortIndex: 6,
      requestPriceType: 2,
      requestPrice: 1.23,
      isModifyNum: 0,
      isModifyNumWithDish: 1,
    })
  })
})

describe('grouped member list', () => {
  const groups = [
    { requestTypeId: 101, requestTypeName: '小料' },
    { requestTypeId: '102', requestTypeName: '加量' },
  ]
  // Group ids are numbers in some records and strings in others, on both sides, so matching has to
  // ignore the type. The last member belongs to no listed group and must appear under none, even
  // when the search matches its name.
  const members = [
    { id: '1', requestTypeId: '101', requestName: '香菜' },
    { id: '2', requestTypeId: 101, requestName: '葱花' },
    { id: '3', requestTypeId: '102', requestName: '加米饭' },
    { id: '4', requestTypeId: '999', requestName: '香葱油' },
  ]
  it.each([
    {
      active: '101',
      search: '',
      shown: [
        ['小料', 2, ['香菜', '葱花']],
        ['加量', 1, []],
      ],
    },
    {
      active: '101',
      search: '香',
      shown: [
        ['小料', 1, ['香菜']],
        ['加量', 1, []],
      ],
    },
    {
      active: '102',
      search: '香',
      shown: [
        ['小料', 2, []],
        ['加量', 0, []],
      ],
    },
  ])('group $active searched for "$search"', ({ active, search, shown }) => {
    // The search narrows the active group only. With 102 active and "香" searched, that group
    // counts 0, while the other still counts both its members although just one matches. Children
    // are filled for the active group alone.
    const sidebar = memberGroups(groups, members, active, m => m.requestName.includes(search))
    expect(sidebar.map(g => [g.name, g.count, g.children.map(c => c.requestName)])).toEqual(shown)
  })
})

describe('add-on and cooking-method groups', () => {
  it('sends a new group without ids for the brand, texts trimmed', () => {
    // The group's own `orgId` "1100" is sent, not the "1200" passed to `groupSaveBody`; the
    // argument does not override an owner already set.
    const form = { ...blankGroup('1100'), requestTypeName: ' 蘸料 ', mnemonicCode: 'zl ', requestTypeSerial: ' ZL' }
    expect(groupProblem(form)).toBeUndefined()
    expect(groupSaveBody(form, '1200')).toEqual({
      id: '',
      requestTypeId: '',
      orgId: '1100',
      requestTypeName: '蘸料',
      requestTypeSerial: 'ZL',
      mnemonicCode: 'zl',
      choiceNumType: 0,
      minChoiceNum: 1,
      maxChoiceNum: 1,
      sortIndex: 0,
    })
  })

  it("keeps an edited group's place and owner", () => {
    // `choiceNumType` arrives as the text "2" and must leave as the number 2. A minimum of 0 is
    // valid for a range and must not be replaced by the default of 1.
    const form = groupFromDetail({
      id: 5,
      requestTypeId: 105,
      orgId: '1200',
      requestTypeName: '蘸料',
      requestTypeSerial: 'ZL',
      mnemonicCode: 'x',
      choiceNumType: '2',
      minChoiceNum: 0,
      maxChoiceNum: 3,
      sortIndex: 2,
    })
    expect(groupSaveBody(form, '1100')).toMatchObject({
      id: '5',
      requestTypeId: '105',
      orgId: '1200',
      choiceNumType: 2,
      minChoiceNum: 0,
      maxChoiceNum: 3,
      sortIndex: 2,
    })
  })

  it.each([
    { label: 'a blank name', over: { requestTypeName: '  ' }, message: '请输入分组名称' },
    { label: 'a blank mnemonic', over: { mnemonicCode: ' ' }, message: '请输入助记码' },
    { label: 'a blank code', over: { requestTypeSerial: '' }, message: '请输入分组编码' },
  ])('refuses $label', ({ over, message }) => {
    // `over` is spread last so that it can blank one of the three required texts; a text made only
    // of spaces counts as blank.
    expect(
      groupProblem({ ...blankGroup(), requestTypeName: '口味', mnemonicCode: 'kw', requestTypeSerial: 'KW', ...over }),
    ).toBe(message)
  })

  // Kind 1 is an exact count and kind 2 a range, as the case labels below use them.
  const limit = (choiceNumType: number, minChoiceNum: number, maxChoiceNum: number): ChoiceLimit => ({
    choiceNumType,
    minChoiceNum,
    maxChoiceNum,
  })
  const pair = (l: ChoiceLimit) => [l.minChoiceNum, l.maxChoiceNum]

  it.each([
    { label: 'a loaded range from 0', from: limit(2, 0, 3), to: [0, 3] },
    { label: 'a loaded exact count of 0', from: limit(1, 0, 1), to: [1, 1] },
    { label: 'a range without a maximum', from: limit(2, -1, 0), to: [0, 1] },
    { label: 'a range whose minimum is above its maximum', from: limit(2, 5, 2), to: [5, 5] },
    { label: 'an exact count above the maximum', from: limit(1, 3, 1), to: [3, 3] },
  ])('keeps $label within its bounds', ({ from, to }) => {
    // The lower bounds apply first: a range minimum is at least 0, an exact count at least 1, and
    // a maximum at least 1. A maximum below the minimum is then raised to it, so 5 ~ 2 becomes 5 ~
    // 5 and the minimum is not lowered.
    expect(pair(normalizeLimit(from))).toEqual(to)
  })

  it('never saves a minimum above the maximum', () => {
    const loaded = groupFromDetail({ requestTypeName: 'a', choiceNumType: 2, minChoiceNum: 4, maxChoiceNum: 2 })
    // The minimum is set directly on the form, past `stepMin`, so `groupSaveBody` has to lift the
    // maximum to 6 itself.
    expect(pair(groupSaveBody({ ...loaded, minChoiceNum: 6 }, '1100') as ChoiceLimit)).toEqual([6, 6])
  })

  it('starts a range at 0 ~ 1 whatever was set, and an exact count at 1 at least', () => {
    // The second argument is the kind being chosen. Choosing the range again while it is already
    // set still resets 2 ~ 5 to 0 ~ 1.
    expect(pair(chooseKind(limit(2, 2, 5), 2))).toEqual([0, 1])
    // A range of 0 ~ 1 cannot keep its minimum as an exact count, so the 0 is raised to 1.
    expect(pair(chooseKind(limit(2, 0, 1), 1))).toEqual([1, 1])
  })

  it.each([
    { label: 'an exact count stops at 1', from: limit(1, 1, 1), step: (l: ChoiceLimit) => stepMin(l, -1), to: [1, 1] },
    { label: 'a range minimum stops at 0', from: limit(2, 0, 1), step: (l: ChoiceLimit) => stepMin(l, -1), to: [0, 1] },
    {
      label: 'a range minimum takes the maximum along',
      from: limit(2, 1, 1),
      // Raising the minimum of 1 ~ 1 gives 2, which would pass the maximum, so both become 2.
      step: (l: ChoiceLimit) => stepMin(l, 1),
      to: [2, 2],
    },
    { label: 'a maximum stops at 1', from: limit(2, 0, 1), step: (l: ChoiceLimit) => stepMax(l, -1), to: [0, 1] },
    {
      label: 'a maximum stops at the minimum',
      from: limit(2, 3, 3),
      // One step down from 3 would be 2, below the minimum, so the maximum stays at 3 and the
      // minimum is left alone.
      step: (l: ChoiceLimit) => stepMax(l, -1),
      to: [3, 3],
    },
    {
      label: 'a maximum rises without a ceiling',
      from: limit(2, 0, 9),
      step: (l: ChoiceLimit) => stepMax(l, 1),
      to: [0, 10],
    },
  ])('steps: $label', ({ from, step, to }) => {
    expect(pair(step(from))).toEqual(to)
  })
})

describe('specs and units', () => {
  // Specs and units share one form; these maps tell the named-catalogue functions which keys the
  // id, name and serial have in each record.
  const SPEC = { id: 'specId', name: 'specName', serial: 'specSerial' } as const
  const UNIT = { id: 'unitId', name: 'unitName', serial: 'unitSerial' } as const

  it("sends a new record by the ids its defaults gave, under the catalogue's keys, untrimmed", () => {
    // The third argument decides the owner: the defaults say "1100", yet "1200" is sent. Spaces
    // around the name are kept, unlike in a group, whose texts are trimmed on saving.
    const form = { ...namedFromDetail({ id: 0, specId: 0, orgId: '1100' }, SPEC, '1200'), name: ' 大份 ' }
    expect(namedSaveBody(form, SPEC)).toEqual({
      id: 0,
      specId: 0,
      orgId: '1200',
      specName: ' 大份 ',
      specSerial: '',
      mnemonicCode: '',
    })
    // defaults that never came still make a new record of the brand, not the last one edited
    expect(namedSaveBody(blankNamed('1100'), UNIT)).toEqual({
      id: 0,
      unitId: 0,
      orgId: '1100',
      unitName: '',
      unitSerial: '',
      mnemonicCode: '',
    })
  })

  it('sends and deletes an edited record by its own ids', () => {
    // The id is read through the map, so `unitId` "103" lands in the same form field that `specId`
    // fills for a spec. The ids stay strings here, just as the zeros of a new record stay numbers.
    const form = namedFromDetail(
      { id: '3', unitId: '103', orgId: '1100', unitName: '瓶', unitSerial: 'P', mnemonicCode: 'OWN' },
      UNIT,
      '1100',
    )
    expect(namedSaveBody(form, UNIT)).toEqual({
      id: '3',
      unitId: '103',
      orgId: '1100',
      unitName: '瓶',
      unitSerial: 'P',
      mnemonicCode: 'OWN',
    })
    // The delete key holds only the two ids and the owner, with the second id again under the
    // catalogue's own name.
    expect(namedKey(form, UNIT)).toEqual({ id: '3', orgId: '1100', unitId: '103' })
  })
})
