import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { optionsOf, topPageRoute } from './global-toast'
import type { ToastOptions } from './global-toast'

export type LoadingOptions = ToastOptions

export const useGlobalLoadingStore = defineStore('globaLoading', () => {
  const loadingOptions = shallowRef<LoadingOptions>({ show: false })
  const currentPage = ref('')

  function loading(arg: string | LoadingOptions = {}) {
    currentPage.value = topPageRoute()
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
    currentPage.value = ''
  }

  return { loadingOptions, currentPage, loading, close }
})

export const globalLoadingStore = useGlobalLoadingStore
