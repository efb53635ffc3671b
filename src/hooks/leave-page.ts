// How a page leaves after it is done, for the pages of every package: back one page, or to a
// fresh page when it is the only one.
import { getCurrentScope, onScopeDispose } from 'vue'
import { getCurrentPages, onPageUnload } from '@/platform/pages'
import { navigateBackBy, relaunchToPage, routePaths } from '@/registry'

/**
 * Leaves the page on top: back one page, or, when it is the only page of the stack (opened from
 * its address, after a reload or a push), to a fresh `fallback` page (Home unless given).
 */
export function leavePage(fallback: string = routePaths.home): Promise<unknown> {
  return getCurrentPages().length === 1 ? relaunchToPage(fallback) : navigateBackBy(1)
}

/**
 * Leaves the page after a pause (a success toast is read meanwhile), unless the user has left on
 * their own by then: going back again would close the page below. What was done is done, so the
 * caller keeps its busy state on for good: even when leaving fails, a second tap must not send
 * the finished save again.
 */
export function useLeaveAfter(tag: string, fallback?: string) {
  let gone = false
  onPageUnload(() => (gone = true))
  // a page torn down without its unload event has left too
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  return function leaveAfter(ms: number, go: () => Promise<unknown> = () => leavePage(fallback)): Promise<void> {
    return new Promise(resolve =>
      setTimeout(() => {
        if (gone) return resolve()
        go()
          .catch(err => console.warn(`[${tag}] leaving the page failed:`, err))
          .finally(resolve)
      }, ms),
    )
  }
}
