/*
 * Checks the plain functions behind the dish type list, its edit forms and the single type
 * selector, with no component mounted and no request mocked. A nested tree of majors and minors
 * feeds the sidebar cases and part of the selector cases, and a flat list covers the other shape
 * the selector accepts. The save cases run in two steps: a reply or a blank becomes a form, and
 * the form becomes the request body. The last case fixes the order in which chosen entries are
 * answered.
 */
import { describe, expect, it } from 'vitest'
import type { DishTypeReply } from '@/api/dish-type'
import {
  blankMajor,
  detailOptions,
  majorFromDetail,
  majorSaveBody,
  minorFromDetail,
  minorSaveBody,
  newMinor,
  sidebarGroups,
} from '@/sub-workbench/pages/dish-type/dish-type'
import { pickOrder, searchTree, selectedName, selectorTree } from '@/utils/dish-type-tree'

/**
 * The business id is the row id with a 2 in front, so row "3" has dishTypeId "23" and a mix-up of
 * the two shows in an assertion. parentId holds the major's business id ("101"), not its row id
 * ("1").
 */
const minor = (id: string, name: string, parentId = '101'): DishTypeReply => ({
  id,
  dishTypeId: `2${id}`,
  dishTypeName: name,
  parentId,
  levelId: 1,
})
/**
 * The last major has no children key at all: the sidebar must count it as 0, and the selector tree
 * must drop it.
 */
const tree: DishTypeReply[] = [
  {
    id: '1',
    dishTypeId: '101',
    dishTypeName: '热菜',
    parentId: '0',
    levelId: 0,
    children: [minor('2', '小炒'), minor('3', 'Soup汤品')],
  },
  {
    id: '4',
    dishTypeId: '104',
    dishTypeName: '汤羹',
    parentId: '0',
    levelId: 0,
    children: [minor('5', '例汤', '104')],
  },
  { id: '6', dishTypeId: '106', dishTypeName: '季节限定', parentId: '0', levelId: 0 },
]
const MAJOR = { dishTypeId: '101', name: '热菜' }

describe('type list sidebar', () => {
  // Only minor names are matched, case-sensitively, and the count is of the matches. "汤" finds one
  // of the two minors of 热菜 and 例汤 under 汤羹, while "羹" occurs in a major's name alone and finds
  // nothing. A major without minors shows only while the search is empty.
  it.each([
    {
      search: '',
      groups: [
        ['热菜', 2],
        ['汤羹', 1],
        ['季节限定', 0],
      ],
    },
    // the major 汤羹 holds 汤 in its own name but no minor type does: it is left out
    {
      search: '汤',
      groups: [
        ['热菜', 1],
        ['汤羹', 1],
      ],
    },
    { search: '羹', groups: [] },
    { search: 'soup', groups: [] },
    { search: 'Soup', groups: [['热菜', 1]] },
  ])('"$search" shows $groups', ({ search, groups }) => {
    expect(sidebarGroups(tree, search).map(g => [g.name, g.count])).toEqual(groups)
  })

  it('names each minor type by its row id, business id and name', () => {
    expect(sidebarGroups(tree, 'Soup')[0]).toEqual({
      id: '1',
      dishTypeId: '101',
      name: '热菜',
      count: 1,
      children: [{ id: '3', dishTypeId: '23', name: 'Soup汤品' }],
    })
  })
})

describe('dish type save bodies', () => {
  const KITCHEN_NONE = { departmentId: '0', incomeSubjectId: '0', ticketOutId: '0' }

  it('sends a new major with "0" ids under the brand, and keeps an edited major\'s ids, owner and place', () => {
    expect(
      majorSaveBody({ ...blankMajor(), dishTypeName: '主食', mnemonicCode: 'zs', dishTypeSerial: 'ZS' }, '1100'),
    ).toEqual({
      id: '0',
      orgId: '1100',
      dishTypeId: '0',
      dishTypeName: '主食',
      dishTypeSerial: 'ZS',
      mnemonicCode: 'zs',
      dishTypeDescription: '',
      parentId: '0',
      levelId: 0,
      levelCode: '',
      ...KITCHEN_NONE,
      sortIndex: 0,
    })
    // Numeric ids come out as strings, and the stored orgId "1200" wins over the "1100" passed in.
    // The stored department "9" is not sent back: a major goes out with "0" for all three kitchen
    // ids.
    const loaded = majorFromDetail({
      id: 4,
      dishTypeId: 104,
      orgId: '1200',
      dishTypeName: '汤羹',
      sortIndex: 3,
      departmentId: '9',
    })
    expect(majorSaveBody(loaded, '1100')).toMatchObject({
      id: '4',
      dishTypeId: '104',
      orgId: '1200',
      sortIndex: 3,
      ...KITCHEN_NONE,
    })
  })

  it("sends a new minor under the active major with the server's default department only", () => {
    // Of these server defaults only department 2 survives, as "2"; income subject 1, ticket 11 and
    // sortIndex 5 all go out as zero.
    const form = {
      ...newMinor({ id: '0', departmentId: 2, incomeSubjectId: 1, ticketOutId: 11, sortIndex: 5 }, MAJOR),
      dishTypeName: '炖菜',
    }
    // The major's name lives on the form only. The exact comparison below would fail if it reached
    // the body.
    expect(form.majorName).toBe('热菜')
    expect(minorSaveBody(form, '1100')).toEqual({
      id: '0',
      orgId: '1100',
      dishTypeId: '0',
      dishTypeName: '炖菜',
      dishTypeSerial: '',
      mnemonicCode: '',
      dishTypeDescription: '',
      parentId: '101',
      levelId: 1,
      levelCode: '',
      departmentId: '2',
      incomeSubjectId: '0',
      ticketOutId: '0',
      sortIndex: 0,
    })
  })

  // Unlike a new minor, an edited one sends back its stored income subject, ticket and sortIndex.
  // A missing id and a numeric 0 both end as "0".
  it.each([
    {
      label: 'kept kitchen ids and place',
      stored: { departmentId: 3, incomeSubjectId: '2', ticketOutId: 12, sortIndex: 4 },
      sent: { departmentId: '3', incomeSubjectId: '2', ticketOutId: '12', sortIndex: 4 },
    },
    {
      label: 'a department whose option value is 0',
      stored: { departmentId: 0 },
      sent: { departmentId: '0', incomeSubjectId: '0', ticketOutId: '0', sortIndex: 0 },
    },
    {
      label: 'none stored',
      stored: {},
      sent: { departmentId: '0', incomeSubjectId: '0', ticketOutId: '0', sortIndex: 0 },
    },
  ])('sends an edited minor with $label', ({ stored, sent }) => {
    const form = minorFromDetail(
      { id: '2', dishTypeId: '22', parentId: '101', levelId: 1, dishTypeName: '小炒', mnemonicCode: 'OWN', ...stored },
      MAJOR,
    )
    expect(minorSaveBody(form, '1100')).toMatchObject({
      id: '2',
      dishTypeId: '22',
      parentId: '101',
      levelId: 1,
      mnemonicCode: 'OWN',
      ...sent,
    })
  })

  it("reads an option list at the reply's top level, else inside formData", () => {
    const list = [{ value: 1, text: '热菜档口' }]
    // toBe demands the very same array, not a copy. A null formData must give an empty list
    // instead of throwing.
    expect(detailOptions({ departmentSelect: list }, 'departmentSelect')).toBe(list)
    expect(detailOptions({ formData: { departmentSelect: list } }, 'departmentSelect')).toBe(list)
    expect(detailOptions({ formData: null }, 'ticketOutSelect')).toEqual([])
  })
})

describe('single type selector tree', () => {
  // Ids are numbers while some parentIds are strings, so 21 must still find major 2 through "2".
  // Some rows lack levelId and major 2 lacks parentId, so neither field can be relied on alone.
  const flat = [
    { dishTypeId: 1, dishTypeName: '热菜', parentId: 0, levelId: 0 },
    { dishTypeId: 11, dishTypeName: '小炒', parentId: 1, levelId: 1 },
    { dishTypeId: 1, dishTypeName: '热菜(重复)', parentId: '0' },
    { dishTypeId: 2, dishTypeName: '凉菜', levelId: 0 },
    { dishTypeId: 21, dishTypeName: '拌菜', parentId: '2' },
    { dishTypeId: 99, dishTypeName: '孤儿', parentId: '77' },
  ]

  it('reads a nested list, leaving out majors without minor types', () => {
    expect(selectorTree(tree).map(m => [m.dishTypeId, m.children.map(c => [c.dishTypeId, c.parentId])])).toEqual([
      [
        '101',
        [
          ['22', '101'],
          ['23', '101'],
        ],
      ],
      ['104', [['25', '104']]],
    ])
  })

  it('files a flat list under its majors, the first of equal ids counting, orphans left out', () => {
    expect(selectorTree(flat).map(m => [m.dishTypeName, m.children.map(c => c.dishTypeName)])).toEqual([
      ['热菜', ['小炒']],
      ['凉菜', ['拌菜']],
    ])
  })

  // The display name steps in only for a non-empty id the tree lacks; an empty value shows nothing
  // even when a display name is given.
  it.each([
    { value: '11', displayName: '', shows: '小炒' },
    { value: '2', displayName: '', shows: '凉菜' },
    { value: '404', displayName: '旧分类', shows: '旧分类' },
    { value: '404', displayName: '', shows: '' },
    { value: '', displayName: '旧分类', shows: '' },
  ])('names $value (display name "$displayName") as "$shows"', ({ value, displayName, shows }) => {
    expect(selectedName(selectorTree(flat), value, displayName)).toBe(shows)
  })

  // Here the keyword is trimmed and a major's own name counts too: " 热菜 " keeps both its minors,
  // whereas "汤" narrows 热菜 to the one that matches.
  it.each([
    {
      search: '  ',
      shows: [
        ['热菜', 2],
        ['汤羹', 1],
      ],
    },
    {
      search: '汤',
      shows: [
        ['热菜', 1],
        ['汤羹', 1],
      ],
    },
    { search: ' 热菜 ', shows: [['热菜', 2]] },
    { search: 'soup', shows: [] },
  ])('search "$search" shows $shows', ({ search, shows }) => {
    expect(searchTree(selectorTree(tree), search).map(m => [m.dishTypeName, m.children.length])).toEqual(shows)
  })
})

it('answers small whole-number ids first in rising order, the others as they were chosen', () => {
  // This is the order JavaScript gives object keys: canonical integers up to 4294967294 rise
  // first, then the rest in insertion order. "007" has leading zeros and "4294967295" is one past
  // the limit, so both stay among the others.
  const ids = ['30', 'b7', '4', '007', '4294967295', '12', 'a1']
  expect(pickOrder(ids.map(id => ({ id }))).map(e => e.id)).toEqual(['4', '12', '30', 'b7', '007', '4294967295', 'a1'])
})
