/*
 * Decides for each page opening whether it goes ahead: the guard answers true to let it pass, or
 * false once it has started a move of its own. A path that is not registered leads to the 404
 * page, and a page that needs a login leads to the login page when there is none. Both targets are
 * in `guardFreePages`, so the guard passes its own redirects if they come through it. Nothing is
 * guarded until the plugin's `install` has run.
 */
import type { App } from 'vue'
import { addInterceptor, resolvePagePath, type Interceptor } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
import { useTokenStore } from '@/store/token'
import { LOGIN_URL, NOT_FOUND_URL } from './constants'
import { activePage, isInternalPage, listPages, parsePageUrl, redirectToPage, relaunchToPage } from './index'

/** Pages never sent to the login page. */
export const guardFreePages: readonly string[] = [LOGIN_URL, NOT_FOUND_URL]

/** Pages that open without a valid login. */
export const loginExemptPages: readonly string[] = listPages('excludeLogin').map(p => p.path)

const registeredPaths = new Set(listPages().map(p => p.path))

const LOGIN_FIRST_MESSAGE = '请先登录'
// The toast goes up after the login page has mounted its own toast layer.
const LOGIN_TOAST_DELAY_MS = 10

function absolutePathOf(path: string): string {
  return resolvePagePath(path, activePage()?.route ?? '')
}

export const navigationGuard: Interceptor = {
  invoke(args) {
    if (!args.url) return true
    const path = absolutePathOf(parsePageUrl(args.url).path)
    // Internal pages are not in the manifest, so this test has to come before the registry lookup.
    if (isInternalPage(path)) return true
    // "/" has no manifest row; it skips the 404 branch but still needs a login below.
    if (path !== '/' && !registeredPaths.has(path)) {
      redirectToPage(NOT_FOUND_URL).catch(err => console.warn('[guard] 404 page failed:', err))
      return false
    }
    if (guardFreePages.includes(path) || loginExemptPages.includes(path)) return true
    if (useTokenStore().updateNowTime().hasLogin) return true
    relaunchToPage(LOGIN_URL).then(
      () => setTimeout(() => useGlobalToastStore().error(LOGIN_FIRST_MESSAGE), LOGIN_TOAST_DELAY_MS),
      err => console.warn('[guard] login page failed:', err),
    )
    return false
  },
}

export const allowAllInterceptor: Interceptor = {
  invoke: () => true,
}

export const navigationGuardPlugin = {
  install(_app?: App) {
    for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) addInterceptor(op, navigationGuard)
    addInterceptor('chooseLocation', allowAllInterceptor)
  },
}
