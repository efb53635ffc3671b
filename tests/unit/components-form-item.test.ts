/*
 * Checks a form row: its label, required mark, help mark, description and layout, and how taps on
 * the row open something. Rows are mounted with fields inside them, and popups are looked for in
 * the document body. The message store is replaced, so a tap on the help mark ends in the `alert`
 * mock instead of a dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import BaseFormItem from '@/components/BaseFormItem.vue'
import BaseOptionPicker from '@/sub-workbench/components/BaseOptionPicker.vue'
import DishDateField from '@/sub-workbench/pages/dish/components/DishDateField.vue'

const alert = vi.fn((_options: unknown) => Promise.reject(new Error('closed')))
// vi.mock is hoisted above the declaration of `alert`, so the factory may read it only inside the
// returned function, which runs later.
vi.mock('@/store/global-message', () => ({ useGlobalMessageStore: () => ({ alert }) }))

describe('BaseFormItem', () => {
  it('marks a required label and opens an alert titled with the label from the help mark', async () => {
    // The outer div counts clicks that bubble out of the row. A tap on the help mark must not get
    // that far, so the count stays 0.
    const onRowClick = { count: 0 }
    const w = mount({
      render: () =>
        h('div', { onClick: () => onRowClick.count++ }, [
          h(
            BaseFormItem,
            { label: '接单时长', required: true, fieldTips: '超时后自动取消' },
            { default: () => h('input') },
          ),
        ]),
    })
    expect(w.find('.form-item__label').text()).toBe('*接单时长?')
    await w.find('.form-item__tips').trigger('click')
    // the rejected alert is swallowed: an unhandled rejection would fail this test run
    expect(alert.mock.calls).toEqual([[{ title: '接单时长', msg: '超时后自动取消' }]])
    expect(onRowClick.count).toBe(0)
  })

  it('has no help mark without tips, shows the description, and ignores labelWidth when vertical', () => {
    const w = mount(BaseFormItem, {
      props: { label: '名称', description: '最多20字', layout: 'vertical', labelWidth: '50%' },
    })
    expect(w.find('.form-item__tips').exists()).toBe(false)
    expect(w.find('.form-item__description').text()).toBe('最多20字')
    expect(w.find('.form-item__label').attributes('style')).toBeUndefined()
    expect(w.classes()).toContain('is-vertical')
  })
})

describe('a form row that opens something', () => {
  const options = [{ value: 1, text: '大厅' }]
  // A closed popup can stay in the DOM with display none, so only the displayed ones count as
  // open.
  const openPopups = () =>
    [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter(p => p.style.display !== 'none')

  it.each<[string, () => VNode]>([
    ['an option picker', () => h(BaseOptionPicker, { options, modelValue: '' })],
    ['a date field', () => h(DishDateField, { value: '', title: '开始时间' })],
  ])('opens %s from a tap on its label, once', async (_, field) => {
    const w = mount(
      { render: () => h(BaseFormItem, { label: '消费区域', fieldTips: '桌台所在区域' }, { default: field }) },
      { attachTo: document.body },
    )
    // The help mark opens its alert and no popup, while a tap on the label text opens exactly one.
    await w.find('.form-item__tips').trigger('click')
    await flushPromises()
    expect(openPopups()).toHaveLength(0)
    await w.find('.form-item__label-text').trigger('click')
    await flushPromises()
    expect(openPopups()).toHaveLength(1)
    w.unmount()
  })

  it('runs its open handler for a tap anywhere on the row, once per tap', async () => {
    const open = vi.fn()
    const w = mount({
      render: () =>
        h(
          BaseFormItem,
          { label: '选择设备', onOpen: open },
          { default: () => h('span', { class: 'value' }, '请选择 ›') },
        ),
    })
    expect(w.find('.form-item').classes()).toContain('is-opener')
    await w.find('.form-item__label-text').trigger('click')
    await w.find('.value').trigger('click')
    // One tap on the label and one inside the field give two calls, so the tap on the field is not
    // counted twice.
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('leaves a row that opens nothing a plain row', async () => {
    const w = mount(BaseFormItem, { props: { label: '名称' }, slots: { default: () => h('input') } })
    expect(w.classes()).not.toContain('is-opener')
  })
})
