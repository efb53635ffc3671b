export type PlatformName = 'android' | 'ios' | 'web'

interface ShellWindow {
  Capacitor?: { getPlatform?: () => string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

// A device shell sets up its bridge before any app code runs, so the platform is read from
// the window: a browser start then never loads the plugin runtime, which only devices use.
export function platformName(): PlatformName {
  const w = globalThis as ShellWindow
  const name =
    w.Capacitor?.getPlatform?.() ?? (w.androidBridge ? 'android' : w.webkit?.messageHandlers?.bridge ? 'ios' : 'web')
  return name === 'android' || name === 'ios' ? name : 'web'
}

export const isNativePlatform = (): boolean => platformName() !== 'web'
