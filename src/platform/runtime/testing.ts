// Helpers for tests of the runtime and of pages. Production code never imports this module.
import type { Component } from 'vue'
import { findRegisteredPage } from '@/registry/pages-config'
import { normalizePagePath, splitPageUrl } from '@/registry/url'
import { createChannelPair, type EventChannel } from './channel'
import type { PageLoader } from './page-components'
import { PAGE_KEY } from './page-hooks'
import {
  createPageRecord,
  firePageEvent,
  keptByBackPress,
  pageScrolled,
  type BackPressFrom,
  type PageRecord,
} from './page-record'
import { clearStack, setLoader } from './stack'
import { forgetStart } from './start'

export { pagesIdle } from './stack'

/** Where page components come from. */
export function setPageLoader(fn: PageLoader): void {
  setLoader(fn)
}

/** Empties the stack and the interceptors, and loads page files again. */
export function resetPageRuntime(): void {
  clearStack()
  setLoader()
  forgetStart()
}

/**
 * A page context for mounting a page or component outside the runtime.
 * Pass `global: { provide: ctx.provide }` to mount(), then drive its events with `ctx.fire`.
 */
export function createTestPage(
  url: string,
  component: Component = {},
): {
  page: PageRecord
  provide: Record<symbol, PageRecord>
  fire(kind: 'show' | 'hide' | 'unload'): void
  backPress(from?: BackPressFrom): boolean
  scroll(scrollTop: number): void
  openerEnd: EventChannel
} {
  const { path: given, queryText } = splitPageUrl(url)
  const path = normalizePagePath(given)
  const route = path.slice(1)
  const entry = findRegisteredPage(path) ?? {
    path: route,
    name: route,
    type: 'page',
    style: {},
    absolutePath: path,
    packageRoot: '',
  }
  const [openerEnd, pageEnd] = createChannelPair()
  const rec = createPageRecord(entry, queryText, component, pageEnd)
  return {
    page: rec,
    provide: { [PAGE_KEY as symbol]: rec },
    fire: kind => firePageEvent(rec, kind),
    backPress: (from = 'backbutton') => keptByBackPress(rec, from),
    scroll: scrollTop => pageScrolled(rec, scrollTop),
    openerEnd,
  }
}
