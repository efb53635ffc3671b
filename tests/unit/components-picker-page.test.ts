/*
 * Checks the frame of a picking page: search box, list area and footer buttons, and the events
 * that taps raise. Buttons are found by their order, with 取消 first, 确定 last and extra footer
 * actions in between. A table covers what single props remove or rename.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PickerPage from '@/components/picker/PickerPage.vue'

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map(b => b.text())

describe('PickerPage', () => {
  it('draws the list between the search box and the 取消/确定 footer, and reports each tap', async () => {
    const w = mount(PickerPage, {
      props: { searchPlaceholder: '搜索菜品' },
      slots: { default: () => h('p', { class: 'rows' }, '宫保鸡丁'), 'footer-actions': () => h('button', '选择做法') },
    })
    expect(w.find('.van-search input').attributes('placeholder')).toBe('搜索菜品')
    expect(w.find('.manage-list-page__body .rows').text()).toBe('宫保鸡丁')
    expect(buttons(w)).toEqual(['取消', '选择做法', '确定'])
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[2].trigger('click')
    // The keys of emitted() stand in the order in which the events first came, so this also proves
    // that cancel was raised before confirm. Other recorded events, such as native clicks, are
    // filtered out.
    expect(Object.keys(w.emitted()).filter(e => e === 'cancel' || e === 'confirm')).toEqual(['cancel', 'confirm'])
  })

  it.each([
    [{}, ['取消', '确定']],
    [{ cancelable: false }, ['确定']],
    [{ footer: false }, []],
    [{ cancelText: '返回', confirmText: '完成' }, ['返回', '完成']],
  ])('with %o draws the buttons %o and no search box without a placeholder', (props, shown) => {
    const w = mount(PickerPage, { props })
    expect(buttons(w)).toEqual(shown)
    expect(w.find('.van-search').exists()).toBe(false)
  })

  it.each<{ busy?: boolean; disabled?: boolean }>([{ busy: true }, { disabled: true }])(
    'keeps 确定 from answering with %o',
    async props => {
      const w = mount(PickerPage, { props })
      await w.findAll('button').at(-1)!.trigger('click')
      expect(w.emitted('confirm')).toBeUndefined()
    },
  )
})
