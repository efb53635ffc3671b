/*
 * Mounts single settings rows over a plain reactive model and checks two things for each kind of
 * control: what it shows for a stored value, and what it writes back once used. The model handed
 * to the rows is the object they edit, so the tests read results straight from it. A recurring
 * rule is that showing a default or a cleaned-up value must not write it; the stored value keeps
 * its type until the user edits it. The amount helpers behind the tag rows are also tested
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { SettingsObject } from '@/api/system-config'
import SettingsRows from '@/sub-workbench/components/settings/SettingsRows.vue'
import type { SettingsRow } from '@/sub-workbench/components/settings/settings-rows'
import { moneyTags, roundHalfUp, wholeNumbers } from '@/sub-workbench/utils/settings'

const mountRows = (rows: SettingsRow[], model: SettingsObject) =>
  mount(SettingsRows, { props: { rows, model }, attachTo: document.body })

describe('switch kinds', () => {
  // stored value, [shown on by strict, lenient, boolean], what one flip writes for each
  it.each([
    [undefined, [false, false, false], [1, 1, true]],
    [0, [false, false, false], [1, 1, true]],
    [1, [true, true, true], [0, 0, false]],
    ['1', [false, true, true], [1, 0, false]],
    [true, [false, true, true], [1, 0, false]],
    [2, [false, true, true], [1, 0, false]],
    ['', [false, false, false], [1, 1, true]],
  ])('a stored %o shows %o and one flip writes %o', async (stored, shown, written) => {
    // The same stored value sits under three keys, so the three switch kinds can be compared on
    // equal input. The strict kind is on only for the number 1: a stored '1' shows off and a flip
    // writes 1, whereas the lenient kind shows it on and writes 0.
    const model = reactive<SettingsObject>({ strict: stored, lenient: stored, bool: stored })
    const w = mountRows(
      [
        { kind: 'switch', key: 'strict', label: 'strict' },
        { kind: 'lenientSwitch', key: 'lenient', label: 'lenient' },
        { kind: 'boolSwitch', key: 'bool', label: 'bool' },
      ],
      model,
    )
    const switches = w.findAll('.van-switch')
    expect(switches.map(s => s.classes().includes('van-switch--on'))).toEqual(shown)
    for (const s of switches) await s.trigger('click')
    expect([model.strict, model.lenient, model.bool]).toEqual(written)
  })
})

describe('option pickers', () => {
  const options = [
    { value: 0, text: '零' },
    { value: 1, text: '一' },
    { value: 2, text: '二' },
  ]
  // Without keptZero a stored 0 falls back to the default 1, so '一' shows; with it, 0 is a real
  // choice and '零' shows. An empty string is then neither zero nor missing, so the placeholder
  // appears. Text such as '2' still matches the numeric option.
  it.each([
    [undefined, '一', '一'],
    [null, '一', '一'],
    [0, '一', '零'],
    ['', '一', '请选择'],
    [2, '二', '二'],
    ['2', '二', '二'],
  ])('a stored %o shows %s, or %s when zero is kept', (stored, plain, kept) => {
    const w = mountRows(
      [
        { kind: 'picker', key: 'plain', label: 'plain', options, default: 1 },
        { kind: 'picker', key: 'kept', label: 'kept', options, default: 1, keptZero: true },
      ],
      reactive({ plain: stored, kept: stored }),
    )
    expect(w.findAll('.option-picker').map(p => p.text())).toEqual([plain, kept])
  })

  it('writes the chosen option as a number and never writes the default it only shows', async () => {
    const model = reactive<SettingsObject>({})
    const w = mountRows([{ kind: 'picker', key: 'mode', label: 'mode', options, default: 1 }], model)
    // Mounting alone must leave the key absent, otherwise opening and saving a page would store a
    // default nobody chose.
    expect(model).toEqual({})
    await w.find('.option-picker').trigger('click')
    // The confirm event carries the text '2' to prove that the row converts it to a number before
    // storing it.
    w.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: ['2'] })
    await w.vm.$nextTick()
    expect(model).toEqual({ mode: 2 })
  })
})

describe('chips', () => {
  const options = [
    { value: 1, text: 'A' },
    { value: 2, text: 'B' },
    { value: 3, text: 'C' },
  ]
  const active = (w: ReturnType<typeof mountRows>) => w.findAll('.settings-chips__chip.is-active').map(c => c.text())

  it.each([
    [undefined, [], ['A']],
    [2, ['B'], ['B']],
    [9, [], ['A']],
  ])('a stored %o highlights %o, or %o with the default chip', (stored, plain, withDefault) => {
    expect(active(mountRows([{ kind: 'chips', key: 'v', label: 'v', options }], reactive({ v: stored })))).toEqual(
      plain,
    )
    expect(
      active(mountRows([{ kind: 'chips', key: 'v', label: 'v', options, defaultChip: 1 }], reactive({ v: stored }))),
    ).toEqual(withDefault)
  })

  it('multi-choice chips append and remove, making an array of a missing key, and keep text ids as text', async () => {
    // One key holds text instead of an array; the other mixes text and number ids and includes
    // '99', which has no chip.
    const model = reactive<SettingsObject>({ codes: 'junk', ids: ['60', 20, '99'] })
    const w = mountRows(
      [
        { kind: 'multiChips', key: 'codes', label: 'codes', options },
        {
          kind: 'multiChips',
          key: 'ids',
          label: 'ids',
          asText: true,
          options: [
            { value: '60', text: 'scan' },
            { value: '20', text: 'card' },
          ],
        },
      ],
      model,
    )
    // The list runs across both rows: indexes 0 to 2 are A, B and C, and 3 and 4 are scan and
    // card.
    const chips = w.findAll('.settings-chips__chip')
    await chips[2].trigger('click')
    await chips[0].trigger('click')
    await chips[2].trigger('click')
    // The junk text is replaced on the first click: C gives [3], A gives [3, 1], and C again
    // removes 3, leaving [1].
    expect(model.codes).toEqual([1])
    expect(active(w)).toEqual(['A', 'scan', 'card'])
    await chips[4].trigger('click')
    // The card chip has the value '20' yet removes the stored number 20, so ids are compared as
    // text. The unknown '99' survives because no chip stands for it.
    expect(model.ids).toEqual(['60', '99'])
  })
})

describe('number and text fields', () => {
  // Whatever type was stored, an edited field ends up as text. Empty input becomes '0', an integer
  // drops its fraction (12.7 to 12), a trailing zero goes, and a minus sign is discarded.
  it.each([
    ['integer', 15, '', '0'],
    ['integer', 15, '12.7', '12'],
    ['decimal', '3', '12.50', '12.5'],
    ['decimal', 3, '-4', '4'],
  ] as const)('an %s field over %o typed %o stores the text %o', async (kind, stored, typed, saved) => {
    const model = reactive<SettingsObject>({ n: stored })
    const w = mountRows([{ kind, key: 'n', label: 'n', suffix: '分钟' }], model)
    const input = w.find('input')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(model.n).toBe(saved)
  })

  it('leaves untouched keys, and hidden rows, with the type the server gave them', async () => {
    const model = reactive<SettingsObject>({ minutes: 90, on: '1', note: 'a', extra: { deep: [1] } })
    const w = mountRows(
      [
        { kind: 'integer', key: 'minutes', label: 'minutes', show: m => m.on === 1 },
        { kind: 'text', key: 'note', label: 'note', placeholder: '请输入' },
      ],
      model,
    )
    // The minutes row asks for the number 1 while the model holds '1', so only the note input is
    // rendered.
    expect(w.findAll('input')).toHaveLength(1)
    await w.find('input').setValue('b')
    expect(model).toEqual({ minutes: 90, on: '1', note: 'b', extra: { deep: [1] } })
  })

  it('a select row shows its text or placeholder and opens its picker', async () => {
    let opened = 0
    const w = mountRows(
      [
        {
          kind: 'select',
          key: 'dish',
          label: 'dish',
          placeholder: '请选择菜品',
          text: m => String(m.name ?? ''),
          open: () => (opened += 1),
        },
      ],
      reactive({}),
    )
    expect(w.find('.settings-select').text()).toContain('请选择菜品')
    await w.find('.settings-select').trigger('click')
    expect(opened).toBe(1)
  })
})

describe('amounts', () => {
  // Plain floating-point rounding would miss some of these: 1.005 * 100 is 100.49999999999999,
  // which Math.round turns into 100, giving 1 instead of 1.01. Unreadable or empty text gives null
  // rather than 0.
  it.each([
    ['1.005', 1.01],
    ['8.575', 8.58],
    ['12.345', 12.35],
    ['2.675', 2.68],
    ['0.004', 0],
    ['10', 10],
    [1.005, 1.01],
    ['abc', null],
    ['', null],
  ])('%o rounds half up to %o', (text, rounded) => expect(roundHalfUp(text)).toBe(rounded))

  it('reads stored lists as money or whole numbers, leaving out what cannot be read', () => {
    // Text that is no number, zero and negatives are left out, and 9.999 rounds to 10. A value
    // that is not an array yields an empty list.
    expect(moneyTags(['8.5', 'abc', 0, 9.999, -1])).toEqual([8.5, 10])
    expect(moneyTags('8.5')).toEqual([])
    expect(wholeNumbers(['4', 14.9, 'x', '07'])).toEqual([4, 14, 7])
  })

  it('an amount-tag row writes numbers only once edited; untouched it keeps the stored texts', async () => {
    const model = reactive<SettingsObject>({ tags: ['8.5', 'abc', 0] })
    const w = mountRows(
      [{ kind: 'amountTags', key: 'tags', label: 'tags', tags: { suffix: '折', valueMax: 10, unitName: '折扣' } }],
      model,
    )
    expect(w.findAll('.amount-tags__tag').map(t => t.text())).toEqual(['8.5折x'])
    expect(model.tags).toEqual(['8.5', 'abc', 0])
    await w.find('.amount-tags__remove').trigger('click')
    // Removing the one visible tag writes back the readable list without it, so 'abc' and 0, which
    // were never shown, disappear as well.
    expect(model.tags).toEqual([])
  })
})
