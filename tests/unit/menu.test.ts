/*
 * Checks the functions that turn a menu tree from the server into what the workbench draws and
 * opens. menuSections filters the tree against a set of registered paths, readMenuTree reduces an
 * arbitrary value to well-formed nodes, and workbenchEntryPath picks the path a tapped entry
 * opens. All are called directly on plain objects, without a component or mocks, so the tests
 * share nothing but constants and the small builders below.
 */
import { describe, expect, it } from 'vitest'
import { menuSections, readMenuTree, workbenchEntryPath, type MenuNode } from '@/utils/menu'

const registered = new Set(['/sub-workbench/pages/dish/dish-list', '/sub-workbench/pages/unit/unit-list'])

/**
 * extra is spread last, so a test can override any default, the name included.
 */
const entry = (moduleId: string | number, path: string | null, extra: Partial<MenuNode> = {}): MenuNode => ({
  moduleId,
  moduleName: `entry ${moduleId}`,
  path,
  icon: '',
  ...extra,
})
const section = (
  moduleId: string | number,
  children: MenuNode[] | null | undefined,
  extra: Partial<MenuNode> = {},
): MenuNode => ({
  moduleId,
  moduleName: `section ${moduleId}`,
  moduleGroup: 10,
  children,
  ...extra,
})

/**
 * Cuts the result down to section ids and entry ids, so a comparison shows just what is kept and
 * in which order.
 */
const shown = (menus: MenuNode[]) => menuSections(menus, registered).map(s => [s.id, s.entries.map(e => e.moduleId)])

describe('menuSections', () => {
  it('keeps registered, shown entries in server order and names sections by id as text', () => {
    // Section 2 comes first on purpose: sorting by id would swap the two. Its id goes in as a
    // number and comes out as '2', while entry ids keep their type.
    const menus = [
      section(2, [entry(21, '/sub-workbench/pages/unit/unit-list'), entry(22, '/sub-workbench/pages/dish/dish-list')]),
      section('1', [entry(11, '/sub-workbench/pages/dish/dish-list')]),
    ]
    expect(shown(menus)).toEqual([
      ['2', [21, 22]],
      ['1', [11]],
    ])
  })

  it.each([
    ['hidden by true', { isHidden: true }],
    ['hidden by 1', { isHidden: 1 }],
  ])('drops an entry %s even when its path is registered', (_label, hidden) => {
    const menus = [
      section(1, [
        entry(11, '/sub-workbench/pages/dish/dish-list', hidden),
        entry(12, '/sub-workbench/pages/unit/unit-list'),
      ]),
    ]
    expect(shown(menus)).toEqual([['1', [12]]])
  })

  // A path has to equal a registered one character for character; neither a missing slash nor a
  // query is smoothed over.
  it.each([
    ['unregistered', '/sub-workbench/pages/nowhere/nowhere'],
    ['without the leading slash', 'sub-workbench/pages/dish/dish-list'],
    ['with a query', '/sub-workbench/pages/dish/dish-list?x=1'],
    ['empty', ''],
    ['missing', null],
  ])('drops an entry whose path is %s, and the section it leaves empty', (_label, path) => {
    const menus = [section(1, [entry(11, path)]), section(2, [entry(21, '/sub-workbench/pages/unit/unit-list')])]
    expect(shown(menus)).toEqual([['2', [21]]])
  })

  it('drops a hidden section even with visible entries, and shows entries with isHidden 0 or absent', () => {
    const menus = [
      section(1, [entry(11, '/sub-workbench/pages/dish/dish-list')], { isHidden: 1 }),
      section(
        2,
        [
          entry(21, '/sub-workbench/pages/dish/dish-list', { isHidden: 0 }),
          entry(22, '/sub-workbench/pages/unit/unit-list', { isHidden: false }),
        ],
        { isHidden: 0 },
      ),
    ]
    expect(shown(menus)).toEqual([['2', [21, 22]]])
  })

  it('draws only direct children: a grandchild never becomes an entry', () => {
    // Entry 11 has no path of its own, and its registered child does not stand in for it, so the
    // section ends up empty and goes too.
    const nested = entry(11, null, { children: [entry(111, '/sub-workbench/pages/dish/dish-list')] })
    expect(shown([section(1, [nested])])).toEqual([])
  })

  // Each row is an argument list: [[]] passes one empty array, where a bare [] would pass no
  // argument.
  it.each([[[]], [null], [undefined]])('shows nothing for a menu of %o or a section without children', menus => {
    expect(menuSections(menus as MenuNode[] | null | undefined, registered)).toEqual([])
    expect(shown([section(1, null), section(2, undefined)])).toEqual([])
  })

  const DISH = '/sub-workbench/pages/dish/dish-list'
  // The valid entries wrapped in an extra array matter here: an array is an object to typeof as
  // well, yet it must not pass for a record or have its contents drawn.
  it.each([
    ['a menu that is not a list', { moduleId: 1, children: [entry(11, DISH)] }],
    ['a menu of text', 'menu'],
    ['entries that are not records', [null, 3, 'x', [entry(11, DISH)]]],
    ['children that are not a list', [section(1, 'x' as never), section(2, entry(21, DISH) as never)]],
    ['children that are not records', [section(1, [null, 'x', 5, [entry(11, DISH)]] as never)]],
  ])('draws nothing, without throwing, from %s', (_label, menus) => {
    expect(menuSections(menus as never, registered)).toEqual([])
  })

  it('still draws what can be read beside broken entries', () => {
    const menus = [null, section(1, 'x' as never), section(2, [null, entry(21, DISH)] as never)]
    expect(shown(menus as never)).toEqual([['2', [21]]])
  })
})

describe('readMenuTree', () => {
  const node = (moduleId: number, children?: unknown): MenuNode =>
    ({ moduleId, moduleName: `m${moduleId}`, path: '/p', children }) as MenuNode
  // A node outlives unreadable children and gets an empty list instead: node(2, 'x') becomes
  // node(2, []). Only items that are no records vanish, at every depth, so in the last row the
  // text beside node 3 goes and node 3 stays.
  it.each([
    ['a value that is not a list', { moduleId: 1 }, []],
    ['entries that are not records', [null, 7, 'x', [node(1)], node(2, [])], [node(2, [])]],
    [
      'children that are missing or not a list',
      [node(1), node(2, 'x'), node(3, node(4))],
      [node(1, []), node(2, []), node(3, [])],
    ],
    ['broken entries deeper down', [node(1, [null, node(2, [node(3, {}), 'x'])])], [node(1, [node(2, [node(3, [])])])]],
  ])('drops what it cannot read from %s', (_label, value, expected) => {
    expect(readMenuTree(value)).toEqual(expected)
  })
})

describe('workbenchEntryPath', () => {
  const reasonPaths = { reasonTemplateList: '/reason-template-list', reasonList: '/reason-list' }
  // Only the exact name leads to a reason page, and the flag then picks which one. With a trailing
  // space it is a different name, and the entry's own path opens.
  it.each([
    ['原因备注', true, '/reason-template-list'],
    ['原因备注', false, '/reason-list'],
    ['原因备注 ', true, '/sub-workbench/pages/dish/dish-list'],
    ['菜品库', true, '/sub-workbench/pages/dish/dish-list'],
  ])('%s for head office or brand %s opens %s', (moduleName, headOfficeOrBrand, expected) => {
    const item = entry(1, '/sub-workbench/pages/dish/dish-list', { moduleName })
    expect(workbenchEntryPath(item, headOfficeOrBrand, reasonPaths)).toBe(expected)
  })
})
