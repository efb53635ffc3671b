import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BaseFormItem from '@/components/BaseFormItem.vue'

const alert = vi.fn((_options: unknown) => Promise.reject(new Error('closed')))
vi.mock('@/store/global-message', () => ({ useGlobalMessageStore: () => ({ alert }) }))

describe('BaseFormItem', () => {
  it('marks a required label and opens an alert titled with the label from the help mark', async () => {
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
