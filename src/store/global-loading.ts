/*
 * Holds the app-wide loading layer's options and the page they belong to; loading binds the page
 * on top and replaces the options, and close resets both.
 */
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { optionsOf, pageBinding } from './global-toast'
import type { ToastOptions } from './global-toast'

export type LoadingOptions = ToastOptions

export const useGlobalLoadingStore = defineStore('globaLoading', () => {
  const loadingOptions = shallowRef<LoadingOptions>({ show: false })
  const { currentPage, currentPageId, bind, clear } = pageBinding()

  function loading(arg: string | LoadingOptions = {}) {
    bind()
    // The caller's options are spread last and override these defaults; a bare text becomes msg.
    loadingOptions.value = {
      iconName: 'loading',
      duration: 0,
      cover: true,
      position: 'middle',
      show: true,
      ...optionsOf<LoadingOptions>(arg, 'msg'),
    }
  }

  function close() {
    loadingOptions.value = { show: false }
    clear()
  }

  return { loadingOptions, currentPage, currentPageId, loading, close }
})

export const globalLoadingStore = useGlobalLoadingStore
