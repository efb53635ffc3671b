/*
 * Mounts the option picker with '1' bound, emits a confirm from its inner VanPicker and checks
 * which value the parent ends up holding.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseOptionPicker from '@/sub-workbench/components/BaseOptionPicker.vue'

describe('BaseOptionPicker', () => {
  const options = [
    { value: 1, text: '热菜' },
    { value: '2', text: '凉菜' },
  ]
  it.each([
    ['a chosen option', ['2'], '2'],
    ['an empty option list', [], '1'],
  ])('confirming %s', async (_case, selectedValues, expected) => {
    const w = mount(BaseOptionPicker, { props: { options, modelValue: '1' }, attachTo: document.body })
    await w.find('.option-picker').trigger('click')
    w.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues })
    await w.vm.$nextTick()
    // Without an update the parent keeps its '1', so the empty confirm may also emit nothing.
    const updates = w.emitted('update:modelValue') ?? []
    expect(updates.length ? updates.at(-1)![0] : '1').toBe(expected)
  })
})
