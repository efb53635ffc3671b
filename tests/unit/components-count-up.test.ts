/*
 * Checks the number parsing and formatting behind an animated figure, then the figure's component
 * on a fake clock. The first block calls the pure helpers with tables of inputs. The other two
 * mount the component, move fake time forward and read the text after a tick, since Vue writes to
 * the DOM asynchronously. The last block also replaces the browser's visibility observer, so a
 * test can hide and show the figure by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseCountUp from '@/components/BaseCountUp.vue'
import { countUpDecimals, countUpTarget, formatFixed } from '@/utils/number-format'

describe('count-up figures', () => {
  // Text is read without its ¥ sign and commas, up to the point where it stops being a number, so
  // '1.2.3' gives 1.2. Text without a number gives 0, and so does null.
  it.each([
    [1234.5, 1234.5],
    ['¥1,234.50', 1234.5],
    ['--', 0],
    ['abc', 0],
    ['-12.5%', -12.5],
    ['1.2.3', 1.2],
    [null, 0],
  ])('target of %o is %o', (value, target) => expect(countUpTarget(value as any)).toBe(target))

  // Four decimals are the cap and zeros at the end don't count: 0.123456 gets 4, while 1.00001 is
  // 1.0000 at four places and gets 0.
  it.each([
    [1234.5, 1],
    [12, 0],
    [0.123456, 4],
    [1.00001, 0],
    [-3.25, 2],
  ])('%d shows %i decimals', (target, n) => {
    expect(countUpDecimals(target)).toBe(n)
  })

  it.each([
    [-1234.5, 1, true, '-1,234.5'],
    [1234567, 0, true, '1,234,567'],
    [999, 2, true, '999.00'],
    [1234.5, 1, false, '1234.5'],
  ])('%d fixed to %i (grouping %s) reads %s', (n, d, g, text) => expect(formatFixed(n, d, g)).toBe(text))
})

describe('BaseCountUp', () => {
  beforeEach(() => {
    // With the frame functions and performance faked, the count moves on only through
    // advanceTimersByTime, while promises and nextTick keep working.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('starts at 0 with the target decimals, grows, and ends exactly on the grouped target', async () => {
    const w = mount(BaseCountUp, { props: { value: 1234.5, prefix: '¥' } })
    expect(w.text()).toBe('¥0.0')
    const seen: number[] = []
    // Eleven steps of 100 ms make 1100 ms, enough for the default duration to run out. The figures
    // must equal their own sorted copy, which proves that no step goes backwards.
    for (let t = 0; t < 1100; t += 100) {
      vi.advanceTimersByTime(100)
      await w.vm.$nextTick()
      seen.push(Number(w.text().slice(1).replace(/,/g, '')))
      expect(w.text()).toMatch(/^¥[\d,]+\.\d$/)
    }
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(w.text()).toBe('¥1,234.5')
  })

  it('restarts from 0 on a new value mid-count and ignores grouping when off', async () => {
    const w = mount(BaseCountUp, { props: { value: 50, useGrouping: false } })
    vi.advanceTimersByTime(400)
    await w.setProps({ value: '8,000' })
    expect(w.text()).toBe('0')
    vi.advanceTimersByTime(1100)
    await w.vm.$nextTick()
    expect(w.text()).toBe('8000')
  })

  it('ends on the second frame when the duration is 0 or less', async () => {
    const w = mount(BaseCountUp, { props: { value: 9.99, duration: -5 } })
    expect(w.text()).toBe('0.00')
    // Fake frames come every 16 ms, so 17 ms lets just one of them run.
    vi.advanceTimersByTime(17)
    await w.vm.$nextTick()
    expect(w.text()).toBe('9.99')
  })

  it('leaves no frame pending once removed', () => {
    const w = mount(BaseCountUp, { props: { value: 100 } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('BaseCountUp out of sight', () => {
  // Stands in for the browser's observer: `report` says whether the figure is in sight.
  const observed = new Map<Element, IntersectionObserverCallback>()
  class FakeObserver {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(el: Element) {
      observed.set(el, this.cb)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
  }
  const report = (el: Element, inSight: boolean) =>
    observed.get(el)?.([{ target: el, isIntersecting: inSight } as IntersectionObserverEntry], {} as never)

  // A fresh copy of the hook's module, so its one observer is built from the fake.
  let CountUp: typeof BaseCountUp
  beforeEach(async () => {
    // The stub has to be in place before the import below. setTimeout is faked here too, so timers
    // set while the figure is hidden follow the same clock.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    })
    vi.resetModules()
    CountUp = (await import('@/components/BaseCountUp.vue')).default
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('skips the frames while hidden, still ends on the target when due, and counts on when shown again', async () => {
    const w = mount(CountUp, { props: { value: 1000, duration: 1000 } })
    vi.advanceTimersByTime(100)
    report(w.element, false)
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    const hidden = w.text()
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.text()).toBe(hidden)

    report(w.element, true)
    await w.vm.$nextTick()
    const shown = Number(w.text().replace(/,/g, ''))
    expect(shown).toBeGreaterThan(Number(hidden.replace(/,/g, '')))
    expect(shown).toBeLessThan(1000)

    // By now 500 of the 1000 ms have passed. Another 600 while hidden go beyond the end, so the
    // target has to appear without the figure coming back into sight.
    report(w.element, false)
    vi.advanceTimersByTime(600)
    await w.vm.$nextTick()
    expect(w.text()).toBe('1,000')
  })

  it('stops watching and leaves no timer pending once removed while hidden', () => {
    const w = mount(CountUp, { props: { value: 100 } })
    report(w.element, false)
    vi.advanceTimersByTime(20)
    const el = w.element
    w.unmount()
    expect(observed.has(el)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
