import { watch } from 'vue'
import { isNativePlatform } from '../native'
import { emitAppLaunch, emitAppShow, onAppHide, onAppShow, watchAppState } from '../app-events'
import { firePageEvent } from './page-record'
import { registerTestSeam, testSeamEnabled } from '../test-seam'
import { openPage, pageStack, pagesIdle, relaunchPage, topPageRecord, userBack } from './stack'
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

/** The page named after "#" in the address, if any. */
function startUrlFromAddress(hash = location.hash): string | null {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/' || !text.startsWith('/')) return null
  return text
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

/**
 * Starts the page runtime once the app is mounted: launch and show, then the entry page
 * (or the page the address names, through the interceptors like any opening).
 */
export async function startPageRuntime(): Promise<void> {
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

  try {
    await relaunchPage({ url: fromAddress ?? entry })
  } catch (err) {
    // a cancelled start (the guard sent us elsewhere) is fine; a failed one needs a page
    await pagesIdle()
    if (pageStack.value.length === 0) {
      console.error('[pages] start page failed:', err)
      await relaunchPage({ url: entry }).catch(e => console.error('[pages] entry page failed:', e))
    }
  } finally {
    if (native) {
      import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch(err => console.warn('[pages] splash hide failed:', err))
    }
  }
}
