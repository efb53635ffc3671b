/*
 * Mounts SortPage with plain props and spies and checks what it shows and hands up. The page owns
 * neither the rows nor the active group: both come in as props, and a tap on a group only emits
 * the wanted id. While loading is set, the groups and rows it was given stay hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import GenericSortPage from '@/sub-workbench/components/sort/SortPage.vue'

// generic over its rows: mounted here with loose props
const SortPage = GenericSortPage as Component

const row = (id: string) => ({ id, name: `菜${id}` })
/**
 * Complete defaults with fresh spies for each call; over is spread last, so a test's own values
 * win.
 */
const props = (over: Record<string, unknown> = {}) => ({
  tip: '长按拖拽',
  rows: [row('1'), row('2')],
  loading: false,
  saving: false,
  finish: vi.fn(),
  back: vi.fn(),
  reorder: vi.fn(),
  text: (r: { name: string }) => ({ name: r.name, lines: [] }),
  ...over,
})
const names = (w: ReturnType<typeof mount>) => w.findAll('.sort-list__content').map(c => c.text())

describe('SortPage with groups', () => {
  it('lists the groups beside the rows it is given and hands a tapped group up', async () => {
    const groups = [
      { id: 'a', name: '热菜' },
      { id: 'b', name: '凉菜' },
    ]
    const w = mount(SortPage, { props: props({ groups, activeId: 'a' }) })
    expect(w.findAll('.sidebar-detail__entry').map(e => e.text())).toEqual(['热菜', '凉菜'])
    expect(names(w)).toEqual(['菜1', '菜2'])
    await w.findAll('.sidebar-detail__entry')[1].trigger('click')
    expect(w.emitted('update:activeId')).toEqual([['b']])
  })

  it.each([
    ['with groups', { groups: [{ id: 'a', name: '热菜' }] }],
    ['without groups', {}],
  ])('shows only the loading line while loading, %s', (_, over) => {
    // Two rows are still passed in here, so the empty name list below comes from the loading flag,
    // not from missing data.
    const w = mount(SortPage, { props: props({ ...over, loading: true }) })
    expect(w.find('.sort-page__loading').text()).toBe('加载中...')
    expect(w.findAll('.sidebar-detail__entry')).toHaveLength(0)
    expect(names(w)).toEqual([])
  })
})
