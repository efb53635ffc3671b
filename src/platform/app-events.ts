/*
 * Holds the app's launch, show and hide handlers in three module-wide lists, with functions to
 * subscribe to each and to emit it. Once watchAppState has been called, platform changes feed the
 * show and hide lists; launch is emitted only through its own function. Nothing is replayed, so a
 * handler misses events emitted before it subscribed.
 */
import { isNativePlatform } from './native'
import { callHandlers } from './runtime/handlers'

export interface AppShowOptions {
  path?: string
  query?: Record<string, string>
}

type LaunchFn = (opts: AppShowOptions) => void
type ShowFn = (opts: AppShowOptions) => void
type HideFn = () => void

const launchFns: LaunchFn[] = []
const showFns: ShowFn[] = []
const hideFns: HideFn[] = []

function subscribe<F>(list: F[], fn: F): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    // The position is looked up at removal because earlier removals shift it. Without the check, a
    // second call would splice at -1 and drop the last handler.
    if (i >= 0) list.splice(i, 1)
  }
}

/** Each returns a function that removes the handler again. */
export const onAppLaunch = (fn: LaunchFn): (() => void) => subscribe(launchFns, fn)
export const onAppShow = (fn: ShowFn): (() => void) => subscribe(showFns, fn)
export const onAppHide = (fn: HideFn): (() => void) => subscribe(hideFns, fn)

export const emitAppLaunch = (opts: AppShowOptions): void =>
  void callHandlers(launchFns, [opts], { kind: 'launch', of: 'the app' })
export const emitAppShow = (opts: AppShowOptions): void =>
  void callHandlers(showFns, [opts], { kind: 'show', of: 'the app' })
export const emitAppHide = (): void => void callHandlers(hideFns, [], { kind: 'hide', of: 'the app' })

let watching = false

/** Reports foreground and background changes from then on: page visibility, or the device's app state. */
export function watchAppState(): void {
  if (watching) return
  // Set before the plugin import settles, so a second call meanwhile adds no second listener.
  watching = true
  if (isNativePlatform()) {
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => (isActive ? emitAppShow({}) : emitAppHide())),
      )
      .catch(err => console.warn('[app] appStateChange listener failed:', err))
    return
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') emitAppHide()
    else emitAppShow({})
  })
}
