export { platformName, type PlatformName } from './native'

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
