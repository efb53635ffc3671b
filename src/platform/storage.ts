import { isNativePlatform } from './native'
import { readSecret, removeSecret, writeSecret } from './secure-store'

// Synchronous key-value storage. The web keeps it in localStorage; a device keeps a copy
// in memory, filled from Preferences before the app mounts and written through to it,
// because Preferences only answers asynchronously. On a device the secret keys (the session
// token) live in the secure store instead; a browser has none and keeps them in localStorage.

export interface StorageOptions {
  /** Keys a device keeps in its Keychain / Keystore rather than in Preferences. */
  secretKeys?: string[]
}

interface StorageImpl {
  init(options?: StorageOptions): Promise<void>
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
  const secretKeys = new Set<string>()
  // one import for all: writes reach the device in the order they were made
  const plugin = import('@capacitor/preferences').then(m => m.Preferences)
  let secretWrites: Promise<unknown> = Promise.resolve()
  const removePlain = (key: string) =>
    plugin.then(p => p.remove({ key })).catch(err => console.warn('[storage] remove failed:', key, err))

  // A secret kept in plain Preferences by an older version moves to the secure store; the plain
  // entry goes only once the secure one is written, so a failed move keeps the sign-in.
  async function readSecretKey(key: string, plain: string | null) {
    const secret = await readSecret(key)
    if (secret) {
      copy.set(key, secret)
      if (plain !== null) await removePlain(key)
    } else if (plain !== null) {
      copy.set(key, plain)
      if (await writeSecret(key, plain)) await removePlain(key)
    }
  }

  return {
    async init(options = {}) {
      options.secretKeys?.forEach(key => secretKeys.add(key))
      const Preferences = await plugin
      const { keys } = await Preferences.keys()
      const values = await Promise.all(keys.map(key => Preferences.get({ key })))
      const plain = new Map<string, string>()
      keys.forEach((key, i) => {
        const value = values[i].value
        if (value !== null) plain.set(key, value)
      })
      plain.forEach((value, key) => {
        if (!secretKeys.has(key)) copy.set(key, value)
      })
      await Promise.all([...secretKeys].map(key => readSecretKey(key, plain.get(key) ?? null)))
    },
    get: key => copy.get(key) ?? null,
    set(key, text) {
      copy.set(key, text)
      if (secretKeys.has(key)) {
        secretWrites = secretWrites.then(() => writeSecret(key, text))
        return
      }
      plugin.then(p => p.set({ key, value: text })).catch(err => console.warn('[storage] write failed:', key, err))
    },
    remove(key) {
      copy.delete(key)
      // a secret also goes from Preferences, where an older version may have left it
      if (secretKeys.has(key)) secretWrites = secretWrites.then(() => removeSecret(key))
      void removePlain(key)
    },
  }
}

let impl: StorageImpl = isNativePlatform() ? createDeviceStorage() : webStorage

export const initStorage = (options?: StorageOptions): Promise<void> => impl.init(options)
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
