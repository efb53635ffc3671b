/*
 * Exercises the report filter helpers as plain functions: reading a configuration text, judging
 * and summarising its values, then filling in defaults, toggling choices and restricting shops. A
 * read configuration is a pair of `fields` and `values`, and the summary, default and shop helpers
 * take those two parts as separate arguments. Cases build their input with `field` and `shop`,
 * nothing is mocked, and no case depends on what another has left behind.
 */
import { describe, expect, it } from 'vitest'
import {
  filterSummary,
  hasAnyFilter,
  isValueSet,
  keepKnownShops,
  readFilterConfig,
  toggleChoice,
  withDefaults,
  type FilterField,
} from '@/utils/report-filter'

/**
 * `over` is spread last, so a case can replace the label, which otherwise equals the key.
 */
const field = (key: string, type: string, over: Partial<FilterField> = {}): FilterField => ({
  key,
  label: key,
  type,
  ...over,
})
/**
 * `shop('S1')` gives code 'S1', name 'S1店' and organization id 's1', so the three properties stay
 * distinguishable in a comparison.
 */
const shop = (shopCode: string) => ({ shopCode, shopName: `${shopCode}店`, organizationId: shopCode.toLowerCase() })

describe('readFilterConfig', () => {
  // The '% ' inside `note` matters: it is not a valid percent escape, so `decodeURIComponent`
  // throws on the raw JSON. The raw form must therefore be read without insisting on a decode
  // first, and a decoded form must not be decoded once too often.
  const config = {
    fields: [
      field('stores', 'store', { label: '门店' }),
      field('statisticType', 'option', { defaultValue: 2, options: [{ label: '按区域统计', value: 2 }] }),
    ],
    values: { stores: [shop('S1')], note: '50% off & more' },
  }
  const json = JSON.stringify(config)

  it.each([
    ['raw', json],
    ['encoded once', encodeURIComponent(json)],
    ['encoded twice', encodeURIComponent(encodeURIComponent(json))],
  ])('reads the same configuration %s', (_form, text) => {
    expect(readFilterConfig(text)).toEqual(config)
  })

  // The inputs fail at different stages: '%E0%A4%A' makes `decodeURIComponent` throw, while 'null'
  // and '[1]' are valid JSON refused for their shape. The caller gets null in each case instead of
  // an exception.
  it.each([
    ['not JSON in any form', '{fields:'],
    ['a broken escape', '%E0%A4%A'],
    ['JSON null', 'null'],
    ['a JSON list', '[1]'],
    ['empty text', ''],
    ['nothing', undefined],
  ])('is null for %s', (_case, text) => {
    expect(readFilterConfig(text)).toBeNull()
  })

  it('keeps only fields with a text key and reads malformed parts as empty', () => {
    // The outer shape is valid here, so bad parts are repaired one by one: a `required` of 'yes'
    // is left out, a missing label or type becomes '', entries without a text key vanish, and a
    // list given as `values` turns into {}.
    const read = readFilterConfig(
      JSON.stringify({
        fields: [
          { key: 'a', label: 'A', type: 'store', required: 'yes' },
          { key: 3, label: 'n' },
          'b',
          null,
          { label: 'no key' },
          { key: 'c' },
        ],
        values: ['not', 'a', 'record'],
      }),
    )
    expect(read).toEqual({
      fields: [
        { key: 'a', label: 'A', type: 'store' },
        { key: 'c', label: '', type: '' },
      ],
      values: {},
    })
    expect(readFilterConfig(JSON.stringify({ fields: 'x', values: 'y' }))).toEqual({ fields: [], values: {} })
  })

  it('drops "__proto__", "constructor" and "prototype" as field keys and value keys, at any depth', () => {
    // Written as text because `__proto__: ...` in an object literal sets the prototype and
    // `JSON.stringify` would not emit it, whereas `JSON.parse` creates it as an ordinary own key,
    // which is the input needed here.
    const text =
      '{"fields":[{"key":"__proto__","type":"store"},{"key":"constructor"},{"key":"prototype"},{"key":"ok","type":"option",' +
      '"defaultValue":{"__proto__":{"polluted":1},"v":1}}],' +
      '"values":{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"stores":[{"shopCode":"S1","__proto__":{"polluted":1}}]}}'
    const read = readFilterConfig(text)!
    expect(read.fields.map(f => f.key)).toEqual(['ok'])
    expect(Object.keys(read.values)).toEqual(['stores'])
    const records = [
      read.values,
      (read.values.stores as object[])[0],
      read.fields[0].defaultValue,
      withDefaults(read.fields, {}),
    ]
    // Copying a `__proto__` key by plain assignment would swap the record's prototype without
    // showing up in `Object.keys`, so the prototype itself is compared.
    for (const record of records) expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    expect(read.values.stores).toEqual([{ shopCode: 'S1' }])
    expect(read.fields[0].defaultValue).toEqual({ v: 1 })
    // A fresh object would inherit `polluted` if any step had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('set values and the summary', () => {
  // Numbers and booleans count by truthiness, but lists and records count by size and not by
  // content: 0 is unset while [0] and { name: '' } are set. The text '0' is set too, being
  // non-empty.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], false],
    [{}, false],
    ['0', true],
    [[0], true],
    [{ name: '' }, true],
    [true, true],
    [-1, true],
  ])('isValueSet(%o) is %s', (value, set) => expect(isValueSet(value)).toBe(set))

  // One set value is enough: in { a: 0, b: ['1'] } the 0 does not count, but the list does.
  it.each([
    [{}, false],
    [{ a: 0, b: '', c: [], d: {}, e: null }, false],
    [{ a: 0, b: ['1'] }, true],
    [{ statisticType: 2 }, true],
  ])('hasAnyFilter(%o) is %s', (values, expected) => expect(hasAnyFilter(values)).toBe(expected))

  // The option values mix a number (2) and a text ('1') so that the cases below can tell an exact
  // comparison from a loose one.
  const fields: FilterField[] = [
    field('stores', 'store', { label: '门店' }),
    field('orderType', 'orderType', { label: '订单类型' }),
    field('status', 'status', { label: '订单状态' }),
    field('payment', 'payment', { label: '支付方式' }),
    field('member', 'member', { label: '会员' }),
    field('statisticType', 'option', {
      label: '统计方式',
      options: [
        { label: '按区域统计', value: 2 },
        { label: '按桌台统计', value: '1' },
      ],
    }),
    field('memberPhone', 'text', { label: '会员手机号' }),
    field('modules', 'module', { label: '操作模块' }),
  ]

  // Each field that yields text becomes 'label: text', and the parts are joined by '，'. A field
  // without text drops out together with its label, so an option value that matches no option,
  // such as '2' against 2, leaves '' and not a bare '统计方式: '.
  it.each([
    ['nothing set', {}, ''],
    ['shops', { stores: [shop('S1'), shop('S2')] }, '门店: 2个门店'],
    [
      'entries of the three list fields',
      { orderType: ['1'], status: ['10', '20'], payment: ['3'] },
      '订单类型: 1项，订单状态: 2项，支付方式: 1项',
    ],
    ['an option by exact value', { statisticType: 2 }, '统计方式: 按区域统计'],
    ['a text that equals no number option', { statisticType: '2' }, ''],
    ['a number that equals no text option', { statisticType: 1 }, ''],
    ['option 0', { statisticType: 0 }, ''],
    ['a member record by its name', { member: { name: '张三', id: 7 } }, '会员: 张三'],
    ['a member list by the names', { member: [{ name: '张三' }, { name: '李四' }] }, '会员: 张三,李四'],
    [
      'other types as text, lists joined by ","',
      { memberPhone: '13800000000', modules: ['菜品', '桌台'] },
      '会员手机号: 13800000000，操作模块: 菜品,桌台',
    ],
    ['empty lists and blanks', { stores: [], orderType: [], memberPhone: '', modules: [] }, ''],
    ['a list field holding no list', { stores: 'S1', status: 3 }, ''],
    ['keys no field names', { other: 'x' }, ''],
  ])('%s', (_case, values, summary) => {
    expect(filterSummary(fields, values)).toBe(summary)
  })

  it('follows the field order, not the value order, and is empty without fields or values', () => {
    // `memberPhone` comes first in the values, yet the shops lead the summary because `stores` is
    // the earlier field.
    expect(filterSummary(fields, { memberPhone: '138', stores: [shop('S1')] })).toBe('门店: 1个门店，会员手机号: 138')
    expect(filterSummary(undefined, { stores: [shop('S1')] })).toBe('')
    expect(filterSummary(fields, null)).toBe('')
  })
})

describe('filter page values', () => {
  it('puts in defaults only for absent keys, whatever the present value is', () => {
    const fields = [
      field('a', 'option', { defaultValue: 2 }),
      field('b', 'option', { defaultValue: 2 }),
      field('c', 'option'),
    ]
    // `b: 0` is unset by the measure of `isValueSet`, but its key is present, so the default 2
    // must not replace it. Field `c` has no default and gets no key at all.
    const given = { b: 0 }
    expect(withDefaults(fields, given)).toEqual({ a: 2, b: 0 })
    // The defaults go into a new record; the caller's object must stay as it was.
    expect(given).toEqual({ b: 0 })
  })

  it('toggles a choice in tap order and compares values exactly', () => {
    let list = toggleChoice(undefined, '2')
    list = toggleChoice(list, '1')
    // The number 1 is added beside the text '1' instead of removing it, which a loose comparison
    // would do.
    list = toggleChoice(list, 1)
    expect(list).toEqual(['2', '1', 1])
    expect(toggleChoice(list, '2')).toEqual(['1', 1])
  })

  it('keeps only the shops of the signed-in user in store fields, and leaves other fields alone', () => {
    const fields = [
      field('stores', 'store'),
      field('more', 'store'),
      field('odd', 'store'),
      field('memberPhone', 'text'),
    ]
    // Of `stores` only S1 survives: X9 is not in the set, one record has no code, and the bare
    // text 'S2' is no shop record although its code is known. `odd` holds no list, so its key goes
    // away, while `stray` keeps X9 because no store field names it.
    const values = {
      stores: [shop('S1'), shop('X9'), { shopName: 'no code' }, 'S2'],
      more: [shop('S2')],
      odd: 'S1',
      memberPhone: '138',
      stray: [shop('X9')],
    }
    expect(keepKnownShops(fields, values, new Set(['S1', 'S2']))).toEqual({
      stores: [shop('S1')],
      more: [shop('S2')],
      memberPhone: '138',
      stray: [shop('X9')],
    })
  })
})
