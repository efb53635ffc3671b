/*
 * Checks the list, the sidebar with its detail pane, the page frames and the bottom sheets: what
 * they draw from props and slots, and which events they raise. Slots are small render functions,
 * so their arguments and texts can be compared directly. The number of emitted events matters as
 * much as their content, because the sidebar can raise a selection on mounting as well as on a
 * tap. Sheets are attached to the body and looked up in the document, so their tests unmount them
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BaseList from '@/sub-workbench/components/BaseList.vue'
import LayoutSwitchSidebarDetail from '@/sub-workbench/components/LayoutSwitchSidebarDetail.vue'
import LayoutFormPage from '@/components/LayoutFormPage.vue'
import LayoutManageListPage from '@/components/LayoutManageListPage.vue'
import LayoutBottomSheet from '@/sub-workbench/components/LayoutBottomSheet.vue'
import LayoutBottomSheetForm from '@/sub-workbench/components/sheet-form/LayoutBottomSheetForm.vue'

describe('BaseList', () => {
  it('draws one row per record and reports a tap once with its record and position', async () => {
    const list = [
      { id: 7, name: 'a' },
      { id: 8, name: 'b' },
    ]
    const w = mount(BaseList, { props: { list }, slots: { item: ({ item }: any) => h('b', item.name) } })
    expect(w.findAll('.base-list__item').map(r => r.text())).toEqual(['a', 'b'])
    await w.findAll('.base-list__item')[1].trigger('click')
    // Comparing the whole list of events shows that one tap raises exactly one.
    expect(w.emitted('itemClick')).toEqual([[{ item: list[1], index: 1 }]])
  })

  it('keeps a row attached to its record when the list is reordered, and keys keyless records by position', async () => {
    const a = { id: 'a' },
      b = { id: 'b' }
    const w = mount(BaseList, {
      props: { list: [a, b, { name: 'no id' }] },
      slots: { item: ({ item }: any) => h('i', item.id ?? 'x') },
    })
    const first = w.findAll('.base-list__item')[0].element
    await w.setProps({ list: [b, a, { name: 'no id' }] })
    // Record a moves from position 0 to 1, and its DOM element has to move along. Keys taken from
    // the position would leave the element at 0 and only rewrite its content, so state held in a
    // row would end up with the wrong record.
    expect(w.findAll('.base-list__item')[1].element).toBe(first)
  })

  it.each([
    [{}, {}, '暂无数据'],
    [{ emptyText: '没有桌台' }, {}, '没有桌台'],
    [{}, { empty: () => h('em', '空') }, '空'],
  ])('an empty list shows only the empty box (%o)', (props, slots, text) => {
    const w = mount(BaseList, { props: { list: [], ...props }, slots })
    // An empty array draws no list element at all, so the text of the empty box is the whole text.
    expect(w.find('.base-list').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })
})

describe('LayoutSwitchSidebarDetail', () => {
  // A function, so each mount and each expected value gets fresh objects that tests don't share.
  // The third group has a count that is no number and has no children, to cover incomplete
  // records.
  const groups = () => [
    {
      id: 1,
      name: '大厅',
      count: 2,
      children: [
        { id: 'r1', name: '1号桌' },
        { id: 'r2', name: '2号桌' },
      ],
    },
    { id: 2, name: '包间', count: 0, children: [] },
    { id: 3, name: '露台', count: 'x' },
  ]
  const mountSidebar = (props: Record<string, unknown>) =>
    mount(LayoutSwitchSidebarDetail, {
      props: { groups: groups(), ...props },
      slots: { 'right-item': ({ item }: any) => h('span', { class: 'row' }, item.name) },
    })
  const labels = (w: ReturnType<typeof mountSidebar>) => w.findAll('.sidebar-detail__entry').map(e => e.text())
  const active = (w: ReturnType<typeof mountSidebar>) => w.find('.sidebar-detail__entry.is-active').text()

  it('matches ids strictly: "2" finds no group, so the first is selected and both events raised', () => {
    // The string '2' is not the number 2, so the selection falls back to the first group, and the
    // parent learns of it through both events while mounting.
    const w = mountSidebar({ activeId: '2' })
    expect(active(w)).toBe('大厅(2)')
    expect(w.emitted('update:activeId')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[{ id: 1, index: 0, group: groups()[0] }]])
    expect(w.findAll('.row').map(r => r.text())).toEqual(['1号桌', '2号桌'])
  })

  it('raises nothing when the bound id matches, and shows counts only above 0', () => {
    const w = mountSidebar({ activeId: 2 })
    expect(w.emitted('update:activeId')).toBeUndefined()
    // 包间 has count 0 and 露台 has 'x'; neither is a number above 0, so both labels go without
    // brackets.
    expect(labels(w)).toEqual(['大厅(2)', '包间', '露台'])
    expect(active(w)).toBe('包间')
    expect(w.find('.sidebar-detail__status').text()).toBe('暂无数据')
  })

  it('hides every count when showCount is off', () => {
    expect(labels(mountSidebar({ showCount: false }))).toEqual(['大厅', '包间', '露台'])
  })

  it('selects a tapped entry from its remembered id without a bound one, and ignores a tap on the active entry', async () => {
    const w = mountSidebar({})
    // This one event comes from selecting the first group on mounting; the tap on that same entry
    // must add none.
    expect(w.emitted('change')).toHaveLength(1)
    await w.findAll('.sidebar-detail__entry')[0].trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
    await w.findAll('.sidebar-detail__entry')[2].trigger('click')
    expect(w.emitted('update:activeId')!.at(-1)).toEqual([3])
    expect(w.emitted('change')!.at(-1)).toEqual([{ id: 3, index: 2, group: groups()[2] }])
    expect(active(w)).toBe('露台')
  })

  it('shows the loading text over rows, and clears its choice without events when groups empty', async () => {
    const w = mountSidebar({ loading: true })
    expect(w.find('.sidebar-detail__status').text()).toBe('加载中...')
    expect(w.find('.row').exists()).toBe(false)
    // Mounting has already raised events, so the number is kept to show that emptying the groups
    // adds nothing to it.
    const before = w.emitted('change')!.length
    await w.setProps({ groups: [], loading: false })
    expect(w.emitted('change')).toHaveLength(before)
    expect(w.findAll('.sidebar-detail__entry')).toHaveLength(0)
    expect(w.find('.sidebar-detail__status').text()).toBe('暂无数据')
    // choice was cleared: groups arriving again select their first group afresh
    await w.setProps({ groups: groups() })
    expect(w.emitted('change')!.at(-1)![0]).toMatchObject({ id: 1, index: 0 })
  })

  it('re-selects the first group when the active one disappears from the groups', async () => {
    const w = mountSidebar({})
    await w.findAll('.sidebar-detail__entry')[2].trigger('click')
    // slice(0, 2) takes away the group with id 3 that was just chosen, so the selection returns to
    // id 1 and is reported.
    await w.setProps({ groups: groups().slice(0, 2) })
    await nextTick()
    expect(w.emitted('update:activeId')!.at(-1)).toEqual([1])
  })
})

describe('LayoutSwitchSidebarDetail slots', () => {
  it('hands the page the active group and the row positions', () => {
    // Slot calls are logged in drawing order: left entries, then the header, then the rows of the
    // active group. The log is compared whole, so a second render would show up as extra entries.
    const seen: unknown[] = []
    mount(LayoutSwitchSidebarDetail, {
      props: {
        groups: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B', children: [{ id: 1 }, { id: 2 }] },
        ],
        activeId: 'b',
      },
      slots: {
        'left-item': (s: any) => {
          seen.push(['left', s.item.id, s.active, s.index])
          return s.item.name
        },
        'right-header': (s: any) => {
          seen.push(['header', s.activeGroup.id, s.activeIndex])
          return 'h'
        },
        'right-item': (s: any) => {
          seen.push(['row', s.item.id, s.index, s.group.id, s.groupIndex])
          return 'r'
        },
      },
    })
    expect(seen).toEqual([
      ['left', 'a', false, 0],
      ['left', 'b', true, 1],
      ['header', 'b', 1],
      ['row', 1, 0, 'b', 1],
      ['row', 2, 1, 'b', 1],
    ])
  })

  it('hands the empty slot the active group when it has no rows', () => {
    const w = mount(LayoutSwitchSidebarDetail, {
      props: { groups: [{ id: 'a', name: 'A', children: 'not a list' }] },
      slots: { 'right-empty': (s: any) => `${s.activeGroup.name} 没有数据` },
    })
    expect(w.find('.sidebar-detail__status').text()).toBe('A 没有数据')
  })
})

describe('page frames', () => {
  it('LayoutFormPage scrolls a newly named element into view and reports body scrolls', async () => {
    const scrolled: string[] = []
    // The method is replaced on the prototype so that calls can be logged by element id. `finally`
    // puts the original back even when an assertion fails, or later tests would run with the
    // replacement.
    const original = Element.prototype.scrollIntoView
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id)
    }
    try {
      const w = mount(LayoutFormPage, {
        slots: { default: () => [h('div', { id: 'price' }), h('div', { id: 'stock' })] },
      })
      await w.setProps({ scrollIntoView: 'stock' })
      await nextTick()
      // An empty id must scroll nothing, so the log still holds just 'stock'.
      await w.setProps({ scrollIntoView: '' })
      await nextTick()
      expect(scrolled).toEqual(['stock'])
      const body = w.find('.form-page__body')
      ;(body.element as HTMLElement).scrollTop = 120
      await body.trigger('scroll')
      expect((w.emitted('scroll')![0][0] as any).detail.scrollTop).toBe(120)
    } finally {
      Element.prototype.scrollIntoView = original
    }
  })

  // The form page keeps room for its footer in an element of its own. For the list page the same
  // selector stands in both columns, so there the footer itself is checked twice.
  it.each([
    [LayoutFormPage, '.form-page__footer', '.form-page__footer-space'],
    [LayoutManageListPage, '.manage-list-page__footer', '.manage-list-page__footer'],
  ])('%# shows no footer area and no space for one without a footer', (frame, footer, space) => {
    const bare = mount(frame as any, { slots: { default: () => 'body' } })
    expect(bare.find(footer).exists()).toBe(false)
    expect(bare.find(space).exists()).toBe(false)
    const withFooter = mount(frame as any, { slots: { default: () => 'body', footer: () => 'ok' } })
    expect(withFooter.find(footer).text()).toBe('ok')
    expect(withFooter.find(space).exists()).toBe(true)
  })

  it.each([
    ['LayoutBottomSheet', LayoutBottomSheet],
    ['LayoutBottomSheetForm', LayoutBottomSheetForm],
  ])('%s draws no title row for an empty title and closes through the mask', async (_name, sheet) => {
    const w = mount(sheet as any, {
      props: { modelValue: true },
      slots: { default: () => 'content' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.bottom-sheet__title')).toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Without unmounting, the next case would find this sheet's overlay in the document first.
    w.unmount()
  })

  const saveFooter: Record<string, () => string> = { footer: () => 'save' }
  it.each([
    ['a plain sheet with a footer', LayoutBottomSheet, saveFooter, false],
    ['a form sheet without a footer', LayoutBottomSheetForm, {}, true],
    ['a form sheet with a footer', LayoutBottomSheetForm, saveFooter, true],
  ])(
    '%s: room under the body for the floating footer only in a form sheet with one',
    async (_label, sheet, slots, isForm) => {
      const w = mount(sheet as any, {
        props: { modelValue: true, title: '编辑' },
        slots: { default: () => 'fields', ...slots },
        attachTo: document.body,
      })
      await nextTick()
      const popup = document.querySelector('.bottom-sheet')!
      expect(popup.classList.contains('bottom-sheet--form')).toBe(isForm)
      expect(popup.querySelector('.bottom-sheet__title')!.textContent).toBe('编辑')
      const hasFooter = 'footer' in slots
      expect(popup.querySelector('.bottom-sheet__footer')?.textContent).toBe(hasFooter ? 'save' : undefined)
      // Only the third case is a form sheet with a footer and so expects the spacer; `!!` turns
      // the null of a missing element into false.
      expect(!!popup.querySelector('.bottom-sheet__footer-space')).toBe(isForm && hasFooter)
      w.unmount()
    },
  )
})
