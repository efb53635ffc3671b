/*
 * Checks the rules for package groups and their lines: what each event corrects, how groups are
 * read from text, where the count stepper stops, and how a new pick merges with what is already
 * held. Two builders supply complete lines and groups, so a case names just the fields it is
 * about. Normalising, reading and picking are judged by what they return, while the stepper is
 * judged by its return value and by the count it leaves on the group passed in.
 */
import { describe, expect, it } from 'vitest'
import type { DishPackageGroup, DishPackageLine } from '@/utils/dish'
import { readDishPickKeys } from '@/utils/dish-pick'
import {
  arrivingGroups,
  lineKeys,
  newGroup,
  normalizeGroups,
  OPTIONAL_COUNT_WARNING,
  pickLines,
  pickReplaces,
  stepCount,
  type GroupEvent,
} from '@/utils/package-groups'

/**
 * Quantities and surcharges are strings while the flags are numbers 0 or 1. The extra fields are
 * spread last, so they win over these defaults.
 */
const line = (subDishId: string, extra: Partial<DishPackageLine> = {}): DishPackageLine => ({
  subDishId,
  subDishSerial: `S${subDishId}`,
  subDishName: `菜${subDishId}`,
  subDishSpecId: '1',
  subDishSpecName: '例',
  subDishFixNum: '1',
  subDishMaxChoiceNum: '1',
  subDishAddPrice: '0',
  subDishAlias: '',
  isMust: 0,
  isDefault: 0,
  isReplace: 0,
  sortIndex: 1,
  dishPackageReplaces: [],
  ...extra,
})
/**
 * The lines are set after the extra fields, so a dishPackages given in extra would be overwritten;
 * pass lines as the second argument.
 */
const group = (extra: Partial<DishPackageGroup>, lines: DishPackageLine[] = []): DishPackageGroup => ({
  ...newGroup(0),
  ...extra,
  dishPackages: lines,
})

describe('normalising by event', () => {
  // an optional group whose count passes its lines, a bad quantity and a must line with a surcharge
  const messy = () => [
    group({ groupType: 1, dishMinSellCount: '5', dishMaxSellCount: '-2' }, [
      line('1', { subDishFixNum: '2.7', isMust: 1, subDishAddPrice: '3' }),
      line('2', { subDishFixNum: '' }),
    ]),
  ]
  // Reads the surcharge of the first line only, which is the must line in messy; a group without
  // lines would throw here.
  const shape = (g: DishPackageGroup) => [
    g.dishMinSellCount,
    g.dishMaxSellCount,
    g.dishPackages.map(l => l.subDishFixNum),
    g.dishPackages[0].subDishAddPrice,
  ]

  // With two lines, a minimum of '5' comes down to '2' and a maximum of '-2' comes up to '0'.
  // Quantity '2.7' is cut to '2', an empty one becomes '1', and the must line's surcharge '3'
  // becomes '0'. The first three events do all of this, deleteLine corrects the counts alone, and
  // typeChange and sortBack clear the surcharge alone. Each row calls messy() again, so no row
  // sees another's changes.
  it.each<[GroupEvent, unknown[]]>([
    ['arrive', ['2', '0', ['2', '1'], '0']],
    ['pick', ['2', '0', ['2', '1'], '0']],
    ['save', ['2', '0', ['2', '1'], '0']],
    ['deleteLine', ['2', '0', ['2.7', ''], '3']],
    ['typeChange', ['5', '-2', ['2.7', ''], '0']],
    ['sortBack', ['5', '-2', ['2.7', ''], '0']],
  ])('%s', (event, expected) => expect(shape(normalizeGroups(messy(), event)[0])).toEqual(expected))

  it('leaves a must line of a free group alone', () => {
    // Uses 'save', which clears the same surcharge in a group of type 1, so the group type alone
    // makes the difference.
    const [g] = normalizeGroups([group({ groupType: 2 }, [line('1', { isMust: 1, subDishAddPrice: '3' })])], 'save')
    expect(g.dishPackages[0].subDishAddPrice).toBe('3')
  })

  // The numeric minimum 5 comes back as the string '2' because the group has two lines. A group
  // with no minimum and no lines gets '1'. The last text is neither JSON nor decodable as a URI,
  // and must give an empty list instead of throwing.
  it.each([
    [
      'JSON',
      JSON.stringify([
        { groupName: 'A', groupType: 1, dishMinSellCount: 5, dishPackages: [{ subDishId: '1' }, { subDishId: '2' }] },
      ]),
      ['A'],
      '2',
    ],
    ['URI-encoded JSON', encodeURIComponent(JSON.stringify([{ groupName: '甲', dishPackages: [] }])), ['甲'], '1'],
    ['unreadable text', '%E0[', [], undefined],
  ])('reads groups arriving as %s', (_, query, names, count) => {
    const groups = arrivingGroups(query)
    expect(groups.map(g => g.groupName)).toEqual(names)
    // The optional chaining serves the empty list, where the expected count is undefined.
    expect(groups[0]?.dishMinSellCount).toBe(count)
  })
})

describe('count stepper', () => {
  // In type 1 the line count is the ceiling: '2' with two lines stays '2' and returns the warning,
  // and '0' with no lines cannot rise either. Stepping down from '0' stays at '0' without a
  // warning. Type 2 has no such ceiling, so '7' becomes '8' with no lines at all.
  it.each([
    [1, '2', 2, 1, '2', OPTIONAL_COUNT_WARNING],
    [1, '0', 0, 1, '0', OPTIONAL_COUNT_WARNING],
    [1, '0', 2, -1, '0', undefined],
    [1, '1', 2, 1, '2', undefined],
    [2, '7', 0, 1, '8', undefined],
  ] as const)('type %i at %s with %i lines, step %i: %s', (groupType, count, lines, delta, after, warning) => {
    const g = group(
      { groupType, dishMinSellCount: count },
      Array.from({ length: lines }, (_, i) => line(String(i))),
    )
    // The step happens inside this assertion, so the count below must be read after it.
    expect(stepCount(g, 'dishMinSellCount', delta)).toBe(warning)
    expect(g.dishMinSellCount).toBe(after)
  })
})

describe('re-picking', () => {
  const replaceOf = (replaceDishId: string) => ({
    replaceDishId,
    replaceDishSpecId: '',
    replaceDishName: '替',
    replaceDishSerial: '',
    replaceDishSpecName: '',
    replaceDishNum: '1',
    replaceDishAddPrice: '0',
  })
  // The name prefix differs from the one the line builder uses, which shows whether a name came
  // from the pick or from the held line. The price of 9 must not turn up as a surcharge: new lines
  // start at '0'.
  const pick = (dishId: string, specId = '1') => ({
    dishId,
    specId,
    dishName: `新${dishId}`,
    dishSerial: `N${dishId}`,
    specName: '大',
    dishPrice: 9,
  })

  it('keeps a kept line its own fields and starts a new one fresh, in the answer order', () => {
    const replaces = [
      {
        replaceDishId: '9',
        replaceDishSpecId: '',
        replaceDishName: '替',
        replaceDishSerial: '',
        replaceDishSpecName: '',
        replaceDishNum: '2',
        replaceDishAddPrice: '1',
      },
    ]
    const old = [
      line('1', {
        subDishFixNum: '3',
        subDishAddPrice: '5',
        isMust: 1,
        isDefault: 1,
        subDishAlias: 'A',
        dishPackageReplaces: replaces,
        sortIndex: 4,
      }),
      line('2'),
    ]
    const lines = pickLines(old, [pick('3'), pick('1')])
    expect(
      lines.map(l => [
        l.subDishId,
        l.subDishName,
        l.subDishFixNum,
        l.subDishAddPrice,
        l.isMust,
        l.isDefault,
        l.subDishAlias,
        l.dishPackageReplaces.length,
        l.sortIndex,
      ]),
    ).toEqual([
      ['3', '新3', '1', '0', 0, 0, '', 0, 0],
      ['1', '新1', '3', '5', 1, 1, 'A', 1, 0],
    ])
    // the same dish answered in another spec is a further line; the held one stays
    expect(pickLines(old, [pick('1', '2')]).map(l => [l.subDishSpecId, l.subDishFixNum])).toEqual([
      ['1', '3'],
      ['2', '1'],
    ])
  })

  it('keeps every held spec of a dish the picker answers once, and drops only the dishes taken out', () => {
    // dish 1010 in two specs with their surcharges; the picker holds one entry per dish
    const held = [
      line('1010', { subDishSpecId: '大', subDishName: 'A1008', subDishAddPrice: '7' }),
      line('1010', { subDishSpecId: '例', subDishName: 'A1008', subDishAddPrice: '8', isDefault: 1 }),
      line('2'),
      line('3'),
    ]
    // Only one spec of 1010 is answered, yet both held lines stay with their own surcharges,
    // because a line is dropped by its dish and not by its spec. Dish 2 is absent from the answer,
    // so its line goes.
    const answer = [{ dishId: '1010', specId: '大', dishName: 'A1008', dishSerial: '', specName: '', dishPrice: '' }]
    expect(
      pickLines(held, [...answer, pick('3')]).map(l => [l.subDishId, l.subDishSpecId, l.subDishAddPrice, l.isDefault]),
    ).toEqual([
      ['1010', '大', '7', 0],
      ['1010', '例', '8', 1],
      ['3', '1', '0', 0],
    ])
    const twice = (dishId: string, specId: string, n: string) => ({
      ...replaceOf(dishId),
      replaceDishSpecId: specId,
      replaceDishNum: n,
    })
    // Replacements follow the same rule: an answer of spec 'b' alone keeps 'a' with '2' and 'b'
    // with '3', in the held order.
    expect(
      pickReplaces([twice('9', 'a', '2'), twice('9', 'b', '3')], [pick('9', 'b')]).map(r => [
        r.replaceDishSpecId,
        r.replaceDishNum,
      ]),
    ).toEqual([
      ['a', '2'],
      ['b', '3'],
    ])
  })

  it('keeps a replacement its number and surcharge', () => {
    const old = [
      {
        replaceDishId: '9',
        replaceDishSpecId: '1',
        replaceDishName: '替',
        replaceDishSerial: '',
        replaceDishSpecName: '',
        replaceDishNum: '2',
        replaceDishAddPrice: '',
      },
    ]
    // The held number '2' survives, an empty surcharge is filled in as '0', and the new dish 8
    // starts at '1' and '0'.
    expect(
      pickReplaces(old, [pick('9'), pick('8')]).map(r => [r.replaceDishId, r.replaceDishNum, r.replaceDishAddPrice]),
    ).toEqual([
      ['9', '2', '0'],
      ['8', '1', '0'],
    ])
  })

  it('hands the current choice over with names holding "," and "|" intact', () => {
    // The keys go through a write and a read, so a separator inside a name must not split one
    // entry into two or shift its fields.
    const keys = lineKeys([line('1', { subDishName: '鸡,鸭' }), line('2', { subDishName: 'a|b' })])
    expect(readDishPickKeys(keys).map(e => [e.dishId, e.dishName])).toEqual([
      ['1', '鸡,鸭'],
      ['2', 'a|b'],
    ])
  })
})
