import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn(), relaunchToPage: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const stack = vi.hoisted(() => ({ depth: 2 }))
vi.mock('@/platform/pages', async original => ({
  ...(await original<typeof import('@/platform/pages')>()),
  getCurrentPages: () => Array.from({ length: stack.depth }, (_, id) => ({ id, route: `p${id}` })),
}))

import { useLeaveAfter } from '@/hooks/leave-page'
import { createTestPage } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'

let wrapper: VueWrapper | undefined
function inPage(fallback?: string) {
  const page = createTestPage('/sub-workbench/pages/floor/floor-form')
  let leaveAfter!: ReturnType<typeof useLeaveAfter>
  wrapper = mount(defineComponent({ setup: () => ((leaveAfter = useLeaveAfter('t', fallback)), () => h('div')) }), {
    global: { provide: page.provide },
  })
  return { page, leaveAfter }
}

beforeEach(() => {
  vi.useFakeTimers()
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  nav.relaunchToPage.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('leaving after a success', () => {
  it.each([
    ['a page below', 2, undefined, 'back'],
    ['the only page', 1, undefined, routePaths.home],
    ['the only page of a family with a list', 1, routePaths.dishList, routePaths.dishList],
  ])('with %s it goes %s after the pause', async (_case, depth, fallback, way) => {
    stack.depth = depth
    const { leaveAfter } = inPage(fallback)
    const done = leaveAfter(500)
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    expect(nav.relaunchToPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    if (way === 'back') expect(nav.navigateBackBy.mock.calls).toEqual([[1]])
    else expect(nav.relaunchToPage.mock.calls).toEqual([[way]])
  })

  it('leaves nothing when the user has gone meanwhile, and settles when leaving fails', async () => {
    stack.depth = 2
    const first = inPage()
    const done = first.leaveAfter(300)
    first.page.fire('unload')
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    wrapper?.unmount()

    nav.navigateBackBy.mockRejectedValueOnce(new Error('no page below'))
    const second = inPage()
    const failed = second.leaveAfter(300)
    await vi.advanceTimersByTimeAsync(300)
    await expect(failed).resolves.toBeUndefined()
  })

  it('leaves nothing once the page is torn down, with or without its unload event', async () => {
    stack.depth = 2
    const { leaveAfter } = inPage()
    const done = leaveAfter(300)
    wrapper?.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
  })
})
