/*
 * Mounts the list frame with stubbed switchers and a small fake list, and checks which parts each
 * combination of props draws. A click on a stub emits `change`, which the frame has to pass on to
 * the matching handler of `list`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import ScopedListFrame from '@/sub-workbench/components/scoped-list/ScopedListFrame.vue'

const switcher = (name: string) =>
  defineComponent({
    name,
    emits: ['change'],
    // `setup` returns a render function, so the stub needs no template; its name doubles as the
    // CSS class that the tests search for.
    setup:
      (_, { emit }) =>
      () =>
        h('button', { class: name, onClick: () => emit('change') }),
  })

/**
 * `props` is spread last, so a case can override any default. `scope` has no default here, which
 * leaves the frame's own in force.
 */
function mountFrame(props: Record<string, unknown>) {
  // A new Pinia for each mount keeps store state from passing between cases.
  setActivePinia(createPinia())
  const list = { orgId: ref('1100'), brandChanged: vi.fn(), shopChanged: vi.fn() }
  const w = mount(ScopedListFrame, {
    props: { tag: 't', list, items: [{ id: 'a' }], word: '桌台', keyword: '', ...props },
    slots: { item: () => h('span', 'row') },
    global: { stubs: { BizBrandSwitcher: switcher('brand-switch'), BizShopSwitcher: switcher('shop-switch') } },
  })
  return { w, list }
}

describe('ScopedListFrame', () => {
  it.each([
    ['brand', 'brand-switch', 'brandChanged'],
    ['shop', 'shop-switch', 'shopChanged'],
  ] as const)('scope %s draws the %s, whose change reloads through %s', async (scope, drawn, handler) => {
    const { w, list } = mountFrame({ scope })
    // The search covers both classes, so the one-element result also proves that the other
    // switcher is absent.
    expect(w.findAll('.brand-switch, .shop-switch').map(b => b.classes()[0])).toEqual([drawn])
    await w.find(`.${drawn}`).trigger('click')
    expect(list[handler]).toHaveBeenCalledTimes(1)
  })

  it('scope none draws no switcher; without count and footer only the search and the rows stay', () => {
    const { w } = mountFrame({ scope: 'none', count: false, footer: false })
    expect(w.find('.brand-switch, .shop-switch').exists()).toBe(false)
    expect(w.text()).not.toContain('共1个桌台')
    expect(w.find('.manage-list-page__footer').exists()).toBe(false)
    expect(w.text()).toContain('row')
  })

  it('counts the rows and offers the way back and the add button by default', () => {
    // Empty props leave `count` and `footer` unset, so the frame's own defaults must show both;
    // `word` '桌台' appears in the count as well as in the add button.
    const { w } = mountFrame({})
    expect(w.text()).toContain('共1个桌台')
    expect(w.find('.manage-list-page__footer').text()).toContain('返回')
    expect(w.find('.manage-list-page__footer').text()).toContain('新增桌台')
  })
})
