/*
 * Drives the input component through its real inner input element: set text, look at what is
 * shown, blur, then read the emitted values. The mount helper feeds each emitted value back as a
 * prop, as a parent with v-model would, so later steps start from the updated value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseInput from '@/sub-workbench/components/BaseInput.vue'

function mountInput(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  // The listener refers to w before it is assigned, which works because updates are emitted only
  // after mounting, on input or blur.
  const w = mount(BaseInput, {
    props: { modelValue: '', ...props, 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v as string }) },
    attrs,
  })
  return w
}
const input = (w: ReturnType<typeof mountInput>) => w.find('input')
const emitted = (w: ReturnType<typeof mountInput>) => (w.emitted('update:modelValue') ?? []).map(([v]) => v)

describe('BaseInput', () => {
  it('integer with min 0 shows 12 for -12.5a and settles a cleared field to "0"', async () => {
    const w = mountInput({ mode: 'integer', min: 0, emptyValue: '0' })
    await input(w).setValue('-12.5a')
    expect(input(w).element.value).toBe('12')
    await input(w).setValue('')
    await input(w).trigger('blur')
    // Clearing emits an empty text at once, and only the blur replaces it with emptyValue, so a
    // user can empty the field before typing anew.
    expect(emitted(w)).toEqual(['12', '', '0'])
    expect(w.emitted('blur')).toHaveLength(1)
  })

  it('takes a rejected keystroke out of the input even though the value did not change', async () => {
    const w = mountInput({ mode: 'number', modelValue: '5' })
    // '5-' cleans to '5', which equals the current prop. Vue sees no change to render, so the
    // component has to put the text back into the element itself.
    await input(w).setValue('5-')
    expect(input(w).element.value).toBe('5')
  })

  // Number mode leaves extra decimals and values over the maximum alone until blur, while decimal
  // mode cuts at once: 3.14159 shows 3.14 as it is typed.
  it.each([
    [{ mode: 'number', precision: 1 }, '2.26', '2.26', '2.3'],
    [{ mode: 'number', max: 10 }, '15', '15', '10'],
    [{ mode: 'decimal', precision: 2 }, '3.14159', '3.14', '3.14'],
    [{ mode: 'number', precision: 2 }, '1.005', '1.005', '1.01'],
    [{ mode: 'text' }, ' a-1 ', ' a-1 ', ' a-1 '],
  ])('%o: typing %o shows %o and leaving settles to %o', async (props, typed, shown, settled) => {
    const w = mountInput(props)
    await input(w).setValue(typed)
    expect(input(w).element.value).toBe(shown)
    await input(w).trigger('blur')
    expect(emitted(w).at(-1)).toBe(settled)
  })

  it('settles the page value rather than the input text, and only emits blur when settling is off', async () => {
    const w = mountInput({ mode: 'integer', modelValue: 7.8 })
    await input(w).trigger('blur')
    // Integer mode cuts 7.8 to 7 and does not round it to 8.
    expect(emitted(w)).toEqual(['7'])
    const tiny = mountInput({ mode: 'number', modelValue: 1e-7 })
    expect(input(tiny).element.value).toBe('0.0000001')
    await input(tiny).trigger('blur')
    await input(tiny).trigger('blur')
    // Blur emits even if the text is unchanged, and the second pass must give the same plain text
    // as the first.
    expect(emitted(tiny)).toEqual(['0.0000001', '0.0000001'])
    const off = mountInput({ mode: 'integer', modelValue: 7.8, normalizeOnBlur: false })
    await input(off).trigger('blur')
    expect(off.emitted('update:modelValue')).toBeUndefined()
    expect(off.emitted('blur')).toHaveLength(1)
  })

  it.each([
    [{ mode: 'integer' }, 'numeric'],
    [{ mode: 'decimal' }, 'decimal'],
    [{ mode: 'number' }, 'decimal'],
    [{ mode: 'text', type: 'number' }, 'numeric'],
  ])('%o asks for the %s keyboard', (props, inputmode) => {
    expect(input(mountInput(props)).attributes('inputmode')).toBe(inputmode)
  })

  it('hands attributes to the inner input and shows the suffix after it', async () => {
    const w = mountInput({ mode: 'integer', suffix: '分钟', width: '240rpx' }, { placeholder: '请输入', maxlength: 4 })
    expect(input(w).attributes('placeholder')).toBe('请输入')
    // setValue writes the value by script, which the browser's own maxlength does not restrict, so
    // the cut to four characters has to come from the component.
    await input(w).setValue('12345')
    expect(input(w).element.value).toBe('1234')
    expect(input(mountInput({}, { disabled: true })).element.disabled).toBe(true)
    expect(w.find('.base-input').attributes('placeholder')).toBeUndefined()
    expect(w.find('.base-input__suffix').text()).toBe('分钟')
  })
})
