import { onPageUnload } from '@/platform/pages'
import { navigateBackBy } from '@/registry'

/**
 * Goes back one page after a pause (a success toast is read meanwhile), unless the user has
 * left on their own by then: going back again would close the page below.
 */
export function useLeaveAfter(tag: string) {
  let gone = false
  onPageUnload(() => (gone = true))
  return async function leaveAfter(ms: number): Promise<void> {
    await new Promise(resolve => setTimeout(resolve, ms))
    if (!gone) await navigateBackBy(1).catch(err => console.warn(`[${tag}] going back failed:`, err))
  }
}
