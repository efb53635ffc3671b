/*
 * Checks the dining settings logic in two ways: by calling the helpers on plain form objects, and
 * by mounting the rows built by diningSections and reading the page they render. The helpers for
 * serial rules change the form in place, so most of those tests call a helper and then look at the
 * form. tidyAndCheck does both jobs of a save: it normalises the lists in the form, then returns
 * an error message, with an empty string meaning the form may be saved. Stored values arrive as
 * numbers or as text, so many cases repeat one value in both shapes.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { SettingsObject } from '@/api/system-config'
import SettingsRows from '@/sub-workbench/components/settings/SettingsRows.vue'
import {
  addSerialRule,
  chosenCodeWords,
  codeWordsOf,
  codeWordSummary,
  prepareSerialRules,
  removeSerialRule,
  roundingHelp,
  scaleDishKeys,
  scaleDishName,
  scaleDishOf,
  showsFixedValues,
  tidyAndCheck,
  toggleEndingDigit,
  usesCodeWords,
} from '@/sub-workbench/pages/system-config/dining-settings'
import { diningSections } from '@/sub-workbench/pages/system-config/dining-settings-rows'
import { readDishPickKeys } from '@/utils/dish-pick'

type Form = Record<string, unknown>

/**
 * A complete rule that passes the check alone. Overrides are spread last and win, even when null.
 * The source defaults to 1, so two plain rules collide; a pair meant to pass must give one of them
 * another source.
 */
const rule = (over: Form = {}): Form => ({
  index: 1,
  serialNumberRuleOrderSource: 1,
  initialNumberType: 1,
  rangeMin: 1,
  rangeMax: 99,
  prefix: 'A',
  ...over,
})

describe('tidyAndCheck', () => {
  it('keeps ten skip numbers and five ending digits, read as whole numbers', () => {
    // The unreadable 'x' is dropped before the list is cut to ten. Cutting first would keep 'x'
    // among the ten and leave nine numbers, ending at 84 instead of 94.
    const form: Form = {
      skipSpecifiedNumber: ['4', 14, 'x', 24, 34, 44, 54, 64, 74, 84, 94, 104],
      skipTheEndingNumber: ['4', 7, '9', 1, 2, 3],
    }
    expect(tidyAndCheck(form)).toBe('')
    expect(form.skipSpecifiedNumber).toEqual([4, 14, 24, 34, 44, 54, 64, 74, 84, 94])
    expect(form.skipTheEndingNumber).toEqual([4, 7, 9, 1, 2])
  })

  it.each([
    ['a shown channel on code words', { posOrderSerialNumberType: 3 }, ['芝麻', '西瓜']],
    ['a hidden channel on code words, stored as text', { platformPickUpSerialNumberType: '3' }, ['芝麻', '西瓜']],
    ['no channel on code words', { posOrderSerialNumberType: 1, scanOrderSerialNumberType: 2 }, []],
  ])('with %s the stored code words are %j', (_, types, saved) => {
    // The spread gives each case its own form, since tidyAndCheck writes into it. The words
    // survive when some channel reads as 3; with channels at 1 and 2 the list is emptied.
    const form: Form = { ...types, commandLibrary: ['芝麻', '西瓜'] }
    tidyAndCheck(form)
    expect(form.commandLibrary).toEqual(saved)
  })

  it('rebuilds the first two rules with exactly their six fields', () => {
    // The input mixes the conversions: start type 0 becomes 1, '10' becomes 10, an empty maximum
    // becomes null and a missing prefix becomes an empty string. A minimum of 0 must stay 0, so
    // emptiness can't be tested by falsiness. The order 2, 1 is kept, while the extra field and
    // the third rule go.
    const form: Form = {
      serialNumberRules: [
        { index: 2, serialNumberRuleOrderSource: 2, initialNumberType: 0, rangeMin: '10', rangeMax: '', extra: 'gone' },
        { index: 1, serialNumberRuleOrderSource: 1, initialNumberType: 2, rangeMin: 0, rangeMax: null, prefix: 'B' },
        rule({ index: 3 }),
      ],
    }
    expect(tidyAndCheck(form)).toBe('')
    expect(form.serialNumberRules).toEqual([
      { index: 2, serialNumberRuleOrderSource: 2, initialNumberType: 1, rangeMin: 10, rangeMax: null, prefix: '' },
      { index: 1, serialNumberRuleOrderSource: 1, initialNumberType: 2, rangeMin: 0, rangeMax: null, prefix: 'B' },
    ])
  })

  // Stored numbers have to be collected from the whole list before any are handed out: in [null,
  // 1] the first rule gets 2 because the later one already holds 1. With [3, 3] the first keeps 3
  // and the second counts as having none, so it takes 1.
  it.each<[string, unknown[], unknown[]]>([
    ['two new rules', [null, undefined], [1, 2]],
    ['a new rule after rule 1', [1, null], [1, 2]],
    ['a new rule after a kept rule 2', [2, null], [2, 1]],
    ['a new rule before rule 1', [null, 1], [2, 1]],
    ['a stored number in text', ['2', null], ['2', 1]],
    ['two stored rules sharing a number', [3, 3], [3, 1]],
  ])('%s: stored numbers stay, a rule without one takes the lowest free number', (_, stored, saved) => {
    // Sources 1 and 2 keep the pair distinct; on a shared source the check would return its
    // message instead of an empty string.
    const form: Form = {
      serialNumberRules: stored.map((index, i) => rule({ index, serialNumberRuleOrderSource: i + 1 })),
    }
    expect(tidyAndCheck(form)).toBe('')
    expect((form.serialNumberRules as Form[]).map(r => r.index)).toEqual(saved)
  })

  it('saves the rule left after deleting rule 1 of two under its own number, and a rule added then under 1', () => {
    const form: Form = { serialNumberRules: [rule(), rule({ index: 2, serialNumberRuleOrderSource: 2 })] }
    // Removal goes by position, so the survivor keeps index 2. The rule added next is appended,
    // yet gets number 1 because that is the lowest free one: list order and rule number are
    // independent.
    removeSerialRule(form, 0)
    tidyAndCheck(form)
    expect((form.serialNumberRules as Form[]).map(r => r.index)).toEqual([2])
    addSerialRule(form)
    tidyAndCheck(form)
    expect((form.serialNumberRules as Form[]).map(r => [r.index, r.serialNumberRuleOrderSource])).toEqual([
      [2, 2],
      [1, 1],
    ])
  })

  it('leaves a shop without rules with an empty list and saves untouched keys as they are', () => {
    const form: Form = { orderingMode: '2', mealTimeLimitDuration: 90 }
    expect(tidyAndCheck(form)).toBe('')
    // The whole form is compared: the four lists are created empty, while '2' stays text because
    // tidying doesn't convert keys outside its own.
    expect(form).toEqual({
      orderingMode: '2',
      mealTimeLimitDuration: 90,
      skipSpecifiedNumber: [],
      skipTheEndingNumber: [],
      commandLibrary: [],
      serialNumberRules: [],
    })
  })

  // Ends must be compared as numbers: as text '500' sorts before '99' and the bad range would
  // pass. An open end has to skip the comparison, since JavaScript reads null as 0 and 5 > null is
  // true. Sources 0 and null both count as 1, so they clash.
  it.each([
    [
      'two rules on the same source',
      { serialNumberRules: [rule(), rule({ index: 2 })] },
      '流水号规则1和流水号规则2的订单来源不能相同',
    ],
    [
      'two rules whose missing sources both mean POS',
      { serialNumberRules: [rule({ serialNumberRuleOrderSource: 0 }), rule({ serialNumberRuleOrderSource: null })] },
      '流水号规则1和流水号规则2的订单来源不能相同',
    ],
    [
      'a range whose minimum is above its maximum',
      { serialNumberRangeMin: '500', serialNumberRangeMax: '99' },
      '流水号范围的最小值不能大于最大值',
    ],
    [
      'a second rule whose minimum is above its maximum',
      { serialNumberRules: [rule(), rule({ serialNumberRuleOrderSource: 2, rangeMin: '80', rangeMax: 8 })] },
      '流水号规则2的最小值不能大于最大值',
    ],
    ['different sources', { serialNumberRules: [rule(), rule({ serialNumberRuleOrderSource: 2 })] }, ''],
    ['a range equal at both ends', { serialNumberRangeMin: '0', serialNumberRangeMax: '0' }, ''],
    [
      'a range with one end open',
      {
        serialNumberRangeMin: '500',
        serialNumberRangeMax: '',
        serialNumberRules: [rule({ rangeMin: 5, rangeMax: null })],
      },
      '',
    ],
  ])('%s gives %j', (_, form, message) => {
    expect(tidyAndCheck({ ...form })).toBe(message)
  })

  it('keeps the tidied rules in the form when the check fails', () => {
    // Both rules share a source, so the check fails, but the tidied list is already in the form:
    // the first keeps 7, the second is renumbered to 1 and the empty minimum is null.
    const form: Form = { serialNumberRules: [rule({ index: 7, rangeMin: '' }), rule({ index: 7 })] }
    expect(tidyAndCheck(form)).not.toBe('')
    expect((form.serialNumberRules as Form[]).map(r => [r.index, r.rangeMin])).toEqual([
      [7, null],
      [1, 1],
    ])
  })
})

describe('serial rules on the page', () => {
  it('prepares a missing list and fills missing sources and start types', () => {
    // A value that isn't a list is treated as no rules. Preparing fills in the source and start
    // type and leaves rangeMin alone, without adding the other fields that tidyAndCheck writes.
    const form: Form = { serialNumberRules: 'none' }
    expect(prepareSerialRules(form)).toEqual([])
    form.serialNumberRules = [{ serialNumberRuleOrderSource: 0, initialNumberType: '', rangeMin: 3 }]
    expect(prepareSerialRules(form)).toEqual([{ serialNumberRuleOrderSource: 1, initialNumberType: 1, rangeMin: 3 }])
  })

  it('adds at most two rules and removes one by position without renumbering it', () => {
    // The third call changes nothing. A new rule carries a null index, which tidyAndCheck replaces
    // with a free number at save time.
    const form: Form = {}
    addSerialRule(form)
    addSerialRule(form)
    addSerialRule(form)
    expect(form.serialNumberRules).toEqual([
      { index: null, serialNumberRuleOrderSource: 1, initialNumberType: 1, rangeMin: null, rangeMax: null, prefix: '' },
      { index: null, serialNumberRuleOrderSource: 1, initialNumberType: 1, rangeMin: null, rangeMax: null, prefix: '' },
    ])
    form.serialNumberRules = [rule(), rule({ index: 2, prefix: 'B' })]
    removeSerialRule(form, 0)
    expect(form.serialNumberRules).toEqual([rule({ index: 2, prefix: 'B' })])
  })
})

describe('ending-digit chips', () => {
  // A null result means the tap is refused, which the caller can tell apart from a changed list.
  // The limit of five applies to adding, so a chosen digit can still be removed from a full list.
  // Digits stay in the order chosen, hence 0 after 2.
  it.each([
    ['appends a digit', [1, 2], 0, [1, 2, 0]],
    ['removes a chosen digit, read from text', ['1', '2', '3'], 2, [1, 3]],
    ['starts a missing list', undefined, 9, [9]],
    ['ignores a sixth digit', [1, 2, 3, 4, 5], 6, null],
    ['removes a digit from five', [1, 2, 3, 4, 5], 5, [1, 2, 3, 4]],
  ])('%s', (_, stored, digit, next) => {
    expect(toggleEndingDigit(stored, digit)).toEqual(next)
  })
})

describe("the page's rows", () => {
  // The rows take dish names, code-word text and pickers from their page through these hooks.
  // Empty stubs are enough because no test here asserts on them.
  const hooks = { scaleDishName: () => '', pickScaleDish: vi.fn(), codeWordText: () => '', pickCodeWords: vi.fn() }
  const mountSection = (key: string, form: SettingsObject) => {
    const section = diningSections(hooks).find(s => s.key === key)!
    return mount(SettingsRows, { props: { rows: section.rows, model: form }, attachTo: document.body })
  }
  const labels = (w: ReturnType<typeof mountSection>) => w.findAll('.form-item__label-text').map(l => l.text())
  // Reads the first span because the full text of a tag also includes its remove mark.
  const tagsOf = (w: ReturnType<typeof mountSection>, key: string) =>
    w.findAll(`[data-key="${key}"] .amount-tags__tag > span:first-child`).map(t => t.text())

  it('shows fixed amounts as money, rounded half up on their text, and only for the fixed modes', () => {
    // Modes 2 and '3' show their lists, while the stored [9] stays hidden under mode 1. Rounding
    // works on the decimal text: 1.005 * 100 is slightly below 100.5 in floating point, so plain
    // rounding would give 1 instead of 1.01. Unreadable, zero and negative entries get no tag.
    const w = mountSection('order', {
      singleItemDiscount: 2,
      singleItemDiscountFixedValue: ['8.5', 'abc', 0],
      singleItemReduction: '3',
      singleItemReductionFixedValue: [1.005, '8.575', '2.004', -3],
      entireOrderDiscount: 1,
      entireOrderDiscountFixedValue: [9],
    })
    expect(tagsOf(w, 'singleItemDiscountFixedValue')).toEqual(['8.5折'])
    expect(tagsOf(w, 'singleItemReductionFixedValue')).toEqual(['1.01元', '8.58元', '2元'])
    expect(labels(w)).not.toContain('整单折扣固定值')
    expect(labels(w)).not.toContain('整单减免固定值')
  })

  it('refuses a discount above 10 折 with its own message', async () => {
    // The list is missing at first and is created by the first accepted entry. Ending with [8.58]
    // alone also proves that the refused 10.5 was never stored.
    const form = reactive<SettingsObject>({ singleItemDiscount: 2 })
    const w = mountSection('order', form)
    const row = w.find('[data-key="singleItemDiscountFixedValue"]')
    await row.find('input').setValue('10.5')
    await row.find('.van-button').trigger('click')
    expect(row.find('.amount-tags__error').text()).toBe('折扣不能超过10折')
    await row.find('input').setValue('8.575')
    await row.find('.van-button').trigger('click')
    expect(form.singleItemDiscountFixedValue).toEqual([8.58])
  })

  // A stored tableLocking of '1' doesn't keep its picker visible: with autoClearTable at 0 the
  // picker is gone and the help text describes manual clearing.
  it.each([
    [{ tableLocking: '1', autoClearTable: 0 }, false, '关闭时，结账完成后桌台展示待清台状态，需手动清台'],
    [{ tableLocking: 1, autoClearTable: 1 }, true, '开启时，结账完成后桌台自动清台'],
  ])('the table card for %o shows the locking picker: %s', (form, locking, help) => {
    const w = mountSection('table', form)
    expect(labels(w).includes('自动锁台设置')).toBe(locking)
    expect(w.find('[data-key="autoClearTable"]').text()).toContain(help)
  })

  it('offers the code-word row only while a channel hands out code words', async () => {
    // The form must be reactive, because the test changes it from outside the component. Vue
    // batches DOM updates, so the row is gone only after nextTick.
    const form = reactive<SettingsObject>({ platformPickUpSerialNumberType: 3 })
    const w = mountSection('serial', form)
    expect(w.find('[data-key="commandLibrary"]').exists()).toBe(true)
    form.platformPickUpSerialNumberType = 1
    await w.vm.$nextTick()
    expect(w.find('[data-key="commandLibrary"]').exists()).toBe(false)
  })
})

describe('conditions and help texts', () => {
  it.each([
    [undefined, false],
    ['1', false],
    [2, true],
    ['3', true],
  ])('a mode of %j shows the fixed values: %s', (mode, shown) => {
    expect(showsFixedValues(mode)).toBe(shown)
  })

  // A missing rule gets the example without rounding, whereas an unknown one such as 9 gets no
  // text rather than falling back to that example.
  it.each([
    [undefined, '例如：258.38 -> 258.38'],
    [5, '例如：258.49 -> 258.00，258.51 -> 259.00'],
    ['3', '例如：258.88 -> 258.50，258.35 -> 258.00'],
    [9, ''],
  ])('the rounding help of %j is %j', (rule, help) => {
    expect(roundingHelp(rule)).toBe(help)
  })
})

describe('code words', () => {
  const library = ['芝麻', '西瓜', '芝麻开门']

  // The picker works with positions and the form stores words. chosenCodeWords maps words to
  // positions and codeWordsOf maps them back, so a word no longer offered has no position and is
  // lost on confirm. The result follows the order of choice: [2, '0'] gives the third word, then
  // the first.
  it('counts only stored words among the options and drops the others at the next confirm', () => {
    expect(chosenCodeWords(['西瓜', '旧词'], library)).toEqual([1])
    expect(codeWordSummary(['西瓜', '旧词'], library)).toBe('已选择1个口令')
    expect(codeWordSummary(['旧词'], library)).toBe('')
    expect(codeWordSummary(undefined, [])).toBe('')
    expect(codeWordsOf([2, '0'], library)).toEqual(['芝麻开门', '芝麻'])
  })

  // '03' counts because the channel is read as a number. Stored words alone don't count as use.
  it('is in use when any of the nine channels, read as a number, hands out code words', () => {
    expect(usesCodeWords({ takeoutSerialNumberType: '3' })).toBe(true)
    expect(usesCodeWords({ otherSerialNumberType: 2, scanTakeoutSerialNumberType: '03' })).toBe(true)
    expect(usesCodeWords({ otherSerialNumberType: 2, commandLibrary: ['芝麻'] })).toBe(false)
  })
})

describe('scale dish', () => {
  it('passes the stored dish to the picker with its shown name, or nothing for none', () => {
    // Decoding with readDishPickKeys keeps the test independent of how the keys are encoded. The
    // id 1024 comes back as text, and a stored '0' means no dish, so it yields an empty string.
    expect(readDishPickKeys(scaleDishKeys(1024, '称重鲈鱼'))).toEqual([
      { dishId: '1024', specId: '', dishName: '称重鲈鱼', dishSerial: '', specName: '', dishPrice: '' },
    ])
    expect(readDishPickKeys(scaleDishKeys('88', ''))[0]).toMatchObject({ dishId: '88', dishName: '' })
    expect(scaleDishKeys('0', 'x')).toBe('')
    expect(scaleDishKeys(undefined, '')).toBe('')
  })

  it('stores the first picked dish, or "0" and no name for an empty choice', () => {
    // Just the id and name of the first entry are kept. An empty choice stores '0', the same value
    // scaleDishKeys reads as no dish.
    const entry = { dishId: '7', specId: 's', dishName: '秤盘虾', dishSerial: '', specName: '', dishPrice: 0 }
    expect(scaleDishOf([entry, { ...entry, dishId: '8' }])).toEqual({ id: '7', name: '秤盘虾' })
    expect(scaleDishOf([])).toEqual({ id: '0', name: '' })
  })

  it('finds the name by id as text, and none for a dish no longer listed', () => {
    // Each id is looked up in the opposite type, 7 by '7' and '8' by 8, so a strict comparison
    // without converting to text would miss both.
    const list = [
      { dishId: 7, dishName: '秤盘虾' },
      { dishId: '8', dishName: '称重鲈鱼' },
    ]
    expect(scaleDishName(list, '7')).toBe('秤盘虾')
    expect(scaleDishName(list, 8)).toBe('称重鲈鱼')
    expect(scaleDishName(list, '9')).toBe('')
  })
})
