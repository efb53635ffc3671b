// What the runtime keeps for each page on the stack, and the page's own events.
import { markRaw, nextTick, shallowRef, type Component, type Ref } from 'vue'
import { pagesConfig, tabIndexByPath, type RegisteredPage } from '@/registry/pages-config'
import { parseQueryText } from '@/registry/url'
import type { EventChannel } from './channel'
import { callHandlers } from './handlers'

export interface PageInstance {
  id: number
  /** Registered path without the leading "/" and without query. */
  route: string
  /** "/" + route, and "?" + the query text when there is one. */
  fullPath: string
  query: Record<string, string>
  isTab: boolean
}

export type BackPressFrom = 'backbutton' | 'navigateBack'

interface PageHooks {
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  /** Answer true to keep the page. */
  backPress: Set<(e: { from: BackPressFrom }) => boolean | void>
  scroll: Set<(e: { scrollTop: number }) => void>
}

export type PageHookKind = keyof PageHooks
export type PageHookFn<K extends PageHookKind> = PageHooks[K] extends Set<infer F> ? F : never
type PageHookArgs<K extends PageHookKind> = PageHookFn<K> extends (...args: infer A) => unknown ? A : never

/** A page on the stack, with what the runtime keeps for it. */
export interface PageRecord extends PageInstance {
  entry: RegisteredPage
  component: Component
  title: Ref<string>
  /** The opened page's end of the channel to its opener. */
  openerChannel: EventChannel
  hooks: PageHooks
  /** The page's own scroll container, set by the frame that draws it. */
  scrollEl: HTMLElement | null
  savedScrollTop: number
  shown: boolean
}

export const isTabEntry = (entry: RegisteredPage): boolean => entry.absolutePath in tabIndexByPath

let nextId = 1

export function createPageRecord(
  entry: RegisteredPage,
  queryText: string,
  component: Component,
  openerChannel: EventChannel,
): PageRecord {
  const route = entry.absolutePath.slice(1)
  return markRaw({
    id: nextId++,
    route,
    fullPath: `/${route}${queryText ? `?${queryText}` : ''}`,
    query: parseQueryText(queryText),
    isTab: isTabEntry(entry),
    entry,
    component: markRaw(component),
    title: shallowRef(entry.style.navigationBarTitleText ?? pagesConfig.globalStyle.navigationBarTitleText),
    openerChannel,
    hooks: { show: new Set(), hide: new Set(), unload: new Set(), backPress: new Set(), scroll: new Set() },
    scrollEl: null,
    savedScrollTop: 0,
    shown: false,
  }) as PageRecord
}

/** Runs the page's handlers of one event; one that throws does not stop the others. */
export function firePageEvent<K extends Exclude<PageHookKind, 'backPress'>>(
  rec: PageRecord,
  kind: K,
  ...args: PageHookArgs<K>
): void {
  const handlers = rec.hooks[kind] as Set<(...a: PageHookArgs<K>) => void>
  callHandlers(handlers, args, { kind, of: rec.route })
}

/** Asks the page's back-press handlers in turn; true once one keeps the page. */
export function keptByBackPress(rec: PageRecord, from: BackPressFrom): boolean {
  return callHandlers(rec.hooks.backPress, [{ from }], { kind: 'back-press', of: rec.route }, kept => kept === true)
}

export function showPage(rec: PageRecord): void {
  rec.shown = true
  // display:none loses the offset in some webviews; put it back once laid out again. A page
  // at its top (every new one) has nothing to put back, and reading the offset forces a layout.
  if (rec.scrollEl && rec.savedScrollTop > 0) {
    const el = rec.scrollEl
    void nextTick(() => {
      if (el.scrollTop !== rec.savedScrollTop) el.scrollTop = rec.savedScrollTop
    })
  }
  firePageEvent(rec, 'show')
}

export function hidePage(rec: PageRecord): void {
  if (!rec.shown) return
  rec.shown = false
  if (rec.scrollEl) rec.savedScrollTop = rec.scrollEl.scrollTop
  firePageEvent(rec, 'hide')
}

export function unloadPage(rec: PageRecord): void {
  hidePage(rec)
  firePageEvent(rec, 'unload')
}

/** Called by the frame on every scroll of the page's container. */
export function pageScrolled(rec: PageRecord, scrollTop: number): void {
  firePageEvent(rec, 'scroll', { scrollTop })
}
