/*
 * Checks when a usePageActive callback runs and when the cleanup it returns is called, as pages
 * are shown, covered, closed or unmounted. Tracked components write each start and stop to a log,
 * and the cases compare that log in order. The first group fires page events by hand on a test
 * page; the second mounts the real PageHost and navigates, flushing promises after each move so
 * that loading and rendering settle before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, ref, type Component, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { backPage, openPage, redirectPage, relaunchPage } from '@/platform/pages'
import { createTestPage, resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import PageHost from '@/platform/runtime/PageHost.vue'
import { usePageActive } from '@/hooks/usePageActive'

/** A component that logs "start <name>" and "stop <name>" as its page comes and goes. */
function tracked(log: string[], name: string, seen?: { active?: Readonly<Ref<boolean>> }): Component {
  return {
    setup() {
      const active = usePageActive(() => {
        log.push(`start ${name}`)
        // The returned function is the cleanup; the hook calls it when the active spell ends.
        return () => log.push(`stop ${name}`)
      })
      // Hands the flag to the test, which can then still read it after the component is gone.
      if (seen) seen.active = active
      return () => h('i', name)
    },
  }
}

describe('usePageActive in a page', () => {
  type Step = 'show' | 'hide' | 'unmount'
  // Starts and stops must alternate: a second show or hide in a row adds nothing, and show, hide,
  // unmount gives one stop, since the hide has already ended the spell.
  it.each<[string, Step[], string[]]>([
    ['starts on show and stops on hide', ['show', 'hide'], ['start', 'stop']],
    ['never starts or stops twice in a row', ['show', 'show', 'hide', 'hide'], ['start', 'stop']],
    ['starts again on the next show', ['show', 'hide', 'show'], ['start', 'stop', 'start']],
    ['waits for its page to be shown', [], []],
    ['has nothing to stop on a hide before any show', ['hide'], []],
    ['stops on unmount while shown', ['show', 'unmount'], ['start', 'stop']],
    ['stops only once when hidden and then unmounted', ['show', 'hide', 'unmount'], ['start', 'stop']],
  ])('%s', (_label, steps, expected) => {
    const log: string[] = []
    const page = createTestPage('/pages/manage/manage')
    // Providing the page is what makes the hook wait for show; without it, mounting alone starts
    // it, as the case outside any page shows.
    const w = mount(tracked(log, 'x'), { global: { provide: page.provide } })
    for (const step of steps) {
      if (step === 'unmount') w.unmount()
      else page.fire(step)
    }
    expect(log).toEqual(expected.map(e => `${e} x`))
  })

  it('counts as shown from mount to unmount outside any page', () => {
    const log: string[] = []
    const seen: { active?: Readonly<Ref<boolean>> } = {}
    const w = mount(tracked(log, 'x', seen))
    expect([log.join(), seen.active?.value]).toEqual(['start x', true])
    w.unmount()
    expect([log.join(), seen.active?.value]).toEqual(['start x,stop x', false])
  })
})

describe('usePageActive on the page stack', () => {
  const LIST = '/sub-workbench/pages/dish/dish-list'
  const FORM = '/sub-workbench/pages/dish/dish-form'
  const UNIT = '/sub-workbench/pages/unit/unit-list'
  let log: string[]
  let host: VueWrapper
  const later = ref(false)

  beforeEach(() => {
    resetPageRuntime()
    log = []
    later.value = false
    const List = tracked(log, 'list')
    const Later = tracked(log, 'later')
    // The list page holds its tracked component as a child, so the hook is also tried below the
    // page's own component. Other pages are tracked themselves, under the last segment of their
    // path, such as 'dish-form'.
    setPageLoader(async path =>
      path === LIST
        ? { setup: () => () => h('div', [h(List), later.value ? h(Later) : null]) }
        : tracked(log, path.split('/').pop()!),
    )
    host = mount(PageHost, { attachTo: document.body })
  })
  afterEach(() => {
    host.unmount()
    resetPageRuntime()
  })

  it('follows its page under and out from the pages opened on top, till it is closed', async () => {
    await relaunchPage({ url: LIST })
    await flushPromises()
    expect(log).toEqual(['start list'])

    await openPage({ url: FORM })
    await flushPromises()
    await backPage()
    await flushPromises()
    // The covered page stops before the new one starts, and on the way back the closing page stops
    // before the list starts again.
    expect(log).toEqual(['start list', 'stop list', 'start dish-form', 'stop dish-form', 'start list'])

    // Empties the array in place, because the mounted components hold this same array and would
    // not see a new one.
    log.length = 0
    await redirectPage({ url: UNIT })
    await flushPromises()
    expect(log).toEqual(['stop list', 'start unit-list'])
  })

  it('starts at once when drawn into a page already on screen, and only on show into a covered one', async () => {
    await relaunchPage({ url: LIST })
    await flushPromises()
    later.value = true
    await flushPromises()
    expect(log).toEqual(['start list', 'start later'])

    await openPage({ url: FORM })
    await flushPromises()
    // Taking the child out and putting it back while the list is covered creates a fresh instance
    // that has never been on screen. Had it started early, clearing the log would wipe that entry
    // and 'start later' would be missing after going back.
    later.value = false
    await flushPromises()
    later.value = true
    await flushPromises()
    log.length = 0
    await backPage()
    await flushPromises()
    expect(log).toEqual(['stop dish-form', 'start list', 'start later'])
  })
})
