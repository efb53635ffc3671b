/*
 * Mounts the form rows over a small reactive form and checks what they show and write back. The
 * switch row keeps the kind of its value, number or boolean. The name and mnemonic rows share one
 * source, so typing a name also fills the code, while typing a code leaves the name alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import FormMnemonicRow from '@/sub-workbench/components/FormMnemonicRow.vue'
import FormNameRow from '@/sub-workbench/components/FormNameRow.vue'
import FormSwitchRow from '@/sub-workbench/components/FormSwitchRow.vue'
import { loadMnemonics, typeName } from '@/utils/mnemonic'
import type { MnemonicKeys } from '@/utils/pinyin'

describe('FormSwitchRow', () => {
  it.each([
    [1, true, 0],
    [0, false, 1],
    [true, true, false],
    [false, false, true],
  ])('shows %o as on: %o, and writes the flip back in the same kind (%o)', async (value, on, written) => {
    const model = ref<boolean | number>(value)
    // The render function reads `model`, so a write from the row comes back as its new value. A
    // model of 1 must flip to 0 and not to false.
    const w = mount(() =>
      h(FormSwitchRow, {
        label: '是否启用',
        modelValue: model.value,
        'onUpdate:modelValue': (v: boolean | number) => (model.value = v),
      }),
    )
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(on)
    await w.find('.van-switch').trigger('click')
    expect(model.value).toBe(written)
  })
})

describe('FormNameRow and FormMnemonicRow', () => {
  beforeAll(async () => {
    // Awaited before any name is typed, since `typeName` is called synchronously and cannot wait
    // for the load.
    await loadMnemonics()
  })
  interface Named {
    name: string
    code: string
  }
  const source = (name = '', code = '') => {
    const form = ref<Named>({ name, code })
    const mnemonic: MnemonicKeys<Named> = { name: 'name', code: 'code' }
    return { form, mnemonic, nameInput: (v: string) => typeName(form, mnemonic, v) }
  }
  const rows = (s: ReturnType<typeof source>) =>
    mount(
      defineComponent(() => () => [
        h(FormNameRow<Named>, { source: s, label: '桌台名称', class: 'the-name' }),
        h(FormMnemonicRow<Named>, { source: s, class: 'the-code' }),
      ]),
    )

  it('shows the stored name and mnemonic, and the mnemonic follows each name typed', async () => {
    const s = source('大厅', 'dt-old')
    const w = rows(s)
    const name = w.find('.the-name input')
    expect((name.element as HTMLInputElement).value).toBe('大厅')
    expect(name.attributes('placeholder')).toBe('请输入桌台名称')
    expect((w.find('.the-code input').element as HTMLInputElement).value).toBe('dt-old')
    await name.setValue('兰花厅')
    // The code takes the first letter of each syllable: lan, hua, ting gives `lht`, replacing the
    // stored `dt-old`.
    expect(s.form.value).toEqual({ name: '兰花厅', code: 'lht' })
    expect((w.find('.the-code input').element as HTMLInputElement).value).toBe('lht')
  })

  it('keeps a mnemonic typed over the filled one until the name changes again', async () => {
    const s = source()
    const w = rows(s)
    await w.find('.the-name input').setValue('花园')
    await w.find('.the-code input').setValue('garden')
    expect(s.form.value).toEqual({ name: '花园', code: 'garden' })
    // A new name overwrites the hand-typed `garden` with `hyt`, so a custom code lasts only while
    // the name stays as it is.
    await w.find('.the-name input').setValue('花园厅')
    expect(s.form.value.code).toBe('hyt')
  })
})
