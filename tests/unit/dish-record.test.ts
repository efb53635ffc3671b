/*
 * Checks the helpers that bring raw dish records into one form for editing. Kind detection and
 * `dishPropertyFor` translate between a record's marks and a kind code, while the normalizers
 * accept field names in either case form and return ids and counts as text. The last two groups
 * cover conversion to integer text and to local date text, where unusable input gives a fallback
 * or empty text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import {
  detectDishKind,
  dishPropertyFor,
  formatDateTime,
  normalizeMultiDishes,
  normalizePackageGroups,
  toIntegerText,
  type DishKindCode,
} from '@/utils/dish'

describe('detectDishKind', () => {
  const specs = (n: number) => Array.from({ length: n }, (_, i) => ({ specId: String(i + 1) }))
  // The marks are ranked: a packing box is kind 1 whatever else is set, then a multi-cook main
  // dish beats package and weighing marks, a package beats several specs, and so does weighing. A
  // multi-cook sub-dish has no kind of its own, so its two specs make it 11.
  it.each<[string, Record<string, unknown>, boolean, DishKindCode]>([
    ['no marks', {}, false, '1'],
    ['a plain dish with one spec', { dishProperty: 1, dishSpecs: specs(1) }, false, '1'],
    ['two specs', { dishProperty: 1, dishSpecs: specs(2) }, false, '11'],
    ['weighed with two specs', { isConfirmWeight: 1, dishSpecs: specs(2) }, false, '12'],
    ['a group package with two specs', { dishProperty: 21, dishSpecs: specs(2) }, false, '21'],
    ['a temporary package given as text', { dishProperty: '22' }, false, '22'],
    ['a banquet package', { dishProperty: 23 }, false, '23'],
    ['a multi-cook main dish that is a package too', { isEatMore: 1, eatMoreType: 1, dishProperty: 21 }, false, '10'],
    ['a multi-cook main dish that is weighed', { isEatMore: '1', eatMoreType: '1', isConfirmWeight: 1 }, false, '10'],
    ['a multi-cook sub-dish with two specs', { isEatMore: 1, eatMoreType: 2, dishSpecs: specs(2) }, false, '11'],
    ['a multi-cook flag without a role', { isEatMore: 1 }, false, '1'],
    ['property 0', { dishProperty: 0 }, false, '1'],
    ['a package opened as a packing box', { dishProperty: 21, isConfirmWeight: 1, dishSpecs: specs(3) }, true, '1'],
  ])('%s is of kind %s', (_case, formData, packingBox, kind) => expect(detectDishKind(formData, packingBox)).toBe(kind))

  // Only the package kinds have a property of their own. Kinds 1, 10, 11 and 12 share property 1,
  // so the kind cannot be recovered from the property alone.
  it.each<[DishKindCode, boolean, number]>([
    ['1', false, 1],
    ['10', false, 1],
    ['11', false, 1],
    ['12', false, 1],
    ['21', false, 21],
    ['22', false, 22],
    ['23', false, 23],
    ['21', true, 1],
  ])('dishPropertyFor(%s, packing box %s) is %i', (kind, box, property) =>
    expect(dishPropertyFor(kind, box)).toBe(property),
  )
})

describe('normalizePackageGroups', () => {
  it('reads either case form: a non-empty lower text wins, a present lower number wins even at 0', () => {
    const [group] = normalizePackageGroups([
      {
        groupName: '',
        GroupName: '主食',
        sortIndex: 0,
        SortIndex: 5,
        GroupType: 1,
        DishMinSellCount: 2,
        dishMaxSellCount: '',
      },
    ])
    // The empty `groupName` gives way to 主食, but the 0 in `sortIndex` beats the 5. An empty
    // `dishMaxSellCount` that is present stays empty and does not become the default '1'.
    expect(group).toMatchObject({
      groupName: '主食',
      sortIndex: 0,
      groupType: 1,
      dishMinSellCount: '2',
      dishMaxSellCount: '',
    })
  })

  it('fills defaults by position, ids as text and counts as text', () => {
    const groups = normalizePackageGroups([
      {},
      {},
      {},
      {
        DishPackages: [
          { SubDishId: 7, subDishSpecId: 8, SubDishFixNum: 3 },
          { DishPackageReplaces: [{ ReplaceDishId: 9, replaceDishNum: null }] },
        ],
      },
    ])
    // Positions count from 1, so the fourth group without an index gets 4.
    expect(groups[3]).toMatchObject({
      groupName: '',
      groupType: 0,
      dishMinSellCount: '1',
      dishMaxSellCount: '1',
      sortIndex: 4,
    })
    // The same defaults reach down to sub-dishes and their replacements: missing counts become '1'
    // and added prices '0', and a null `replaceDishNum` is treated as missing.
    expect(groups[3].dishPackages).toEqual([
      expect.objectContaining({
        subDishId: '7',
        subDishSpecId: '8',
        subDishFixNum: '3',
        subDishMaxChoiceNum: '1',
        subDishAddPrice: '0',
        sortIndex: 1,
        dishPackageReplaces: [],
      }),
      expect.objectContaining({
        subDishId: '',
        sortIndex: 2,
        dishPackageReplaces: [
          expect.objectContaining({ replaceDishId: '9', replaceDishNum: '1', replaceDishAddPrice: '0' }),
        ],
      }),
    ])
  })

  it.each([undefined, null, 'x', {}])('gives no groups for %j', list =>
    expect(normalizePackageGroups(list)).toEqual([]),
  )
})

describe('normalizeMultiDishes', () => {
  // The null row is dropped, and the empty `subDishName` yields to the upper-case form.
  it('reads the sub-dishes in either case form, ids as text', () => {
    expect(
      normalizeMultiDishes([
        { SubDishId: 5, subDishSpecId: 6, subDishName: '', SubDishName: '鱼头', subDishSerial: 'A1' },
        null,
      ]),
    ).toEqual([{ subDishId: '5', subDishSerial: 'A1', subDishName: '鱼头', subDishSpecId: '6', subDishSpecName: '' }])
  })
})

describe('toIntegerText', () => {
  // Fractions are cut toward zero, so -1.5 gives '-1' and -0.5 gives '0' without a sign. Blank
  // text uses the fallback although `Number('  ')` would be 0, and with no fallback null gives
  // '0'.
  it.each<[unknown, string | undefined, string]>([
    [2.9, undefined, '2'],
    [-1.5, undefined, '-1'],
    [-0.5, '1', '0'],
    ['2.7', '1', '2'],
    ['', '1', '1'],
    ['  ', '1', '1'],
    [null, undefined, '0'],
    [undefined, '5', '5'],
    ['abc', '1', '1'],
    [Infinity, '1', '1'],
    [true, '1', '1'],
  ])('toIntegerText(%j, %j) is %j', (value, fallback, text) => expect(toIntegerText(value, fallback)).toBe(text))
})

describe('formatDateTime', () => {
  // A date without a time means local midnight. Plain `new Date('2025-06-18')` reads it as UTC,
  // which eight hours ahead would print 08:00:00. The expected times are built from local parts,
  // so they hold in any time zone; month 0 is January.
  it.each<[unknown, string]>([
    ['2025-06-18 09:05:03', '2025-06-18 09:05:03'],
    ['2025-06-18', '2025-06-18 00:00:00'],
    [new Date(2025, 0, 2, 3, 4, 5).getTime(), '2025-01-02 03:04:05'],
    [new Date(2025, 0, 2, 3, 4, 5), '2025-01-02 03:04:05'],
    ['', ''],
    [null, ''],
    ['not a time', ''],
    [{}, ''],
  ])('formatDateTime(%j) is %j', (value, text) => expect(formatDateTime(value)).toBe(text))
})
