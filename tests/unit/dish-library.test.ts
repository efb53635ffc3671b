/*
 * Checks how a type tree and a flat dish list become a library with a sidebar of majors and minors
 * and a detail list. The tree from `libraryTree` feeds both the summary and the selection helpers,
 * and a selection is settled again after a search has rebuilt the tree. Dishes join a type through
 * `dishTypeId`, while selections hold the node's `id`; the fixtures give the two different values
 * so that a mix-up shows.
 */
import { describe, expect, it } from 'vitest'
import {
  detailItems,
  dishCard,
  dishSortGroups,
  emptySelection,
  libraryTree,
  librarySummary,
  settleSelection,
  tapNode,
} from '@/utils/dish-library'

const dish = (id: string, dishTypeId: string, extra: Record<string, unknown> = {}) => ({
  id,
  dishId: `d${id}`,
  orgId: '1100',
  dishName: `菜${id}`,
  dishTypeId,
  isEnable: 1,
  ...extra,
})
// two majors: 热菜 (M1) with minors 小炒 (m1) and 川味 (m2); 酒水 (M2) with 饮料 (m3)
const types = [
  {
    id: 'M1',
    dishTypeId: '10',
    dishTypeName: '热菜',
    children: [
      { id: 'm1', dishTypeId: '11', dishTypeName: '小炒' },
      { id: 'm2', dishTypeId: '12', dishTypeName: '川味' },
    ],
  },
  {
    id: 'M2',
    dishTypeId: '20',
    dishTypeName: '酒水',
    children: [{ id: 'm3', dishTypeId: '21', dishTypeName: '饮料' }],
  },
]
/**
 * Dishes 1 and 4 belong to 川味 and 2 to 小炒, while 3 hangs directly on the major 热菜, the case where
 * major and minor counts part.
 */
const dishes = [dish('1', '12'), dish('2', '11'), dish('3', '10'), dish('4', '12')]

const names = (majors: ReturnType<typeof libraryTree>) =>
  majors.map(m => [m.name, m.count, (m.children ?? []).map(c => `${c.name}:${c.count}`)])

describe('library tree', () => {
  it('files each dish under its minor and under the major, in list order', () => {
    // Empty search text keeps types without dishes, so 酒水 is listed with 0.
    const majors = libraryTree(types, dishes, '')
    expect(names(majors)).toEqual([
      ['热菜', 4, ['小炒:1', '川味:2']],
      ['酒水', 0, ['饮料:0']],
    ])
    // Dish 3 keeps its place between 2 and 4: a major follows the dish list, whereas joining its
    // minors' lists would start with 2.
    expect(majors[0].items.map(c => c.id)).toEqual(['1', '2', '3', '4'])
    // the major's own dish is in no minor, so the header does not count it
    expect(librarySummary(majors)).toEqual({ minorCount: 3, dishCount: 3 })
  })

  it.each([
    ['matching minors only', [dish('1', '12')], [['热菜', 1, ['川味:1']]], { minorCount: 1, dishCount: 1 }],
    [
      'a dish filed under a major keeps the major alone',
      [dish('3', '10')],
      [['热菜', 1, []]],
      { minorCount: 0, dishCount: 0 },
    ],
    ['nothing matches', [], [], { minorCount: 0, dishCount: 0 }],
  ])('a search keeps %s', (_, found, shape, summary) => {
    // The dish list arrives already narrowed; the non-empty text makes the tree drop types that
    // have no dish left.
    const majors = libraryTree(types, found, '菜')
    expect(names(majors)).toEqual(shape)
    expect(librarySummary(majors)).toEqual(summary)
  })

  it('counts a dish once however often the reply repeats it', () => {
    expect(librarySummary(libraryTree(types, [dish('1', '11'), dish('1', '11')], ''))).toMatchObject({ dishCount: 1 })
  })
})

describe('library selection', () => {
  const majors = libraryTree(types, dishes, '')

  it('keeps a listed selection, else falls back to the active major, else the first', () => {
    expect(settleSelection(majors, emptySelection())).toEqual({ activeMajor: 'M1', selected: 'M1', expanded: ['M1'] })
    // The selected minor is still listed, so it stays, and its major M1 is added to the empty
    // `expanded` list.
    expect(settleSelection(majors, { activeMajor: 'M1', selected: 'm2', expanded: [] })).toEqual({
      activeMajor: 'M1',
      selected: 'm2',
      expanded: ['M1'],
    })
    // a search removed the selected minor but not its major
    const searched = libraryTree(types, [dish('2', '11')], 'x')
    // No dish name contains 'x', yet dish 2 is listed: the tree relies on the list it is given and
    // does not match names itself.
    const after = settleSelection(searched, { activeMajor: 'M1', selected: 'm2', expanded: ['M1'] })
    expect(after.selected).toBe('M1')
    expect(detailItems(searched, after).map(c => c.id)).toEqual(['2'])
    expect(settleSelection([], after)).toEqual(emptySelection())
  })

  it('shows the tapped minor, or the whole major when the major itself is tapped', () => {
    // Tapping a minor activates its parent major but leaves `expanded` alone; tapping a major
    // replaces `expanded` with that major.
    const minor = tapNode(majors[0].children![1], { activeMajor: 'M2', selected: 'M2', expanded: ['M2'] })
    expect(minor).toEqual({ activeMajor: 'M1', selected: 'm2', expanded: ['M2'] })
    expect(detailItems(majors, minor).map(c => c.id)).toEqual(['1', '4'])
    const major = tapNode(majors[0], minor)
    expect(major).toEqual({ activeMajor: 'M1', selected: 'M1', expanded: ['M1'] })
    expect(detailItems(majors, major)).toHaveLength(4)
  })
})

describe('dish card', () => {
  // A price of 0 is a real price and is shown; only a null or absent one gives '-'. Without a spec
  // name the slash remains, as in '￥12.5/'.
  it.each([
    [{ dishSpecs: [{ dishPrice: 12, specName: '大份' }] }, '￥12/大份'],
    [{ dishSpecs: [{ dishPrice: 12.5 }] }, '￥12.5/'],
    [{ dishSpecs: [{ dishPrice: 0, specName: '例' }] }, '￥0/例'],
    [{ dishSpecs: [{ dishPrice: null }] }, '-'],
    [{}, '-'],
  ])('%o shows the price %s', (extra, text) => expect(dishCard(dish('1', '11', extra)).priceText).toBe(text))

  it.each([
    [
      { dishPropertyStr: '套餐', dishTypeName: '小炒' },
      '套餐',
      { imageUrl: 'a.png', thumbnailImageUrl: 't.png' },
      'a.png',
    ],
    [{ dishTypeName: '小炒' }, '小炒', { thumbnailImageUrl: 't.png' }, 't.png'],
    [{}, '-', {}, ''],
  ])('%o is tagged %s', (tagFields, tag, pictures, picture) => {
    const card = dishCard(dish('1', '11', { ...tagFields, ...pictures }))
    expect([card.tag, card.picture]).toEqual([tag, picture])
  })
})

describe('dish sort groups', () => {
  // Parent ids match across types, so the number 10 finds '10'. The second row for type 11 is
  // ignored: the first name stays and dish 2 is listed once.
  it('takes minors from a flat list when majors carry no children, each type once', () => {
    const flat = [
      { dishTypeId: '10', dishTypeName: '热菜', parentId: '0', levelId: 0 },
      { dishTypeId: '11', dishTypeName: '小炒', parentId: '10', levelId: 1 },
      { dishTypeId: '12', dishTypeName: '川味', parentId: 10, levelId: 1 },
      { dishTypeId: '11', dishTypeName: '小炒again', parentId: '10', levelId: 1 },
    ]
    const groups = dishSortGroups(flat, dishes)
    expect(groups.map(g => [g.name, g.items.map(d => d.id)])).toEqual([
      ['小炒', ['2']],
      ['川味', ['1', '4']],
    ])
  })

  it('lists minors of a nested tree; a dish of a major is in no group', () => {
    const groups = dishSortGroups(types, dishes)
    // Groups carry `dishTypeId`, not the node `id`, and 21 stays although no dish belongs to it.
    expect(groups.map(g => g.id)).toEqual(['11', '12', '21'])
    expect(groups.flatMap(g => g.items).map(d => d.id)).not.toContain('3')
  })
})
