import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { getCurrentPages } from '@/platform/pages'

/**
 * The page a feedback request belongs to: the top of the stack when it is raised. Its route
 * (no leading "/"; empty text when no page is open) and the id of that one opening: a later
 * page of the same route is another page and shows nothing of it.
 */
export function pageBinding() {
  const currentPage = ref('')
  const currentPageId = ref<number | null>(null)
  function bind() {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    currentPage.value = top?.route ?? ''
    currentPageId.value = top?.id ?? null
  }
  function clear() {
    currentPage.value = ''
    currentPageId.value = null
  }
  return { currentPage, currentPageId, bind, clear }
}

/** Whether a layer drawn on `page` shows a request bound to `raisedOn`. */
export const raisedOnPage = (raisedOn: number | null, page: { id: number }): boolean =>
  raisedOn !== null && raisedOn === page.id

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
  const { currentPage, currentPageId, bind, clear } = pageBinding()

  function show(arg: ToastArg = {}) {
    bind()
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
    clear()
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

  return { toastOptions, currentPage, currentPageId, show, success, error, info, warning, close, showAfter }
})

export const globalToastStore = useGlobalToastStore
