import { describe, expect, it } from 'vitest'
import {
  activeSectionAt,
  menuSections,
  sectionOffsets,
  settleActiveSection,
  workbenchEntryPath,
  type MenuNode,
} from '@/utils/menu'

const registered = new Set(['/sub-workbench/pages/dish/dish-list', '/sub-workbench/pages/unit/unit-list'])

const entry = (moduleId: string | number, path: string | null, extra: Partial<MenuNode> = {}): MenuNode => ({
  moduleId,
  moduleName: `entry ${moduleId}`,
  path,
  icon: '',
  ...extra,
})
const section = (moduleId: string | number, children: MenuNode[] | null | undefined, extra: Partial<MenuNode> = {}): MenuNode => ({
  moduleId,
  moduleName: `section ${moduleId}`,
  moduleGroup: 10,
  children,
  ...extra,
})

const shown = (menus: MenuNode[]) =>
  menuSections(menus, registered).map(s => [s.id, s.entries.map(e => e.moduleId)])

describe('menuSections', () => {
  it('keeps registered, shown entries in server order and names sections by id as text', () => {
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
    const menus = [section(1, [entry(11, '/sub-workbench/pages/dish/dish-list', hidden), entry(12, '/sub-workbench/pages/unit/unit-list')])]
    expect(shown(menus)).toEqual([['1', [12]]])
  })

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
      section(2, [entry(21, '/sub-workbench/pages/dish/dish-list', { isHidden: 0 }), entry(22, '/sub-workbench/pages/unit/unit-list', { isHidden: false })], { isHidden: 0 }),
    ]
    expect(shown(menus)).toEqual([['2', [21, 22]]])
  })

  it('draws only direct children: a grandchild never becomes an entry', () => {
    const nested = entry(11, null, { children: [entry(111, '/sub-workbench/pages/dish/dish-list')] })
    expect(shown([section(1, [nested])])).toEqual([])
  })

  it.each([[[]], [null], [undefined]])('shows nothing for a menu of %o or a section without children', menus => {
    expect(menuSections(menus as MenuNode[] | null | undefined, registered)).toEqual([])
    expect(shown([section(1, null), section(2, undefined)])).toEqual([])
  })
})

describe('settleActiveSection', () => {
  const ids = (...list: string[]) => list.map(id => ({ id }))
  it.each([
    ['keeps a section that is still shown', ids('a', 'b'), 'b', 'b'],
    ['falls back to the first when the active one is gone', ids('a', 'b'), 'z', 'a'],
    ['starts on the first', ids('a', 'b'), '', 'a'],
    ['clears without sections', ids(), 'a', ''],
  ])('%s', (_label, sections, active, expected) => {
    expect(settleActiveSection(sections, active)).toBe(expected)
  })
})

describe('sectionOffsets', () => {
  it('measures from the first section, and an unmeasured section sits at the first top', () => {
    expect(sectionOffsets(['a', 'b', 'c'], [120, 480, null])).toEqual({ a: 0, b: 360, c: 0 })
  })

  it.each([
    ['no sections', [], []],
    ['the first not measured', ['a', 'b'], [null, 300]],
  ])('answers nothing for %s, so the previous offsets stay', (_label, ids, tops) => {
    expect(sectionOffsets(ids, tops)).toBeNull()
  })
})

describe('activeSectionAt', () => {
  const ids = ['a', 'b', 'c']
  const offsets = { a: 0, b: 400, c: 900 }
  it.each([
    [0, 'a'],
    [379, 'a'],
    [380, 'b'], // 20 px before the top already counts
    [879, 'b'],
    [880, 'c'],
    [5000, 'c'],
  ])('at scroll position %i the active section is %s', (scrollTop, expected) => {
    expect(activeSectionAt(ids, offsets, scrollTop, 'x')).toBe(expected)
  })

  it('keeps the current section when none qualifies or nothing was measured', () => {
    expect(activeSectionAt(ids, { a: 100, b: 400, c: 900 }, 0, 'b')).toBe('b')
    expect(activeSectionAt(ids, {}, 500, 'c')).toBe('c')
  })
})

describe('workbenchEntryPath', () => {
  const reasonPaths = { reasonTemplateList: '/reason-template-list', reasonList: '/reason-list' }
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
