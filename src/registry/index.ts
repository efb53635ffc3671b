/*
 * Joins the page manifest to the platform's page functions. The navigation helpers build one url
 * from path and query and return what the platform call returns; the guard uses the same helpers
 * for its redirects. `listPages` gives out manifest entries under their absolute paths.
 */
import {
  backPage,
  openPage,
  redirectPage,
  relaunchPage,
  topPageRecord,
  type BackOptions,
  type NavOptions,
  type PageInstance,
} from '@/platform/pages'
import { internalPages, registeredPages, type PageEntry } from './pages-config'
import { withQuery, type QueryValue } from './url'

export * from './constants'
export { withQuery, parsePageUrl, normalizePagePath, type QueryValue } from './url'
export { routePaths } from './pages-config'

type PageFlag = 'excludeLogin'

/** Copies of every page entry with its path made absolute; with a flag, only those that have it set. */
export function listPages(flag?: PageFlag): PageEntry[] {
  // `path` comes after the spread, so "pages/operation-log/operation-log" of `sub-me` turns into
  // "/sub-me/pages/operation-log/operation-log". `style` gets its own copy, or a caller's change
  // would reach the registry.
  return registeredPages
    .filter(p => !flag || p[flag] === true)
    .map(({ absolutePath, packageRoot: _root, ...entry }) => ({
      ...entry,
      style: { ...entry.style },
      path: absolutePath,
    }))
}

type NavigateExtras = Omit<NavOptions, 'url'>

export function navigateToPage(path: string, query: Record<string, QueryValue> = {}, options: NavigateExtras = {}) {
  // `url` stands after the spread, so nothing in `options` can replace it.
  return openPage({ ...options, url: withQuery(path, query) })
}

export function redirectToPage(path: string, query: Record<string, QueryValue> = {}, options: NavigateExtras = {}) {
  return redirectPage({ ...options, url: withQuery(path, query) })
}

export function relaunchToPage(path: string, query: Record<string, QueryValue> = {}, options: NavigateExtras = {}) {
  return relaunchPage({ ...options, url: withQuery(path, query) })
}

export function navigateBackBy(delta = 1, options: Omit<BackOptions, 'delta'> = {}) {
  return backPage({ ...options, delta })
}

/** The page on top of the stack, or undefined when the stack is empty. */
export function activePage(): PageInstance | undefined {
  return topPageRecord()
}

export function isInternalPage(path: string): boolean {
  return internalPages.includes(path)
}
