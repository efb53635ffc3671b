/*
 * Drives the dish form's plain logic without mounting a component. A raw server record goes
 * through startEditor and then loadExistingDish or prepareNewDish, which fill the DishEditor they
 * are given; the tests change that editor directly and read it back through checkDish,
 * dishSaveBody, dishFlags and dishSections. The edited, created and valid helpers build a new
 * editor on each call, so changes made in one test do not reach the next. The current time is
 * passed in as a constant, which keeps the expected sale periods fixed.
 */
import { describe, expect, it } from 'vitest'
import { checkDish } from '@/sub-workbench/pages/dish/dish-form-checks'
import {
  dishFlags,
  dishSections,
  normalizeDefaultSpec,
  singleToSpecs,
  specsToSingle,
  startEditor,
  blankSpecRow,
  type DishEditor,
  type DishPageQuery,
} from '@/sub-workbench/pages/dish/dish-form-model'
import { dishSaveBody } from '@/sub-workbench/pages/dish/dish-form-save'
import { loadExistingDish, prepareNewDish } from '@/sub-workbench/pages/dish/dish-form-read'
import type { DishKindCode } from '@/utils/dish'

/**
 * Months count from zero, so 5 is June. The constructor takes local time, which makes this 15:00
 * in whatever zone the tests run, matching the expected text '2025-06-18 15:00:00'.
 */
const NOW = new Date(2025, 5, 18, 15, 0, 0).getTime()
/**
 * Overrides are spread last, so a key passed as undefined replaces the default instead of falling
 * back to it. That is how a test gets an entry without a usable dishPrice.
 */
const entry = (extra: Record<string, unknown> = {}) => ({ specId: 's1', dishPrice: 10, isDefault: 1, ...extra })
/**
 * The mnemonic 'OWN' does not follow from the dish name, so finding it after a load proves the
 * stored value was kept and not derived again. The merge is shallow: passing dishSpecs replaces
 * the whole list.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  id: '7',
  orgId: '1100',
  dishId: '70',
  dishName: '红烧肉',
  mnemonicCode: 'OWN',
  dishTypeId: 't1',
  unitId: 'u1',
  dishProperty: 1,
  dishSpecs: [entry()],
  ...extra,
})

/**
 * Opens a stored record the way the edit page would. The query is spread last and can therefore
 * override the mode and id, and it carries hints such as isPackingBoxDish. The loader's result
 * lands in the editor passed to it, so startEditor has to come first.
 */
function edited(formData: Record<string, unknown>, query: DishPageQuery = {}): DishEditor {
  const editor = startEditor({ mode: 'edit', id: String(formData.id ?? '7'), ...query }, '1100')
  loadExistingDish(editor, { formData }, '1100')
  return editor
}
/**
 * Starts a new dish from a minimal server reply holding one unit and one spec priced 0. Fields in
 * formData replace those of the reply, for instance to blank its dishTypeId, while 't1' is handed
 * over separately as the type to fall back on.
 */
function created(kind: DishKindCode, formData: Record<string, unknown> = {}, query: DishPageQuery = {}): DishEditor {
  const editor = startEditor({ mode: 'create', type: kind, ...query }, '1100')
  prepareNewDish(
    editor,
    { formData: { unitId: 'u1', dishSpecs: [{ specId: 's1', dishPrice: 0 }], ...formData } },
    '1100',
    't1',
    NOW,
  )
  return editor
}
/** A new plain dish that passes every check. */
function valid(kind: DishKindCode = '1'): DishEditor {
  const editor = created(kind)
  // The name is what created still leaves to be filled in: unit and spec come from the reply and
  // the type from 't1'.
  editor.form.dishName = '新菜'
  return editor
}

describe('loading an existing dish', () => {
  it('keeps the stored mnemonic, reads the config record and the channels', () => {
    const editor = edited(
      stored({
        saleChannels: '1,,3',
        isPrintTag: 1,
        isKitPrint: 0,
        dishConfigModel: { isAllowPrintLabel: 0, isKitPrint: 1, isPrintBill: 0, isAllowModifyPrice: 1 },
        saleMinCount: 2.7,
        unitWeightRate: 0,
        labelIds: [1, '2'],
      }),
    )
    // Where the two sources disagree, the winner differs by field: isKitPrint takes the record's 0
    // over the config's 1, but isAllowPrintLabel takes the config's 0 over the record's isPrintTag
    // of 1. Elsewhere '1,,3' loses its empty piece, 2.7 is cut to '2', a weight rate of 0 shows as
    // empty text, isPrintPreBill is 1 when neither source gives it, and the order unit falls back
    // to the unit.
    expect(editor.form).toMatchObject({
      mnemonicCode: 'OWN',
      saleChannelList: [1, 3],
      isAllowPrintLabel: 0,
      isKitPrint: 0,
      isPrintPreBill: 1,
      isPrintBill: 0,
      isAllowModifyPrice: 1,
      saleMinCount: '2',
      unitWeightRate: '',
      labelIds: ['1', '2'],
      orderUnitId: 'u1',
    })
    // Without a config record, isPrintTag decides the label flag.
    expect(edited(stored({ isPrintTag: 1 })).form.isAllowPrintLabel).toBe(1)
  })

  it('edits a normal dish as spec cards, one default, the price read from referencePrice', () => {
    // The first entry has no dishPrice, so its card shows the referencePrice of 12.5. The second
    // marks itself with a capitalised IsDefault, which has to count just like isDefault.
    const editor = edited(
      stored({
        dishSpecs: [
          entry({ isDefault: 0, dishPrice: undefined, referencePrice: 12.5 }),
          entry({ specId: 's2', IsDefault: 1, isDefault: undefined }),
        ],
      }),
    )
    expect(dishFlags(editor).specCardMode).toBe(true)
    expect(editor.specRows.map(r => [r.specId, r.dishPrice, r.isDefault])).toEqual([
      ['s1', '12.5', 0],
      ['s2', '10', 1],
    ])
  })

  it('edits a multi-cook main dish with one spec and saves its stored extras unchanged', () => {
    // Both multi-cook flags at 1 turn the cards off, so the extra price, box and barcode have no
    // card to live in and must still survive the round trip into dishSpecs.
    const editor = edited(
      stored({
        isEatMore: 1,
        eatMoreType: 1,
        dishMultis: [{ subDishId: 1, subDishSpecId: 2 }],
        dishSpecs: [entry({ dishPrice1: 3, packingBoxDishId: 'b1', packingBoxDishNum: 2, barcode: '69' })],
      }),
    )
    expect(dishFlags(editor).specCardMode).toBe(false)
    const body = dishSaveBody(editor, NOW)
    expect(body.dishSpecs).toEqual([
      expect.objectContaining({
        specId: 's1',
        dishPrice: 10,
        isDefault: 1,
        dishPrice1: 3,
        packingBoxDishId: 'b1',
        packingBoxDishNum: 2,
        barcode: '69',
      }),
    ])
    // Numeric ids come back as text, and names the record did not hold go out as empty strings
    // rather than missing keys.
    expect(body.dishMultis).toEqual([
      { subDishId: '1', subDishSerial: '', subDishName: '', subDishSpecId: '2', subDishSpecName: '' },
    ])
  })

  it.each<[string, DishPageQuery]>([
    ['opened from the dish library, without saying', {}],
    ['opened as a packing box', { isPackingBoxDish: '1' }],
  ])('edits a stored packing box as one when %s', (_case, query) => {
    // The stored flag is enough by itself: the result must be the same whether or not the link
    // says it is a packing box.
    const editor = edited(stored({ isPackingBoxDish: 1 }), query)
    expect(dishFlags(editor)).toMatchObject({ kindSwitches: false, bindingCards: false, specCardMode: false })
    expect(dishSaveBody(editor, NOW)).toMatchObject({ isPackingBoxDish: 1, dishProperty: 1, dishRequestTypes: [] })
  })

  it('keeps a stored package a package when its flags read as a multi-cook main dish', () => {
    const groups = [{ groupName: '主菜', groupType: 0, dishPackages: [{ subDishId: '1', subDishSpecId: '2' }] }]
    // The two multi-cook flags make the editor's kind read '10', yet the stored dishProperty of 21
    // has to go out again with its groups. A save that trusted the kind alone would turn the
    // package into another sort of dish.
    const editor = edited(stored({ dishProperty: 21, isEatMore: 1, eatMoreType: 1, dishPackageGroups: groups }))
    expect(editor.kind).toBe('10')
    const body = dishSaveBody(editor, NOW)
    expect(body.dishProperty).toBe(21)
    expect(body.dishPackageGroups?.map(g => [g.groupName, g.dishPackages.map(l => l.subDishId)])).toEqual([
      ['主菜', ['1']],
    ])
    // a temporary package keeps its kind and, as ever, sends no groups
    const temporary = dishSaveBody(edited(stored({ dishProperty: 22, isEatMore: 1, eatMoreType: 1 })), NOW)
    // Testing with "in" tells a key that is left out from one present with the value undefined;
    // the groups must be left out.
    expect([temporary.dishProperty, 'dishPackageGroups' in temporary]).toEqual([22, false])
  })

  it('keeps a packing box a plain dish with one spec and nothing bound', () => {
    // The record contradicts the query on purpose: package property, weighing, multi-cook flags
    // and a binding are all set. Being opened as a packing box has to win, resetting each of them
    // both in the editor and in the saved body.
    const editor = edited(
      stored({
        dishProperty: 21,
        isConfirmWeight: 1,
        isEatMore: 1,
        eatMoreType: 1,
        dishRequestTypes: [{ requestTypeId: 'g', dishRequests: [{ requestId: 'r' }] }],
      }),
      { isPackingBoxDish: '1' },
    )
    expect(editor.kind).toBe('1')
    expect(editor.bindings).toEqual([])
    const body = dishSaveBody(editor, NOW)
    expect(body).toMatchObject({
      dishProperty: 1,
      isPackingBoxDish: 1,
      isConfirmWeight: 0,
      isEatMore: 0,
      eatMoreType: 0,
      dishRequestTypes: [],
    })
    expect(body.dishSpecs).toHaveLength(1)
    expect(dishSections(dishFlags(editor))).toEqual([
      'section-basic',
      'section-attr',
      'section-print',
      'section-sale',
      'section-finance',
      'section-extra',
    ])
  })
})

describe('preparing a new dish', () => {
  it.each<[DishKindCode, Record<string, unknown>]>([
    ['12', { isConfirmWeight: 1, isEatMore: 0, eatMoreType: 0 }],
    ['10', { isConfirmWeight: 0, isEatMore: 1, eatMoreType: 1 }],
    ['1', { isConfirmWeight: 0, isEatMore: 0, eatMoreType: 0 }],
  ])('kind %s starts with %o', (kind, flags) => expect(created(kind).form).toMatchObject(flags))

  it('starts kind "11" with the server\'s first spec as the one default card, or none', () => {
    // The server's spec carries no default flag here, so the 1 is set while preparing the dish.
    expect(created('11').specRows.map(r => [r.specId, r.isDefault])).toEqual([['s1', 1]])
    // A spec with an empty id yields no card at all, rather than one blank card.
    expect(created('11', { dishSpecs: [{ specId: '', dishPrice: 0 }] }).specRows).toEqual([])
  })

  it('fills the type from the query and the sale period from now', () => {
    // The reply's type is blanked so that 't1' has to fill it. The sale period then runs from NOW
    // to the same moment ten years later.
    const editor = created('1', { dishTypeId: '' })
    expect(editor.form).toMatchObject({
      dishTypeId: 't1',
      orderUnitId: 'u1',
      saleBeginTime: '2025-06-18 15:00:00',
      saleEndTime: '2035-06-18 15:00:00',
    })
  })
})

describe('checkDish', () => {
  type Breakage = [string, (e: DishEditor) => void, string]
  // The order of these rows matters: it is the order in which checkDish is expected to test the
  // form, and the test on several failures walks the list by index. A new check needs its row at
  // the matching place.
  const breakages: Breakage[] = [
    ['a name of blanks', e => (e.form.dishName = '   '), '请先输入菜品名称'],
    ['no type', e => (e.form.dishTypeId = ''), '请选择菜品分类'],
    ['no unit', e => (e.form.unitId = ''), '请选择单位'],
    [
      'two units without the order unit',
      e => Object.assign(e.form, { isConfirmWeight: 1, isDoubleUnit: 1, orderUnitId: '' }),
      '请选择点单单位',
    ],
    ['no spec', e => (e.form.specId = ''), '请选择规格'],
    [
      'custom times without a start',
      e => Object.assign(e.form, { saleTimeStatus: 1, saleBeginTime: '' }),
      '请完善销售时段',
    ],
    ['a tax rate of 100.5', e => (e.form.taxRate = '100.5'), '税率请输入 0-100'],
    ['a tax rate below 0', e => (e.form.taxRate = '-1'), '税率请输入 0-100'],
  ]
  it.each(breakages)('refuses %s', (_case, brk, message) => {
    const editor = valid()
    brk(editor)
    expect(checkDish(editor)).toBe(message)
  })

  it('reports the first failing check of several, in the order the form is read', () => {
    const editor = valid()
    // Faults pile up on one editor, from the last check to the first, so each new one must take
    // over the message. After i = 5, for example, a bad tax rate and a missing start time are both
    // present and the sale period message is expected. The two tax rows share a field, so 100.5
    // simply overwrites -1.
    for (let i = breakages.length - 1; i >= 0; i -= 1) {
      breakages[i][1](editor)
      expect(checkDish(editor)).toBe(breakages[i][2])
    }
  })

  // The upper bound is inclusive, and an empty rate is allowed because the save body sends it as
  // 0.
  it.each([
    ['a tax rate of 100', '100'],
    ['an empty tax rate', ''],
  ])('passes %s', (_case, taxRate) => {
    const editor = valid()
    editor.form.taxRate = taxRate
    expect(checkDish(editor)).toBeUndefined()
  })

  it('refuses an unnamed group before the multi-cook and spec checks', () => {
    const editor = edited(
      stored({ dishProperty: 21, dishPackageGroups: [{ groupName: ' ', dishPackages: [] }], dishSpecs: [] }),
    )
    // With a spec chosen, '请选择规格' cannot be the answer. What remains is a group whose name is a
    // single blank and an empty spec list, and the group has to be reported first.
    editor.form.specId = 's1'
    expect(checkDish(editor)).toBe('请完善分组套餐配置')
  })

  // An expected undefined means the form passes. An empty price is refused on a card, whereas 0 is
  // a valid price.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a child without its spec',
      { isEatMore: 1, eatMoreType: 1, dishMultis: [{ subDishId: '1' }] },
      '请完善一品多吃配置',
    ],
    ['spec cards without a row', { dishSpecs: [] }, '请至少添加一个规格'],
    [
      'a card without a price',
      { dishSpecs: [entry(), entry({ specId: 's2', dishPrice: '', isDefault: 0 })] },
      '请完善多规格信息',
    ],
    ['a card priced 0', { dishSpecs: [entry({ dishPrice: 0 })] }, undefined],
  ])('on an existing dish, %s gives %j', (_case, extra, message) =>
    expect(checkDish(edited(stored(extra)))).toBe(message),
  )

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a free group whose minimum is above its maximum',
      { groupName: '饮品', groupType: 2, dishMinSellCount: 3, dishMaxSellCount: 2 },
      '饮品的最少数量不能大于最多数量',
    ],
    [
      'an optional group with more to choose than it offers',
      { groupName: '饮品', groupType: 1, dishMinSellCount: 2, dishMaxSellCount: 2 },
      '饮品可选菜品不足2个',
    ],
  ])('refuses %s', (_case, group, message) => {
    // The group offers this one complete line. That is short of the 2 the optional group asks for,
    // while the free group already fails because its minimum of 3 exceeds its maximum of 2.
    const line = { subDishId: '1', subDishSpecId: '2' }
    expect(
      checkDish(edited(stored({ dishProperty: 21, dishPackageGroups: [{ ...group, dishPackages: [line] }] }))),
    ).toBe(message)
  })

  it.each<[string, Record<string, unknown>]>([
    // the maximum is a free group's only: an optional group keeps a new group's 1 there
    ['an optional group choosing 2 of 5', { groupType: 1, dishMinSellCount: 2, dishMaxSellCount: 1 }],
    ['a fixed group, whatever its counts', { groupType: 0, dishMinSellCount: 4, dishMaxSellCount: 1 }],
  ])('saves %s', (_case, group) => {
    // Five complete lines cover the optional group's minimum of 2, so nothing but comparing 2 with
    // the maximum of 1 could refuse it, and that comparison must not apply to this group type.
    const lines = ['1', '2', '3', '4', '5'].map(id => ({ subDishId: id, subDishSpecId: 's' }))
    const editor = edited(
      stored({ dishProperty: 21, dishPackageGroups: [{ groupName: '饮品', ...group, dishPackages: lines }] }),
    )
    expect(checkDish(editor)).toBeUndefined()
  })

  it('refuses a binding whose exact count exceeds its bound entries', () => {
    // Entries found in a stored record load as bound, so two are counted against the exact count
    // of 3, and both numbers appear in the message.
    const editor = edited(
      stored({
        dishRequestTypes: [
          {
            requestTypeId: 'g',
            requestTypeName: '口味',
            choiceNumType: 1,
            minChoiceNum: 3,
            dishRequests: [{ requestId: 'a' }, { requestId: 'b' }],
          },
        ],
      }),
    )
    expect(checkDish(editor)).toBe('口味需选3个做法，只绑定了2个')
  })
})

describe('dishSaveBody', () => {
  // Object.keys also lists keys whose value is undefined, so a list that does not belong to the
  // dish must be left out of the body, not set to undefined.
  const keys = (e: DishEditor) => Object.keys(dishSaveBody(e, NOW))

  it.each<[string, () => DishEditor, string[], string[]]>([
    ['a plain dish', () => valid('1'), [], ['dishPackageGroups', 'dishMultis']],
    ['a group package', () => valid('21'), ['dishPackageGroups'], ['dishMultis']],
    ['a temporary package', () => valid('22'), [], ['dishPackageGroups', 'dishMultis']],
    ['a multi-cook main dish', () => valid('10'), ['dishMultis'], ['dishPackageGroups']],
  ])('%s sends its own lists only', (_case, make, present, absent) => {
    const sent = keys(make())
    for (const k of present) expect(sent).toContain(k)
    for (const k of absent) expect(sent).not.toContain(k)
    // Whichever optional lists are present, they go in ahead of dishSpecs.
    expect(sent.at(-1)).toBe('dishSpecs')
  })

  it('sends the request keys in order, the name as typed and numbers for texts', () => {
    const editor = valid()
    // Covers the conversions from form text: '2.7' is cut to 2, an empty add count becomes 1 and
    // an empty tax rate 0. The digits of dishSerial must stay text, and the blanks around the name
    // are kept, although a name of nothing but blanks is refused by checkDish.
    Object.assign(editor.form, {
      dishName: ' 新菜 ',
      saleMinCount: '2.7',
      saleAddCount: '',
      taxRate: '',
      saleBeginTime: '',
      saleEndTime: '',
      isAllowPrintLabel: 1,
      dishSerial: '12345678',
    })
    const body = dishSaveBody(editor, NOW)
    expect(body).toMatchObject({
      id: '0',
      dishId: '0',
      orgId: '1100',
      dishName: ' 新菜 ',
      saleMinCount: 2,
      saleAddCount: 1,
      taxRate: 0,
      isPrintTag: 1,
      dishSerial: '12345678',
    })
    expect(body).toMatchObject({ saleBeginTime: '2025-06-18 15:00:00', saleEndTime: '2035-06-18 15:00:00' })
    // The form's isAllowPrintLabel travels under the name isPrintTag, so its own name must not
    // appear as well.
    expect(body).not.toHaveProperty('isAllowPrintLabel')
    expect(body).not.toHaveProperty('dishTypeName')
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'id',
      'orgId',
      'dishId',
      'dishTypeId',
      'dishProperty',
      'isPackingBoxDish',
    ])
  })

  describe('an untouched save of a stored dish with every field set', () => {
    // The price fields all hold different numbers, so two of them swapped during loading or saving
    // would show up.
    const fullSpec = {
      specId: 's1',
      dishPrice: 12.5,
      isDefault: 1,
      packingBoxDishId: 'b1',
      packingBoxDishNum: 2,
      dishPrice1: 1,
      dishPrice2: 2,
      dishPrice3: 3,
      dishPrice4: 4,
      dishPrice5: 5,
      takeoutPrice: 14,
      takeoutMemberPrice: 13,
      estimatedCosts: 6,
      barcode: '6901',
    }
    const record = stored({
      dishTypeName: '小炒',
      dishAlias: '肉',
      imageUrl: 'i.png',
      thumbnailImageUrl: 't.png',
      dishSerial: 'D70',
      orderUnitId: 'u2',
      isDoubleUnit: 1,
      unitWeightRate: 500,
      isEnable: 0,
      departmentId: 'dep',
      incomeSubjectId: 'inc',
      statisticalTagId: 'tag',
      isCurrentPrice: 1,
      isConfirmWeight: 1,
      isTemporary: 1,
      saleTimeStatus: 1,
      saleBeginTime: '2025-01-02 03:04:05',
      saleEndTime: '2030-01-02 23:59:59',
      isAllowScore: 1,
      isManageStock: 1,
      isPrintTag: 1,
      isKitPrint: 0,
      dishConfigModel: { isPrintPreBill: 0, isPrintBill: 0, isPrintTableBill: 0, isAllowModifyPrice: 1 },
      isManualDiscount: 1,
      isAllowedMixDish: 1,
      isModifyNum: 1,
      saleMinCount: 2,
      saleAddCount: 3,
      dishIntroduction: '慢炖两小时',
      customizeField1: 'c1',
      isAllSaleChannels: 0,
      saleChannels: '1,3',
      labelIds: [1],
      subscriptId: 5,
      orderLabelIds: ['8'],
      taxRate: 6,
      dishSpecs: [fullSpec],
    })
    // Computed once while the tests are being collected and then only read by the cases below. An
    // exception here fails the collection of the file rather than a single case.
    const body = dishSaveBody(edited(record), NOW) as unknown as Record<string, unknown>
    // Serves both as the expected key order and as the table of values, so a new request key needs
    // a row at its exact place. Some rows differ from the record: '1,3' becomes the list [1, 3],
    // label and subscript ids become text, the config record's flags move to the top level, and
    // the multi-cook flags absent from the record go out as 0.
    const sent: [string, unknown][] = [
      ['id', '7'],
      ['orgId', '1100'],
      ['dishId', '70'],
      ['dishTypeId', 't1'],
      ['dishProperty', 1],
      ['isPackingBoxDish', 0],
      ['dishName', '红烧肉'],
      ['dishAlias', '肉'],
      ['imageUrl', 'i.png'],
      ['thumbnailImageUrl', 't.png'],
      ['dishSerial', 'D70'],
      ['mnemonicCode', 'OWN'],
      ['unitId', 'u1'],
      ['orderUnitId', 'u2'],
      ['isDoubleUnit', 1],
      ['specId', 's1'],
      ['dishPrice', 12.5],
      ['unitWeightRate', 500],
      ['isEnable', 0],
      ['departmentId', 'dep'],
      ['incomeSubjectId', 'inc'],
      ['statisticalTagId', 'tag'],
      ['isCurrentPrice', 1],
      ['isConfirmWeight', 1],
      ['isEatMore', 0],
      ['eatMoreType', 0],
      ['isTemporary', 1],
      ['saleTimeStatus', 1],
      ['saleBeginTime', '2025-01-02 03:04:05'],
      ['saleEndTime', '2030-01-02 23:59:59'],
      ['isAllowScore', 1],
      ['isManageStock', 1],
      ['isPrintTag', 1],
      ['isKitPrint', 0],
      ['isPrintPreBill', 0],
      ['isPrintBill', 0],
      ['isPrintTableBill', 0],
      ['isManualDiscount', 1],
      ['isAllowedMixDish', 1],
      ['isAllowModifyPrice', 1],
      ['isModifyNum', 1],
      ['saleMinCount', 2],
      ['saleAddCount', 3],
      ['dishIntroduction', '慢炖两小时'],
      ['customizeField1', 'c1'],
      ['isAllSaleChannels', 0],
      ['saleChannelList', [1, 3]],
      ['labelIds', ['1']],
      ['subscriptId', '5'],
      ['orderLabelIds', ['8']],
      ['taxRate', 6],
      ['dishRequestTypes', []],
      ['dishSpecs', [fullSpec]],
    ]
    // The value checks below would miss an extra or misplaced key; comparing the whole key list
    // catches both.
    it('sends exactly these keys, in this order', () => expect(Object.keys(body)).toEqual(sent.map(([k]) => k)))
    it.each(sent)('sends %s as %j', (key, value) => expect(body[key]).toEqual(value))
  })

  it.each<[string, (e: DishEditor) => void, string, unknown]>([
    ['an empty order unit', e => (e.form.orderUnitId = ''), 'orderUnitId', 'u1'],
    [
      'empty sale times',
      e => Object.assign(e.form, { saleBeginTime: '', saleEndTime: '' }),
      'saleEndTime',
      '2035-06-18 15:00:00',
    ],
    ['an emptied price', e => (e.specRows[0].dishPrice = ''), 'dishPrice', 0],
  ])('fills %s in', (_case, change, key, value) => {
    // The change is made after loading and goes straight to the save body with no checkDish in
    // between, so the fallback has to come from the save itself. The emptied price sits on the
    // default card but shows up as 0 in the dish's own dishPrice.
    const editor = edited(stored())
    change(editor)
    expect((dishSaveBody(editor, NOW) as unknown as Record<string, unknown>)[key]).toEqual(value)
  })

  it('sends the role as 0 when the dish is not multi-cook', () => {
    const editor = valid()
    // A role of 2 left behind after multi-cook was switched off must not be sent.
    Object.assign(editor.form, { isEatMore: 0, eatMoreType: 2 })
    expect(dishSaveBody(editor, NOW).eatMoreType).toBe(0)
  })

  it("follows the default card with the record's own spec and price, also after the default is deleted", () => {
    const editor = edited(stored({ dishSpecs: [entry(), entry({ specId: 's2', dishPrice: 8, isDefault: 0 })] }))
    // The edit is made on the card, not in form.dishPrice; the dish's own price has to follow the
    // default card.
    editor.specRows[0].dishPrice = '11'
    expect(dishSaveBody(editor, NOW)).toMatchObject({ specId: 's1', dishPrice: 11 })
    editor.specRows.splice(0, 1)
    // Removing s1 leaves s2 with isDefault 0, so no card is the default until this call marks the
    // first remaining one.
    normalizeDefaultSpec(editor.specRows)
    expect(dishSaveBody(editor, NOW)).toMatchObject({
      specId: 's2',
      dishPrice: 8,
      dishSpecs: [expect.objectContaining({ specId: 's2', isDefault: 1, packingBoxDishId: '0' })],
    })
  })

  it('numbers package groups and their dishes by place, whatever they held', () => {
    // Both lines carry the index 9 and both groups the index 1, so the expected 1 and 2 can only
    // come from their position in the lists.
    const line = { subDishId: '1', subDishSpecId: '2', sortIndex: 9 }
    const editor = edited(
      stored({
        dishProperty: 21,
        dishPackageGroups: [
          { groupName: 'A', sortIndex: 1, dishPackages: [line, line] },
          { groupName: 'B', sortIndex: 1 },
        ],
      }),
    )
    const groups = dishSaveBody(editor, NOW).dishPackageGroups!
    expect(groups.map(g => g.sortIndex)).toEqual([1, 2])
    expect(groups[0].dishPackages.map(l => l.sortIndex)).toEqual([1, 2])
    // Neither count was stored, so each falls back to 1.
    expect(groups[0]).toMatchObject({ dishMinSellCount: 1, dishMaxSellCount: 1 })
  })

  it('sends only the bound entries of groups that have one', () => {
    const editor = edited(stored({ dishRequestTypes: [{ requestTypeId: 'g1', dishRequests: [{ requestId: 'a' }] }] }))
    // The copied group gets a dishRequests list of its own, which keeps the later push into the
    // first group from reaching it. Its one entry is unselected, so the whole group drops out; the
    // first group stays but loses entry 'c'.
    editor.bindings.push({
      ...editor.bindings[0],
      requestTypeId: 'g2',
      dishRequests: [{ ...editor.bindings[0].dishRequests[0], requestId: 'b', selected: false }],
    })
    editor.bindings[0].dishRequests.push({ ...editor.bindings[0].dishRequests[0], requestId: 'c', selected: false })
    const sent = dishSaveBody(editor, NOW).dishRequestTypes
    expect(sent.map(g => [g.requestTypeId, g.dishRequests.map(e => e.requestId)])).toEqual([['g1', ['a']]])
  })
})

describe('normalizeDefaultSpec and the switch between cards and one spec', () => {
  const rows = (...defaults: (0 | 1)[]) =>
    defaults.map((isDefault, i) => ({ ...blankSpecRow(), specId: `s${i}`, isDefault }))
  it.each([
    [
      [1, 1],
      [1, 0],
    ],
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0, 1, 1],
      [0, 1, 0],
    ],
  ] as const)('%j becomes %j', (given, want) => {
    const list = rows(...given)
    // Works on the list in place. The first row already marked stays the default and later marks
    // are cleared, as in 0, 1, 1 becoming 0, 1, 0; with no mark, the first row gets it.
    normalizeDefaultSpec(list)
    expect(list.map(r => r.isDefault)).toEqual(want)
  })

  it('moves the default card into the single spec and back without losing its prices', () => {
    const editor = edited(
      stored({ dishSpecs: [entry({ isDefault: 0 }), entry({ specId: 's2', dishPrice: 8, dishPrice2: 4 })] }),
    )
    // Specs are split on the way in: id and price go to the form, the further prices to the panel,
    // as text.
    specsToSingle(editor)
    expect(editor.form).toMatchObject({ specId: 's2', dishPrice: '8' })
    expect(editor.panel.dishPrice2).toBe('4')
    editor.form.dishPrice = '9'
    // The edited 9 returns to the default card s2, while s1 reappears with its 10. The cards that
    // are not the default therefore have to be kept while the single spec is shown, or switching
    // back would lose them.
    singleToSpecs(editor)
    expect(editor.specRows.map(r => [r.specId, r.dishPrice, r.isDefault])).toEqual([
      ['s1', '10', 0],
      ['s2', '9', 1],
    ])
  })
})
