/*
 * Drives a mounted BaseSortList with synthetic touches and clicks, then checks both the rendered
 * order and the emitted events. A drag runs through press, hold and moveTo: the touch starts on a
 * handle, fake timers carry it to the long press, and later moves are measured from the starting y
 * of 100. A reorder leaves the component as an event and returns as a new modelValue through
 * mountList, so the names read from the page include that round trip. The button tests need no
 * timers and run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BaseSortList from '@/sub-workbench/components/sort/BaseSortList.vue'
import { rpx } from '@/platform/screen'

const pitch = rpx(148)
const rows = (n = 5) => Array.from({ length: n }, (_, i) => ({ id: `d${i}`, name: `菜${i}` }))

/**
 * Plays the parent's half of v-model: an emitted list is set back as the prop, so a second move
 * starts from the order the first one left. The handler may refer to w because it runs after mount
 * has returned; an update emitted during mounting would reach w before it is initialised.
 */
function mountList(list = rows()) {
  const w = mount(BaseSortList, {
    props: { modelValue: list, 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v as typeof list }) },
    slots: { item: ({ item }: any) => h('span', item.name) },
  })
  return w
}

type W = ReturnType<typeof mountList>
const names = (w: W) => w.findAll('.sort-list__content').map(c => c.text())
const order = (list: unknown) => (list as { name: string }[]).map(r => r.name)
const touch = (y: number) => ({ touches: [{ clientY: y }] })

async function press(w: W, row: number, y = 100) {
  await w.findAll('.sort-list__handle')[row].trigger('touchstart', touch(y))
}
async function hold(w: W, ms = 300) {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
}
/**
 * Needs a row already lifted by hold. With no .is-dragging element the trigger throws, so the test
 * of a cancelled press has to touch the handle directly.
 */
async function moveTo(w: W, y: number) {
  // the row under the finger moves in the list; its handle stays the touch target
  await w.find('.is-dragging .sort-list__handle').trigger('touchmove', touch(y))
}

describe('BaseSortList drag', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves row 0 down to index 1 at half a pitch and keeps it there for 1.4 pitches, lifted 0.4 pitch', async () => {
    const w = mountList()
    await press(w, 0)
    await hold(w)
    await moveTo(w, 100 + 0.49 * pitch)
    expect(w.emitted('change')).toBeUndefined()
    await moveTo(w, 100 + 0.5 * pitch)
    // 1.4 pitches is still nearest to slot 1, so this second move emits nothing more. The part
    // left over, 1.4 - 1 = 0.4 pitch, is what the lifted row must show as its translateY.
    await moveTo(w, 100 + 1.4 * pitch)
    expect(names(w)).toEqual(['菜1', '菜0', '菜2', '菜3', '菜4'])
    expect(w.emitted('change')).toHaveLength(1)
    const lifted = w.find('.is-dragging').attributes('style')!
    expect(Number(/translateY\((-?[\d.]+)px\)/.exec(lifted)![1])).toBeCloseTo(0.4 * pitch, 5)
  })

  it('raises one pair per slot when passing slots one at a time, and one pair for a single big move', async () => {
    const stepwise = mountList()
    await press(stepwise, 0)
    await hold(stepwise)
    for (const share of [0.6, 1.6, 2.6]) await moveTo(stepwise, 100 + share * pitch)
    // Each emitted entry is an array of arguments, hence the [l]. Shares of 0.6, 1.6 and 2.6
    // pitches round to slots 1, 2 and 3.
    expect(stepwise.emitted('update:modelValue')!.map(([l]) => order(l).indexOf('菜0'))).toEqual([1, 2, 3])
    expect(stepwise.emitted('change')).toEqual(stepwise.emitted('update:modelValue'))

    const jump = mountList()
    await press(jump, 0)
    await hold(jump)
    await moveTo(jump, 100 + 2.6 * pitch)
    expect(jump.emitted('change')!.map(([l]) => order(l))).toEqual([['菜1', '菜2', '菜3', '菜0', '菜4']])
  })

  it.each([
    ['past the end', 1, 9, ['菜0', '菜2', '菜3', '菜4', '菜1']],
    ['past the top', 3, -9, ['菜3', '菜0', '菜1', '菜2', '菜4']],
    // just beyond -0.5 moves up, exactly -0.5 does not
    ['up by just over half a pitch', 2, -0.51, ['菜0', '菜2', '菜1', '菜3', '菜4']],
  ])('holds a drag %s at the edge', async (_, row, pitches, expected) => {
    const w = mountList()
    await press(w, row)
    await hold(w)
    // Row 1 plus 9 pitches would be index 10 and row 3 minus 9 would be -6; the results are
    // clamped to 4 and 0.
    await moveTo(w, 100 + pitches * pitch)
    expect(names(w)).toEqual(expected)
  })

  it('starts no drag when the finger moves 9 px before the long press, and lifting changes nothing', async () => {
    const w = mountList()
    await press(w, 0)
    // 109 is 9 px from the press at 100, enough to cancel the pending long press. The full second
    // that follows then lifts nothing, and the later move of two pitches is ignored.
    await w.findAll('.sort-list__handle')[0].trigger('touchmove', touch(109))
    vi.advanceTimersByTime(1000)
    await w.findAll('.sort-list__handle')[0].trigger('touchmove', touch(100 + 2 * pitch))
    await w.findAll('.sort-list__handle')[0].trigger('touchend')
    expect(w.find('.is-dragging').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('lifts a held row without events, and a finger lifted before the timer never starts a drag', async () => {
    const w = mountList()
    await press(w, 2)
    await hold(w)
    expect(w.find('.is-dragging .sort-list__content').text()).toBe('菜2')
    await w.findAll('.sort-list__handle')[2].trigger('touchend')
    expect(w.find('.is-dragging').exists()).toBe(false)

    await press(w, 1)
    // One millisecond short of the hold. The 10 ms after the release pass the 300 mark, so a timer
    // that outlived touchend would show up here as a lifted row.
    vi.advanceTimersByTime(299)
    await w.findAll('.sort-list__handle')[1].trigger('touchend')
    vi.advanceTimersByTime(10)
    await w.vm.$nextTick()
    expect(w.find('.is-dragging').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('blocks the page scroll while a finger moves on a handle', async () => {
    const w = mountList()
    // Dispatched by hand because the event object is inspected afterwards. It must be cancelable,
    // or preventDefault has no effect and defaultPrevented stays false whatever the handler does.
    const event = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    w.findAll('.sort-list__handle')[0].element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('BaseSortList quick buttons', () => {
  it.each([
    ['.sort-list__to-top', 3, ['菜3', '菜0', '菜1', '菜2', '菜4']],
    ['.sort-list__to-bottom', 1, ['菜0', '菜2', '菜3', '菜4', '菜1']],
    ['.sort-list__to-bottom', 0, ['菜1', '菜2', '菜3', '菜4', '菜0']],
    ['.sort-list__to-top', 4, ['菜4', '菜0', '菜1', '菜2', '菜3']],
  ])('%s on row %i', async (button, row, expected) => {
    const w = mountList()
    await w.findAll(button)[row].trigger('click')
    // Comparing the whole event history, not just its last entry, also proves that one tap emits
    // once.
    expect(w.emitted('update:modelValue')!.map(([l]) => order(l))).toEqual([expected])
    expect(w.emitted('change')!.map(([l]) => order(l))).toEqual([expected])
    expect(names(w)).toEqual(expected)
  })

  it('offers both buttons on every row but does nothing for to-top on the first or to-bottom on the last', async () => {
    const w = mountList()
    expect(w.findAll('.sort-list__to-top')).toHaveLength(5)
    expect(w.findAll('.sort-list__to-bottom')).toHaveLength(5)
    await w.findAll('.sort-list__to-top')[0].trigger('click')
    await w.findAll('.sort-list__to-bottom')[4].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('identifies records without the key field by position and shows the empty text for no rows', async () => {
    const w = mountList([{ name: 'a' }, { name: 'b' }] as any)
    await w.findAll('.sort-list__to-top')[1].trigger('click')
    expect(names(w)).toEqual(['b', 'a'])
    const empty = mount(BaseSortList, { props: { modelValue: [], emptyText: '还没有菜品' } })
    expect(empty.text()).toBe('还没有菜品')
  })

  it('takes the list again when the page replaces it', async () => {
    const w = mountList()
    await w.setProps({ modelValue: rows(2).reverse() })
    expect(names(w)).toEqual(['菜1', '菜0'])
  })
})
