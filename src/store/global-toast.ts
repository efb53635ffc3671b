import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { getCurrentPages } from '@/platform/pages'

/** Route (no leading "/") of the page on top of the stack; empty text when none is open. */
export function topPageRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/** A bare text stands for the options whose `field` is that text. */
export function optionsOf<T extends object>(value: string | T | undefined, field: keyof T): Partial<T> {
  if (typeof value === 'string') return { [field]: value } as Partial<T>
  return { ...(value ?? {}) }
}

export type ToastIconName = 'success' | 'error' | 'info' | 'warning' | 'loading'

export interface ToastOptions {
  msg?: string
  /** ms; 0 keeps it until closed. */
  duration?: number
  show?: boolean
  zIndex?: number
  position?: 'top' | 'middle' | 'bottom'
  iconName?: ToastIconName
  direction?: 'vertical' | 'horizontal'
  /** A transparent mask that takes every tap while the toast shows. */
  cover?: boolean
}

export type ToastArg = string | ToastOptions
export type ToastKind = 'show' | 'success' | 'error' | 'info' | 'warning'

const toastDefaults = (): ToastOptions => ({ duration: 2000, show: false, zIndex: 1300 })

// Lets the page that a navigation opens mount its toast layer before the toast is raised.
const AFTER_NAVIGATION_MS = 10

export const useGlobalToastStore = defineStore('globalToast', () => {
  // Replaced whole on every raise: the layers react to a new record, never to its fields.
  const toastOptions = shallowRef<ToastOptions>(toastDefaults())
  const currentPage = ref('')

  function show(arg: ToastArg = {}) {
    currentPage.value = topPageRoute()
    const caller = optionsOf<ToastOptions>(arg, 'msg')
    toastOptions.value = { ...toastDefaults(), ...caller, show: true, position: caller.position || 'middle' }
  }
  const over = (base: ToastOptions, arg: ToastArg) => show({ ...base, ...optionsOf<ToastOptions>(arg, 'msg') })
  const success = (arg: ToastArg) => over({ iconName: 'success', duration: 1500 }, arg)
  const error = (arg: ToastArg) => over({ iconName: 'error', direction: 'vertical' }, arg)
  const info = (arg: ToastArg) => over({ iconName: 'info' }, arg)
  const warning = (arg: ToastArg) => over({ iconName: 'warning' }, arg)

  function close() {
    toastOptions.value = toastDefaults()
    currentPage.value = ''
  }

  /**
   * Raises the toast once `navigation` has settled, so that it binds to the page the navigation
   * opened. A toast raised just before a relaunch would belong to the page the relaunch closes.
   */
  async function showAfter(navigation: Promise<unknown>, kind: ToastKind, arg: ToastArg): Promise<void> {
    try {
      await navigation
    } catch {
      // a refused navigation leaves some page on top: the toast shows there
    }
    await new Promise(resolve => setTimeout(resolve, AFTER_NAVIGATION_MS))
    const raise = { show, success, error, info, warning }[kind]
    raise(arg)
  }

  return { toastOptions, currentPage, show, success, error, info, warning, close, showAfter }
})

export const globalToastStore = useGlobalToastStore
