/*
 * Checks the dish picker from its filters to the request that distributes the chosen dishes. A
 * ticked dish becomes an entry, and entries travel between pages as query text or as a message,
 * then meet in `useDishSelection`, which holds one entry per dish id. Entries read back from a
 * query carry their prices as text, so the later steps have to accept text and numbers alike. The
 * remaining cases cover the type tree, its search and the distribution helpers that consume the
 * entries.
 */
import { describe, expect, it } from 'vitest'
import type { DishPickEntry } from '@/registry/pickers'
import { dishTable, distributeRequest, newlyPicked } from '@/sub-workbench/pages/dish/dish-distribute'
import { useDishSelection } from '@/sub-workbench/pages/dish/useDishSelection'
import {
  buildPickTree,
  dishPickKeys,
  keepsDish,
  pickEntryOf,
  pickSecondLine,
  readDishPickKeys,
  readFilterMode,
  readSelectMode,
  searchPickDishes,
  type DishFilterMode,
  type PickDish,
} from '@/utils/dish-pick'

const dish = (dishId: string, o: PickDish = {}): PickDish => ({
  dishId,
  dishName: `菜${dishId}`,
  dishSerial: `S${dishId}`,
  dishTypeId: 't1',
  dishSpecs: [{ specId: `p${dishId}`, specName: '大份', dishPrice: 12.5 }],
  ...o,
})
/**
 * These defaults equal the entry of a dish without specs: no spec id, the name '默认规格' and price 0.
 */
const entry = (dishId: string, o: Partial<DishPickEntry> = {}): DishPickEntry => ({
  dishId,
  specId: '',
  dishName: `菜${dishId}`,
  dishSerial: '',
  specName: '默认规格',
  dishPrice: 0,
  ...o,
})
const ids = (list: readonly Record<string, unknown>[]) => list.map(d => String(d.dishId))

describe('filter modes', () => {
  // Each key names the marks its dish carries. Property 23 is given as text, so the filters must
  // not depend on the number type.
  const dishes: Record<string, PickDish> = {
    plain: {},
    group: { dishProperty: 21 },
    banquet: { dishProperty: '23' },
    weighed: { isConfirmWeight: 1 },
    weighedTwoUnits: { isConfirmWeight: 1, isDoubleUnit: 1 },
    weighedBound: {
      isConfirmWeight: 1,
      dishRequestTypes: [{ dishRequests: [] }, { dishRequests: [{ requestId: '1' }] }],
    },
    weighedEmptyGroups: { isConfirmWeight: 1, dishRequestTypes: [{ dishRequests: [] }] },
    multiChild: { isEatMore: 1, eatMoreType: 2 },
    multiMain: { isEatMore: 1, eatMoreType: 1 },
  }
  // `subDish` drops packages and weighed dishes. `scaleAutoAdd` wants a weighed dish with a single
  // unit and no bound request; groups whose request lists are empty count as unbound, hence
  // `weighedEmptyGroups` passes and `weighedBound` does not.
  it.each<[DishFilterMode, string[]]>([
    ['all', Object.keys(dishes)],
    ['subDish', ['plain', 'multiChild', 'multiMain']],
    ['multiCookChild', ['multiChild']],
    ['scaleAutoAdd', ['weighed', 'weighedEmptyGroups']],
  ])('%s keeps %j', (mode, kept) => {
    expect(Object.keys(dishes).filter(k => keepsDish(mode, dishes[k]))).toEqual(kept)
  })

  it.each([
    ['subDish', 'subDish'],
    ['other', 'all'],
    [undefined, 'all'],
  ])('query filter mode %s reads as %s', (v, mode) => expect(readFilterMode(v)).toBe(mode))

  // The match is exact, so 'Single' falls back to multiple choice just as a missing value does.
  it.each([
    ['single', 'single'],
    ['Single', 'multiple'],
    [undefined, 'multiple'],
  ])('query select mode %s reads as %s', (v, mode) => expect(readSelectMode(v)).toBe(mode))
})

describe('the entry of a ticked dish', () => {
  // Only the first spec counts, and its price falls back from `dishPrice` to `referencePrice` to
  // 0. With specs a (reference 8) and b (price 1) the entry takes a at 8, not the priced b.
  it.each([
    ['no specs', { dishSpecs: [] }, { specId: '', specName: '默认规格', dishPrice: 0 }],
    [
      'a nameless spec',
      { dishSpecs: [{ specId: 7, dishPrice: 3 }] },
      { specId: '7', specName: '默认规格', dishPrice: 3 },
    ],
    [
      'a spec without price',
      {
        dishSpecs: [
          { specId: 'a', specName: '小', referencePrice: 8 },
          { specId: 'b', dishPrice: 1 },
        ],
      },
      { specId: 'a', specName: '小', dishPrice: 8 },
    ],
    [
      'a spec with neither price',
      { dishSpecs: [{ specId: 'a', specName: '小' }] },
      { specId: 'a', specName: '小', dishPrice: 0 },
    ],
  ])('of a dish with %s', (_, o, spec) => {
    expect(pickEntryOf(dish('5', { dishSerial: undefined, ...o }))).toEqual({
      dishId: '5',
      dishName: '菜5',
      dishSerial: '',
      ...spec,
    })
  })

  // Unlike the entry, this line ignores `referencePrice`: a spec that has only that shows the
  // serial 'S1' instead, or nothing when the serial is missing too.
  it.each([
    [{ dishSpecs: [{ specName: '份', dishPrice: 12 }] }, '份  ￥12'],
    [{ dishSpecs: [{ dishPrice: 0.5 }] }, '  ￥0.5'],
    [{ dishSpecs: [{ specName: '份', referencePrice: 12 }] }, 'S1'],
    [{ dishSpecs: [], dishSerial: undefined }, ''],
  ])('shows the second line of %o as %j', (o, line) => expect(pickSecondLine(dish('1', o))).toBe(line))
})

describe('the choice as query text', () => {
  it('brings back names that hold the separators whole', () => {
    const chosen = [
      entry('1', { dishName: '鸡,鸭', specId: 's1', specName: '大,小', dishPrice: 12.5 }),
      entry('2', { dishName: 'a|b', dishSerial: '100%' }),
    ]
    const text = dishPickKeys(chosen)
    // Names must be escaped in the text, because a raw comma would start a new field and a raw bar
    // a new entry.
    expect(text).not.toMatch(/鸡|a\|b/)
    expect(readDishPickKeys(text)).toEqual([
      { ...chosen[0], dishPrice: '12.5' },
      { ...chosen[1], dishPrice: '0' },
    ])
  })

  // The two leading bars give empty pieces, which are skipped. Dish 7 comes twice and keeps s1 and
  // 鱼; the bare 8 gets empty text for its missing fields.
  it('reads short entries, keeps the first entry of a dish and skips empty pieces', () => {
    expect(readDishPickKeys('||7,s1,鱼|7,s2,肉|8')).toEqual([
      { dishId: '7', specId: 's1', dishName: '鱼', dishSerial: '', specName: '', dishPrice: '' },
      { dishId: '8', specId: '', dishName: '', dishSerial: '', specName: '', dishPrice: '' },
    ])
  })

  // '%of' is not a valid escape, and `decodeURIComponent` throws on it, so the field has to
  // survive as raw text instead of failing the whole read.
  it('keeps a field that is no escape as it came', () =>
    expect(readDishPickKeys('1,,50%off')[0].dishName).toBe('50%off'))
})

describe('the type tree', () => {
  const types = [
    {
      id: 'm1',
      dishTypeId: 'M1',
      dishTypeName: '热菜',
      children: [
        { id: 'n1', dishTypeId: 'N1', dishTypeName: '小炒' },
        { id: 'n2', dishTypeId: 'N2', dishTypeName: '川味' },
      ],
    },
    { id: 'm2', dishTypeId: 'M2', dishTypeName: '酒水', children: [] },
  ]
  // Dish 4 has type X, which the tree does not know, so it appears under no node.
  const dishes = [
    dish('1', { dishTypeId: 'N2' }),
    dish('2', { dishTypeId: 'M1' }),
    dish('3', { dishTypeId: 'N1' }),
    dish('4', { dishTypeId: 'X' }),
    dish('5', { dishTypeId: 'N2' }),
  ]

  it('gives a major its own and its minors’ dishes in list order, a minor its own', () => {
    const [hot, drinks] = buildPickTree(types, dishes)
    expect(ids(hot.items)).toEqual(['1', '2', '3', '5'])
    expect(hot.children.map(c => [c.id, c.parentId, c.name, c.isParent, ids(c.items)])).toEqual([
      ['n1', 'm1', '小炒', false, ['3']],
      ['n2', 'm1', '川味', false, ['1', '5']],
    ])
    // A major counts as a parent by its level, even with an empty child list.
    expect([drinks.isParent, drinks.items, drinks.children]).toEqual([true, [], []])
  })

  it('narrows by the trimmed text in name or serial, case as typed', () => {
    const items = [
      dish('1', { dishName: 'Cola' }),
      dish('2', { dishName: '啤酒', dishSerial: 'X9' }),
      dish('3', { dishName: '可乐' }),
    ]
    // The spaces around X9 are trimmed, and the match comes from the serial since the name is 啤酒.
    // Text of spaces alone narrows nothing.
    expect(ids(searchPickDishes(items, ' X9 '))).toEqual(['2'])
    expect(ids(searchPickDishes(items, 'cola'))).toEqual([])
    expect(ids(searchPickDishes(items, '  '))).toEqual(['1', '2', '3'])
  })
})

describe('the selection', () => {
  // This is the order JavaScript gives the keys of a plain object: array indexes rising, then
  // other keys as inserted. '007' is not in canonical form and 4294967295 is one past the largest
  // index, so both stay among the texts.
  it('answers small whole-number ids first, rising, the rest as put in; a re-tick counts as new', () => {
    const picks = useDishSelection(() => false)
    for (const id of ['b', '20', 'a', '3', '007', '4294967295']) picks.tap(dish(id))
    // The first tap removes b and the second adds it again, which moves it from the front of the
    // text ids to the end.
    picks.tap(dish('b'))
    picks.tap(dish('b'))
    expect(ids(picks.result())).toEqual(['3', '20', 'a', '007', '4294967295', 'b'])
  })

  it('lets the message replace query entries and never the other way, whichever comes first', () => {
    const early = useDishSelection(() => false)
    early.putFromMessage([entry('1', { dishName: '消息' })])
    early.addFromQuery(readDishPickKeys('1,,查询|2,,查询'))
    const late = useDishSelection(() => false)
    late.addFromQuery(readDishPickKeys('1,,查询|2,,查询'))
    // The string 'junk' is skipped, while the object with only a dish id is kept, its id turned
    // into text and its other fields filled with empty text.
    late.putFromMessage([entry('1', { dishName: '消息' }), { dishId: 9 }, 'junk'])
    for (const picks of [early, late])
      expect(
        picks
          .result()
          .map(e => [e.dishId, e.dishName])
          .slice(0, 2),
      ).toEqual([
        ['1', '消息'],
        ['2', '查询'],
      ])
    expect(late.result()[2]).toEqual({
      dishId: '9',
      specId: '',
      dishName: '',
      dishSerial: '',
      specName: '',
      dishPrice: '',
    })
  })

  // The tap on dish 2 pushes out dish 1 even though that one came from the query.
  it('holds one dish in single choice; tapping it again empties the choice', () => {
    const picks = useDishSelection(() => true)
    picks.addFromQuery([entry('1')])
    picks.tap(dish('2'))
    expect(ids(picks.result())).toEqual(['2'])
    picks.tap(dish('2'))
    expect(picks.result()).toEqual([])
  })

  it('ticks and unticks a whole list, leaving other entries', () => {
    const picks = useDishSelection(() => false)
    picks.addFromQuery([entry('9', { dishName: '别的品牌' })])
    const node = [dish('1'), dish('2')]
    picks.tap(node[1])
    // One ticked dish of the two is enough for `anyTicked`.
    expect(picks.anyTicked(node)).toBe(true)
    picks.tickAll(node)
    // Dish 9 was put in first but comes last, because whole-number ids are answered in rising
    // order.
    expect(ids(picks.result())).toEqual(['1', '2', '9'])
    picks.untickAll(node)
    expect(picks.result().map(e => e.dishName)).toEqual(['别的品牌'])
    expect(picks.anyTicked(node)).toBe(false)
  })
})

describe('the distribution', () => {
  const chosen = [
    entry('1', { dishName: '鱼', specName: '', dishPrice: '' }),
    entry('2', { dishName: '肉', specId: 's', specName: '大', dishPrice: '12.5' }),
  ]

  it('lists one group per dish with its spec and a numeric price', () => {
    // The third entry joins the group of dish 1 as a second spec instead of opening a new group.
    // Prices turn into numbers: '12.5' gives 12.5 and empty text gives 0.
    expect(dishTable([...chosen, entry('1', { specId: 'x', specName: '小', dishPrice: 3 })])).toEqual([
      {
        dishId: '1',
        dishName: '鱼',
        specs: [
          { specId: '', specName: '', dishPrice: 0 },
          { specId: 'x', specName: '小', dishPrice: 3 },
        ],
      },
      { dishId: '2', dishName: '肉', specs: [{ specId: 's', specName: '大', dishPrice: 12.5 }] },
    ])
  })

  it('sends dish ids and shop codes with organisations only, in order', () => {
    const shops = [
      { shopCode: 'B', shopName: '乙', organizationId: '2' },
      { shopCode: 'A', shopName: '甲', organizationId: '' },
    ]
    // Dish names, specs, prices and shop names stay out of the request, and a shop without an
    // organisation is still sent, with empty text.
    expect(distributeRequest('1100', chosen, shops, { sameNameDishSetting: 2, publishRule: 3, sortRule: 1 })).toEqual({
      orgId: '1100',
      dishList: [{ dishId: '1' }, { dishId: '2' }],
      shopList: [
        { shopCode: 'B', organizationId: '2' },
        { shopCode: 'A', organizationId: '' },
      ],
      sameNameDishSetting: 2,
      publishRule: 3,
      sortRule: 1,
    })
  })

  it('keeps, after a brand switch in the picker, only the dishes that were not sent in', () => {
    expect(ids(newlyPicked([...chosen, entry('7')], chosen))).toEqual(['7'])
  })
})

describe("the dish editor's children as picker keys", () => {
  it('come back whole through the picker query, commas and bars in names included', async () => {
    const { childKeys } = await import('@/sub-workbench/pages/dish/useDishLinks')
    const children = [
      { subDishId: 'd1', subDishSpecId: 's1', subDishName: '鸡,鸭', subDishSerial: 'A1', subDishSpecName: '大|份' },
      { subDishId: 'd2', subDishSpecId: '', subDishName: 'a|b', subDishSerial: '', subDishSpecName: '' },
    ]
    // `childKeys` must write the same escaped format that `readDishPickKeys` reads, with the
    // sub-dish fields placed where the picker expects its own.
    expect(readDishPickKeys(childKeys(children)).map(e => [e.dishId, e.dishName, e.specName])).toEqual([
      ['d1', '鸡,鸭', '大|份'],
      ['d2', 'a|b', ''],
    ])
  })
})
