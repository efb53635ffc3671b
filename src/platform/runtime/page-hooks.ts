// What pages and their components call: the page they are drawn in, its events, its
// channel to the opener, its scrolling and its title bar.
import { inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import { createChannelPair, type EventChannel } from './channel'
import { callHandlers } from './handlers'
import type { PageHookFn, PageHookKind, PageInstance, PageRecord } from './page-record'
import { topPageRecord } from './stack'

/** Provided by the frame that draws a page, to everything drawn inside it. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('quorvel-page')

/**
 * The page's two layers over its own content, provided by its frame: its popups (sheets,
 * pickers, action sheets) and above them its toasts and message boxes. Both are drawn inside
 * the page, so they go with it when another page covers it.
 */
export interface PageLayers {
  popups: HTMLElement
  feedback: HTMLElement
}
export const LAYERS_KEY: InjectionKey<PageLayers> = Symbol('quorvel-page-layers')

const detachedChannel = createChannelPair()[1]

function currentRecord(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

/** The page this component is drawn in (a detached stand-in outside any page). */
export function usePage(): PageInstance {
  return currentRecord() ?? { id: 0, route: '', fullPath: '/', query: {}, isTab: false }
}

/** Where a popup of this page is drawn (the teleport target); the body outside any page. */
export function usePopupLayer(): HTMLElement | 'body' {
  return inject(LAYERS_KEY, null)?.popups ?? 'body'
}

/** Where the page's toasts and message boxes are drawn; in place outside any page. */
export function useFeedbackLayer(): HTMLElement | undefined {
  return inject(LAYERS_KEY, null)?.feedback
}

function hook<K extends PageHookKind>(kind: K, fn: PageHookFn<K>): void {
  const rec = currentRecord()
  if (!rec) return
  const set = rec.hooks[kind] as Set<PageHookFn<K>>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

/** Runs once with the page's query, before the calling component mounts. */
export function onPageLoad(fn: (query: Record<string, string>) => void): void {
  const rec = currentRecord()
  onBeforeMount(() => callHandlers([fn], [{ ...(rec?.query ?? {}) }], { kind: 'load', of: rec?.route ?? '(no page)' }))
}

export const onPageShow = (fn: () => void): void => hook('show', fn)
export const onPageHide = (fn: () => void): void => hook('hide', fn)
export const onPageUnload = (fn: () => void): void => hook('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: PageHookFn<'backPress'>): void => hook('backPress', fn)
export const onPageScroll = (fn: PageHookFn<'scroll'>): void => hook('scroll', fn)

/** The channel to the page that opened this one. */
export function useOpenerChannel(): EventChannel {
  return currentRecord()?.openerChannel ?? detachedChannel
}

export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): Promise<void> {
  const el = topPageRecord()?.scrollEl
  if (!el) return Promise.resolve()
  let y = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    if (!target) return Promise.reject(new Error(`pageScrollTo:fail no element matches "${opts.selector}"`))
    y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const duration = opts.duration ?? 300
  el.scrollTo({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' })
  return new Promise(resolve => setTimeout(resolve, duration > 0 ? duration : 0))
}

export function setNavigationBarTitle(text: string): void {
  const rec = topPageRecord()
  if (rec) rec.title.value = text
}
