import { isNativePlatform } from './native'

// the plugin's code is needed on a device only
const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage

/** Secrets the device keeps in its Keychain / Keystore; an absent entry reads as empty text. */
export interface SecureStore {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const nativeSecureStore: SecureStore = {
  async get(key) {
    return (await (await plugin()).getItem(key)) ?? ''
  },
  async set(key, value) {
    await (await plugin()).setItem(key, value)
  },
  async remove(key) {
    await (await plugin()).removeItem(key)
  },
}

// A browser has no secure store (the plugin's web fallback writes localStorage in clear), so
// secrets live only as long as the page: they are not remembered across a reload.
function memorySecureStore(): SecureStore {
  const entries = new Map<string, string>()
  return {
    async get(key) {
      return entries.get(key) ?? ''
    },
    async set(key, value) {
      entries.set(key, value)
    },
    async remove(key) {
      entries.delete(key)
    },
  }
}

let impl: SecureStore = isNativePlatform() ? nativeSecureStore : memorySecureStore()

export const readSecret = (key: string) =>
  impl.get(key).catch(err => {
    console.warn('[secure-store] read failed:', err)
    return ''
  })
/** Resolves true once the entry is written, false (logged) when the store refused it. */
export const writeSecret = (key: string, value: string): Promise<boolean> =>
  impl.set(key, value).then(
    () => true,
    err => {
      console.warn('[secure-store] write failed:', err)
      return false
    },
  )
export const removeSecret = (key: string) =>
  impl.remove(key).catch(err => {
    console.warn('[secure-store] remove failed:', err)
  })
export const setSecureStoreImpl = (stub: SecureStore) => {
  impl = stub
} // tests only
