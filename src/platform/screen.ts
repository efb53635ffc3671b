export { platformName, type PlatformName } from './native'
import { isNativePlatform } from './native'

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export function windowInfo(): WindowInfo {
  const w = window.innerWidth || document.documentElement.clientWidth || 375
  const h = window.innerHeight || document.documentElement.clientHeight || 667
  return {
    windowWidth: w,
    windowHeight: h,
    screenWidth: window.screen?.width || w,
    screenHeight: window.screen?.height || h,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** Screen-relative length: 750 rpx are the window width. */
export function rpx(value: number): number {
  return (value * windowInfo().windowWidth) / 750
}

/**
 * A length handed to a component ("240rpx", "12px", "50%", "30vh" or a bare number of px)
 * as a CSS length; rpx is the only unit converted.
 */
export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (m) return `${Math.round(rpx(Number(m[1])) * 100) / 100}px`
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `${text}px`
  return text
}

/** Closes the soft keyboard: on every platform, by taking the focus off the field. */
export function hideKeyboard(): void {
  const el = document.activeElement as HTMLElement | null
  el?.blur?.()
}

/** The app draws its own tab bar; the web has no native one to hide. */
export function hideNativeTabBar(): void {}

/** The two orientations the app locks to: the full-screen report tables turn the phone sideways. */
export type ScreenOrientationLock = 'landscape' | 'portrait'

export interface ScreenOrientation {
  /** Rejects where the platform refuses the lock (most browsers outside their own full screen). */
  lock(orientation: ScreenOrientationLock): Promise<void>
}

const primary = { landscape: 'landscape-primary', portrait: 'portrait-primary' } as const

const nativeOrientation: ScreenOrientation = {
  async lock(orientation) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: primary[orientation] })
  },
}

interface LockableOrientation {
  lock?: (type: string) => Promise<void>
}

const webOrientation: ScreenOrientation = {
  async lock(orientation) {
    const o = window.screen?.orientation as LockableOrientation | undefined
    if (!o?.lock) throw new Error('screen orientation lock not available')
    await o.lock(primary[orientation])
  },
}

let orientationImpl: ScreenOrientation = isNativePlatform() ? nativeOrientation : webOrientation

export const lockScreenOrientation = (orientation: ScreenOrientationLock) => orientationImpl.lock(orientation)
/** Tests only. */
export const setScreenOrientationImpl = (stub: ScreenOrientation) => {
  orientationImpl = stub
}

/** The larger of the status bar and the top safe-area inset, in px (0 where neither exists). */
export function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}
