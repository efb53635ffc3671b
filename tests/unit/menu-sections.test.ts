/*
 * Mounts BizMenuSections on a fake page with fake geometry and checks its chips, its entries and
 * the scrolling that ties them together. The page mock collects the callbacks the component
 * registers, so a test plays a scroll by calling them, and reads scroll requests from the
 * pageScrollTo mock. Timers are fake too, so nothing timed happens until settle moves the clock.
 * That is why each mount and each change of the menus is followed by settle before the test looks
 * at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const page = vi.hoisted(() => ({
  scroll: [] as ((e: { scrollTop: number }) => void)[],
  show: [] as (() => void)[],
  pageScrollTo: vi.fn(async (_o: { scrollTop?: number; selector?: string }) => {}),
}))

vi.mock('@/platform/pages', () => ({
  usePage: () => ({ id: 0 }),
  topPageRecord: () => undefined,
  onPageScroll: (fn: (e: { scrollTop: number }) => void) => page.scroll.push(fn),
  onPageShow: (fn: () => void) => page.show.push(fn),
  onPageHide: () => {},
  pageScrollTo: page.pageScrollTo,
}))
// These are the paths an entry can be drawn for. '/nowhere' is not among them, so a section
// holding only that path gets no chip.
vi.mock('@/registry', () => ({
  routePaths: { dishList: '/sub-workbench/pages/dish/dish-list', unitList: '/sub-workbench/pages/unit/unit-list' },
}))

import BizMenuSections from '@/components/BizMenuSections.vue'
import type { MenuNode } from '@/utils/menu'

const DISH = '/sub-workbench/pages/dish/dish-list'
const section = (id: string, name: string, paths: string[]): MenuNode => ({
  moduleId: id,
  moduleName: name,
  children: paths.map((path, i) => ({ moduleId: `${id}-${i}`, moduleName: `${name} ${i}`, path, icon: '' })),
})

// happy-dom lays nothing out: give each section a top 500 px below the one before it.
function fakeLayout() {
  // One rect per element, so that code asking whether an element is laid out gets a yes.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return [{}] as unknown as DOMRectList
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const sections = [...document.querySelectorAll('[data-anchor]')]
    // Tops follow document order: 100 for the first section, 600 for the second. They do not move
    // when a test plays a scroll.
    const top = 100 + sections.indexOf(this) * 500
    return { top, bottom: top + 400, left: 0, right: 390, width: 390, height: 400, x: 0, y: top } as DOMRect
  })
}

const chips = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map(c => c.text())
const activeChip = (w: ReturnType<typeof mount>) => w.find('.biz-menu__chip--active').text()

/**
 * The ticks let Vue render and run what the render queued; the 100 ms then fire the timers that
 * became due.
 */
async function settle() {
  await nextTick()
  await nextTick()
  await vi.advanceTimersByTimeAsync(100)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Callbacks of components from earlier tests would otherwise stay in the lists and be called by
  // the next played scroll.
  page.scroll.length = 0
  page.show.length = 0
  page.pageScrollTo.mockClear()
  fakeLayout()
})
afterEach(() => vi.useRealTimers())

describe('BizMenuSections', () => {
  const menus = [section('a', '菜品', [DISH]), section('b', '门店', [DISH]), section('x', '无效', ['/nowhere'])]

  it('draws a chip per drawable section, the first active, and the empty text without any', async () => {
    const w = mount(BizMenuSections, { props: { menus, emptyText: '暂无管理菜单' }, attachTo: document.body })
    await settle()
    expect(chips(w)).toEqual(['菜品', '门店'])
    expect(activeChip(w)).toBe('菜品')
    expect(w.text()).not.toContain('暂无管理菜单')

    await w.setProps({ menus: [section('x', '无效', ['/nowhere'])] })
    await settle()
    expect(chips(w)).toEqual([])
    expect(w.text()).toContain('暂无管理菜单')
    w.unmount()
  })

  it('follows the scroll with 20 px to spare, and a chip tap scrolls to its section', async () => {
    const w = mount(BizMenuSections, { props: { menus, emptyText: '-' }, attachTo: document.body })
    await settle()
    // The second section lies 500 px below the first, and its chip takes over 20 px early: 479
    // still belongs to the first, 480 to the second.
    page.scroll.forEach(fn => fn({ scrollTop: 479 }))
    await nextTick()
    expect(activeChip(w)).toBe('菜品')
    page.scroll.forEach(fn => fn({ scrollTop: 480 }))
    await nextTick()
    expect(activeChip(w)).toBe('门店')

    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(activeChip(w)).toBe('菜品')
    // Targets are measured from the first section: its top of 100 gives 0, the second's 600 gives
    // 500.
    expect(page.pageScrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ scrollTop: 0 }))
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(page.pageScrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ scrollTop: 500 }))
    w.unmount()
  })

  it('keeps the active chip across a menu change that keeps its section, else falls back to the first', async () => {
    const w = mount(BizMenuSections, { props: { menus, emptyText: '-' }, attachTo: document.body })
    await settle()
    await w.findAll('[role="tab"]')[1].trigger('click')

    // The active chip follows the section's id, not its position: b survives this change and stays
    // active. In the next one b is gone, and the first chip becomes active although another
    // section now stands in second place.
    await w.setProps({ menus: [section('c', '报表', [DISH]), section('b', '门店', [DISH])] })
    await settle()
    expect(activeChip(w)).toBe('门店')

    await w.setProps({ menus: [section('c', '报表', [DISH]), section('d', '设置', [DISH])] })
    await settle()
    expect(activeChip(w)).toBe('报表')
    w.unmount()
  })

  it('hands the tapped entry to the page', async () => {
    const w = mount(BizMenuSections, { props: { menus, emptyText: '-' }, attachTo: document.body })
    await settle()
    // Entries are counted across sections, so index 1 is the first entry of b. Both entries share
    // a path; only the moduleId tells them apart.
    await w.findAll('.biz-menu__entry')[1].trigger('click')
    expect(w.emitted('select')?.[0][0]).toMatchObject({ moduleId: 'b-0', path: DISH })
    w.unmount()
  })

  it('draws what it can read of a broken menu, and shows the empty text for a menu that is not a list', async () => {
    const good = section('a', '菜品', [DISH])
    // The first two are no records, the third has text for children and so no entries, and the
    // last loses only its null child. One chip with one entry remains.
    const broken = [
      null,
      'x',
      { ...section('y', '坏的', []), children: 'x' },
      { ...good, children: [null, ...good.children!] },
    ]
    const w = mount(BizMenuSections, {
      props: { menus: broken as never, emptyText: '暂无管理菜单' },
      attachTo: document.body,
    })
    await settle()
    expect(chips(w)).toEqual(['菜品'])
    expect(w.findAll('.biz-menu__entry')).toHaveLength(1)

    await w.setProps({ menus: { moduleId: 'a' } as never })
    await settle()
    expect(w.text()).toContain('暂无管理菜单')
    w.unmount()
  })
})
