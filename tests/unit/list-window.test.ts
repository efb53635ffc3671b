/*
 * Checks that long lists draw only a window of their rows while taps, moves and drags still work
 * in positions of the whole list. Scrolling is simulated by replacing an element's measured
 * rectangle and sending a scroll event, after which the drawn names show where the window went.
 * The sortable list is driven by touch events and fake timers instead, and judged by the order it
 * emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BaseList from '@/sub-workbench/components/BaseList.vue'
import BaseSortList from '@/sub-workbench/components/sort/BaseSortList.vue'
import LayoutSwitchSidebarDetail from '@/sub-workbench/components/LayoutSwitchSidebarDetail.vue'
import { rpx } from '@/platform/screen'

/**
 * Each name carries its row's position, so a test can turn drawn text back into an index: 行57 is
 * row 57.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `行${i}` }))
const order = (list: unknown) => (list as { name: string }[]).map(r => r.name)

/** Lays the element out as a tall list whose top lies `scrolled` px above the viewport's top. */
function layOut(el: Element, scrolled: number) {
  // Replaces the measurement on this one element: 9000 px scrolled gives a top of -9000. The event
  // that follows prompts the list to measure again.
  el.getBoundingClientRect = () => ({ top: -scrolled, bottom: 90_000, height: 90_000, width: 390 }) as DOMRect
  window.dispatchEvent(new Event('scroll'))
}

describe('BaseList windowed', () => {
  const mountList = (list = rows(1000)) =>
    mount(BaseList, {
      props: { list, windowed: true },
      slots: { item: ({ item }: any) => h('span', { class: 'name' }, item.name) },
      attachTo: document.body,
    })

  it('draws a screenful of a long list, follows the scroll, and reports taps by position in the whole list', async () => {
    const w = mountList()
    const first = w.findAll('.name').map(n => n.text())
    expect(first[0]).toBe('行0')
    expect(first.length).toBeLessThan(60)

    layOut(w.find('.base-list').element, 9000)
    await w.vm.$nextTick()
    const drawn = w.findAll('.name').map(n => n.text())
    expect(drawn).not.toContain('行0')
    const firstShown = Number(drawn[0].slice(1))
    // 90,000 px over 1000 rows is 90 px a row, so 9000 px is about 100 rows' worth. The loose
    // bound leaves room for rows drawn ahead of the visible ones.
    expect(firstShown).toBeGreaterThan(50)
    await w.findAll('.base-list__item')[2].trigger('click')
    const [{ item, index }] = w.emitted('itemClick')![0] as [{ item: { name: string }; index: number }]
    // The third drawn row must report its place in the full list: if drawing starts at 行90, the
    // tap gives index 92, not 2.
    expect([item.name, index]).toEqual([`行${firstShown + 2}`, firstShown + 2])
    w.unmount()
  })

  it('draws every row of a short list (a search down to a few)', async () => {
    const w = mountList()
    // The list shrinks in place, so the window has to be worked out again for the new length.
    await w.setProps({ list: rows(12) })
    expect(w.findAll('.name')).toHaveLength(12)
    w.unmount()
  })
})

describe('LayoutSwitchSidebarDetail over a long group', () => {
  it("draws a screenful of the chosen group's rows and follows their own scroll box", async () => {
    const w = mount(LayoutSwitchSidebarDetail, {
      props: { groups: [{ id: 1, name: '大厅', children: rows(1000) }], activeId: 1 },
      slots: { 'right-item': ({ item }: any) => h('span', { class: 'name' }, item.name) },
      attachTo: document.body,
    })
    const names = () => w.findAll('.name').map(n => n.text())
    expect([names()[0], names().length < 60]).toEqual(['行0', true])
    // the rows scroll in their own box beside the sidebar
    layOut(w.find('.sidebar-detail__rows .base-list').element, 9000)
    await w.vm.$nextTick()
    expect(Number(names()[0].slice(1))).toBeGreaterThan(50)
    w.unmount()
  })
})

describe('BaseSortList over a long list', () => {
  // The step from one row to the next in px; moving the finger by n steps moves the row n places.
  const pitch = rpx(148)
  const touch = (y: number) => ({ touches: [{ clientY: y }] })
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function mountList(list = rows(300)) {
    // Plays the parent of a `v-model`: each emitted order is passed back as the prop, so the next
    // move starts from the reordered list.
    const w = mount(BaseSortList, {
      props: { modelValue: list, 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v as typeof list }) },
      slots: { item: ({ item }: any) => h('span', item.name) },
    })
    return w
  }

  it('sends a drawn row to the bottom of the whole list', async () => {
    const w = mountList()
    expect(w.findAll('.sort-list__row').length).toBeLessThan(60)
    // The second button belongs to 行1, which goes from index 1 to 299, and 行2 closes the gap.
    await w.findAll('.sort-list__to-bottom')[1].trigger('click')
    const [list] = w.emitted('change')!.at(-1) as [unknown]
    expect(order(list)).toHaveLength(300)
    expect(order(list).at(-1)).toBe('行1')
    expect(order(list).slice(0, 2)).toEqual(['行0', '行2'])
  })

  it('drags a row past the drawn rows: it stays under the finger and lands at its place in the whole list', async () => {
    const w = mountList()
    const drawn = w.findAll('.sort-list__row').length
    await w.findAll('.sort-list__handle')[0].trigger('touchstart', touch(0))
    // A drag begins only after the handle has been held, so the clock is moved on before the
    // dragging row is looked up.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    // Lies beyond the rows drawn at the start: with 40 drawn, the target is 60 and the finger
    // moves 60 steps down from 0.
    const target = drawn + 20
    await w.find('.is-dragging .sort-list__handle').trigger('touchmove', touch(target * pitch))
    expect(w.find('.is-dragging .sort-list__content').text()).toBe('行0')
    // The new order is read before `touchend`: it is emitted during the move, and letting go only
    // ends the drag.
    const [list] = w.emitted('change')!.at(-1) as [unknown]
    const names = order(list)
    expect(names).toHaveLength(300)
    expect(names.indexOf('行0')).toBe(target)
    expect(names.slice(0, 2)).toEqual(['行1', '行2'])
    await w.find('.is-dragging .sort-list__handle').trigger('touchend')
    expect(w.find('.is-dragging').exists()).toBe(false)
  })
})
