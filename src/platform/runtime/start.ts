import { watch } from 'vue'
import { isNativePlatform } from '../native'
import { emitAppLaunch, emitAppShow, onAppHide, onAppShow, watchAppState } from '../app-events'
import { startUrlFromAddress } from './address'
import { firePageEvent } from './page-record'
import { registerTestSeam, testSeamEnabled } from '../test-seam'
import { callHandlers } from './handlers'
import { loadPageCode, openPage, pageStack, pagesIdle, relaunchPage, topPageRecord, userBack } from './stack'
import { pagesConfig } from '@/registry/pages-config'

// Browser tests put a page on top of the shown one, as a link of a page still to come would.
if (testSeamEnabled) registerTestSeam('pages', { open: (url: string) => openPage({ url }).then(() => true) })

// The top page lives in the address after "#", so a reload or a link reopens it.
// History holds two entries of ours: "base" below "top". The browser's back lands on
// base; we go back one page ourselves and push top again, so the address always names
// the top page and back-press handlers get their say.
type Mark = { quorvel: 'base' | 'top' }
let armed = false

function writeAddress(): void {
  const rec = topPageRecord()
  if (!rec) return
  const url = `#${rec.fullPath}`
  if (armed) {
    history.replaceState({ quorvel: 'top' } satisfies Mark, '', url)
    return
  }
  history.replaceState({ quorvel: 'base' } satisfies Mark, '', url)
  history.pushState({ quorvel: 'top' } satisfies Mark, '', url)
  armed = true
}

/** The page a start opens first when none is known ahead: the one the address names, else the entry page. */
export function startPageUrl(): string {
  return (isNativePlatform() ? null : startUrlFromAddress()) ?? `/${pagesConfig.entryPagePath}`
}

async function onPopState(ev: PopStateEvent): Promise<void> {
  const mark = (ev.state as Mark | null)?.quorvel
  if (mark === 'top') {
    armed = true
    return
  }
  armed = false
  if (mark === 'base') {
    const result = await userBack()
    // nothing below: leave history as it is, so the next back leaves the app
    if (result !== 'bottom') writeAddress()
    return
  }
  // an address typed or followed by hand
  const url = startUrlFromAddress()
  if (url) await relaunchPage({ url }).catch(err => console.warn('[pages] open from address failed:', err))
  writeAddress()
}

// Device plugins load on a device only: a browser start never needs them.
function watchDeviceBackKey(): void {
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', async () => {
        const result = await userBack()
        if (result === 'bottom') await App.exitApp()
      }),
    )
    .catch(err => console.warn('[pages] backButton listener failed:', err))
}

// Work a start puts off until the page it ends on is on screen (the version check, push set-up):
// queued while a start runs, run at once otherwise.
let afterDraw: (() => void)[] | null = null

/** Runs `fn` once the first page of a running start has been drawn, or now when none runs. */
export function afterFirstDraw(fn: () => void): void {
  if (afterDraw) afterDraw.push(fn)
  else fn()
}

/** The task after the next frame: what the first page drew is on screen by then. */
const nextFrameDrawn = () =>
  new Promise<void>(resolve => {
    const later = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
    else later()
  })

function runAfterDraw(queued: (() => void)[]): void {
  if (afterDraw === queued) afterDraw = null
  callHandlers(queued, [], { kind: 'after-first-draw', of: 'the app' })
}

/** Test seam (see ./testing): no start in progress. */
export function forgetStart(): void {
  afterDraw = null
}

// How long a start waits for the code of the page it would rather open first. Past that the
// entry page draws meanwhile and opens that page itself, as it always does.
const DIRECT_WAIT_MS = 250

async function codeInTime(absolutePath: string, waitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>(resolve => {
    if (Number.isFinite(waitMs)) timer = setTimeout(() => resolve(false), waitMs)
  })
  const loaded = loadPageCode(absolutePath).then(
    () => true,
    () => false,
  )
  const inTime = await Promise.race([loaded, late])
  clearTimeout(timer)
  return inTime
}

export interface StartOptions {
  /**
   * The page the entry page would open next, when that is known before it loads (the login
   * page at a signed-out start). Opened in its place when its code is in soon enough.
   */
  directPage?: () => string | null
  /** How long to wait for that page's code before the entry page draws meanwhile. */
  directWaitMs?: number
}

/**
 * Starts the page runtime once the app is mounted: launch and show, then the entry page
 * (or the page the address names, through the interceptors like any opening).
 */
export async function startPageRuntime(options: StartOptions = {}): Promise<void> {
  const putOff: (() => void)[] = (afterDraw = [])
  const native = isNativePlatform()
  const fromAddress = native ? null : startUrlFromAddress()
  const entry = `/${pagesConfig.entryPagePath}`
  const launchOpts = fromAddress ? {} : { path: pagesConfig.entryPagePath, query: {} }

  // the top page hears the app going to the background and coming back
  onAppHide(() => {
    const rec = topPageRecord()
    if (rec) firePageEvent(rec, 'hide')
  })
  onAppShow(() => {
    const rec = topPageRecord()
    if (rec?.shown) firePageEvent(rec, 'show')
  })
  emitAppLaunch(launchOpts)
  emitAppShow(launchOpts)
  watchAppState()

  if (native) watchDeviceBackKey()
  else {
    watch(pageStack, writeAddress)
    window.addEventListener('popstate', ev => void onPopState(ev))
  }

  const direct = fromAddress ? null : (options.directPage?.() ?? null)
  const first =
    direct && (await codeInTime(direct, options.directWaitMs ?? DIRECT_WAIT_MS)) ? direct : (fromAddress ?? entry)
  try {
    await relaunchPage({ url: first })
  } catch (err) {
    // a cancelled start (the guard sent us elsewhere) is fine; a failed one needs a page
    await pagesIdle()
    if (pageStack.value.length === 0) {
      console.error('[pages] start page failed:', err)
      await relaunchPage({ url: entry }).catch(e => console.error('[pages] entry page failed:', e))
    }
  } finally {
    // The entry page may pass the start on at once (the launch page to Home): the work waits
    // for the page it ends on, so as not to hold that page's loading up.
    void pagesIdle()
      .then(nextFrameDrawn)
      .then(() => runAfterDraw(putOff))
    if (native) {
      import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch(err => console.warn('[pages] splash hide failed:', err))
    }
  }
}
