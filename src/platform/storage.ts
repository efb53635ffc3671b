import { isNativePlatform } from './native'

// Synchronous key-value storage. The web keeps it in localStorage; a device keeps a copy
// in memory, filled from Preferences before the app mounts and written through to it,
// because Preferences only answers asynchronously.

interface StorageImpl {
  init(): Promise<void>
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
}

const webStorage: StorageImpl = {
  async init() {},
  get(key) {
    try {
      return window.localStorage.getItem(key)
    } catch {
      return null
    }
  },
  set(key, text) {
    try {
      window.localStorage.setItem(key, text)
    } catch (err) {
      console.warn('[storage] write failed:', key, err)
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch (err) {
      console.warn('[storage] remove failed:', key, err)
    }
  },
}

function createDeviceStorage(): StorageImpl {
  const copy = new Map<string, string>()
  // one import for all: writes reach the device in the order they were made
  const plugin = import('@capacitor/preferences').then(m => m.Preferences)
  return {
    async init() {
      const Preferences = await plugin
      const { keys } = await Preferences.keys()
      const values = await Promise.all(keys.map(key => Preferences.get({ key })))
      keys.forEach((key, i) => {
        const value = values[i].value
        if (value !== null) copy.set(key, value)
      })
    },
    get: key => copy.get(key) ?? null,
    set(key, text) {
      copy.set(key, text)
      plugin.then(p => p.set({ key, value: text })).catch(err => console.warn('[storage] write failed:', key, err))
    },
    remove(key) {
      copy.delete(key)
      plugin.then(p => p.remove({ key })).catch(err => console.warn('[storage] remove failed:', key, err))
    },
  }
}

let impl: StorageImpl = isNativePlatform() ? createDeviceStorage() : webStorage

export const initStorage = (): Promise<void> => impl.init()
export const getStorageSync = (key: string): string | null => impl.get(key)
export const setStorageSync = (key: string, text: string): void => impl.set(key, String(text))
export const removeStorageSync = (key: string): void => impl.remove(key)

/** Tests only: an in-memory storage, optionally seeded. */
export function useMemoryStorage(seed: Record<string, string> = {}): Map<string, string> {
  const map = new Map(Object.entries(seed))
  impl = {
    async init() {},
    get: key => map.get(key) ?? null,
    set: (key, text) => void map.set(key, text),
    remove: key => void map.delete(key),
  }
  return map
}
