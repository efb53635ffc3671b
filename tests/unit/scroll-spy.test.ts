/*
 * Tests scroll spying in two layers: the pure functions that settle, measure and choose a section,
 * then `useScrollSpy` mounted in a test page with a fake clock and a faked layout. In the mounted
 * tests the page must be shown and `settle` awaited before scroll positions mean anything, since
 * offsets are measured on a timer. After that a scroll moves `activeId`, while a tap through
 * `scrollTo` sets it directly and holds it for a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestPage } from '@/platform/runtime/testing'
import { useScrollSpy, type ScrollSource, type ScrollSpyOptions } from '@/hooks/useScrollSpy'
import { activeSectionAt, sectionOffsets, settleActiveSection } from '@/utils/scroll-spy'

describe('settleActiveSection', () => {
  it.each([
    ['keeps a section that is still there', ['a', 'b'], 'b', 'b'],
    ['falls back to the first when the active one is gone', ['a', 'b'], 'z', 'a'],
    ['starts on the first', ['a', 'b'], '', 'a'],
    ['clears without sections', [], 'a', ''],
  ])('%s', (_label, ids, active, expected) => {
    expect(settleActiveSection(ids, active)).toBe(expected)
  })
})

describe('sectionOffsets', () => {
  // The first top, 120, is the origin: b sits at 480 - 120 = 360, and c without a measurement
  // falls back to 0.
  it('measures from the first section, and an unmeasured section sits at the first top', () => {
    expect(sectionOffsets(['a', 'b', 'c'], [120, 480, null])).toEqual({ a: 0, b: 360, c: 0 })
  })

  // Without a first top there is no origin to subtract, so the answer is null, which a caller can
  // tell from a real set of offsets.
  it.each([
    ['no sections', [], []],
    ['the first not measured', ['a', 'b'], [null, 300]],
  ])('answers nothing for %s, so the previous offsets stay', (_label, ids, tops) => {
    expect(sectionOffsets(ids, tops)).toBeNull()
  })
})

describe('activeSectionAt', () => {
  const ids = ['a', 'b', 'c']
  const offsets = { a: 0, b: 400, c: 900 }
  // A section starts to count 20 px early, so b at 400 takes over from 380 and c at 900 from 880.
  // Past the last offset the last section stays active.
  it.each([
    [0, 'a'],
    [379, 'a'],
    [380, 'b'], // 20 px before the top already counts
    [879, 'b'],
    [880, 'c'],
    [5000, 'c'],
  ])('at scroll position %i the active section is %s', (scrollTop, expected) => {
    expect(activeSectionAt(ids, offsets, scrollTop, 'x')).toBe(expected)
  })

  it('keeps the current section when none qualifies or nothing was measured', () => {
    // Position 0 plus the 20 px slack does not reach even a at 100, so the current section passed
    // as the last argument is returned.
    expect(activeSectionAt(ids, { a: 100, b: 400, c: 900 }, 0, 'b')).toBe('b')
    expect(activeSectionAt(ids, {}, 500, 'c')).toBe('c')
  })
})

describe('useScrollSpy', () => {
  // happy-dom lays nothing out: each section reports the top given here, and no box at all
  // while `laidOut` is off (a kept-alive page behind another).
  const layout = { tops: {} as Record<string, number>, laidOut: true }
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    // The fake clock has to be in place before a spy is mounted, so that the timers it starts can
    // be advanced and counted.
    vi.useFakeTimers()
    layout.tops = { a: 100, b: 500, c: 1300 }
    layout.laidOut = true
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(
      () => (layout.laidOut ? [{}] : []) as unknown as DOMRectList,
    )
    // A `function` and not an arrow, because `this` is the element being measured and its id
    // selects the top. Elements without a listed id report 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = layout.tops[this.id] ?? 0
      return { top, bottom: top + 300, left: 0, right: 390, width: 390, height: 300, x: 0, y: top } as DOMRect
    })
  })
  // Unmounting comes before the return to real timers, so that timers started on the fake clock
  // are also cleared on it.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  /** A source that records the scrolls asked of it; `feed` plays a scroll position. */
  function recordingSource() {
    const listeners: ((top: number) => void)[] = []
    const source = {
      listen: (fn: (top: number) => void) => listeners.push(fn),
      scrollTo: vi.fn(async (_top: number) => {}),
    } satisfies ScrollSource
    return { source, feed: (top: number) => listeners.forEach(fn => fn(top)) }
  }

  /** Mounts a spy over sections a, b, c in a page that is not shown yet. */
  function mountSpy(options: Partial<ScrollSpyOptions> = {}) {
    const ids = ref(['a', 'b', 'c'])
    const page = createTestPage('/pages/manage/manage')
    // Assigned inside `setup`, which runs synchronously during `mount`, so `spy` is set by the
    // time this function returns.
    let spy!: ReturnType<typeof useScrollSpy>
    const Sections = defineComponent({
      setup() {
        spy = useScrollSpy({ ids, element: id => document.getElementById(id), ...options })
        return () =>
          h(
            'div',
            ids.value.map(id => h('section', { id, key: id }, id)),
          )
      },
    })
    // The component is attached to the document because the sections are looked up with
    // `document.getElementById`, which does not find detached elements.
    wrapper = mount(Sections, { global: { provide: page.provide }, attachTo: document.body })
    return { spy, page, ids }
  }

  /** Lets the active section settle and the sections be measured. */
  async function settle() {
    await nextTick()
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
  }

  // The tops 100, 500 and 1300 give offsets 0, 400 and 1200. A section takes over at its offset
  // minus the bar minus the slack: b at 400 - 20 = 380 by default, at 400 - 50 - 20 = 330 under
  // the bar, and at 400 without slack.
  it.each([
    [
      'by default',
      {},
      [
        [0, 'a'],
        [379, 'a'],
        [380, 'b'],
        [1179, 'b'],
        [1180, 'c'],
        [0, 'a'],
      ],
    ],
    [
      'under a 50 px floating bar',
      { offset: 50 },
      [
        [329, 'a'],
        [330, 'b'],
        [1130, 'c'],
      ],
    ],
    [
      'without slack',
      { slack: 0 },
      [
        [399, 'a'],
        [400, 'b'],
        [1200, 'c'],
      ],
    ],
  ] as const)('follows the page scroll %s', async (_label, options, steps) => {
    const { spy, page } = mountSpy(options)
    page.fire('show')
    await settle()
    // Each position is paired with the section seen there, so a failed comparison shows the whole
    // course and not just the first wrong step.
    const seen = steps.map(([top]) => {
      page.scroll(top)
      return [top, spy.activeId.value]
    })
    expect(seen).toEqual(steps)
  })

  it('holds still while a tap scrolls, then follows the scroll again', async () => {
    const { source, feed } = recordingSource()
    const { spy, page } = mountSpy({ source })
    page.fire('show')
    await settle()

    // The tapped section becomes active at once, before any scroll arrives, and the target is its
    // offset, 1300 - 100 = 1200.
    spy.scrollTo('c')
    expect(spy.activeId.value).toBe('c')
    expect(source.scrollTo).toHaveBeenLastCalledWith(1200)
    feed(600) // on the way down
    await vi.advanceTimersByTimeAsync(200)
    // a second tap within the lock starts it over
    spy.scrollTo('b')
    expect(source.scrollTo).toHaveBeenLastCalledWith(400)
    // The second tap came 200 ms after the first, so 499 ms have passed since the first tap but
    // only 299 since the second. A lock that had not been restarted would be over, and position
    // 1200 would select c.
    await vi.advanceTimersByTimeAsync(299)
    feed(1200)
    expect(spy.activeId.value).toBe('b')
    expect(spy.scrollTarget.value).toBe('b')

    // This completes 300 ms since the second tap: the target clears, and the same position that
    // was ignored before now selects c.
    await vi.advanceTimersByTimeAsync(1)
    expect(spy.scrollTarget.value).toBe('')
    feed(1200)
    expect(spy.activeId.value).toBe('c')
  })

  it('scrolls a tapped section clear of a floating bar, from where it stands now, never above the top', async () => {
    const { source } = recordingSource()
    const { spy, page } = mountSpy({ source, offset: 54 })
    page.fire('show')
    await settle()
    layout.tops.b = 700 // the layout grew since the sections were measured
    spy.scrollTo('b')
    // 700 - 100 - 54 = 546, taken from the current tops; the offset of 400 measured earlier would
    // have given 346.
    expect(source.scrollTo).toHaveBeenLastCalledWith(546)
    spy.scrollTo('a')
    // For the first section the sum is 0 - 54, which is raised to 0.
    expect(source.scrollTo).toHaveBeenLastCalledWith(0)
  })

  it('settles the active section when the sections change: kept while there, else the first, else none', async () => {
    const { spy, page, ids } = mountSpy()
    page.fire('show')
    await settle()
    spy.scrollTo('b')
    const seen: string[] = []
    // The three changes fall 0, 100 and 200 ms after the tap, all within its lock, so the lock
    // must not keep the active section from settling.
    for (const next of [['c', 'b'], ['c'], []]) {
      ids.value = next
      await settle()
      seen.push(spy.activeId.value)
    }
    expect(seen).toEqual(['b', 'c', ''])
  })

  it.each([
    ['its page is hidden', (page: ReturnType<typeof createTestPage>) => page.fire('hide')],
    ['it unmounts', () => wrapper?.unmount()],
  ])('stops its timers and the tap lock when %s', async (_label, leave) => {
    const { spy, page } = mountSpy()
    page.fire('show') // a measurement is now pending
    spy.scrollTo('c')
    // One timer is the pending measurement, the other the tap lock.
    expect(vi.getTimerCount()).toBe(2)

    leave(page)
    expect(vi.getTimerCount()).toBe(0)
    // Clearing the lock's timer is not enough: its callback would have emptied the target, so
    // leaving has to do that itself.
    expect(spy.scrollTarget.value).toBe('')
  })

  it('re-measures on show, and keeps the last offsets while the page has no layout', async () => {
    const { spy, page, ids } = mountSpy()
    page.fire('show')
    await settle()

    // a change while the sections have no boxes: the offsets measured before still count
    layout.laidOut = false
    // The ids are equal, but a new array still triggers the ref, and with it an attempt to
    // measure.
    ids.value = ['a', 'b', 'c']
    await settle()
    // b is active from 380, which shows that its offset of 400 outlived the attempt without boxes.
    page.scroll(380)
    expect(spy.activeId.value).toBe('b')

    page.fire('hide')
    layout.laidOut = true
    // Moved while the page is hidden, so only the measurement on show can pick it up: the new
    // offset is 900 - 100 = 800. Position 380 then belongs to a, and b begins at 800 - 20 = 780.
    layout.tops.b = 900
    page.fire('show')
    await settle()
    page.scroll(380)
    expect(spy.activeId.value).toBe('a')
    page.scroll(780)
    expect(spy.activeId.value).toBe('b')
  })
})
