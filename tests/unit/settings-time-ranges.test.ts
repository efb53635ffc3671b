/*
 * Checks ordering time spans at two levels: the helpers that read, change and check them, and the
 * mounted list that edits them. Stored records become spans of four numbers in which -1 marks an
 * unset part. A confirmed pick is answered with a changed span, an error text or null, and the
 * completeness check gives an empty string when nothing is wrong. The component cases reach the
 * same messages through clicks and picker events, then read the emitted lists, the cells and the
 * toast store, which is why a fresh Pinia is set up before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TimePicker } from 'vant'
import { useGlobalToastStore } from '@/store/global-toast'
import TimeRangeList from '@/sub-workbench/components/settings/TimeRangeList.vue'
import {
  newTimespan,
  pickTime,
  readTimespans,
  timespanProblem,
  type OrderingTimespan,
} from '@/sub-workbench/components/settings/time-ranges'

const span = (beginHour: number, beginMinute: number, endHour: number, endMinute: number): OrderingTimespan => ({
  beginHour,
  beginMinute,
  endHour,
  endMinute,
})
/**
 * Shared by several cases, so it relies on pickTime leaving its row alone: were the 09:05 begin
 * written into it, the later 02:00 end pick would be refused.
 */
const unset = newTimespan()

beforeEach(() => setActivePinia(createPinia()))

describe('reading stored spans', () => {
  it('takes the lower camel field, else the upper camel one, and drops what is not a record', () => {
    // In the third record the null beginHour falls through to BeginHour, 8, and the text '15'
    // becomes the number 15.
    expect(
      readTimespans([
        { beginHour: 10, beginMinute: 0, endHour: 14, endMinute: 30 },
        { BeginHour: 17, BeginMinute: 30, EndHour: 21, EndMinute: 0 },
        { beginHour: null, BeginHour: 8, beginMinute: '15', EndHour: 9, endMinute: 45 },
        'x',
        null,
      ]),
    ).toEqual([span(10, 0, 14, 30), span(17, 30, 21, 0), span(8, 15, 9, 45)])
  })

  it.each([
    ['missing in both spellings', {}],
    ['null in both spellings', { endHour: null, EndHour: null }],
    ['empty text', { endHour: '' }],
    ['text that is no number', { endHour: 'abc' }],
    ['a boolean', { endHour: true }],
    ['a fraction', { endHour: 9.5 }],
  ])('an end hour %s reads as not set', (_, fields) => {
    // Only the end hour varies, so it alone causes the -1. Empty text and true matter because
    // Number() would make them 0 and 1, both believable hours.
    const [read] = readTimespans([{ beginHour: 8, beginMinute: 0, endMinute: 0, ...fields }])
    expect(read).toEqual(span(8, 0, -1, 0))
    expect(timespanProblem([read])).toBe('第1个时段不完整，请设置开始和结束时间')
  })

  it.each([undefined, null, {}, 'spans'])('%o gives no spans', v => expect(readTimespans(v)).toEqual([]))
})

describe('a confirmed pick keeps the begin before the end of its row', () => {
  // The comparison is strict and stays within one day: 12:00 to 12:00 is refused, and so is 22:00
  // to 02:00.
  it.each([
    ['begin', span(-1, -1, 12, 0), ['12', '00'], '开始时间必须早于结束时间'],
    ['begin', span(-1, -1, 12, 0), ['12', '30'], '开始时间必须早于结束时间'],
    ['end', span(12, 0, -1, -1), ['12', '00'], '结束时间必须晚于开始时间'],
    ['end', span(22, 0, -1, -1), ['02', '00'], '结束时间必须晚于开始时间'],
    // moving a span later than its end: the begin first is refused
    ['begin', span(10, 0, 12, 0), ['13', '00'], '开始时间必须早于结束时间'],
  ] as const)('a %s pick on %o of %o is refused with %s', (end, row, picked, message) => {
    expect(pickTime(row, end, picked)).toEqual({ error: message })
  })

  // The last two rows show a move that works: 10:00-12:00 first gets its end at 13:00, then its
  // begin may go up to 12:59.
  it.each([
    ['begin', unset, ['09', '05'], span(9, 5, -1, -1)],
    // an end may come first; the begin must then be earlier
    ['end', unset, ['02', '00'], span(-1, -1, 2, 0)],
    ['begin', span(-1, -1, 2, 0), ['01', '59'], span(1, 59, 2, 0)],
    ['end', span(10, 0, 12, 0), ['13', '00'], span(10, 0, 13, 0)],
    ['begin', span(10, 0, 13, 0), ['12', '59'], span(12, 59, 13, 0)],
  ] as const)('a %s pick on %o of %o gives %o', (end, row, picked, result) => {
    expect(pickTime(row, end, picked)).toEqual({ span: result })
  })

  // The outer arrays are table rows, so the picks are [], ['10'] and [undefined, '00']. Null keeps
  // an incomplete pick apart from a refused one, which carries an error.
  it.each([[[]], [['10']], [[undefined, '00']]])('a pick of %o changes nothing', picked => {
    expect(pickTime(unset, 'begin', picked)).toBeNull()
  })
})

describe('checking the spans', () => {
  it('names the first incomplete row only, counted from 1', () => {
    expect(timespanProblem([span(8, 0, 9, 0), span(10, 0, -1, -1), span(-1, -1, 5, 0)])).toBe(
      '第2个时段不完整，请设置开始和结束时间',
    )
  })

  it('accepts no rows, and complete rows that overlap, repeat or stand in any order', () => {
    expect(timespanProblem([])).toBe('')
    expect(timespanProblem([span(18, 0, 22, 0), span(8, 0, 20, 0), span(8, 0, 20, 0)])).toBe('')
  })
})

describe('TimeRangeList', () => {
  // Nothing writes update:modelValue back into the prop, so after an edit the cells show what the
  // component itself holds.
  const mountList = (modelValue: OrderingTimespan[], max?: number) =>
    mount(TimeRangeList, { props: { modelValue, max }, attachTo: document.body })
  type Wrapper = ReturnType<typeof mountList>
  const cells = (w: Wrapper) => w.findAll('.time-ranges__cell').map(c => c.text())
  const lastList = (w: Wrapper) => w.emitted('update:modelValue')?.at(-1)?.[0]
  const addLine = (w: Wrapper) => w.findAll('button').find(b => b.text().includes('添加时段'))
  // Cells count flat, two to a row with the begin first, so cell 1 is the first row's end. The
  // click must precede the confirm, whose values don't say which end they belong to.
  async function pick(w: Wrapper, cell: number, values: string[]) {
    await w.findAll('.time-ranges__cell')[cell].trigger('click')
    await nextTick()
    w.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: values })
    await nextTick()
  }

  it('shows set ends as HH:mm and unset ones as placeholders', () => {
    const w = mountList([span(9, 5, 14, 0), span(-1, -1, 21, 30)])
    expect(cells(w)).toEqual(['09:05', '14:00', '开始', '21:30'])
    expect(w.findAll('.time-ranges__cell.is-placeholder')).toHaveLength(1)
  })

  it('hands on a new empty row at once, and hides the add line at the limit until a row goes', async () => {
    const w = mountList([span(8, 0, 9, 0)], 2)
    await addLine(w)!.trigger('click')
    expect(lastList(w)).toEqual([span(8, 0, 9, 0), unset])
    expect(addLine(w)).toBeUndefined()
    // Removing the first row leaves the unset one, which shows that the row clicked is the one
    // that goes.
    await w.findAll('.time-ranges__remove')[0].trigger('click')
    expect(lastList(w)).toEqual([unset])
    expect(addLine(w)).toBeDefined()
  })

  it('hands on an accepted pick, and refuses a pick out of order with a warning and no event', async () => {
    const w = mountList([span(10, 0, -1, -1)])
    await pick(w, 1, ['09', '30'])
    expect(useGlobalToastStore().toastOptions).toMatchObject({ show: true, msg: '结束时间必须晚于开始时间' })
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(cells(w)).toEqual(['10:00', '结束'])

    await pick(w, 1, ['22', '15'])
    expect(lastList(w)).toEqual([span(10, 0, 22, 15)])
    expect(cells(w)).toEqual(['10:00', '22:15'])
  })

  it('takes a new bound list whole', async () => {
    const w = mountList([span(8, 0, 9, 0)])
    await w.setProps({ modelValue: [span(12, 0, 13, 0), span(14, 0, 15, 0)] })
    expect(cells(w)).toEqual(['12:00', '13:00', '14:00', '15:00'])
  })

  it('validate() warns about the first incomplete row and changes nothing', async () => {
    // The second row has its end but no begin, and half set still counts as incomplete.
    const w = mountList([span(8, 0, 9, 0), span(-1, -1, 12, 0)])
    expect((w.vm as unknown as { validate: () => boolean }).validate()).toBe(false)
    expect(useGlobalToastStore().toastOptions.msg).toBe('第2个时段不完整，请设置开始和结束时间')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.setProps({ modelValue: [span(8, 0, 9, 0)] })
    expect((w.vm as unknown as { validate: () => boolean }).validate()).toBe(true)
  })
})
